import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '@/platform/svg';

import { colors, font, spacing } from '@/ui/theme';

export type CheckEntry = { code: string; label: string };

type Props = {
  entries: readonly CheckEntry[];
  /** Codes of the ticked entries, in the order they were ticked. */
  selected: readonly string[];
  /** The new selection after each tick or untick. */
  onChange: (selected: string[]) => void;
  /** Each entry's testID is this, "-" and its code. */
  testIDPrefix: string;
};

/** The selection after a tap on one entry: a tick goes to the end, an untick leaves the rest in order. */
export function toggled(selected: readonly string[], code: string): string[] {
  return selected.includes(code) ? selected.filter((c) => c !== code) : [...selected, code];
}

/** A list of labels, each with a check box before it; a ticked box is blue. */
export function CheckBoxList({ entries, selected, onChange, testIDPrefix }: Props) {
  return (
    <View>
      {entries.map((e) => {
        const ticked = selected.includes(e.code);
        const press = () => onChange(toggled(selected, e.code));
        return (
          <Pressable
            key={e.code}
            testID={`${testIDPrefix}-${e.code}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            onPress={press}
            style={styles.row}
          >
            {/* The row takes the tap; the box only shows it, so one tap never counts twice. */}
            <Box ticked={ticked} testID={`${testIDPrefix}-${e.code}-box`} />
            <Text style={styles.label}>{e.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The box drawn by the app on every platform: the browser's own check box is a
 * bright white square on the dark form. Empty it is dark with the neutral border,
 * ticked it is blue with a white tick.
 */
function Box({ ticked, testID }: { ticked: boolean; testID: string }) {
  return (
    <View pointerEvents="none" testID={testID} style={[styles.box, ticked ? styles.boxTicked : styles.boxEmpty]}>
      {ticked ? (
        <Svg width={14} height={14} viewBox="0 0 14 14">
          <Path d="M2.5 7.5 L5.5 10.5 L11.5 3.5" stroke={colors.text} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s, minHeight: 44, minWidth: 44 },
  box: { width: 20, height: 20, marginRight: spacing.m, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxEmpty: { backgroundColor: colors.surface, borderColor: colors.neutral },
  boxTicked: { backgroundColor: colors.blue, borderColor: colors.blue },
  label: { color: colors.text, fontSize: font.body, flexShrink: 1 },
});
