import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import { afterPictures, usePictureHold } from '@/ui/kit/pictures';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, spacing } from '@/ui/theme';
import { Backdrop } from '../components/frame';
import { SLIDES_BACKDROP } from './firstSlide';
import { HowAppWorkController, type HowAppWorkState } from './HowAppWorkController';
import { SLIDE_IMAGES } from './slides';

export function HowAppWorkScreen(_p: ScreenProps<'HowAppWorkScreen'>) {
  const ctx = useAppContext();
  const [s, c] = useScreenController<HowAppWorkState, HowAppWorkController>(() => new HowAppWorkController(ctx));
  const { width, height } = useWindowDimensions();
  const slider = useRef<ScrollView>(null);
  // The slide the scroll position shows, and the slide a programmatic move is heading for:
  // positions passed on the way there are not the person's choice.
  const shown = useRef(0);
  const heading = useRef<number | null>(null);
  // The other pictures are asked for once the first is drawn, so they do not share its connection.
  const [othersWanted, setOthersWanted] = useState(false);
  const drawn = usePictureHold();
  const firstThere = () => {
    drawn();
    void afterPictures().then(() => setOthersWanted(true));
  };

  useEffect(() => {
    if (shown.current === s.index) return;
    shown.current = s.index;
    heading.current = s.index;
    slider.current?.scrollTo({ x: s.index * width, animated: true });
  }, [s.index, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (heading.current !== null) {
      if (index === heading.current) heading.current = null;
      return;
    }
    if (index === shown.current) return;
    shown.current = index;
    c.slideChanged(index);
  };

  const t = ctx.strings;
  return (
    <Backdrop source={SLIDES_BACKDROP}>
      {/* The slides are pictures: readers get the slide's number as the page's heading. */}
      <Text role="heading" aria-level={1} style={styles.readerOnly} testID="slideHeading">
        {`${t('agent.Diapositive')} ${s.index + 1}`}
      </Text>
      <ScrollView
        ref={slider}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScroll}
        onScroll={onScroll}
        scrollEventThrottle={64}
        style={StyleSheet.absoluteFill}
        // Keyboard users can scroll the slides with the arrow keys once the strip has the focus.
        focusable
        role="group"
        accessibilityLabel={t('agent.Diapositive')}
      >
        {s.slides.map((name, i) =>
          i === 0 || othersWanted || i === s.index ? (
            <Image
              key={name}
              testID={`slide-${name}`}
              source={SLIDE_IMAGES[name]}
              style={{ width, height }}
              resizeMode="contain"
              onLoad={i === 0 ? firstThere : undefined}
              onError={i === 0 ? firstThere : undefined}
            />
          ) : (
            <View key={name} testID={`slide-${name}`} style={{ width, height }} />
          ),
        )}
      </ScrollView>
      <View style={styles.bar}>
        {/* Tabs, not buttons: "selected" is a state only tabs may carry. */}
        <View style={styles.dots} role="tablist">
          {s.slides.map((name, i) => (
            <Pressable
              key={name}
              testID={`showSlide-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={`${t('agent.Diapositive')} ${i + 1}`}
              accessibilityState={{ selected: i === s.index }}
              aria-selected={i === s.index}
              onPress={() => c.showSlide(i)}
              hitSlop={{ left: 4, right: 4 }}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, i === s.index && styles.dotOn]} />
            </Pressable>
          ))}
        </View>
        {c.isLast ? (
          <Button testID="finish" label={t('agent.Terminé')} look="ready" onPress={() => c.finish()} style={styles.button} />
        ) : (
          <Button testID="next" label={t('agent.Suivant')} look="ready" onPress={() => c.next()} style={styles.button} />
        )}
      </View>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.l,
    right: spacing.l,
    bottom: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row' },
  // Each dot sits in a finger-sized target; the targets touch, so the dots stand wider apart.
  dotTarget: { width: 36, height: 44, justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.neutral },
  dotOn: { backgroundColor: colors.blue, width: 22 },
  button: { minWidth: 130 },
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
