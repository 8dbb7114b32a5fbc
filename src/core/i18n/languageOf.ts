/** The language of a BCP-47 tag ("fr-CA" → "fr", "ru_RU" → "ru"), lower case. */
export function languageOf(languageCode: string): string {
  return (languageCode ?? '').trim().toLowerCase().split(/[-_]/)[0];
}
