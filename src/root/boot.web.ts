/* eslint-disable @typescript-eslint/no-require-imports */
// Plain requires, so that the order below is the order of evaluation: expo's
// chunk loader (the context fetches chunks), then only what the start decision
// needs, then the rest of the app's code.
require('expo/src/Expo.fx');
const { startEarly } = require('./early') as typeof import('./early');

/**
 * The entry. The decision begins before the rest of the code is evaluated: the
 * chunks its context needs are asked for at once, and its first promise steps
 * (the store read, the version request) run as soon as this script has been
 * evaluated, ahead of React's first draw. (Deferring the rest by a task sends
 * the request sooner, but its answer then waits for that rest and the draw,
 * and the first frame comes later.)
 */
export function boot(): void {
  startEarly();
  (require('./register') as typeof import('./register')).registerRoot();
}
