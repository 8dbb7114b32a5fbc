/*
 * Drives `afterPictures` and `usePictureHold` together through rendered pictures, under fake
 * timers. The tests mix drawn scenes, image events and clock steps, then ask a waiter whether the
 * wait has ended. The count of held pictures lives in the module and outlasts a test, so each one
 * unmounts its view, which releases what its pictures still hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity } from 'react';
import { Image, View } from 'react-native';

import { RouteFocusContext } from './focus';
import { afterPictures, PICTURES_WAIT_MS, usePictureHold } from './pictures';

function Picture({ id }: { id: string }) {
  const drawn = usePictureHold();
  return <Image testID={id} source={{ uri: `${id}.webp` }} onLoad={drawn} onError={drawn} />;
}

/** A screen of two pictures, drawn as the navigator would: on top or not, shown or hidden. */
const scene = (focused: boolean, mode: 'visible' | 'hidden' = 'visible') => (
  <Activity mode={mode}>
    <RouteFocusContext.Provider value={focused}>
      <Picture id="backdrop" />
      <Picture id="slide" />
    </RouteFocusContext.Provider>
  </Activity>
);

/** Starts `afterPictures` and says whether it has ended. */
function waiter() {
  let ended = false;
  void afterPictures().then(() => (ended = true));
  return { ended: () => ended };
}

// Frames under fake timers come every 16 ms: a few of them is well under the bound.
const FRAMES_MS = 100;
/**
 * The promise of `afterPictures` sets `ended` in a microtask; the async act lets that run before
 * the next line reads the flag.
 */
const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('the wait for the pictures of the screen on top', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ends a frame after the last picture is drawn, whether it loaded or failed, and not before', async () => {
    const view = render(scene(true));
    const w = waiter();
    await pass(FRAMES_MS);
    fireEvent(screen.getByTestId('backdrop'), 'load');
    await pass(FRAMES_MS);
    expect(w.ended()).toBe(false);
    fireEvent(screen.getByTestId('slide'), 'error');
    // The last release has only asked for the first of two frames, so with no time passed the wait
    // is still open.
    await pass(0);
    expect(w.ended()).toBe(false);
    await pass(FRAMES_MS);
    expect(w.ended()).toBe(true);
    view.unmount();
  });

  test('ends at its bound when a picture neither loads nor fails', async () => {
    const view = render(scene(true));
    const w = waiter();
    await pass(PICTURES_WAIT_MS - 1);
    expect(w.ended()).toBe(false);
    await pass(1);
    expect(w.ended()).toBe(true);
    view.unmount();
  });

  test.each([
    ['its screen leaves the top', () => scene(false)],
    ['its screen goes away', () => null],
  ])('ends soon once %s, pictures still on their way', async (_, next) => {
    const view = render(scene(true));
    const w = waiter();
    await pass(FRAMES_MS);
    // Both cases run the cleanup of each hold; the count falls from 2 to 0, which restarts the
    // waiter's two-frame check long before the 2000 ms bound.
    view.rerender(<>{next()}</>);
    await pass(FRAMES_MS);
    expect(w.ended()).toBe(true);
    view.unmount();
  });

  test.each([
    ['drawn hidden ahead of its show', scene(true, 'hidden')],
    ['below the top', scene(false)],
  ])('a screen %s holds nothing', async (_, drawn) => {
    // Hidden, the layout effect does not run; below the top, it returns early. The count stays 0
    // either way.
    const view = render(drawn);
    const w = waiter();
    await pass(FRAMES_MS);
    expect(w.ended()).toBe(true);
    view.unmount();
  });

  test('a picture drawn once holds nothing when its screen comes back on top; one that has not is waited for again', async () => {
    const view = render(scene(true));
    fireEvent(screen.getByTestId('backdrop'), 'load');
    view.rerender(scene(false));
    // The backdrop's `done` ref survives the round trip, so only the slide takes a new hold and
    // the count is 1, not 2.
    view.rerender(scene(true));
    const w = waiter();
    await pass(FRAMES_MS);
    expect(w.ended()).toBe(false);
    fireEvent(screen.getByTestId('slide'), 'load');
    await pass(FRAMES_MS);
    expect(w.ended()).toBe(true);
    view.unmount();
  });

  test('a screen drawn after the wait began, within its first frames, is waited for', async () => {
    const view = render(<View />);
    // Nothing is held yet, but the count is first read two frames later; by then the scene drawn
    // below has raised it to 2.
    const w = waiter();
    view.rerender(<View>{scene(true)}</View>);
    await pass(FRAMES_MS);
    expect(w.ended()).toBe(false);
    fireEvent(screen.getByTestId('backdrop'), 'load');
    fireEvent(screen.getByTestId('slide'), 'load');
    await pass(FRAMES_MS);
    expect(w.ended()).toBe(true);
    view.unmount();
  });
});
