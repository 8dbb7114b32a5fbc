import type { Navigator, ParamsOf, RouteTable } from './types';

/** The part of a stack container's handle that the navigator drives. */
export type StackHandle<Name extends string = string> = {
  isReady(): boolean;
  navigate(name: Name, params: object, options: { pop: boolean; merge: boolean }): void;
  canGoBack(): boolean;
  goBack(): void;
  /** Puts a new route in the top route's place. */
  replaceTop(name: Name, params: object): void;
  reset(state: { index: number; routes: { name: Name; params?: object }[] }): void;
  /** The routes' names, bottom first. */
  routeNames(): Name[];
  /** A route that comes next; a stack whose views are all at hand has none. */
  prefetch?(name: Name): void;
};

type Pending = () => void;

/**
 * The app's navigation model over a stack's handle. `pop` returns to the
 * topmost route of the name (closing those above) and `merge` keeps the old
 * parameters that the call does not give; with no such route it opens on top.
 * Calls made before the stack is ready are kept and run once it is.
 */
export function navigatorOver<T extends RouteTable>(ref: StackHandle<keyof T & string>): Navigator<T> & { flush(): void } {
  const pending: Pending[] = [];
  const run = (fn: Pending) => {
    if (ref.isReady()) fn();
    else pending.push(fn);
  };
  return {
    navigate<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>) {
      run(() => ref.navigate(name, params ?? {}, { pop: true, merge: true }));
    },
    goBack() {
      run(() => {
        if (ref.canGoBack()) ref.goBack();
      });
    },
    leaveFor<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>) {
      run(() => {
        if (ref.routeNames().slice(0, -1).includes(name)) ref.navigate(name, params ?? {}, { pop: true, merge: true });
        else ref.replaceTop(name, params ?? {});
      });
    },
    resetTo<R extends keyof T & string>(name: R, params?: Partial<ParamsOf<T, R>>) {
      run(() => ref.reset({ index: 0, routes: [{ name, params: params ?? {} }] }));
    },
    prefetch<R extends keyof T & string>(name: R) {
      ref.prefetch?.(name);
    },
    /** Runs the calls that came before the stack was ready. */
    flush() {
      while (ref.isReady() && pending.length) pending.shift()!();
    },
  };
}
