import { navigatorOver } from './overRef';
import { RouteStack } from './routeStack';
import type { Navigator, RouteTable } from './types';

// Every platform draws the app's own stack (see routeStack.ts): a navigation
// library's container, router and views would be a large part of the bundle
// for a single stack without headers.
export type NavigationRef<T extends RouteTable> = RouteStack<keyof T & string>;

/** The stack, made once for the run; it is ready once the navigator view opens its first route. */
export function createNavigationRef<T extends RouteTable>(): NavigationRef<T> {
  return new RouteStack<keyof T & string>();
}

/** The app's navigation model over the stack; calls made before it is ready run once it is. */
export function createNavigator<T extends RouteTable>(ref: NavigationRef<T>): Navigator<T> & { flush(): void } {
  return navigatorOver<T>(ref);
}
