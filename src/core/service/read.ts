/**
 * How every answer is read. A field counts as set when present and none of
 * null, false, 0, "". A text compared with a number is read as a number; two
 * texts compare exactly.
 */

export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Loose equality of a wire value with an expected text or number. */
export function equals(value: unknown, expected: string | number): boolean {
  if (typeof value === 'number' || typeof expected === 'number') {
    const a = toNumber(value);
    const b = toNumber(expected);
    return a !== undefined && b !== undefined && a === b;
  }
  return typeof value === 'string' && value === expected;
}

function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  if (typeof v === 'string') {
    if (v.trim() === '') return undefined;
    const n = Number(v);
    return Number.isNaN(n) ? undefined : n;
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  return undefined;
}

/** A field of an answer that may be anything at all; undefined when absent. */
export function field(answer: unknown, key: string): unknown {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    return (answer as Record<string, unknown>)[key];
  }
  return undefined;
}

/** A wire value as display text: texts as they are, numbers in decimal, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list answer, or an empty list when the answer is no list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
