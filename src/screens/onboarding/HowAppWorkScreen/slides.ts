import type { ImageSourcePropType } from 'react-native';

import { FIRST_SLIDE_IMAGES } from './firstSlide';
import type { SlideName } from './HowAppWorkController';

// Metro needs each require written out.
export const SLIDE_IMAGES: Record<SlideName, ImageSourcePropType> = {
  ...FIRST_SLIDE_IMAGES,
  slide_2: require('../../../../assets/img/how/slide_2.webp'),
  slide_3: require('../../../../assets/img/how/slide_3.webp'),
  slide_4: require('../../../../assets/img/how/slide_4.webp'),
  slide_5: require('../../../../assets/img/how/slide_5.webp'),
  slide_ru_2: require('../../../../assets/img/how/slide_ru_2.webp'),
  slide_ru_3: require('../../../../assets/img/how/slide_ru_3.webp'),
  slide_ru_4: require('../../../../assets/img/how/slide_ru_4.webp'),
  slide_ru_5: require('../../../../assets/img/how/slide_ru_5.webp'),
  slide_en_2: require('../../../../assets/img/how/slide_en_2.webp'),
  slide_en_3: require('../../../../assets/img/how/slide_en_3.webp'),
  slide_en_4: require('../../../../assets/img/how/slide_en_4.webp'),
  slide_en_5: require('../../../../assets/img/how/slide_en_5.webp'),
};
