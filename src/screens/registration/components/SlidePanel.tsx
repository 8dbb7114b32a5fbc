import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, font, radius, spacing } from '@/ui/theme';

type Props = {
  open: boolean;
  /** Where the panel's top stops, from the screen's top edge; without it the panel sits at the bottom. */
  top?: number;
  title?: string;
  testID: string;
  children: ReactNode;
};

/**
 * A panel that slides up from the bottom over the form with a spring. Closed,
 * it is not drawn, so nothing in it can be found or tapped.
 */
export function SlidePanel({ open, top, title, testID, children }: Props) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    if (!open) {
      offset.setValue(height);
      return;
    }
    const slide = Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 4 });
    slide.start();
    return () => slide.stop();
  }, [open, height, offset]);

  if (!open) return null;
  return (
    <Animated.View
      testID={testID}
      style={[styles.panel, top !== undefined ? { top } : null, { transform: [{ translateY: offset }] }]}
    >
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
    </Animated.View>
  );
}

/** A panel's "Confirm": its background follows the field's border; bold once the field took a value. */
export function PanelConfirm({ label, color, bold, onPress, testID }: { label: string; color: string; bold: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.confirm, { backgroundColor: color }]}>
      <Text style={[styles.confirmLabel, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

/** Two thin blue lines framing a wheel's selection line. */
export function SelectionLines({ wheelHeight, rowHeight = 40 }: { wheelHeight: number; rowHeight?: number }) {
  const topEdge = (wheelHeight - rowHeight) / 2;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { height: wheelHeight }]}>
      <View style={[styles.line, { top: topEdge }]} />
      <View style={[styles.line, { top: topEdge + rowHeight }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 50,
    elevation: 50,
    backgroundColor: colors.surfaceRaised,
    borderTopLeftRadius: radius.l,
    borderTopRightRadius: radius.l,
    padding: spacing.l,
  },
  title: { color: colors.text, fontSize: font.body, fontWeight: '700', marginBottom: spacing.m, textAlign: 'center' },
  confirm: { minHeight: 48, minWidth: 44, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center', marginTop: spacing.m },
  confirmLabel: { color: colors.text, fontSize: font.body },
  bold: { fontWeight: '700' },
  line: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: colors.blue },
});
