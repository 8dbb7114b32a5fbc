/*
 * Builds an app context whose platform services are fakes, while the service client, store,
 * strings, logger and push registrar come from the app's core modules and run over those fakes. A
 * single fake clock is shared by the client, the push registrar and the context, so a test moves
 * time for them together. The caller gets the context along with the same fake instances it uses,
 * and can script them beforehand and inspect them afterwards.
 */
import type { AppContext } from '@/core/context';
import { createStrings } from '@/core/i18n/strings';
import { createLogger } from '@/core/log/logger';
import { createPushRegistrar } from '@/core/push/registration';
import type { RouteName, RouteParams } from '@/core/routes';
import { ServiceClient } from '@/core/service/ServiceClient';
import type { Settings } from '@/core/settings';
import { LocalStore } from '@/core/store/LocalStore';
import type { StoreKey } from '@/core/store/types';
import { markRunStart } from '@/core/time/runStart';
import { FakeAlerts } from '@/platform/alerts/fake';
import { FakeAppState } from '@/platform/appState/fake';
import { FakeAttention } from '@/platform/attention/fake';
import { FakeBiometrics } from '@/platform/biometrics/fake';
import { FakeClock } from '@/platform/clock/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakeKeepAwake } from '@/platform/keepAwake/fake';
import { MemoryKeyValue } from '@/platform/keyValue/fake';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { FakeLinking } from '@/platform/linking/fake';
import { FakeLocation } from '@/platform/location/fake';
import { FakeNavigator } from '@/platform/navigator/fake';
import { FakePicker } from '@/platform/picker/fake';
import { FakePush } from '@/platform/push/fake';
import { MemorySecureStore } from '@/platform/secureStore/fake';
import { FakeShare } from '@/platform/share/fake';
import type { OS } from '@/platform/types';
import { FakeService } from './FakeService';

/**
 * The .test domain is reserved and never resolves publicly. The client below and the settings both
 * take this value, so they agree on the service address.
 */
export const TEST_BASE = 'https://service.test/';

export const testSettings: Settings = {
  serviceUrl: TEST_BASE,
  directionsUrl: 'https://directions.test/maps/api/directions/json',
  directionsKey: 'test-directions-key',
  mapsApiKey: 'test-maps-key',
  webTileUrl: '',
  iosStoreUrl: 'https://apps.test/ios/brevant',
  androidStoreUrl: 'https://apps.test/android/brevant',
  siteDomain: 'service.test',
};

export type TestOptions = {
  /** The phone's first preferred language, e.g. "en-US", "fr-CA", "ru-RU". */
  language?: string;
  /**
   * Defaults to 'ios'; the same value goes to the service client and to the platform in the
   * context.
   */
  os?: OS;
  /** Keys already in the store. */
  stored?: Partial<Record<StoreKey, string>>;
  /** The route the fake stack starts on. */
  route?: RouteName;
};

/** A whole app context over fakes: drive a controller, then look at what each fake saw. */
export function makeTestContext(options: TestOptions = {}) {
  const clock = new FakeClock();
  markRunStart(clock);
  const logLines: { level: string; text: string }[] = [];
  // Each line lands in an array made for this call, so contexts do not share their logs.
  const log = createLogger((level, text) => logLines.push({ level, text }));
  const fake = {
    service: new FakeService(),
    nav: new FakeNavigator<RouteParams>(options.route ?? 'StartScreen'),
    alerts: new FakeAlerts(),
    linking: new FakeLinking(),
    push: new FakePush(),
    location: new FakeLocation(),
    haptics: new FakeHaptics(),
    biometrics: new FakeBiometrics(),
    share: new FakeShare(),
    keyboard: new FakeKeyboard(),
    appState: new FakeAppState(),
    keyValue: new MemoryKeyValue(),
    secure: new MemorySecureStore(),
    picker: new FakePicker(),
    attention: new FakeAttention(),
    keepAwake: new FakeKeepAwake(),
  };
  // Seeds the fakes' data directly, before the store is built over them, so the values are in
  // place at its first read.
  for (const [k, v] of Object.entries(options.stored ?? {})) {
    // Partial lets a caller pass a key with an explicit undefined; skipping it keeps that key
    // absent rather than present without a value.
    if (v === undefined) continue;
    // The access key lives in the secure store and the other keys in the plain one; the stored
    // helper below makes the same split, so the two must change together.
    if (k === 'access_key') fake.secure.data.set(k, v);
    else fake.keyValue.data.set(k, v);
  }
  const os = options.os ?? 'ios';
  const service = new ServiceClient({
    baseUrl: TEST_BASE,
    fetch: fake.service.fetch,
    log,
    linking: fake.linking,
    os,
    clock,
    // A constant here and the fake clock for now keep whatever the client derives from chance or
    // time the same on each run.
    random: () => 0.123456789,
    now: () => clock.now(),
  });
  const store = new LocalStore(fake.keyValue, fake.secure, { forget: log.forget });
  const strings = createStrings(options.language ?? 'en-US', log);
  const ctx: AppContext = {
    service,
    store,
    strings,
    nav: fake.nav,
    platform: {
      os,
      alerts: fake.alerts,
      linking: fake.linking,
      push: fake.push,
      location: fake.location,
      haptics: fake.haptics,
      biometrics: fake.biometrics,
      share: fake.share,
      keyboard: fake.keyboard,
      appState: fake.appState,
      picker: fake.picker,
      attention: fake.attention,
      keepAwake: fake.keepAwake,
    },
    log,
    settings: testSettings,
    clock,
    push: createPushRegistrar({ push: fake.push, service, clock, log }),
  };
  /** Stored value of a key as the phone holds it now. */
  const stored = (key: StoreKey): string | undefined =>
    key === 'access_key' ? fake.secure.data.get(key) : fake.keyValue.data.get(key);
  // The returned log is the array of collected lines; the logger itself is ctx.log. Await run
  // before looking at the fakes; with no argument it advances the clock by 0 ms.
  return { ctx, clock, fake, log: logLines, stored, run: (ms = 0) => clock.advanceAsync(ms) };
}

export type TestContext = ReturnType<typeof makeTestContext>;
