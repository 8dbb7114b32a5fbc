/*
 * Builds the lookup from route name to the component that draws it. The subsystems' partial tables
 * are merged into one, which is then read once for each name in ROUTE_NAMES, so a key outside that
 * list never reaches the result.
 */
import type React from 'react';

import { screens as account } from '../screens/account/routes';
import { screens as documents } from '../screens/documents/routes';
import { screens as duty } from '../screens/duty/routes';
import { screens as onboarding } from '../screens/onboarding/routes';
import { screens as registration } from '../screens/registration/routes';
import { placeholderFor } from './Placeholder';
import { ROUTE_NAMES, type RouteName } from './routes';
import type { ScreenProps, ScreenTable } from './screenTypes';
import { StartScreen } from './start/StartScreen';

/** Every route's view: the app's own start screen, the subsystems' screens, a placeholder for the rest. */
export function screenViews(
  tables: readonly ScreenTable[] = [onboarding, registration, documents, duty, account],
): Record<RouteName, React.ComponentType<ScreenProps>> {
  // Later sources win: of two tables with the same route the last one counts, and StartScreen,
  // coming after them all, cannot be replaced.
  const merged: ScreenTable = Object.assign({}, ...tables, { StartScreen });
  const out = {} as Record<RouteName, React.ComponentType<ScreenProps>>;
  for (const name of ROUTE_NAMES) {
    out[name] = (merged[name] as React.ComponentType<ScreenProps> | undefined) ?? placeholderFor(name);
  }
  return out;
}
