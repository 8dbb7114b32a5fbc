import { Keyboard } from 'react-native';

import type { KeyboardPort } from './types';

export const keyboard: KeyboardPort = {
  onShow(listener) {
    return Keyboard.addListener('keyboardDidShow', () => listener());
  },
  onHide(listener) {
    return Keyboard.addListener('keyboardDidHide', () => listener());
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
};
