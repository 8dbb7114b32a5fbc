/*
 * Renders the start screen on a fake context and checks what it draws and where its decision
 * leads. The expo-video mock records each player it makes in the shared `players` list, which
 * `show` empties before it renders and the video test reads afterwards. Each test calls `show`,
 * then lets pending work settle with `t.run`, and only then queries the screen or the fakes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import { StartScreen } from './StartScreen';

type Setup = { loop?: boolean; muted?: boolean; playbackRate?: number };
const players: { source: unknown; setup: Setup; plays: number }[] = [];

// Jest hoists this call above the imports, so the factory fetches React and View itself through
// requireActual.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (source: unknown, setup: (p: Setup) => void) => {
      const { useState } = jest.requireActual('react');
      // The initializer runs once per mount, so a redraw reuses the player and `players` counts
      // mounts, not renders.
      const [player] = useState(() => {
        const p = { source, setup: {} as Setup, plays: 0, play() { p.plays++; } };
        setup(p.setup);
        players.push(p);
        return p;
      });
      return player;
    },
    VideoView: (props: object) => <View {...props} />,
  };
});

function show(language: string, options: Omit<TestOptions, 'language'> = {}) {
  // The mock holds this same array, so it is emptied in place; an entry left from the previous
  // test would break the length check.
  players.length = 0;
  const t = makeTestContext({ language, ...options });
  render(
    <AppContextProvider value={t.ctx}>
      <StartScreen route={{ key: 'start', name: 'StartScreen' }} />
    </AppContextProvider>,
  );
  return t;
}

describe('start screen view', () => {
  test.each([
    ['fr-FR', 'brevant_agent.mp4'],
    ['ru-RU', 'rus.mp4'],
    ['de-DE', 'eng.mp4'],
  ])('a %s phone plays %s, muted and looping, covering the screen without controls', async (language, file) => {
    const t = show(language);
    await act(() => t.run(0));
    expect(players).toHaveLength(1);
    const [p] = players;
    expect(JSON.stringify(p.source)).toContain(file);
    // `setup` began as an empty object, so an extra property set on the player would fail here
    // too.
    expect(p.setup).toEqual({ loop: true, muted: true, playbackRate: 1 });
    expect(p.plays).toBe(1);
    const video = screen.getByTestId('startVideo');
    expect(video.props.contentFit).toBe('cover');
    expect(video.props.nativeControls).toBe(false);
  });

  test.each([
    ['fr-FR', 'brevant_agent-poster.jpg'],
    ['ru-RU', 'rus-poster.jpg'],
    ['de-DE', 'eng-poster.jpg'],
  ])('a %s phone shows %s, the first frame of its video, full screen under the player', async (language, file) => {
    const t = show(language);
    await act(() => t.run(0));
    const poster = screen.getByTestId('startPoster');
    expect(JSON.stringify(poster.props.source)).toContain(file);
    expect(poster.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(poster.props.style)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    // Drawn first, so the video covers it once it plays.
    const drawn = screen.toJSON() as { props: { testID?: string }; children: { props: { testID?: string } }[] };
    expect(drawn.props.testID).toBe('startScreen');
    expect(drawn.children.slice(0, 2).map((c) => c.props.testID)).toEqual(['startPoster', 'startVideo']);
  });

  test('its first show starts the decision', async () => {
    const t = show('en-US');
    await act(() => t.run(0));
    expect(t.fake.keyValue.data.has('show_demo')).toBe(false);
    await t.run(2500);
    expect(t.fake.nav.navigated).toEqual(['HowAppWorkScreen']);
  });

  test('the no-connection text covers the video while the service cannot be reached, and goes when it answers', async () => {
    const t = show('en-US', { stored: { show_demo: '1' } });
    // The failure stays until `on` replaces it below, so retries fail as well; the 5000 ms that
    // follow leave time for one that succeeds.
    t.fake.service.fail('isActualVersion_11');
    await act(() => t.run(0));
    expect(screen.getByTestId('noConnection')).toHaveTextContent('Something went wrong, please check your internet connexion');
    t.fake.service.on('isActualVersion_11', { version: '2.0' });
    await act(() => t.run(5000));
    expect(screen.queryByTestId('noConnection')).toBeNull();
  });
});
