import type { Subscription } from '../controller/Scope';
import type { Clock } from '@/platform/clock/types';
import type { Presentation, PushPort } from '@/platform/push/types';
import type { Logger } from '../log/types';
import type { Service } from '../service/types';
import type { Store } from '../store/types';
import type { PushRegistrar } from './types';

/** Between a token event and its savePushToken. */
export const TOKEN_DELAY_MS = 200;

/** Notifications are shown in full while the app runs, in front or behind. */
export const SHOW_ALL: Presentation = { alert: true, sound: true, badge: true };

type Deps = { push: PushPort; service: Service; clock: Pick<Clock, 'setTimeout'>; log: Logger };

/** Sends savePushToken with the token exactly as delivered; the answer is only logged. */
export function savePushToken(service: Service, log: Logger, token: string, userId: string): void {
  void service.json('savePushToken', 'POST', { token, user_id: userId }).then((o) => {
    // A failure was logged by the client already; it is not repeated.
    if (o.ok) log.info('savePushToken answered', o.value);
  });
}

/**
 * Adds a token listener whose account id is read when the 200 ms have passed,
 * and a failure listener that only logs; then asks the platform to register.
 */
export function registerDevice({ push, service, clock, log }: Deps, userId: () => string): Subscription {
  const token = push.onToken((t) => {
    clock.setTimeout(() => savePushToken(service, log, t, userId()), TOKEN_DELAY_MS);
  });
  const failure = push.onRegistrationError((e) => log.warn('push registration failed', e));
  push.requestRegistration();
  return {
    remove() {
      token.remove();
      failure.remove();
    },
  };
}

/**
 * The sign-in places' registration. It speaks for the account signed in last:
 * a later sign-in replaces it and a sign-out ends it, so the phone's token is
 * never sent again for an account that has left this phone.
 */
export function createPushRegistrar(deps: Deps): PushRegistrar {
  let current: Subscription | null = null;
  return {
    registerForUser(userId: string) {
      current?.remove();
      current = registerDevice(deps, () => userId);
    },
    forget() {
      current?.remove();
      current = null;
    },
  };
}

/** Presentation of every notification, and a log line for each one seen or opened. */
export function registerNotificationEvents({ push, log }: Pick<Deps, 'push' | 'log'>): void {
  push.onReceived((notification, where) => {
    log.info(`notification received in the ${where}`, notification);
    return SHOW_ALL;
  });
  // Opening a notification only brings the app forward; no screen is opened for it.
  push.onOpened((notification, actionIdentifier) => {
    log.info('notification opened', notification, `action ${actionIdentifier}`);
  });
  push.getInitialNotification().then(
    (n) => (n ? log.info('launched by notification', n) : log.info('no launching notification')),
    (e) => log.warn('launching notification could not be read', e),
  );
}

export type PushWrapper = {
  /** The account id read from the store at start; never updated afterwards. */
  readonly userId: string;
};

/**
 * The push wrapper around the whole app, started once by the root: reads the
 * stored account id, registers a token listener that sends it (empty on a
 * first run), and sets how notifications are presented.
 */
export function startPushWrapper(deps: Deps & { store: Pick<Store, 'get'> }): PushWrapper {
  let userId = '';
  // getLocalUser: a missing key or a failed read leaves the id empty.
  void deps.store.get('user_id').then((v) => {
    if (v !== null) userId = v;
  });
  registerDevice(deps, () => userId);
  registerNotificationEvents(deps);
  return {
    get userId() {
      return userId;
    },
  };
}
