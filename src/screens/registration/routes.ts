import type { ScreenTable } from '../../app/screenTypes';

/** This subsystem's screens, by route. */
export const screens: ScreenTable = {};
