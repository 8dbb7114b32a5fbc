import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { CalendarDay } from '@/base/calendarDay';

/** A date field: on phones a text that opens the platform's date dialog, on the web the browser's own date input. */
export type DateFieldProps = {
  /** The name of the action that takes the date. */
  testID: string;
  /** The chosen day, or null before a choice. */
  value: CalendarDay | null;
  /** What a phone shows for the chosen day (the screen's own pattern). */
  text: string;
  /** Shown before a choice. */
  placeholder: string;
  /** Latest day that can be chosen. */
  maximumDate?: Date;
  /** Earliest day that can be chosen. */
  minimumDate?: Date;
  /** Locale of the dialog on phones, e.g. "fr-FR". */
  locale?: string;
  confirmText: string;
  cancelText: string;
  /** A confirmed choice. */
  onConfirm: (day: CalendarDay) => void;
  /** The dialog was opened (phones) or the input took the focus (web). */
  onOpen?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  placeholderColor?: string;
};
