import * as Library from 'expo-notifications';

import * as calls from './notifications';

// Each call taken from its own module is the very one the library's index
// exports, so nothing behaves differently from the index's.
const own: Record<string, unknown> = { ...calls };
const theirs: Record<string, unknown> = { ...Library };

test.each(Object.keys(own))("%s is the library's own", (name) => {
  expect(own[name]).toBeDefined();
  expect(own[name]).toBe(theirs[name]);
});
