/** The phone families whose layouts differ: iPhones with a notch (the iPhone X and later) and the rest. */
export type DeviceClass = 'notchedIphone' | 'other';
