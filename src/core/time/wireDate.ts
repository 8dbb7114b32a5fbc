import { type CalendarDay } from '@/base/calendarDay';

export { type CalendarDay, compareDays, isoDay, localDay, parseIsoDay } from '@/base/calendarDay';

/** Three-letter English month abbreviations, January first. */
export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 1990": two-digit day, English month abbreviation, four-digit year. */
export function ddMmmYyyy(d: CalendarDay): string {
  return `${two(d.day)} ${MONTH_ABBREVIATIONS[d.month - 1]} ${String(d.year).padStart(4, '0')}`;
}

/** "Mon Mar 05 1990": the form in which iOS phones send a birth date. */
export function weekdayDateText(d: CalendarDay): string {
  const weekday = WEEKDAYS[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()];
  return `${weekday} ${MONTH_ABBREVIATIONS[d.month - 1]} ${two(d.day)} ${String(d.year).padStart(4, '0')}`;
}

/** The instant `years` years before `at`, same month, day and time (29 February falls to 1 March). */
export function yearsBefore(at: Date, years: number): Date {
  const d = new Date(at.getTime());
  d.setFullYear(d.getFullYear() - years);
  return d;
}
