import { navigatorOver } from './overRef';
import type { Navigator } from './types';
import { WebStack } from './webStack';

// The web draws its own stack (see webStack.ts): the navigation library's
// container and views would be a large part of the first screen's download.
export type NavigationRef = WebStack;

/** The stack, made once for the run; it is ready once the navigator view opens its first route. */
export function createNavigationRef(): NavigationRef {
  return new WebStack();
}

/** The app's navigation model over the stack; calls made before it is ready run once it is. */
export function createNavigator(ref: NavigationRef): Navigator & { flush(): void } {
  return navigatorOver(ref);
}
