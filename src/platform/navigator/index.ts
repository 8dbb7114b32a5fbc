import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteParams } from '../../app/routes';
import { navigatorOver, type StackHandle } from './overRef';
import type { Navigator } from './types';

export type NavigationRef = ReturnType<typeof createNavigationContainerRef<RouteParams>>;

/** The navigation container's handle, made once for the run. */
export function createNavigationRef(): NavigationRef {
  return createNavigationContainerRef<RouteParams>();
}

/** The app's navigation model over the container's ref; calls made before it is ready run once it is. */
export function createNavigator(ref: NavigationRef): Navigator & { flush(): void } {
  // The ref's overloads are keyed per route; the names and params are checked by the port's own type.
  return navigatorOver(ref as unknown as StackHandle);
}
