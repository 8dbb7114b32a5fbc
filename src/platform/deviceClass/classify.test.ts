/*
 * Pins the cut at a long side of 812 points: 375 by 812 passes, 375 by 667 does not, and 896 by
 * 414 shows that landscape counts too. The iPad, Android and web sizes exceed 812 yet stay
 * `other`.
 */
import { classifyDevice } from './classify';

test.each([
  [{ os: 'ios', isPad: false, width: 375, height: 812 }, 'notchedIphone'],
  [{ os: 'ios', isPad: false, width: 430, height: 932 }, 'notchedIphone'],
  [{ os: 'ios', isPad: false, width: 896, height: 414 }, 'notchedIphone'],
  [{ os: 'ios', isPad: false, width: 375, height: 667 }, 'other'],
  [{ os: 'ios', isPad: true, width: 834, height: 1194 }, 'other'],
  [{ os: 'android', isPad: false, width: 412, height: 915 }, 'other'],
  [{ os: 'web', isPad: false, width: 420, height: 860 }, 'other'],
] as const)('%j is %s', (d, cls) => {
  expect(classifyDevice(d)).toBe(cls);
});
