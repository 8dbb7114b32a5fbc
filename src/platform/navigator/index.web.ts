import { navigatorOver } from './overRef';
import type { Navigator, RouteTable } from './types';
import { WebStack } from './webStack';

// The web draws its own stack (see webStack.ts): the navigation library's
// container and views would be a large part of the first screen's download.
export type NavigationRef<T extends RouteTable> = WebStack<keyof T & string>;

/** The stack, made once for the run; it is ready once the navigator view opens its first route. */
export function createNavigationRef<T extends RouteTable>(): NavigationRef<T> {
  return new WebStack<keyof T & string>();
}

/** The app's navigation model over the stack; calls made before it is ready run once it is. */
export function createNavigator<T extends RouteTable>(ref: NavigationRef<T>): Navigator<T> & { flush(): void } {
  return navigatorOver<T>(ref);
}
