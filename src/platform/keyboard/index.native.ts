import { Keyboard } from 'react-native';

import type { KeyboardPort } from './types';

export const keyboard: KeyboardPort = {
  onShow(listener) {
    return Keyboard.addListener('keyboardDidShow', () => listener());
  },
  onHide(listener) {
    return Keyboard.addListener('keyboardDidHide', () => listener());
  },
  dismiss() {
    Keyboard.dismiss();
  },
};
