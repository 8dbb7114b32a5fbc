/** Three-letter English month abbreviations, January first. */
export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day, with no time and no zone. */
export type CalendarDay = { year: number; month: number; day: number };

/** "05 Mar 1990": two-digit day, English month abbreviation, four-digit year. */
export function ddMmmYyyy(d: CalendarDay): string {
  return `${two(d.day)} ${MONTH_ABBREVIATIONS[d.month - 1]} ${String(d.year).padStart(4, '0')}`;
}

/** "Mon Mar 05 1990": the form in which iOS phones send a birth date. */
export function weekdayDateText(d: CalendarDay): string {
  const weekday = WEEKDAYS[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()];
  return `${weekday} ${MONTH_ABBREVIATIONS[d.month - 1]} ${two(d.day)} ${String(d.year).padStart(4, '0')}`;
}

/** The local calendar day of an instant. */
export function localDay(at: Date): CalendarDay {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/** "1990-03-05", the value of a browser date input; null for anything else. */
export function parseIsoDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(Date.UTC(d.year, d.month - 1, d.day));
  if (check.getUTCFullYear() !== d.year || check.getUTCMonth() !== d.month - 1 || check.getUTCDate() !== d.day) return null;
  return d;
}

/** The value a browser date input takes for a day. */
export function isoDay(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** Orders two days: negative when a comes first. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The instant `years` years before `at`, same month, day and time (29 February falls to 1 March). */
export function yearsBefore(at: Date, years: number): Date {
  const d = new Date(at.getTime());
  d.setFullYear(d.getFullYear() - years);
  return d;
}
