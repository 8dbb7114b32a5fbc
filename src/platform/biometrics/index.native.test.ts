/*
 * Checks when the native port reports biometrics as available and what it passes to the system
 * prompt. The Expo module is mocked and the platform name overridden, so both systems can be
 * tested on one machine.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { biometrics } from './index.native';

// Jest hoists this call above the imports, so index.native receives the mock. By default it
// reports an enrolled fingerprint sensor.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(),
}));

const A = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
const os = Platform.OS;

// Platform is shared by the tests in this module, so the name read at load is put back after each
// one.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
});

describe('native biometrics', () => {
  test.each([
    ['a fingerprint sensor', true, [1], true],
    ['a face sensor', true, [2], true],
    ['an iris sensor only', false, [3], true],
    ['a sensor with nothing enrolled', false, [1], false],
  ])('on iOS, %s reads available: %p', async (_n, available, kinds, enrolled) => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'ios' });
    // The Once values override the defaults for a single call, here the one made by isAvailable.
    A.supportedAuthenticationTypesAsync.mockResolvedValueOnce(kinds as LocalAuthentication.AuthenticationType[]);
    A.isEnrolledAsync.mockResolvedValueOnce(enrolled);
    await expect(biometrics.isAvailable()).resolves.toBe(available);
  });

  // The default mock has hardware, a fingerprint and an enrolment, so the platform name alone
  // makes this false.
  test('Android sensors are the generic kind, which shows no prompt', async () => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    await expect(biometrics.isAvailable()).resolves.toBe(false);
  });

  test('the prompt carries the message and a "Cancel" button, and passes the refusal on', async () => {
    A.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(biometrics.authenticate('Confirm fingerprint')).resolves.toEqual({ success: false, error: 'user_cancel' });
    expect(A.authenticateAsync).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Confirm fingerprint', cancelLabel: 'Cancel' }));
  });
});
