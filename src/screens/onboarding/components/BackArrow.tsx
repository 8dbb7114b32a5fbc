/*
 * Draws a chevron in a pressable box and passes the press to the caller's onPress, so the
 * navigation itself stays with the caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Path, Svg } from '@/platform/svg';

import { useAppContext } from '@/ui/kit/AppContextProvider';
import { colors } from '@/ui/theme';

/** The back arrow of the onboarding screens: closes the screen. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  const { strings: t } = useAppContext();
  return (
    <Pressable testID="goBack" accessibilityRole="button" accessibilityLabel={t('agent.Retour')} onPress={onPress} style={styles.box} hitSlop={12}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M15 4.5 7.5 12l7.5 7.5" stroke={colors.text} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * The box is 44 by 44 around a 24 by 24 icon; with hitSlop adding 12 per side, touches count over
 * 68 by 68.
 */
const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
