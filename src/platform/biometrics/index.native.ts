import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { BiometricsPort } from './types';

const PROMPTED_KINDS = [
  LocalAuthentication.AuthenticationType.FINGERPRINT,
  LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION,
];

/**
 * The fingerprint or face sensor through expo-local-authentication. Android
 * sensors count as the generic kind, for which the app shows no prompt, so
 * there the sensor reads as unavailable.
 */
export const biometrics: BiometricsPort = {
  async isAvailable() {
    if (Platform.OS !== 'ios') return false;
    const [hardware, enrolled, kinds] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.supportedAuthenticationTypesAsync(),
    ]);
    return hardware && enrolled && kinds.some((k) => PROMPTED_KINDS.includes(k));
  },
  async authenticate(promptMessage) {
    const r = await LocalAuthentication.authenticateAsync({ promptMessage, cancelLabel: 'Cancel', disableDeviceFallback: true });
    return r.success ? { success: true } : { success: false, error: r.error };
  },
};
