import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { makeTestContext } from '@/testing/makeTestContext';
import { AppContextProvider } from '@/ui/kit/AppContextProvider';
import { loadPlayer } from './CoverVideoSlot.web';
import { StartScreen } from './StartScreen';

// The page's slot, which fetches the player as a chunk of its own.
jest.mock('./CoverVideoSlot', () => jest.requireActual('./CoverVideoSlot.web'));

type Player = typeof import('./CoverVideo');
const player = { CoverVideo: ({ video }) => <View testID="startVideo" accessibilityLabel={video} /> } as Player;
const lost = () => Promise.reject(new Error('Loading module CoverVideo.js failed. (error: net::ERR_INTERNET_DISCONNECTED)'));

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
beforeEach(() => {
  rejections.length = 0;
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
});

/** Shows the start screen until its player's fetch has settled. */
async function show() {
  const t = makeTestContext({ language: 'en-US' });
  const shown = render(
    <AppContextProvider value={t.ctx}>
      <StartScreen route={{ key: 'start', name: 'StartScreen' }} />
    </AppContextProvider>,
  );
  await act(() => t.run(0));
  // A rejection counts as unhandled once the turn after it has passed.
  await act(() => new Promise((r) => setImmediate(r)));
  return shown;
}

describe('the web start screen when the player cannot be fetched', () => {
  test('it shows the still alone, as with no video, raises nothing, and the next show fetches the player again', async () => {
    const fetches = [jest.fn(lost), jest.fn(() => Promise.resolve(player))];
    // The screen's own call then finds the fetch begun here (the test runner cannot fetch chunks).
    void loadPlayer(fetches[0]);
    const first = await show();
    expect(screen.getByTestId('startPoster')).toBeTruthy();
    expect(screen.queryByTestId('startVideo')).toBeNull();
    expect(rejections).toEqual([]);
    first.unmount();

    void loadPlayer(fetches[1]);
    await show();
    expect(screen.getByTestId('startPoster')).toBeTruthy();
    expect(screen.getByTestId('startVideo').props.accessibilityLabel).toBe('eng');
    expect(fetches.map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(rejections).toEqual([]);
  });
});
