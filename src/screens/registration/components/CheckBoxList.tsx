import { Checkbox } from 'expo-checkbox';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from '../../../ui/theme';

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
            <View pointerEvents="none">
              <Checkbox value={ticked} color={ticked ? colors.blue : colors.neutral} style={styles.box} />
            </View>
            <Text style={styles.label}>{e.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s, minHeight: 44, minWidth: 44 },
  box: { marginRight: spacing.m, borderRadius: 4 },
  label: { color: colors.text, fontSize: font.body, flexShrink: 1 },
});
