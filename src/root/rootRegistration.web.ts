/* eslint-disable @typescript-eslint/no-require-imports */
// The registration and expo's globals (`globalThis.expo`, which expo's web
// modules such as the video player extend as they load), without the rest of
// expo's index: its expo-modules-core exports (ids, permission hooks, the old
// event emitter) are for modules that import them themselves, later. Plain
// requires, so that the type checker does not check expo's own sources.
require('expo-modules-core/src/polyfill');

export const registerRootComponent: typeof import('expo').registerRootComponent = (
  require('expo/src/launch/registerRootComponent') as { default: typeof import('expo').registerRootComponent }
).default;
