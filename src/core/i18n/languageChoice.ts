import type { LanguageTag } from './strings';

// Paths are relative to the service address; anything but French or
// Russian gets the international variant.

/** Name of the start screen's background video under `video/`. */
export function startVideoName(tag: LanguageTag): 'brevant_agent' | 'rus' | 'eng' {
  return tag === 'fr-FR' ? 'brevant_agent' : tag === 'ru-RU' ? 'rus' : 'eng';
}

/** Privacy page opened from the welcome hub. */
export function privacyPagePath(tag: LanguageTag): string {
  if (tag === 'fr-FR') return 'fr/politique-de-confidentialite/';
  if (tag === 'ru-RU') return 'ru/privacy-policy/';
  return 'legal-notices/';
}

/** Career page opened from the welcome hub. */
export function careerPagePath(tag: LanguageTag): string {
  if (tag === 'fr-FR') return 'fr/agent-de-securite/';
  // Percent-encoded UTF-8 of the Russian word for "career".
  if (tag === 'ru-RU') return 'ru/%d0%ba%d0%b0%d1%80%d1%8c%d0%b5%d1%80%d0%b0/';
  return 'security-agent/';
}

/** Prefix of the how-it-works slide pictures, numbered 1 to 5 after it. */
export function slidePrefix(tag: LanguageTag): 'slide_' | 'slide_ru_' | 'slide_en_' {
  return tag === 'fr-FR' ? 'slide_' : tag === 'ru-RU' ? 'slide_ru_' : 'slide_en_';
}
