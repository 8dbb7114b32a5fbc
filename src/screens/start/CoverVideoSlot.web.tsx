import React, { Suspense } from 'react';

import type { StartVideo } from './StartController';

// The player is a chunk of its own: the start screen's first frame does not wait for it.
const CoverVideo = React.lazy(() => import('./CoverVideo').then((m) => ({ default: m.CoverVideo })));

export function CoverVideoSlot({ video }: { video: StartVideo }) {
  return (
    <Suspense fallback={null}>
      <CoverVideo video={video} />
    </Suspense>
  );
}
