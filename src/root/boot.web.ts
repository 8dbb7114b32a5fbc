/* eslint-disable @typescript-eslint/no-require-imports */
// Plain requires, so that the order below is the order of evaluation: expo's
// chunk loader (the context fetches chunks), then only what the start decision
// needs, then the rest of the app's code.
require('expo/src/Expo.fx');
const { startEarly } = require('./early') as typeof import('./early');

/**
 * The entry. The decision begins before the rest of the code is evaluated: the
 * chunks its context needs are asked for at once, and its first promise steps
 * (the store read, the version request) run as soon as this task ends, ahead
 * of React's first draw. The rest is evaluated in tasks of their own (react-dom
 * with react-native-web, then the root's screens), so that no one task holds
 * a slow phone's main thread for long.
 */
export function boot(): void {
  startEarly();
  setTimeout(() => {
    require('expo');
    setTimeout(() => (require('./register') as typeof import('./register')).registerRoot(), 0);
  }, 0);
}
