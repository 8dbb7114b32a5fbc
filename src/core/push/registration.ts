import type { Clock } from '../../platform/clock/types';
import type { PushPort } from '../../platform/push/types';
import type { Logger } from '../log/types';
import type { Service } from '../service/types';
import type { PushRegistrar } from './types';

const TOKEN_DELAY_MS = 200;

type Deps = { push: PushPort; service: Service; clock: Clock; log: Logger };

/** Sends savePushToken with the token exactly as delivered; the answer is only logged. */
export function savePushToken(service: Service, log: Logger, token: string, userId: string): void {
  void service.json('savePushToken', 'POST', { token, user_id: userId }).then((o) => {
    if (o.ok) log.info('savePushToken answered', o.value);
  });
}

/**
 * Adds a token listener whose account id is read when the 200 ms have passed,
 * and a failure listener that only logs; then asks the platform to register.
 */
export function registerDevice({ push, service, clock, log }: Deps, userId: () => string): void {
  push.onToken((token) => {
    clock.setTimeout(() => savePushToken(service, log, token, userId()), TOKEN_DELAY_MS);
  });
  push.onRegistrationError((e) => log.warn('push registration failed', e));
  push.requestRegistration();
}

/** The sign-in places' registration: listeners accumulate over the run, never removed. */
export function createPushRegistrar(deps: Deps): PushRegistrar {
  return {
    registerForUser(userId: string) {
      registerDevice(deps, () => userId);
    },
  };
}
