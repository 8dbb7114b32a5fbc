import type { LanguageTag } from '@/core/i18n/strings';

/** Phones carry the slides' pictures in the app: nothing to fetch ahead. */
export function FirstSlidePreload(_p: { tag: LanguageTag }) {
  return null;
}
