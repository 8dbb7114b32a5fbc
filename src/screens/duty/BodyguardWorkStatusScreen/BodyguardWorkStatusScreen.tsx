/*
 * Draws the work-status demonstration: a status button at the bottom and, above it, a sample order
 * card while the state asks for one. The state comes from the controller, and a press on the
 * status button goes back to it as toggleStatus, so label and colour change only after a
 * successful answer. The card's texts are fixed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, radius, spacing } from '@/ui/theme';
import { BodyguardWorkStatusController, type BodyguardWorkStatusState } from './BodyguardWorkStatusController';

/**
 * Confirm and Cancel both take this handler: a press sends nothing and the card stays, because the
 * controller never sets cardShown back to false.
 */
const noop = () => {};

export function BodyguardWorkStatusScreen(_: ScreenProps<'BodyguardWorkStatusScreen'>) {
  const ctx = useAppContext();
  // The controller is passed as a factory because its constructor already sends the first testBook
  // request; constructing it directly in the render body would start another polling loop with
  // each render.
  const [s, c] = useScreenController<BodyguardWorkStatusState, BodyguardWorkStatusController>(() => new BodyguardWorkStatusController(ctx));
  return (
    <View style={styles.screen}>
      {s.cardShown ? (
        <View style={styles.card} testID="newOrderAvailable">
          <Text style={styles.title}>New order available</Text>
          <Text style={styles.line}>Today 19:30</Text>
          <Text style={styles.line}>12 avenue des Champs-Élysées, Paris</Text>
          <Text style={styles.line}>Duration 3 hours</Text>
          <View style={styles.row}>
            <Pressable testID="demoConfirm" accessibilityRole="button" onPress={noop} style={[styles.small, styles.blue]}>
              <Text style={styles.label}>Confirm</Text>
            </Pressable>
            <Pressable testID="demoCancel" accessibilityRole="button" onPress={noop} style={styles.small}>
              <Text style={styles.label}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <Pressable
        testID="toggleStatus"
        accessibilityRole="button"
        onPress={() => c.toggleStatus()}
        style={[styles.button, s.isOnline ? styles.blue : styles.offline]}
      >
        <Text style={styles.label}>{s.isOnline ? "I'm online" : "I'm offline"}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In the style arrays the later entry wins, so blue must follow small to replace its
 * raised-surface background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, justifyContent: 'flex-end', padding: spacing.l },
  card: { backgroundColor: colors.surface, borderRadius: radius.l, padding: spacing.l, marginBottom: spacing.l },
  title: { color: colors.text, fontSize: font.title, fontWeight: '700', marginBottom: spacing.s },
  line: { color: colors.textDim, fontSize: font.body, marginVertical: 2 },
  row: { flexDirection: 'row', gap: spacing.s, marginTop: spacing.m },
  small: { flex: 1, minHeight: 44, minWidth: 44, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceRaised },
  button: { minHeight: 52, minWidth: 44, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  blue: { backgroundColor: colors.blue },
  offline: { backgroundColor: colors.red },
  label: { color: colors.text, fontSize: font.body, fontWeight: '700' },
});
