import { createElement } from 'react';

import type { LanguageTag } from '@/core/i18n/strings';
import { webAssetUri } from '@/ui/webAsset';
import { FIRST_SLIDE_IMAGES, firstSlideName } from './firstSlide';

/**
 * Asks for the first slide's picture while the start screen waits, so the
 * slide comes with its picture instead of fetching it after the move.
 * React puts the link in the page's head.
 */
export function FirstSlidePreload({ tag }: { tag: LanguageTag }) {
  return createElement('link', { rel: 'preload', as: 'image', href: webAssetUri(FIRST_SLIDE_IMAGES[firstSlideName(tag)]), fetchPriority: 'high' });
}
