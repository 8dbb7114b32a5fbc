import type { OS } from '../types';
import type { DeviceClass } from './types';

/** The shortest long side of an iPhone with a notch (the iPhone X), in points. */
const NOTCHED_LONG_SIDE = 812;

/** An iPhone (not an iPad) whose long side is that of the iPhone X or longer. */
export function classifyDevice(d: { os: OS; isPad: boolean; width: number; height: number }): DeviceClass {
  return d.os === 'ios' && !d.isPad && Math.max(d.width, d.height) >= NOTCHED_LONG_SIDE ? 'notchedIphone' : 'other';
}
