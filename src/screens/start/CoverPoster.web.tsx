import { createElement } from 'react';

import type { StartVideo } from './StartController';
import { POSTER_SOURCES } from './coverPosters';

/**
 * A plain image element: the browser asks for the still as soon as the first
 * frame is in the page, with no image module in the first chunk and no
 * script turn before it shows.
 */
export function CoverPoster({ video }: { video: StartVideo }) {
  // The web export gives a picture as { uri, width, height }.
  const asset = POSTER_SOURCES[video] as unknown as { uri: string } | string;
  const src = typeof asset === 'string' ? asset : asset.uri;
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
