/* eslint-disable @typescript-eslint/no-require-imports */
// Only the registration: expo's index would bring expo-modules-core, which
// no part of the first screen uses, into the page's first scripts. Its
// effects (Expo.fx) run all the same, from here and from the entry. (A
// require, so that the type checker does not check expo's own sources.)
export const registerRootComponent: typeof import('expo').registerRootComponent = (
  require('expo/src/launch/registerRootComponent') as { default: typeof import('expo').registerRootComponent }
).default;
