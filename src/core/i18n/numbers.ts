/** Amounts and counts as the app's language writes them. */

/** A wire number (number or text, "." or "," as mark); NaN when it is none. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim().replace(',', '.'));
  return NaN;
}

/**
 * A price in euros: "€1,234.50", "1 234,50 €"; cents only when there are any.
 * A text that is no number stays after a "€" as answered.
 */
export function moneyText(price: unknown, tag: string): string {
  const n = numberOf(price);
  if (!Number.isFinite(n)) return `€${price == null ? '' : String(price)}`;
  const digits = Number.isInteger(n) ? 0 : 2;
  try {
    return new Intl.NumberFormat(tag, { style: 'currency', currency: 'EUR', minimumFractionDigits: digits, maximumFractionDigits: digits }).format(n);
  } catch {
    // An engine without currency formatting still shows the sign and the cents.
    return `€${n.toFixed(digits)}`;
  }
}

/** A count such as hours with the language's decimal mark ("1,5" in French); other texts as answered. */
export function countText(value: unknown, tag: string): string {
  const n = numberOf(value);
  if (!Number.isFinite(n)) return value == null ? '' : String(value);
  try {
    return new Intl.NumberFormat(tag, { maximumFractionDigits: 3, useGrouping: false }).format(n);
  } catch {
    return String(n);
  }
}
