/*
 * Checks that a release cannot be configured with missing or unfit settings, while local and
 * development builds need none. The rules are first tried directly, by handing releaseProblems an
 * environment and comparing the messages it returns. Then Expo's command line evaluates the whole
 * config, which shows that problems stop the command and that good settings reach the native
 * fields and plugins. Last, the profiles in eas.json are read from disk. The tests run on Node's
 * own runner, not on Jest.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { releaseProblems } from '../app.config';
import { expo, RELEASE_ENV, ROOT } from './helpers';

/**
 * The order matters: the case without settings turns this list into patterns that are matched to
 * the problems by position.
 */
const SETTINGS = ['EXPO_PUBLIC_SERVICE_URL', 'EXPO_PUBLIC_IOS_STORE_URL', 'EXPO_PUBLIC_ANDROID_STORE_URL'];

describe('release settings', () => {
  // Each case holds a name, the environment and one pattern per expected problem, in order.
  // Overrides come after the RELEASE_ENV spread because the later key wins, which leaves a single
  // setting wrong in an otherwise complete release.
  const cases: [string, Record<string, string>, RegExp[]][] = [
    ['a local run needs nothing', {}, []],
    ['a development build needs nothing', { EAS_BUILD_PROFILE: 'development' }, []],
    ['a complete production build passes', { EAS_BUILD_PROFILE: 'production', ...RELEASE_ENV }, []],
    [
      'a production build without settings names all three',
      { EAS_BUILD_PROFILE: 'production' },
      SETTINGS.map((s) => new RegExp(`^${s} is not set`)),
    ],
    [
      'blank store pages count as missing',
      { EAS_BUILD_PROFILE: 'preview', ...RELEASE_ENV, EXPO_PUBLIC_IOS_STORE_URL: '  ', EXPO_PUBLIC_ANDROID_STORE_URL: '' },
      [/^EXPO_PUBLIC_IOS_STORE_URL is not set/, /^EXPO_PUBLIC_ANDROID_STORE_URL is not set/],
    ],
    [
      'a profile of another name is a release too',
      { EAS_BUILD_PROFILE: 'staging', ...RELEASE_ENV, EXPO_PUBLIC_SERVICE_URL: '' },
      [/^EXPO_PUBLIC_SERVICE_URL is not set/],
    ],
    [
      'plain HTTP is refused',
      { EAS_BUILD_PROFILE: 'preview', ...RELEASE_ENV, EXPO_PUBLIC_SERVICE_URL: 'http://booking.brevant-fixture.net/' },
      [/^EXPO_PUBLIC_SERVICE_URL must be the booking service's HTTPS address/],
    ],
    [
      'the loopback service of development is refused, over HTTPS too',
      { EAS_BUILD_PROFILE: 'production', ...RELEASE_ENV, EXPO_PUBLIC_SERVICE_URL: 'https://127.0.0.1:8443/' },
      [/^EXPO_PUBLIC_SERVICE_URL must be the booking service's HTTPS address/],
    ],
    [
      'an address that is no URL is refused',
      { EAS_BUILD_PROFILE: 'production', ...RELEASE_ENV, EXPO_PUBLIC_SERVICE_URL: 'booking.brevant-fixture.net' },
      [/^EXPO_PUBLIC_SERVICE_URL must be/],
    ],
    [
      'placeholder addresses are refused',
      {
        EAS_BUILD_PROFILE: 'production',
        ...RELEASE_ENV,
        EXPO_PUBLIC_SERVICE_URL: 'https://service.brevant.example/',
        EXPO_PUBLIC_ANDROID_STORE_URL: 'https://store.example.com/brevant',
      },
      [/^EXPO_PUBLIC_SERVICE_URL is still the placeholder/, /^EXPO_PUBLIC_ANDROID_STORE_URL is still the placeholder/],
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => {
      const problems = releaseProblems(env);
      // The count comes first: matching only the expected patterns would let an extra problem
      // through. On a mismatch the joined messages show what was reported.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((re, i) => assert.match(problems[i], re));
    });
  }
});

describe('npx expo config', () => {
  test('a production build without settings exits non-zero and names each missing setting', () => {
    const r = expo(['config', '--json'], { EAS_BUILD_PROFILE: 'production' });
    assert.notEqual(r.status, 0);
    // Not anchored to the start, unlike the patterns above, since the command may print other text
    // around the messages.
    for (const s of SETTINGS) assert.match(r.stderr, new RegExp(`${s} is not set`));
  });

  test('a preview build with its service address but empty store pages names only the store pages', () => {
    // The iOS page is an empty string and the Android page is not passed here, so both forms of a
    // missing setting are tried.
    const r = expo(['config', '--json'], {
      EAS_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_SERVICE_URL: RELEASE_ENV.EXPO_PUBLIC_SERVICE_URL,
      EXPO_PUBLIC_IOS_STORE_URL: '',
    });
    assert.notEqual(r.status, 0);
    assert.match(r.stderr, /EXPO_PUBLIC_IOS_STORE_URL is not set/);
    assert.match(r.stderr, /EXPO_PUBLIC_ANDROID_STORE_URL is not set/);
    assert.doesNotMatch(r.stderr, /EXPO_PUBLIC_SERVICE_URL/);
  });

  test('a development build configures without any setting, with no maps key and development push', () => {
    const r = expo(['config', '--json', '--type', 'prebuild'], { EAS_BUILD_PROFILE: 'development' });
    // Passing stderr as the message makes a failed run show the command's own error instead of a
    // bare status mismatch.
    assert.equal(r.status, 0, r.stderr);
    const c = JSON.parse(r.stdout);
    assert.equal(c.name, 'Brevant');
    assert.equal(c.ios.bundleIdentifier, 'app.brevant.agent');
    assert.equal(c.android.package, 'app.brevant.agent');
    // JSON has no undefined, so a file that is not set shows up as an absent key.
    assert.equal(c.android.googleServicesFile, undefined);
    // The maps plugin must still be listed, with empty options; if it were missing, the plugin
    // helper would fail first.
    assert.deepEqual(plugin(c, 'react-native-maps'), {});
    assert.equal((plugin(c, 'expo-notifications') as { mode: string }).mode, 'development');
  });

  test('a complete release takes identifiers, Firebase file and maps key from its settings', () => {
    // These identifiers differ from the app.brevant.agent that a build without settings gets, so
    // finding them in the output proves that they came from the environment.
    const r = expo(['config', '--json', '--type', 'prebuild'], {
      EAS_BUILD_PROFILE: 'production',
      ...RELEASE_ENV,
      BREVANT_IOS_BUNDLE_ID: 'net.fixture.brevant',
      BREVANT_ANDROID_PACKAGE: 'net.fixture.brevant.android',
      GOOGLE_SERVICES_FILE: './secrets/google-services.json',
      EXPO_PUBLIC_MAPS_API_KEY: 'maps-key-of-the-build',
    });
    assert.equal(r.status, 0, r.stderr);
    const c = JSON.parse(r.stdout);
    assert.equal(c.ios.bundleIdentifier, 'net.fixture.brevant');
    assert.equal(c.android.package, 'net.fixture.brevant.android');
    assert.equal(c.android.googleServicesFile, './secrets/google-services.json');
    // One setting feeds the keys of both platforms.
    assert.deepEqual(plugin(c, 'react-native-maps'), {
      iosGoogleMapsApiKey: 'maps-key-of-the-build',
      androidGoogleMapsApiKey: 'maps-key-of-the-build',
    });
    assert.equal((plugin(c, 'expo-notifications') as { mode: string }).mode, 'production');
  });
});

test('eas.json states a service address in each profile: loopback for development, HTTPS for the releases', () => {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  // The exact list makes a newly added profile fail here until its service address is covered as
  // well.
  assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
  assert.equal(eas.build.development.env.EXPO_PUBLIC_SERVICE_URL, 'http://127.0.0.1:8080/');
  for (const p of ['preview', 'production']) assert.match(eas.build[p].env.EXPO_PUBLIC_SERVICE_URL, /^https:\/\/[^/]+\/$/);
});

/**
 * Expo lists a plugin either as a bare name or as a pair of name and options. Only the pair is
 * looked for, so a plugin configured by name alone fails the assertion just like an absent one.
 */
function plugin(config: { plugins: (string | [string, unknown])[] }, name: string): unknown {
  const entry = config.plugins.find((p) => Array.isArray(p) && p[0] === name);
  assert.ok(entry, `plugin ${name} is configured`);
  return (entry as [string, unknown])[1];
}
