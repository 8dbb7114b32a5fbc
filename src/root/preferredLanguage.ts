import { getLocales } from 'expo-localization';

/** The phone's first preferred language, e.g. "fr-FR"; English when it tells none. */
export function preferredLanguage(): string {
  try {
    return getLocales()[0]?.languageTag ?? 'en';
  } catch {
    return 'en';
  }
}
