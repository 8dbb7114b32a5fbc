/*
 * Checks which expiry texts become a local calendar day, and which mark that day earns against a
 * given present moment. Expected dates are built with zero-based months, so 2 means March.
 */
import { expiryMark, readExpiryText } from './expiryDate';

describe('reading expiry texts', () => {
  test.each([
    ['05 Mar 2027', [2027, 2, 5]],
    ['5 mar 2027', [2027, 2, 5]],
    ['29 Feb 2028', [2028, 1, 29]],
    ['2027-03-05', [2027, 2, 5]],
    ['2027-03-05 00:00:00', [2027, 2, 5]],
    ['05/03/2027', [2027, 2, 5]],
    ['05.03.2027', [2027, 2, 5]],
    [' 05 Mar 2027 ', [2027, 2, 5]],
  ])('%j is the day %j', (text, [y, m, d]) => {
    expect(readExpiryText(text)).toEqual(new Date(y, m, d));
  });

  // "31 Feb 2027" fits a pattern, but Date rolls it over to 3 March, and the changed month makes
  // it null. The number 20270305 fails the string check first.
  test.each(['', '31 Feb 2027', '29 Feb 2027', '05 Mrz 2027', '2027-13-01', '00 Mar 2027', 'soon', '05 Mar 27', 0, null, undefined, 20270305])(
    '%j is no date',
    (text) => {
      expect(readExpiryText(text)).toBeNull();
    },
  );
});

describe('expiry marks', () => {
  // Midday on the 23rd of December 2026, local time.
  const now = new Date(2026, 11, 23, 12, 0).getTime();
  // 22 January is 8 + 22 = 30 days after 23 December, the last distance still marked soon; 23
  // January is 31.
  test.each([
    ['22 Dec 2026', 'expired'],
    ['01 Jan 2020', 'expired'],
    ['23 Dec 2026', 'soon'],
    ['30 Dec 2026', 'soon'],
    ['22 Jan 2027', 'soon'],
    ['23 Jan 2027', null],
    ['23 Dec 2030', null],
    ['not a date', null],
    ['', null],
  ])('expiring on %j gives %j', (text, mark) => {
    expect(expiryMark(text, now)).toBe(mark);
  });

  it('counts calendar days, whatever the hour', () => {
    const lateEvening = new Date(2026, 11, 23, 23, 59).getTime();
    expect(expiryMark('22 Jan 2027', lateEvening)).toBe('soon');
    expect(expiryMark('22 Dec 2026', new Date(2026, 11, 23, 0, 0).getTime())).toBe('expired');
  });
});
