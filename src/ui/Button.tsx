import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { MIN_TAP } from '@/base/a11y';
import { colors, font, radius } from './theme';

export type ButtonLook = 'normal' | 'pressed' | 'ready' | 'idle';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  /** normal: outlined; pressed and ready: blue with a bold label; idle: dark with a regular label. */
  look?: ButtonLook;
  /** Shows a spinner in place of the label; the button stays pressable. */
  busy?: boolean;
  style?: ViewStyle;
};

/** The app's one button, with the looks the screens switch between. */
export function Button({ label, onPress, testID, look = 'normal', busy = false, style }: Props) {
  const blue = look === 'pressed' || look === 'ready';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={onPress}
      style={[styles.base, blue ? styles.blue : look === 'idle' ? styles.idle : styles.normal, style]}
    >
      {busy ? (
        <ActivityIndicator color={colors.text} testID={`${testID}-busy`} />
      ) : (
        <Text style={[styles.label, blue && styles.bold]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    minWidth: MIN_TAP,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginVertical: 6,
  },
  normal: { backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.neutral },
  blue: { backgroundColor: colors.blue },
  idle: { backgroundColor: colors.idle },
  label: { color: colors.text, fontSize: font.body },
  bold: { fontWeight: '700' },
});
