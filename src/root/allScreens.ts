import type { ScreenTable } from '@/ui/kit/screenTypes';

type Routes = { screens: ScreenTable };

/**
 * Every subsystem's screens, by route, each made on first call. A module runs
 * on its first `require`, so the web can run one subsystem per task instead of
 * every screen in one long task when the chunk arrives.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a lazy import must be a require: `import()` would make a chunk of each */
export const subsystemTables: readonly (() => ScreenTable)[] = [
  () => (require('@/screens/onboarding/routes') as Routes).screens,
  () => (require('@/screens/registration/routes') as Routes).screens,
  () => (require('@/screens/documents/routes') as Routes).screens,
  () => (require('@/screens/duty/routes') as Routes).screens,
  () => (require('@/screens/account/routes') as Routes).screens,
];
/* eslint-enable @typescript-eslint/no-require-imports */
