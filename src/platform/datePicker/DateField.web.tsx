import { createElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isoDay, localDay, parseIsoDay } from '@/base/calendarDay';
import type { DateFieldProps } from './types';

type DateInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The browser's own date input, drawn as the phones draw the field: the
 * placeholder in the app's language or the screen's own text of the day, and
 * only the field's calendar icon. The input lies over the text, unseen, so a
 * click or a key reaches it; choosing a value is confirming it. Every whole
 * day goes to the screen, which refuses one outside its limits and says why.
 */
export function DateField(p: DateFieldProps) {
  const [focused, setFocused] = useState(false);
  const max = p.maximumDate ? isoDay(localDay(p.maximumDate)) : undefined;
  const min = p.minimumDate ? isoDay(localDay(p.minimumDate)) : undefined;
  const flat = StyleSheet.flatten(p.textStyle) ?? {};
  const chosen = p.value !== null && p.text !== '';
  return (
    <View style={[styles.box, p.style]}>
      <Text
        testID={`${p.testID}-shown`}
        aria-hidden
        numberOfLines={1}
        style={[p.textStyle, !chosen && p.placeholderColor ? { color: p.placeholderColor } : null, focused && styles.focused]}
      >
        {chosen ? p.text : p.placeholder}
      </Text>
      {createElement('input', {
        type: 'date',
        'data-testid': p.testID,
        'aria-label': chosen ? `${p.placeholder}: ${p.text}` : p.placeholder,
        value: p.value ? isoDay(p.value) : '',
        max,
        min,
        onFocus: () => {
          setFocused(true);
          p.onOpen?.();
        },
        onBlur: () => setFocused(false),
        // A click on the text opens the calendar, as a tap on the phones' field does.
        onClick: (e: { currentTarget: DateInput }) => {
          try {
            e.currentTarget.showPicker?.();
          } catch {
            // Refused without a user gesture; the input still takes typed digits.
          }
        },
        onChange: (e: { target: { value: string } }) => {
          const day = parseIsoDay(e.target.value);
          if (day) p.onConfirm(day);
        },
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          opacity: 0,
          cursor: 'pointer',
          colorScheme: 'dark',
          fontSize: flat.fontSize ?? 15,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', justifyContent: 'center', alignSelf: 'stretch', flex: 1 },
  // Keyboard focus on the unseen input shows on the text it stands for.
  focused: { textDecorationLine: 'underline' },
});
