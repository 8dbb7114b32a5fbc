import { screens as account } from '@/screens/account/routes';
import { screens as documents } from '@/screens/documents/routes';
import { screens as duty } from '@/screens/duty/routes';
import { screens as onboarding } from '@/screens/onboarding/routes';
import { screens as registration } from '@/screens/registration/routes';
import type { ScreenTable } from '@/ui/kit/screenTypes';

/** Every subsystem's screens, by route. */
export const allScreens: readonly ScreenTable[] = [onboarding, registration, documents, duty, account];
