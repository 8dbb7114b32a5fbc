import { Alert } from 'react-native';

import { AlertQueue } from './queue';
import type { AlertsPort } from './types';

/** Unused on phones, where the system draws alerts; AlertHost draws nothing there. */
export const alertQueue = new AlertQueue();

export const alerts: AlertsPort = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons && buttons.length ? buttons : [{ text: 'OK' }]);
  },
};
