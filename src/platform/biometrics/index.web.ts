import type { BiometricsPort } from './types';

/** Browsers offer no biometric sensor to the app. */
export const biometrics: BiometricsPort = {
  async isAvailable() {
    return false;
  },
  async authenticate() {
    return { success: false, error: 'not_available' };
  },
};
