import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { MIN_TAP } from '@/base/a11y';
import { fieldFrame } from '@/ui/focusStyle';
import { colors, type FieldMark, font, markColor, radius, spacing } from '@/ui/theme';
import { FieldIcon, type FieldIconName } from './icons';

type Props = {
  /** Neutral grey, filled in the form's blue with the active icon, missing red with the plain icon. */
  mark: FieldMark;
  icon: FieldIconName;
  /** The blue of a filled field on this form. */
  filledColor?: string;
  /** A field that opens a panel or a dialog; without it the children take the input. */
  onPress?: () => void;
  testID?: string;
  /** The icon shows active regardless of the mark (a field filled but marked otherwise). */
  iconActive?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader announces for a tapped field; see `fieldLabel`. */
  label?: string;
  /** A tapped field that does nothing for now: disabled, so announced as unavailable and never pressed. */
  unavailable?: boolean;
  children: ReactNode;
};

/** A field's name, then what it shows when that is more than the name (the placeholder). */
export function fieldLabel(name: string, shown: string): string {
  return shown === '' || shown === name ? name : `${name}: ${shown}`;
}

/** A form field with the look of its `FieldMark`: border colour and plain or active icon. */
export function FormField({ mark, icon, filledColor = colors.blue, onPress, testID, iconActive, style, label, unavailable, children }: Props) {
  const frame = [styles.field, { borderColor: markColor(mark, filledColor) }, style];
  const body = (
    <>
      <View style={styles.icon}>
        <FieldIcon name={icon} active={iconActive ?? mark === 'filled'} color={filledColor} />
      </View>
      <View style={styles.content}>{children}</View>
    </>
  );
  if (!onPress) return <View style={frame} testID={testID ? `${testID}-field` : undefined} {...fieldFrame}>{body}</View>;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} disabled={unavailable} onPress={onPress} style={frame}>
      {body}
    </Pressable>
  );
}

/** One line of text in a tapped field; dim while it shows the field's placeholder. */
export function FieldText({ text, dim = false, lines = 1 }: { text: string; dim?: boolean; lines?: number }) {
  return (
    <Text style={[styles.text, dim && styles.dim]} numberOfLines={lines}>
      {text}
    </Text>
  );
}

export const fieldStyles = StyleSheet.create({
  input: { flex: 1, color: colors.text, fontSize: font.body, paddingVertical: 0 },
});

/** What the forms' plain text inputs share: their look, and names and addresses left as typed. */
export const fieldInput = { style: fieldStyles.input, placeholderTextColor: colors.textDim, autoCorrect: false } as const;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.m,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.m,
    marginBottom: spacing.m,
    minHeight: 52,
    minWidth: MIN_TAP,
  },
  icon: { width: 20, height: 20, marginRight: spacing.m },
  content: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  text: { color: colors.text, fontSize: font.body, paddingVertical: spacing.s },
  dim: { color: colors.textDim },
});
