import { createElement } from 'react';

import { webAssetUri } from '@/ui/webAsset';
import type { StartVideo } from './StartController';
import { POSTER_SOURCES } from './coverPosters';

/**
 * A plain image element: the browser asks for the still as soon as the first
 * frame is in the page, with no image module in the first chunk and no
 * script turn before it shows.
 */
export function CoverPoster({ video }: { video: StartVideo }) {
  const src = webAssetUri(POSTER_SOURCES[video]);
  return createElement('img', {
    'data-testid': 'startPoster',
    src,
    alt: '',
    'aria-hidden': true,
    fetchPriority: 'high',
    draggable: false,
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' },
  });
}
