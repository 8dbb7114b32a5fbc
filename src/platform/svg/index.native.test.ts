import * as elements from './index.native';

// The index the phones' bundler takes (the package's react-native entry, its sources).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Library = require('react-native-svg/src/index');

// Each element taken from its own module is the very one the library's index
// exports, so icons draw as before and no second copy of a module is made.
const own: Record<string, unknown> = { ...elements };

test.each(Object.keys(own))("%s is the library's own element", (name) => {
  expect(own[name]).toBeDefined();
  expect(own[name]).toBe(Library[name]);
});
