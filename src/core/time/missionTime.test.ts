/*
 * Checks the path from a mission's start text and booked duration to the end time on screen. The
 * start is read as local time, the whole hours are added, and the end is written either from the
 * month lists or by the platform's formatting. Dates are built from local parts, so the results
 * hold in the time zone of the machine running them.
 */
import { listEndTime, localeEndTime, missionEnd, readStartText, wholeHours } from './missionTime';

describe('end time shown from the month lists', () => {
  const nineOhFiveOnFifthMay = new Date(2026, 4, 5, 9, 5);
  // German has no list of its own and falls back to the English month names.
  test.each([
    ['en-EN', '05 May  9:05'],
    ['fr-FR', '05 Mai  9:05'],
    ['ru-RU', '05 Майя  9:05'],
    ['de-DE', '05 May  9:05'],
  ])('%s reads %s', (tag, text) => {
    expect(listEndTime(nineOhFiveOnFifthMay, tag)).toBe(text);
  });

  test('late in the day and in December', () => {
    expect(listEndTime(new Date(2026, 11, 31, 23, 59), 'fr-FR')).toBe('31 Décembre  23:59');
  });
});

describe('end time from the platform formatting', () => {
  test.each([
    ['en-EN', /May/],
    ['fr-FR', /mai/],
    ['ru-RU', /мая/],
  ])('%s names the month in its language, with the day and the time', (tag, month) => {
    const text = localeEndTime(new Date(2026, 4, 5, 9, 5), tag);
    expect(text).toMatch(month);
    expect(text).toMatch(/\b5\b/);
    // The pattern is not anchored, so a language that writes 09:05 passes too.
    expect(text).toMatch(/9:05/);
  });
});

test('a booked duration past the end of any calendar shows no end time', () => {
  // The largest finite number passes the finite check in wholeHours, and setHours then overflows
  // to an invalid date, which both formatters turn into an empty text.
  const end = missionEnd(new Date(2026, 4, 5, 9, 5), 1.7976931348623157e308);
  expect(listEndTime(end, 'fr-FR')).toBe('');
  expect(localeEndTime(end, 'en-EN')).toBe('');
});

describe('reading the start', () => {
  test.each([
    ['2026-3-5 9:5', new Date(2026, 2, 5, 9, 5)],
    ['2026-03-05 09:05:30', new Date(2026, 2, 5, 9, 5, 30)],
    ['2026/12/31 23:59', new Date(2026, 11, 31, 23, 59)],
  ])('%s', (text, date) => {
    expect(readStartText(text)?.getTime()).toBe(date.getTime());
  });

  // The number 0 fails the string check; the text "0" fails the pattern, which needs a four-digit
  // year.
  test.each([[0], ['0'], [''], ['soon'], [null]])('%p is no start', (v) => {
    expect(readStartText(v)).toBeNull();
  });
});

describe('booked hours', () => {
  test.each([
    [2.5, 2],
    ['2.5', 2],
    ['3', 3],
    [1, 1],
    ['', 0],
    [undefined, 0],
  ])('%p adds %p hours', (duration, hours) => {
    expect(wholeHours(duration)).toBe(hours);
  });

  test('the end is the start plus the whole hours', () => {
    expect(missionEnd(new Date(2026, 2, 5, 9, 5), '2.5').getTime()).toBe(new Date(2026, 2, 5, 11, 5).getTime());
  });
});
