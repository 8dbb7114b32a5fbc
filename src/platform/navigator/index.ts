import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteName, RouteParams } from '../../app/routes';
import { navigatorOver, type StackHandle } from './overRef';
import type { Navigator } from './types';

export type NavigationRef = ReturnType<typeof createNavigationContainerRef<RouteParams>>;

/** The navigation container's handle, made once for the run. */
export function createNavigationRef(): NavigationRef {
  return createNavigationContainerRef<RouteParams>();
}

// The ref's overloads are keyed per route; the names and params are checked by the port's own type.
type LooseNavigate = (n: RouteName, p: object | undefined, o: { pop: boolean; merge: boolean }) => void;
type LooseReset = (state: { index: number; routes: { name: RouteName; params?: object }[] }) => void;

/** The app's navigation model over the container's ref; calls made before it is ready run once it is. */
export function createNavigator(ref: NavigationRef): Navigator & { flush(): void } {
  const handle: StackHandle = {
    isReady: () => ref.isReady(),
    navigate: (name, params, options) => (ref.navigate as LooseNavigate)(name, params, options),
    canGoBack: () => ref.canGoBack(),
    goBack: () => ref.goBack(),
    replaceTop: (name, params) => ref.dispatch(StackActions.replace(name, params)),
    reset: (state) => (ref.reset as LooseReset)(state),
    routeNames: () => (ref.getRootState()?.routes ?? []).map((r) => r.name as RouteName),
  };
  return navigatorOver(handle);
}
