import * as parts from './mapParts';

// The map's native module, which a test run has none of.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({ __esModule: true, default: {} }));

// The index the phones' bundler takes (the package's react-native entry, its sources).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Library = require('react-native-maps/src/index');

// Each part taken from its own module is the very one the library's index
// exports, so the map draws as before and no second copy of a module is made.
const own: Record<string, unknown> = { ...parts };

test.each([
  ['MapView', 'default'],
  ['Marker', 'Marker'],
  ['Polyline', 'Polyline'],
  ['PROVIDER_GOOGLE', 'PROVIDER_GOOGLE'],
])("%s is the library's %s", (name, theirs) => {
  expect(own[name]).toBeDefined();
  expect(own[name]).toBe(Library[theirs]);
});
