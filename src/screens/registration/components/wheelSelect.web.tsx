import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type CreateElement = (component: string, props: object) => ReactElement;

// The picker library's web version imports the whole react-native-web index, every component
// the app never uses, and running it held up the page for one long task; it draws a plain select,
// which is drawn here with the same element maker the page's own views use.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- its types are not published
const createElement = (require('react-native-web/dist/exports/createElement') as { default: CreateElement }).default;

type ItemProps = { label: string; value: string; color?: string };

function Item({ label, value, color }: ItemProps) {
  return createElement('option', { value, label, style: { color }, children: label });
}

type Props = {
  testID?: string;
  accessibilityLabel?: string;
  selectedValue?: string;
  onValueChange?: (value: string, index: number) => void;
  style?: StyleProp<TextStyle>;
  /** The phones' item look; a select's options take the page's. */
  itemStyle?: StyleProp<TextStyle>;
  /** The phones' arrow colour; a select draws its own. */
  dropdownIconColor?: string;
  children?: ReactNode;
};

/** The browser's own select, with the picker library's props. */
export function Picker({ testID, accessibilityLabel, selectedValue, onValueChange, style, children }: Props) {
  return createElement('select', {
    testID,
    accessibilityLabel,
    value: selectedValue,
    style,
    onChange: (e: { target: { value: string; selectedIndex: number } }) => onValueChange?.(e.target.value, e.target.selectedIndex),
    children,
  });
}
Picker.Item = Item;
