/*
 * Reads the settings, checks their addresses, then builds the logger, push, service client and
 * store in dependency order and gathers them with the platform ports into one object. The logger,
 * clock and push made here are passed on to the parts that need them, so those parts share one
 * instance. Each call builds a new set, so sharing across the run depends on the caller keeping
 * the result.
 */
import { Platform as RNPlatform } from 'react-native';

import type { AppContext } from '@/core/context';
import { createStrings } from '@/core/i18n/strings';
import { consoleSink, createLogger } from '@/core/log/logger';
import { createPushRegistrar } from '@/core/push/registration';
import type { RouteParams } from '@/core/routes';
import { ServiceClient } from '@/core/service/ServiceClient';
import { LocalStore } from '@/core/store/LocalStore';
import { markRunStart } from '@/core/time/runStart';
import { alerts } from '@/platform/alerts';
import { appState } from '@/platform/appState';
import { attention } from '@/platform/attention';
import { biometrics } from '@/platform/biometrics';
import { systemClock } from '@/platform/clock';
import { haptics } from '@/platform/haptics';
import { keepAwake } from '@/platform/keepAwake';
import { createKeyValue } from '@/platform/keyValue';
import { keyboard } from '@/platform/keyboard';
import { linking } from '@/platform/linking';
import { location } from '@/platform/location';
import { createNavigator, type NavigationRef } from '@/platform/navigator';
import { picker } from '@/platform/picker';
import { createPush } from '@/platform/push';
import { createSecureStore } from '@/platform/secureStore';
import { share } from '@/platform/share';
import type { OS } from '@/platform/types';
import { preferredLanguage } from './preferredLanguage';
import { buildVariables, checkOutsideAddresses, settingsFrom } from '@/core/settings';

/** The page's own origin on the web; phones have none. */
function pageOrigin(): string | undefined {
  // A web bundle can also run where there is no window, such as rendering in Node; reading
  // `window.location` there would throw.
  if (RNPlatform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

/**
 * Wires the real ports once for the run. Throws when the service, directions
 * or tile address is refused (not HTTPS and not a loopback host); the root
 * shows that error.
 */
export function createAppContext(navigationRef: NavigationRef<RouteParams>): AppContext & { nav: ReturnType<typeof createNavigator> } {
  const os = RNPlatform.OS as OS;
  const settings = settingsFrom(buildVariables(), pageOrigin());
  // Comes before the service client is made, so a refused address ends the call before any client
  // holds it.
  checkOutsideAddresses(settings);
  const log = createLogger(consoleSink);
  const clock = systemClock;
  markRunStart(clock);
  const push = createPush();
  // Browsers reject `fetch` when it is called with another object as `this`, as
  // `options.fetch(...)` would do, hence the bind. It also fixes which `fetch` is used: replacing
  // the global later does not reach this client.
  const service = new ServiceClient({ baseUrl: settings.serviceUrl, fetch: globalThis.fetch.bind(globalThis), log, linking, os, clock });
  const store = new LocalStore(createKeyValue(), createSecureStore(), { forget: log.forget });
  return {
    service,
    store,
    strings: createStrings(preferredLanguage(), log),
    nav: createNavigator(navigationRef),
    platform: {
      os,
      alerts,
      linking,
      push,
      location,
      haptics,
      biometrics,
      share,
      keyboard,
      appState,
      picker,
      attention,
      keepAwake,
    },
    log,
    settings,
    clock,
    push: createPushRegistrar({ push, service, clock, log }),
  };
}
