import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppContext } from '../../../app/AppContextProvider';
import { colors, font, spacing } from '../../../ui/theme';

/** The back arrow at the top left. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const { strings: t } = useAppContext();
  return (
    <Pressable testID="goBack" accessibilityRole="button" accessibilityLabel={t('agent.Retour')} onPress={onPress} style={styles.back} hitSlop={12}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M15 4.5 7.5 12l7.5 7.5" stroke={colors.text} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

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
        <BackButton onPress={onBack} />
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
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden', paddingTop: spacing.l },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s, paddingVertical: spacing.s },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.text, fontSize: font.title, fontWeight: '700', textAlign: 'center' },
  body: { flex: 1 },
});
