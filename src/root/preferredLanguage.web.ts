/**
 * The browser's first preferred language, e.g. "fr-FR"; English when it tells
 * none. The same list the localization module reads, without the number and
 * calendar formats it works out for every language, which took a tenth of the
 * start screen's first frame.
 */
export function preferredLanguage(): string {
  if (typeof navigator === 'undefined') return 'en';
  return navigator.languages?.[0] ?? navigator.language ?? 'en';
}
