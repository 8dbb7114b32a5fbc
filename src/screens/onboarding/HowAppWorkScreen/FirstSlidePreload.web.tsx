import { createElement, Fragment } from 'react';

import type { LanguageTag } from '@/core/i18n/strings';
import { webAssetUri } from '@/ui/webAsset';
import { FIRST_SLIDE_IMAGES, firstSlideName, SLIDES_BACKDROP } from './firstSlide';

/**
 * Asks for the first slide's backdrop and picture while the start screen
 * waits, so the slide comes with them instead of fetching them after the move.
 * React puts the link in the page's head.
 */
export function FirstSlidePreload({ tag }: { tag: LanguageTag }) {
  const hrefs = [SLIDES_BACKDROP, FIRST_SLIDE_IMAGES[firstSlideName(tag)]].map(webAssetUri);
  return createElement(
    Fragment,
    null,
    hrefs.map((href) => createElement('link', { key: href, rel: 'preload', as: 'image', href, fetchPriority: 'high' })),
  );
}
