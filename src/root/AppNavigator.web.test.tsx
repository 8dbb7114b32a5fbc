import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RouteParams } from '@/core/routes';
import { createNavigationRef, createNavigator } from '@/platform/navigator';
import { screenEvents } from '@/testing/recordingScreen';
import { AppNavigator } from './AppNavigator.web';

const events = screenEvents;

jest.mock('./screenViews', () => ({
  screenViews: () => jest.requireActual('@/testing/recordingScreen').recordingViews(),
  preloadScreens: jest.fn(() => Promise.resolve()),
  preloadRoute: jest.fn(() => Promise.resolve()),
}));

function setup() {
  events.length = 0;
  const ref = createNavigationRef<RouteParams>();
  const nav = createNavigator(ref);
  const onReady = jest.fn(() => nav.flush());
  render(<AppNavigator navigationRef={ref} onReady={onReady} />);
  return { nav, onReady };
}

// The scene around a screen: the element that is shown or hidden.
function sceneOf(name: string) {
  let n = screen.getByTestId(`shows-${name}`, { includeHiddenElements: true }).parent;
  while (n && n.props['aria-hidden'] === undefined) n = n.parent;
  if (!n) throw new Error(`no scene around ${name}`);
  return n;
}
const isShown = (name: string) => StyleSheet.flatten(sceneOf(name).props.style).display !== 'none';

describe('web navigator', () => {
  test('opens on the start screen, in focus, and is ready once', () => {
    const { onReady } = setup();
    expect(screen.getByTestId('shows-StartScreen')).toBeTruthy();
    expect(events).toEqual(['mount StartScreen', 'focus StartScreen']);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('the screen the start decision names is fetched at once; the others only once a screen past the start has been drawn', async () => {
    jest.useFakeTimers();
    try {
      const { preloadScreens, preloadRoute } = jest.requireMock('./screenViews');
      preloadScreens.mockClear();
      preloadRoute.mockClear();
      const { nav } = setup();
      nav.prefetch('HomeSelectBodyguardModeScreen');
      expect(preloadRoute.mock.calls).toEqual([['HomeSelectBodyguardModeScreen']]);
      act(() => jest.advanceTimersByTime(5000));
      expect(preloadScreens).not.toHaveBeenCalled();

      await act(async () => nav.navigate('HomeSelectBodyguardModeScreen'));
      expect(preloadScreens).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(50));
      expect(preloadScreens).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a screen below the top stays mounted and hidden, and comes back in focus with its new parameters', async () => {
    const { nav } = setup();
    await act(async () => nav.navigate('BodyguardMapScreen', { name: 'Ann' }));
    await act(async () => nav.navigate('ParametersScreen'));
    expect(isShown('ParametersScreen')).toBe(true);
    expect(isShown('BodyguardMapScreen')).toBe(false);
    expect(isShown('StartScreen')).toBe(false);
    expect(sceneOf('BodyguardMapScreen').props['aria-hidden']).toBe(true);

    events.length = 0;
    await act(async () => nav.navigate('BodyguardMapScreen', { activateAgain: 1 }));
    expect(events.slice(0, 2).sort()).toEqual(['blur ParametersScreen', 'unmount ParametersScreen']);
    expect(events.slice(2)).toEqual(['focus BodyguardMapScreen']);
    expect(screen.getByTestId('shows-BodyguardMapScreen')).toHaveTextContent('{"name":"Ann","activateAgain":1}');
    expect(isShown('BodyguardMapScreen')).toBe(true);
    expect(screen.queryByTestId('shows-ParametersScreen')).toBeNull();
  });

  test('going back closes the top screen and gives focus to the one below; a reset unmounts every other', async () => {
    const { nav } = setup();
    await act(async () => nav.navigate('DocsScreen'));
    events.length = 0;
    await act(async () => nav.goBack());
    expect(events.slice(0, 2).sort()).toEqual(['blur DocsScreen', 'unmount DocsScreen']);
    expect(events.slice(2)).toEqual(['focus StartScreen']);

    events.length = 0;
    await act(async () => nav.resetTo('HomeSelectBodyguardModeScreen'));
    expect(events.slice(0, 2).sort()).toEqual(['blur StartScreen', 'unmount StartScreen']);
    expect(events.slice(2)).toEqual(['mount HomeSelectBodyguardModeScreen', 'focus HomeSelectBodyguardModeScreen']);
  });
});
