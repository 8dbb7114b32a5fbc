import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '@/screens/onboarding/components/BackArrow';
import { CORNER } from '@/ui/corner';
import { colors, font, spacing } from '@/ui/theme';

/** The account screens' frame: the back arrow, the title, then the screen's own content. */
export function AccountFrame({ title, onBack, children, background }: {
  title: string;
  onBack: () => void;
  children: React.ReactNode;
  /** Drawn behind everything, filling the screen. */
  background?: React.ReactNode;
}) {
  return (
    <View style={styles.screen}>
      {background ? <View style={StyleSheet.absoluteFill} pointerEvents="none">{background}</View> : null}
      <View style={styles.head}>
        <BackArrow onPress={onBack} />
        <Text style={styles.title} numberOfLines={1} testID="screenTitle">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of a phone's status bar without measuring it, as the map screens are.
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden', paddingTop: CORNER.top - spacing.s },
  // The back arrow at the corner every screen shares; the spacer on the right keeps the title centred.
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: CORNER.left, paddingVertical: spacing.s },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.text, fontSize: font.title, fontWeight: '700', textAlign: 'center' },
  body: { flex: 1 },
});
