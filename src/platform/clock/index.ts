/*
 * Reads the real time and hides the global timer's id inside the cancel handle.
 */
import type { Clock } from './types';

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    // The bare name is the global function, not this method, so nothing recurses.
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
};
