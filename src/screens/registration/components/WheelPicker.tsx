import { Picker } from './wheelSelect';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { colors, font } from '@/ui/theme';

/** Height of a wheel whose style names none. */
export const WHEEL_DEFAULT_HEIGHT = 200;

type Props = {
  values: readonly string[];
  /** Index of the entry on the selection line. */
  selected?: number;
  /** After a turn: the text and the index of the entry now on the selection line. */
  onSelect: (text: string, index: number) => void;
  /** The wheel's height comes from the first style entry that has one. */
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The name a screen reader gives the wheel: the field it fills. */
  label?: string;
};

/** The height a style gives, looking through a list in order; the default when none has one. */
export function wheelHeight(style: StyleProp<TextStyle>): number {
  const list: unknown[] = Array.isArray(style) ? (style as unknown[]).flat(10) : [style];
  for (const entry of list) {
    const h = entry && typeof entry === 'object' ? (entry as TextStyle).height : undefined;
    if (typeof h === 'number') return h;
  }
  return WHEEL_DEFAULT_HEIGHT;
}

/** A list of texts on a turning wheel with one selection line. */
export function WheelPicker({ values, selected = 0, onSelect, style, testID, label }: Props) {
  const height = wheelHeight(style);
  return (
    <Picker
      testID={testID}
      accessibilityLabel={label}
      selectedValue={String(selected)}
      // Some platforms report only an index: the text is looked up here, the same everywhere.
      onValueChange={(_value, index) => {
        const text = values[index];
        if (text !== undefined) onSelect(text, index);
      }}
      style={[styles.wheel, style, { height }]}
      itemStyle={[styles.item, { height }]}
      dropdownIconColor={colors.text}
    >
      {values.map((text, i) => (
        <Picker.Item key={i} label={text} value={String(i)} color={colors.text} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  wheel: { width: '100%', color: colors.text, backgroundColor: 'transparent', fontSize: font.title, borderWidth: 0 },
  item: { color: colors.text, fontSize: font.title },
});
