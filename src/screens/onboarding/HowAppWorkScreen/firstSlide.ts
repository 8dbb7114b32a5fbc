import type { ImageSourcePropType } from 'react-native';

import { slidePrefix } from '@/core/i18n/languageChoice';
import type { LanguageTag } from '@/core/i18n/strings';
import type { SlideName } from './HowAppWorkController';

/** What the first slide draws, fetched during the start screen's wait: the slides' backdrop, and each language's first picture. */
export const SLIDES_BACKDROP: ImageSourcePropType = require('../../../../assets/img/bg_start.webp');

export const FIRST_SLIDE_IMAGES = {
  slide_1: require('../../../../assets/img/how/slide_1.webp'),
  slide_ru_1: require('../../../../assets/img/how/slide_ru_1.webp'),
  slide_en_1: require('../../../../assets/img/how/slide_en_1.webp'),
} satisfies Partial<Record<SlideName, ImageSourcePropType>>;

export function firstSlideName(tag: LanguageTag): keyof typeof FIRST_SLIDE_IMAGES {
  return `${slidePrefix(tag)}1`;
}
