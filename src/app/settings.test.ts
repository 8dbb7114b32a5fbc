/*
 * Pins where settingsFrom takes each address from: a given variable first, else the page's origin
 * passed as second argument, else the phone default. Checking that an address is acceptable is a
 * separate step, done by checkServiceUrl.
 */
import { checkServiceUrl } from '../core/service/ServiceClient';
import { PHONE_DEV_SERVICE_URL, settingsFrom } from './settings';

describe('settings', () => {
  test('a web build without a service address talks to its own page origin', () => {
    const s = settingsFrom({}, 'http://127.0.0.1:41234');
    // The origin comes without a final "/", and the base address gains one. The port stays in both
    // addresses but is dropped from the site domain.
    expect(s.serviceUrl).toBe('http://127.0.0.1:41234/');
    expect(s.directionsUrl).toBe('http://127.0.0.1:41234/maps/api/directions/json');
    expect(s.siteDomain).toBe('127.0.0.1');
  });

  test('a phone build without one uses the local booking service', () => {
    // Leaving out the second argument is what makes this a phone build: there is no page origin to
    // fall back on.
    expect(settingsFrom({}).serviceUrl).toBe(PHONE_DEV_SERVICE_URL);
  });

  test('given variables win, and the service address gains its trailing "/"', () => {
    const s = settingsFrom(
      {
        EXPO_PUBLIC_SERVICE_URL: 'https://book.example.org/agent',
        EXPO_PUBLIC_DIRECTIONS_URL: 'https://dir.example.org/directions/json',
        EXPO_PUBLIC_DIRECTIONS_KEY: 'dk',
        EXPO_PUBLIC_SITE_DOMAIN: 'example.org',
        EXPO_PUBLIC_IOS_STORE_URL: 'https://apps.example.org/i',
        EXPO_PUBLIC_ANDROID_STORE_URL: '  ',
      },
      'http://127.0.0.1:9',
    );
    // The store address given as two spaces comes out empty, so blank counts as not set.
    expect(s).toMatchObject({
      serviceUrl: 'https://book.example.org/agent/',
      directionsUrl: 'https://dir.example.org/directions/json',
      directionsKey: 'dk',
      siteDomain: 'example.org',
      iosStoreUrl: 'https://apps.example.org/i',
      androidStoreUrl: '',
    });
  });

  test('a plain-HTTP address to another host is refused at start', () => {
    const s = settingsFrom({ EXPO_PUBLIC_SERVICE_URL: 'http://book.example.org/' });
    // settingsFrom passes the address through without throwing; the refusal comes from
    // checkServiceUrl.
    expect(() => checkServiceUrl(s.serviceUrl)).toThrow(/HTTPS/);
  });
});
