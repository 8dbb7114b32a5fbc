import { subsystemTables } from './allScreens';
import type { ScreenSource } from '@/ui/kit/screenTypes';

/** Phones carry every screen in their one bundle. */
export const subsystemScreens: readonly ScreenSource[] = subsystemTables.map((table) => table());
