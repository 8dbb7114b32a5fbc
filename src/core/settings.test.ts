/*
 * Checks how build variables and the page origin become settings, and which of the resulting
 * addresses are accepted. The first tests compare the values that settingsFrom derives or passes
 * through. The later ones hand its result to the address checks, because building the settings
 * accepts a plain-HTTP address and only the separate check throws.
 */
import { checkServiceUrl } from './service/ServiceClient';
import { checkOutsideAddresses, PHONE_DEV_SERVICE_URL, settingsFrom } from './settings';

describe('settings', () => {
  test('a web build without a service address talks to its own page origin', () => {
    const s = settingsFrom({}, 'http://127.0.0.1:41234');
    expect(s.serviceUrl).toBe('http://127.0.0.1:41234/');
    expect(s.directionsUrl).toBe('http://127.0.0.1:41234/maps/api/directions/json');
    // The host name alone is kept, so port 41234 drops out of the domain while it stays in both
    // addresses above.
    expect(s.siteDomain).toBe('127.0.0.1');
  });

  test('a phone build without one uses the local booking service', () => {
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
    // The page origin passed above loses to the given service address. The blank Android store
    // address trims to nothing and counts as not given, so it reads as the empty text.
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
    expect(() => checkServiceUrl(s.serviceUrl)).toThrow(/HTTPS/);
  });

  test.each([
    ['an HTTPS service with its own directions and no tiles', {}, null],
    ['HTTPS directions and tiles', { EXPO_PUBLIC_DIRECTIONS_URL: 'https://dir.example.org/json', EXPO_PUBLIC_WEB_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' }, null],
    ['loopback directions and tiles over plain HTTP', { EXPO_PUBLIC_DIRECTIONS_URL: 'http://127.0.0.1:9/json', EXPO_PUBLIC_WEB_TILE_URL: 'http://localhost:9/{z}/{x}/{y}.png' }, null],
    ['plain-HTTP directions to another host', { EXPO_PUBLIC_DIRECTIONS_URL: 'http://dir.example.org/json' }, /directions address must use HTTPS/],
    ['plain-HTTP tiles to another host', { EXPO_PUBLIC_WEB_TILE_URL: 'http://tiles.example.org/{z}/{x}/{y}.png' }, /map tile address must use HTTPS/],
    ['a tile address that is no address', { EXPO_PUBLIC_WEB_TILE_URL: 'tiles/{z}/{x}/{y}.png' }, /map tile address .* is not a valid address/],
    ['plain-HTTP service to another host', { EXPO_PUBLIC_SERVICE_URL: 'http://book.example.org/' }, /service address must use HTTPS/],
  ])('every outside address keeps the HTTPS rule: %s', (_what, env, refusal) => {
    // The row is spread last so that it can replace the HTTPS service address. With no directions
    // address in the row, the default is built on the service address and shares its scheme.
    const s = settingsFrom({ EXPO_PUBLIC_SERVICE_URL: 'https://book.example.org/', ...env });
    // The service address is checked first. In the last row the derived directions address is
    // plain HTTP as well, yet the error names the service address.
    if (refusal === null) expect(() => checkOutsideAddresses(s)).not.toThrow();
    else expect(() => checkOutsideAddresses(s)).toThrow(refusal);
  });
});
