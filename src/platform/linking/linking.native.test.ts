/*
 * Runs the phone's linking port against a spy in place of React Native's openURL, so nothing is
 * really opened. Allowed addresses must reach the spy unchanged, and refused ones must reject
 * before it is called.
 */
import { Linking } from 'react-native';

import { linking } from './index.native';

describe('phone linking', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  test.each([
    'https://maps.apple.com/?daddr=48.8606,2.3376&dirflg=d',
    'google.navigation:q=48.8606,2.3376',
    'tel:+33612345678',
    'telprompt:+33612345678',
  ])('hands %s to the phone', async (url) => {
    await linking.openURL(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://evil#Intent;end'])('refuses %s', async (url) => {
    await expect(linking.openURL(url)).rejects.toThrow(/Refused/);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a refusal of the phone (no maps app) reaches the caller, which falls back to the web', async () => {
    // Rejects the next call only. The address passes the allow-list, so the error that comes back
    // is the phone's and not the port's own refusal.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(linking.openURL('google.navigation:q=1,2')).rejects.toThrow('No Activity found');
  });
});
