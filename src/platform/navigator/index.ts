import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteName, RouteParams } from '../../app/routes';
import type { Navigator, ParamsOf } from './types';

export type NavigationRef = ReturnType<typeof createNavigationContainerRef<RouteParams>>;

type Pending = () => void;

/**
 * The app's navigation model over the container's ref. `pop` returns to the
 * topmost route of the name (closing those above) and `merge` keeps the old
 * parameters that the call does not give; with no such route it opens on top.
 * Calls made before the container is ready are kept and run once it is.
 */
export function createNavigator(ref: NavigationRef): Navigator & { flush(): void } {
  const pending: Pending[] = [];
  const run = (fn: Pending) => {
    if (ref.isReady()) fn();
    else pending.push(fn);
  };
  return {
    navigate<R extends RouteName>(name: R, params?: Partial<ParamsOf<R>>) {
      run(() => {
        // The ref's overloads are keyed per route; the names and params are checked by the port's own type.
        (ref.navigate as (n: RouteName, p: object | undefined, o: { pop: boolean; merge: boolean }) => void)(
          name,
          params ?? {},
          { pop: true, merge: true },
        );
      });
    },
    goBack() {
      run(() => {
        if (ref.canGoBack()) ref.goBack();
      });
    },
    leaveFor<R extends RouteName>(name: R, params?: Partial<ParamsOf<R>>) {
      run(() => {
        const routes = ref.getRootState()?.routes ?? [];
        if (routes.slice(0, -1).some((r) => r.name === name)) {
          (ref.navigate as (n: RouteName, p: object | undefined, o: { pop: boolean; merge: boolean }) => void)(
            name,
            params ?? {},
            { pop: true, merge: true },
          );
        } else ref.dispatch(StackActions.replace(name, params ?? {}));
      });
    },
    resetTo<R extends RouteName>(name: R, params?: Partial<ParamsOf<R>>) {
      run(() => {
        (ref.reset as (state: { index: number; routes: { name: RouteName; params?: object }[] }) => void)({
          index: 0,
          routes: [{ name, params: params ?? {} }],
        });
      });
    },
    /** Runs the calls that came before the container was ready. */
    flush() {
      while (ref.isReady() && pending.length) pending.shift()!();
    },
  };
}
