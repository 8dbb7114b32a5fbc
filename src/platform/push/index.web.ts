import type { PushPort } from './types';

const none = { remove() {} };

/** Browsers get no push here: no token ever arrives and nothing is presented. */
export function createPush(): PushPort {
  return {
    requestRegistration() {},
    onToken: () => none,
    onRegistrationError: () => none,
    onReceived() {},
    onOpened: () => none,
    getInitialNotification: async () => null,
  };
}
