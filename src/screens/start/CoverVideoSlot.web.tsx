import { useEffect, useState } from 'react';

import type { StartVideo } from './StartController';

type Player = typeof import('./CoverVideo');

let player: Promise<Player | null> | null = null;

/**
 * The player, a chunk of its own: the start screen's first frame does not
 * wait for it. Without it (the fetch failed) the still stays, as with no
 * video, and the next show asks for it again.
 */
export const loadPlayer = (fetch: () => Promise<Player> = () => import('./CoverVideo')) => (player ??= fetch().catch(() => (player = null)));

/**
 * Draws the player once its chunk is here, in an update of its own rather
 * than behind a Suspense boundary: React holds a boundary's content back for
 * a while after it resolves and renders it again when another update comes
 * in meanwhile, and each render makes a new <video>, which the browser starts
 * loading at once, so the video came twice.
 */
export function CoverVideoSlot({ video }: { video: StartVideo }) {
  const [loaded, setLoaded] = useState<Player | null>(null);
  useEffect(() => {
    let live = true;
    void loadPlayer().then((m) => live && setLoaded(m));
    return () => {
      live = false;
    };
  }, []);
  return loaded ? <loaded.CoverVideo video={video} /> : null;
}
