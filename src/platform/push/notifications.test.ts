import * as calls from './notifications';

// The index, loaded once its Expo Go warning (a test run counts as one) is silenced.
function libraryIndex(): Record<string, unknown> {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return { ...require('expo-notifications') };
  } finally {
    warn.mockRestore();
  }
}

// Each call taken from its own module is the very one the library's index
// exports, so nothing behaves differently from the index's.
const own: Record<string, unknown> = { ...calls };
const theirs = libraryIndex();

test.each(Object.keys(own))("%s is the library's own", (name) => {
  expect(own[name]).toBeDefined();
  expect(own[name]).toBe(theirs[name]);
});
