import { HomeSelectBodyguardModeScreen } from '@/screens/onboarding/HomeSelectBodyguardModeScreen/HomeSelectBodyguardModeScreen';
import type { ScreenTable } from '@/ui/kit/screenTypes';

/** The welcome hub, in a chunk of its own so that its buttons wait for nothing else. */
export const hubScreens: ScreenTable = { HomeSelectBodyguardModeScreen };

/**
 * The other screens' chunk. It is imported from here only, so it is fetched
 * once this chunk is there and leaves out every module this one holds.
 */
export const loadAllScreens = () => import('./allScreens');
