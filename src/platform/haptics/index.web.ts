import type { HapticsPort } from './types';

/** Browsers have no haptic feedback. */
export const haptics: HapticsPort = {
  impact() {},
  notify() {},
};
