import { useCallback, useContext, useLayoutEffect, useRef } from 'react';

import { RouteFocusContext } from './focus';

/** Pictures of the screen on top still on their way, and what waits for there to be none. */
let loading = 0;
const waiting = new Set<() => void>();

function hold(): () => void {
  loading++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--loading === 0) for (const w of [...waiting]) w();
  };
}

/**
 * Holds `afterPictures` back from the first draw that shows this picture
 * until the returned callback runs (the picture's onLoad and onError), its
 * screen leaves the top (a tap that moves on is not kept waiting) or it goes
 * away. Drawn hidden ahead of its screen it holds nothing, since layout
 * effects wait for the show.
 */
export function usePictureHold(): () => void {
  const focused = useContext(RouteFocusContext);
  const release = useRef<(() => void) | null>(null);
  const done = useRef(false);
  useLayoutEffect(() => {
    if (!focused || done.current) return undefined;
    const r = hold();
    release.current = r;
    return () => {
      release.current = null;
      r();
    };
  }, [focused]);
  return useCallback(() => {
    done.current = true;
    release.current?.();
    release.current = null;
  }, []);
}

/** The longest `afterPictures` waits: a picture that neither loads nor fails must not keep the rest away. */
export const PICTURES_WAIT_MS = 2000;

/**
 * Resolves once the screen on top has no picture on its way and the frame
 * that draws them has been painted, or after `PICTURES_WAIT_MS`. Whatever
 * is fetched after it does not share the connection with those pictures.
 */
export function afterPictures(): Promise<void> {
  return new Promise((resolve) => {
    let frame: number | undefined;
    const done = () => {
      clearTimeout(bound);
      if (frame !== undefined) cancelAnimationFrame(frame);
      waiting.delete(check);
      resolve();
    };
    const bound = setTimeout(done, PICTURES_WAIT_MS);
    // A picture that has loaded is drawn in the next frame, so the wait ends one frame after that; a screen
    // whose draw is still on its way has its pictures held by then.
    function check() {
      waiting.delete(check);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          if (loading === 0) done();
          else waiting.add(check);
        });
      });
    }
    check();
  });
}
