import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from '@/ui/theme';

/** The frame of a registration form: a top control, the title, the fields, the submit control at the bottom. */
export function FormPage({ top, title, children, footer, ios, overlay }: {
  top: ReactNode;
  title: string;
  children: ReactNode;
  footer: ReactNode;
  ios: boolean;
  /** Panels and menus drawn over the whole form. */
  overlay?: ReactNode;
}) {
  return (
    <View style={styles.root}>
      <KeyboardAvoidingView style={styles.fill} behavior={ios ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {top}
          <Text style={styles.title}>{title}</Text>
          {children}
          <View style={styles.fill} />
          {footer}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.s },
  half: { flex: 1 },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  page: { flexGrow: 1, padding: spacing.l, paddingTop: spacing.xl },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginVertical: spacing.l },
});
