import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { isoDay, localDay, parseIsoDay } from '../../core/time/wireDate';
import type { DateFieldProps } from './types';

/** The font react-native-web gives its texts; a bare input would take the page's serif default. */
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The browser's own date input: choosing a value is confirming it. A day
 * outside the limits, which a typed value can give, is not taken.
 */
export function DateField(p: DateFieldProps) {
  const max = p.maximumDate ? isoDay(localDay(p.maximumDate)) : undefined;
  const min = p.minimumDate ? isoDay(localDay(p.minimumDate)) : undefined;
  const flat = StyleSheet.flatten(p.textStyle) ?? {};
  return (
    <View style={p.style}>
      {createElement('input', {
        type: 'date',
        'data-testid': p.testID,
        'aria-label': p.placeholder,
        value: p.value ? isoDay(p.value) : '',
        max,
        min,
        onFocus: () => p.onOpen?.(),
        onChange: (e: { target: { value: string } }) => {
          const value = e.target.value;
          const day = parseIsoDay(value);
          if (!day || (max && value > max) || (min && value < min)) return;
          p.onConfirm(day);
        },
        style: {
          background: 'transparent',
          border: 'none',
          outline: 'none',
          padding: 0,
          colorScheme: 'dark',
          // Before a choice the input's own mm/dd/yyyy stands where a placeholder would.
          color: (p.value ? undefined : p.placeholderColor) ?? flat.color ?? '#FFFFFF',
          fontSize: flat.fontSize ?? 15,
          fontFamily: flat.fontFamily ?? SYSTEM_FONT,
          width: '100%',
        },
      })}
    </View>
  );
}
