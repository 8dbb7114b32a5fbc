/*
 * Shows a pressable text and the date dialog side by side, linked by one open flag. A press
 * reports onOpen and raises the flag; confirming or cancelling lowers it, and only confirming
 * passes a day on. The chosen value stays with the parent, so the text changes only when new props
 * arrive.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { tapTarget } from '@/base/a11y';
import { localDay } from '@/base/calendarDay';
import type { DateFieldProps } from './types';

/** A text that opens the platform's date dialog in spinner style, date only. */
export function DateField(p: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const shown = p.value ? p.text : p.placeholder;
  return (
    <>
      <Pressable
        testID={p.testID}
        accessibilityRole="button"
        // The field's name, then the day chosen, if any.
        accessibilityLabel={p.value ? `${p.placeholder}: ${p.text}` : p.placeholder}
        style={[tapTarget, p.style]}
        onPress={() => {
          p.onOpen?.();
          setOpen(true);
        }}
      >
        <Text style={[p.textStyle, !p.value && p.placeholderColor ? { color: p.placeholderColor } : null]}>{shown}</Text>
      </Pressable>
      <DateTimePickerModal
        isVisible={open}
        mode="date"
        display="spinner"
        locale={p.locale}
        maximumDate={p.maximumDate}
        minimumDate={p.minimumDate}
        date={p.value ? new Date(p.value.year, p.value.month - 1, p.value.day) : p.maximumDate}
        confirmTextIOS={p.confirmText}
        cancelTextIOS={p.cancelText}
        onConfirm={(date: Date) => {
          // Lowered before the parent is told, so a callback that throws cannot leave the dialog
          // open.
          setOpen(false);
          p.onConfirm(localDay(date));
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
