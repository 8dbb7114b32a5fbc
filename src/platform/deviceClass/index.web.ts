import type { DeviceClass } from './types';

/** A browser is never a notched iPhone's app frame. */
export function deviceClass(): DeviceClass {
  return 'other';
}
