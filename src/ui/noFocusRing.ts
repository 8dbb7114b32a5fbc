import { Platform, type TextStyle } from 'react-native';

/**
 * Browsers draw their focus ring around a text input; inside a field that has
 * its own border (or over code cells that show their own cursor) it reads as a
 * second, misplaced box. Phones draw none, so this is empty there.
 */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
