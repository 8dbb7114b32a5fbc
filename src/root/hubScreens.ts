import type { ComponentType } from 'react';

import type { RouteName } from '@/core/routes';
import { afterPictures } from '@/ui/kit/pictures';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import type { laterScreens } from './allScreens';

type Views = Record<string, ComponentType<ScreenProps>>;
type AllScreens = { laterScreens: typeof laterScreens };

/**
 * The welcome hub and the first-run slides that lead to it, in a chunk of
 * their own, so that neither waits for the other screens; each made on first
 * call, so that the two need not run in one task.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a lazy import must be a require: `import()` would make a chunk of each */
export const hubScreens: Partial<Record<RouteName, () => ComponentType<ScreenProps>>> = {
  HowAppWorkScreen: () => (require('@/screens/onboarding/HowAppWorkScreen/HowAppWorkScreen') as Views).HowAppWorkScreen,
  HomeSelectBodyguardModeScreen: () =>
    (require('@/screens/onboarding/HomeSelectBodyguardModeScreen/HomeSelectBodyguardModeScreen') as Views).HomeSelectBodyguardModeScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The other screens' chunk. It is imported from here only, so it is fetched
 * once this chunk is there and leaves out every module this one holds; and
 * only once the screen shown has drawn its pictures, so that it does not
 * share the connection with them (a tap that leaves the screen ends that wait).
 */
export const loadAllScreens = (fetch: () => Promise<AllScreens> = () => import('./allScreens')): Promise<AllScreens> => afterPictures().then(fetch);
