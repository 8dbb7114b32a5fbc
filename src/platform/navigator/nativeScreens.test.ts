import * as parts from './nativeScreens';

// The index the phones' bundler takes (the package's react-native entry, its sources).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Library = require('react-native-screens/src/index');

// Each part taken from its own module is the very one the library's index
// exports, so the stack draws as before and no second copy of a module is made.
const own: Record<string, unknown> = { ...parts };

test.each(['ScreenStack', 'ScreenStackItem', 'ScreenStackHeaderConfig'])("%s is the library's own", (name) => {
  expect(own[name]).toBeDefined();
  expect(own[name]).toBe(Library[name]);
});
