/**
 * Reading a document's expiry text as a calendar day. The app writes
 * "DD MMM YYYY"; the service may hand back other common forms, which are read
 * too. Anything else is no date at all.
 */

import { MONTH_ABBREVIATIONS } from './wireDate';

const MONTH_ABBR = MONTH_ABBREVIATIONS.map((a) => a.toLowerCase());

/** A document expiring within this many days is marked as expiring soon. */
export const EXPIRES_SOON_DAYS = 30;

export type ExpiryMark = 'expired' | 'soon';

/** The local calendar day, or null when the parts name no real day (31 Feb, month 13). */
function day(year: number, month: number, dayOfMonth: number): Date | null {
  if (!(month >= 1 && month <= 12) || !(dayOfMonth >= 1 && dayOfMonth <= 31) || year < 1000) return null;
  const d = new Date(year, month - 1, dayOfMonth);
  return d.getMonth() === month - 1 && d.getDate() === dayOfMonth ? d : null;
}

/**
 * "05 Mar 2027" (the month's English abbreviation, any case), "2027-03-05"
 * (a time after it is ignored), "05/03/2027" and "05.03.2027" (day first);
 * null for anything else.
 */
export function readExpiryText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const s = text.trim();
  let m = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})$/.exec(s);
  if (m) {
    const month = MONTH_ABBR.indexOf(m[2].toLowerCase());
    return month < 0 ? null : day(Number(m[3]), month + 1, Number(m[1]));
  }
  m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(s);
  if (m) return day(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[/.](\d{1,2})[/.](\d{4})$/.exec(s);
  if (m) return day(Number(m[3]), Number(m[2]), Number(m[1]));
  return null;
}

const MS_PER_DAY = 24 * 60 * 60 * 1000;

/** Whole calendar days from `from` to `to`, both taken as local days (summer time does not shift it). */
function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / MS_PER_DAY);
}

/**
 * Expired once the expiry day has passed; expiring soon from 30 days before
 * it up to the day itself; no mark for a later day or for a text that is no
 * date.
 */
export function expiryMark(text: unknown, now: number): ExpiryMark | null {
  const expiry = readExpiryText(text);
  if (!expiry) return null;
  const left = daysBetween(new Date(now), expiry);
  if (left < 0) return 'expired';
  return left <= EXPIRES_SOON_DAYS ? 'soon' : null;
}
