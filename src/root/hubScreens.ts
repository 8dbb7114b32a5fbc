import { HomeSelectBodyguardModeScreen } from '@/screens/onboarding/HomeSelectBodyguardModeScreen/HomeSelectBodyguardModeScreen';
import { HowAppWorkScreen } from '@/screens/onboarding/HowAppWorkScreen/HowAppWorkScreen';
import type { ScreenTable } from '@/ui/kit/screenTypes';

/**
 * The welcome hub and the first-run slides that lead to it, in a chunk of
 * their own, so that neither waits for the other screens.
 */
export const hubScreens: ScreenTable = { HomeSelectBodyguardModeScreen, HowAppWorkScreen };

/**
 * The other screens' chunk. It is imported from here only, so it is fetched
 * once this chunk is there and leaves out every module this one holds.
 */
export const loadAllScreens = () => import('./allScreens');
