import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MenuSlideProps } from './MenuSlide';
import { MENU_SLIDE_MS } from './sideMenuToggle';

/**
 * The side menu's slide as the browser's own transition: no animation library
 * in the welcome hub's chunk, and no script work per frame. Out of view it is
 * not drawn, as on the phones, and its entries are not even made: a screen's
 * first draw leaves them out until the menu is first opened.
 */
export function MenuSlide({ hidden, width, style, testID, children }: MenuSlideProps) {
  const [out, setOut] = useState(hidden);
  if (!hidden && out) setOut(false);
  // An opening panel is drawn out of view first and moved in a frame later, so the transition has a start.
  const [movedIn, setMovedIn] = useState(!hidden);
  if (hidden && movedIn) setMovedIn(false);
  const at = movedIn ? 0 : -width;

  useEffect(() => {
    if (hidden) {
      if (out) return;
      const gone = setTimeout(() => setOut(true), MENU_SLIDE_MS);
      return () => clearTimeout(gone);
    }
    // One frame drawn where it is, then the move; a frame cancelled by a tap back is never run.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setMovedIn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [hidden, out]);

  return (
    <View style={[style, styles.slide, { width, transform: [{ translateX: at }] }, out && styles.gone]} testID={testID}>
      {out ? null : children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Web-only style keys, which the phones' style type does not know.
  slide: { transitionProperty: 'transform', transitionDuration: `${MENU_SLIDE_MS}ms`, transitionTimingFunction: 'ease-in-out' } as ViewStyle,
  gone: { display: 'none' },
});
