/** @jest-environment jsdom */
import { FakeClock } from '@/platform/clock/fake';
import { boot } from './boot.web';

// The first script's own pieces: the chunk loader and the start decision.
jest.mock('expo/src/Expo.fx', () => ({}));
// `boot` is tested for its fetching and drawing alone, so the start decision is replaced by a
// function that does nothing.
jest.mock('./early', () => ({ startEarly: jest.fn() }));

/**
 * A type only, erased when compiled, so the real frame module is not loaded here.
 */
type Frame = typeof import('./frame');

/** A frame chunk whose first `failures` fetches fail, on a page that holds the build's hidden line. */
function page(failures: number) {
  document.body.innerHTML = '<p id="reloadApp" hidden><a href="">The app could not load.</a></p><div id="root"></div>';
  const clock = new FakeClock();
  const drawFrame = jest.fn();
  const fetchedAt: number[] = [];
  const start = clock.now();
  // The try is recorded before it is judged, so the list's length is its number. With `failures`
  // at 1, the first try has length 1 and fails, and the second has length 2 and succeeds.
  const load = jest.fn(() => {
    fetchedAt.push(clock.now() - start);
    return fetchedAt.length <= failures ? Promise.reject(new Error('Loading module frame.js failed.')) : Promise.resolve({ drawFrame } as unknown as Frame);
  });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The fake clock drives both the zero-delay start and the waits between tries, so nothing is
  // fetched until a test advances it.
  boot(load, (fn, ms) => clock.setTimeout(fn, ms));
  const line = () => document.getElementById('reloadApp')!;
  return { clock, drawFrame, fetchedAt, errors, line };
}

afterEach(() => jest.restoreAllMocks());

describe('the page without its frame chunk at first', () => {
  test.each([
    [0, [0]],
    [1, [0, 500]],
    [3, [0, 500, 1500, 3500]],
  ])('with %i of its fetches lost it draws the frame, each fetch after a growing wait: fetched at %j ms', async (failures, at) => {
    const p = page(failures);
    // Far beyond the last wait, so an extra fetch or a second draw would show up.
    await p.clock.advanceAsync(60_000);
    expect(p.fetchedAt).toEqual(at);
    expect(p.drawFrame).toHaveBeenCalledTimes(1);
    expect(p.line().hidden).toBe(true);
    expect(p.errors).not.toHaveBeenCalled();
  });

  test('with every fetch lost, it shows the line that reloads the page once the last try has failed, and tries no more', async () => {
    const p = page(Infinity);
    // The waits double, 500, 1000 and 2000 ms, which puts the last try at 3500; this stops one
    // millisecond before it.
    await p.clock.advanceAsync(3499);
    expect(p.fetchedAt).toEqual([0, 500, 1500]);
    expect(p.line().hidden).toBe(true);
    await p.clock.advanceAsync(1);
    expect(p.fetchedAt).toEqual([0, 500, 1500, 3500]);
    expect(p.line().hidden).toBe(false);
    expect(p.errors).toHaveBeenCalledWith('The app could not load:', expect.objectContaining({ message: 'Loading module frame.js failed.' }));
    await p.clock.advanceAsync(60_000);
    expect(p.fetchedAt).toHaveLength(4);
    expect(p.drawFrame).not.toHaveBeenCalled();
    expect(p.clock.pendingCount).toBe(0);
  });

  test('a page without the line (a development server) still says why in the console, and raises nothing', async () => {
    const p = page(Infinity);
    // The start is still waiting on the clock, so the line is gone before the first fetch.
    document.body.innerHTML = '<div id="root"></div>';
    await p.clock.advanceAsync(60_000);
    expect(p.errors).toHaveBeenCalledTimes(1);
  });
});
