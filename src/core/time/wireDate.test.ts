/*
 * Checks the two texts a birth date is written in, the browser's year-first form in both
 * directions, and stepping back by whole years. Months in a calendar day count from 1, while those
 * given to Date count from 0.
 */
import { compareDays, ddMmmYyyy, isoDay, parseIsoDay, weekdayDateText, yearsBefore } from './wireDate';

describe('wire dates', () => {
  test.each([
    [{ year: 1990, month: 3, day: 5 }, '05 Mar 1990', 'Mon Mar 05 1990'],
    [{ year: 2008, month: 12, day: 31 }, '31 Dec 2008', 'Wed Dec 31 2008'],
    [{ year: 2000, month: 1, day: 1 }, '01 Jan 2000', 'Sat Jan 01 2000'],
  ])('%j reads %s, on iOS %s', (day, text, ios) => {
    expect(ddMmmYyyy(day)).toBe(text);
    expect(weekdayDateText(day)).toBe(ios);
  });

  // One-digit months and days are refused here, although readExpiryText accepts them.
  test.each(['1990-02-30', '1990-3-5', '', 'yesterday'])('%j is no day', (text) => {
    expect(parseIsoDay(text)).toBeNull();
  });

  it('reads and writes the browser form', () => {
    expect(parseIsoDay('1990-03-05')).toEqual({ year: 1990, month: 3, day: 5 });
    expect(isoDay({ year: 1990, month: 3, day: 5 })).toBe('1990-03-05');
    // Just the sign of the comparison matters, not its size.
    expect(compareDays({ year: 1990, month: 3, day: 5 }, { year: 1990, month: 3, day: 6 })).toBeLessThan(0);
  });

  it('goes back whole years, keeping the time of day', () => {
    const at = new Date(2026, 11, 23, 9, 30);
    expect(yearsBefore(at, 18)).toEqual(new Date(2008, 11, 23, 9, 30));
  });
});
