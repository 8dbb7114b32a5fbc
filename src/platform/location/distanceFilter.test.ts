/*
 * Feeds walks, given in metres north of one point, through the distance filter and compares the
 * distances that come out.
 */
import { farEnough } from './distanceFilter';

// Metres north of a point, as positions: a degree of latitude is about 111.2 km.
const north = (m: number) => ({ latitude: 48.8566 + m / 111_195, longitude: 2.3522 });

describe('farEnough', () => {
  // In the 100 m walk, 90 is short of 100, so 120 passes; 210 is only 90 m from 120, so 240 is
  // next.
  it.each([
    ['every fix through a zero filter', 0, [0, 0, 30, 31], [0, 0, 30, 31]],
    ['the first fix, then each 100 m from the last passed on', 100, [0, 30, 60, 90, 120, 150, 180, 210, 240], [0, 120, 240]],
    ['85 m passes more of the same walk', 85, [0, 30, 60, 90, 120, 150, 180, 210, 240], [0, 90, 180]],
    ['measured from the last passed on, not the last heard', 100, [0, 99, 198], [0, 198]],
  ])('%s', (_name, metres, walk, passed) => {
    const heard: number[] = [];
    // Turns the latitude back into metres; rounding takes off the floating-point remainder.
    const onFix = farEnough(metres, (p) => heard.push(Math.round((p.latitude - 48.8566) * 111_195)));
    for (const m of walk) onFix(north(m));
    expect(heard).toEqual(passed);
  });
});
