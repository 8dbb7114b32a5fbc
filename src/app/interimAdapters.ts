// TEMPORARY: stand-ins for the location and biometrics adapters until theirs
// land in src/platform/location and src/platform/biometrics; createAppContext
// switches to those then and this file goes.
import type { BiometricsPort } from '../platform/biometrics/types';
import type { LocationPort } from '../platform/location/types';

export const interimLocation: LocationPort = {
  requestPermission: async () => 'denied',
  getPermission: async () => 'undetermined',
  getCurrentPosition: () => Promise.reject(new Error('location is not wired yet')),
  watchPosition: () => ({ remove() {} }),
};

export const interimBiometrics: BiometricsPort = {
  isAvailable: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};
