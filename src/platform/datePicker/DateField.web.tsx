import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { isoDay, localDay, parseIsoDay } from '../../core/time/wireDate';
import type { DateFieldProps } from './types';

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
          colorScheme: 'dark',
          color: flat.color ?? '#FFFFFF',
          fontSize: flat.fontSize ?? 15,
          fontFamily: 'inherit',
          width: '100%',
        },
      })}
    </View>
  );
}
