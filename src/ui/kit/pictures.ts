import { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';

/**
 * Given by a navigator that has work to start once the screen shown has its
 * pictures (the web fetches the other screens then, so they do not share the
 * connection with them): each call holds that work back until the returned
 * release. Without a navigator that gives it, nothing is held.
 */
export const PictureHoldContext = createContext<(() => () => void) | null>(null);

/**
 * Holds the navigator's later work from the first draw that shows this piece
 * until the returned callback runs (pass it as the picture's onLoad and
 * onError), or the piece goes away. A piece drawn hidden holds nothing until
 * shown, since layout effects wait for that.
 */
export function usePictureHold(): () => void {
  const hold = useContext(PictureHoldContext);
  const release = useRef<(() => void) | null>(null);
  const done = useRef(false);
  useLayoutEffect(() => {
    if (!hold || done.current) return undefined;
    const r = hold();
    release.current = r;
    return () => {
      if (release.current !== r) return;
      release.current = null;
      r();
    };
  }, [hold]);
  return useCallback(() => {
    done.current = true;
    release.current?.();
    release.current = null;
  }, []);
}
