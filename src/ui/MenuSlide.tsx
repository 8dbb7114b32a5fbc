import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MENU_SLIDE_MS } from './sideMenuToggle';

export type MenuSlideProps = {
  /** Out of view to the left when set; the change slides over `MENU_SLIDE_MS`. */
  hidden: boolean;
  /** How far it slides: the panel's width. */
  width: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
};

/**
 * The side menu's slide. Out of view it stays mounted but out of the layout
 * (display none), so nothing hidden can be found or tapped; an opening panel is drawn from the tap on,
 * and one turned back halfway stays drawn until it has slid out.
 */
export function MenuSlide({ hidden, width, style, testID, children }: MenuSlideProps) {
  const [offset] = useState(() => new Animated.Value(hidden ? -width : 0));
  const [out, setOut] = useState(hidden);
  if (!hidden && out) setOut(false);

  useEffect(() => {
    const toValue = hidden ? -width : 0;
    let slide: Animated.CompositeAnimation | undefined;
    offset.stopAnimation((at) => {
      // In place already (the first drawing above all): frames would only redraw it where it is.
      if (at === toValue && (!hidden || out)) return;
      // Out of view: follow the width without a slide nobody sees.
      if (hidden && out) return offset.setValue(toValue);
      slide = Animated.timing(offset, { toValue, duration: MENU_SLIDE_MS, useNativeDriver: false });
      slide.start(({ finished }) => {
        if (finished && hidden) setOut(true);
      });
    });
    return () => slide?.stop();
  }, [hidden, width, offset, out]);

  return (
    <Animated.View style={[style, { width, transform: [{ translateX: offset }] }, out && styles.gone]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ gone: { display: 'none' } });
