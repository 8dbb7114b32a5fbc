import { screens as account } from '@/screens/account/routes';
import { screens as documents } from '@/screens/documents/routes';
import { screens as duty } from '@/screens/duty/routes';
import { screens as onboarding } from '@/screens/onboarding/routes';
import { screens as registration } from '@/screens/registration/routes';
import type { ScreenSource } from '@/ui/kit/screenTypes';

/** Phones carry every screen in their one bundle. */
export const subsystemScreens: readonly ScreenSource[] = [onboarding, registration, documents, duty, account];
