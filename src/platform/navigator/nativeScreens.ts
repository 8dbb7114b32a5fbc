import type * as Library from 'react-native-screens';

// The native stack and its screen, from their own modules: the library's
// index also brings its tabs, search bar, overlays and footers, which the
// app's one stack never draws. The modules are the library's sources, which
// its native views need as they stand; their types are the index's.
/* eslint-disable @typescript-eslint/no-require-imports */
// What the index loads first, so the library's native module is there before its views.
require('react-native-screens/src/fabric/NativeScreensModule');
export const ScreenStack: typeof Library.ScreenStack = require('react-native-screens/src/components/ScreenStack').default;
export const ScreenStackItem: typeof Library.ScreenStackItem = require('react-native-screens/src/components/ScreenStackItem').default;
export const ScreenStackHeaderConfig: typeof Library.ScreenStackHeaderConfig =
  require('react-native-screens/src/components/ScreenStackHeaderConfig').ScreenStackHeaderConfig;
