import { Dimensions, Keyboard, Platform } from 'react-native';

import type { KeyboardPort } from './types';

// iOS tells of the keyboard before it moves, Android only after.
const showEvent = () => (Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow');
const hideEvent = () => (Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide');

/** The shortest long side among the iPhones without a home button, in points. */
const X_FAMILY_MIN_HEIGHT = 812;

export const keyboard: KeyboardPort = {
  onShow(listener) {
    return Keyboard.addListener(showEvent(), () => listener());
  },
  onHide(listener) {
    return Keyboard.addListener(hideEvent(), () => listener());
  },
  onWillShow(listener) {
    return Keyboard.addListener('keyboardWillShow', () => listener());
  },
  onWillHide(listener) {
    return Keyboard.addListener('keyboardWillHide', () => listener());
  },
  dismiss() {
    Keyboard.dismiss();
  },
  isIPhoneXFamily() {
    if (Platform.OS !== 'ios' || Platform.isPad) return false;
    const { width, height } = Dimensions.get('screen');
    return Math.max(width, height) >= X_FAMILY_MIN_HEIGHT;
  },
};
