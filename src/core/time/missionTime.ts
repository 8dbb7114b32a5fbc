import type { LanguageTag } from '../i18n/strings';

/** Month names, January to December, as the end time shows them by language. */
export const MONTHS: Record<'fr-FR' | 'ru-RU' | 'en-EN', readonly string[]> = {
  'fr-FR': ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'],
  'ru-RU': ['Января', 'Февраля', 'Марта', 'Апреля', 'Майя', 'Июня', 'Июля', 'Августа', 'Сентября', 'Октября', 'Ноября', 'Декабря'],
  'en-EN': ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

/** The month list of a language; English for every tag but French and Russian. */
export function monthsFor(tag: LanguageTag): readonly string[] {
  if (tag === 'fr-FR') return MONTHS['fr-FR'];
  if (tag === 'ru-RU') return MONTHS['ru-RU'];
  return MONTHS['en-EN'];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05 May  9:05": two-digit day, the month's name, two blanks, hour without a leading zero, two-digit minute. */
export function listEndTime(at: Date, tag: LanguageTag): string {
  if (Number.isNaN(at.getTime())) return '';
  return `${two(at.getDate())} ${monthsFor(tag)[at.getMonth()]}  ${at.getHours()}:${two(at.getMinutes())}`;
}

/** The platform's own formatting for the language: day, long month name, hour and minute. */
export function localeEndTime(at: Date, tag: LanguageTag): string {
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', hour: 'numeric', minute: 'numeric' };
  // A booked duration too long for any calendar leaves no end to show.
  if (Number.isNaN(at.getTime())) return '';
  try {
    return at.toLocaleString(tag, options);
  } catch {
    return at.toLocaleString(undefined, options);
  }
}

/**
 * A mission start as the sign-in answer gives it ("2026-3-5 9:5",
 * "2026-03-05 09:05:00"), read as the phone's local time; null when it is
 * no such text.
 */
export function readStartText(started: unknown): Date | null {
  if (typeof started !== 'string') return null;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(started);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Whole hours of a booked duration (number or text); a fraction is dropped, anything unreadable is 0. */
export function wholeHours(duration: unknown): number {
  const n = typeof duration === 'number' ? duration : typeof duration === 'string' ? parseFloat(duration) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The end of a mission: its start plus the booked whole hours. */
export function missionEnd(start: Date, duration: unknown): Date {
  const end = new Date(start.getTime());
  end.setHours(end.getHours() + wholeHours(duration));
  return end;
}
