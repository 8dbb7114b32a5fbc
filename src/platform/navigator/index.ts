import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { navigatorOver, type StackHandle } from './overRef';
import type { Navigator, RouteTable } from './types';

export type NavigationRef<T extends RouteTable> = ReturnType<typeof createNavigationContainerRef<T>>;

/** The navigation container's handle, made once for the run. */
export function createNavigationRef<T extends RouteTable>(): NavigationRef<T> {
  return createNavigationContainerRef<T>();
}

// The ref's overloads are keyed per route; the names and params are checked by the port's own type.
type LooseNavigate = (n: string, p: object | undefined, o: { pop: boolean; merge: boolean }) => void;
type LooseReset = (state: { index: number; routes: { name: string; params?: object }[] }) => void;

/** The app's navigation model over the container's ref; calls made before it is ready run once it is. */
export function createNavigator<T extends RouteTable>(ref: NavigationRef<T>): Navigator<T> & { flush(): void } {
  const handle: StackHandle<keyof T & string> = {
    isReady: () => ref.isReady(),
    navigate: (name, params, options) => (ref.navigate as unknown as LooseNavigate)(name, params, options),
    canGoBack: () => ref.canGoBack(),
    goBack: () => ref.goBack(),
    replaceTop: (name, params) => ref.dispatch(StackActions.replace(name, params)),
    reset: (state) => (ref.reset as unknown as LooseReset)(state),
    routeNames: () => (ref.getRootState()?.routes ?? []).map((r) => r.name as keyof T & string),
  };
  return navigatorOver<T>(handle);
}
