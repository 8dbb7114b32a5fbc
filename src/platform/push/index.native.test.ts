/*
 * Drives the native push adapter over a mocked notifications module whose token listeners the
 * tests can fire themselves. Each createPush registers one more platform listener in the mock's
 * shared array, so the array is emptied before each test. Registration runs on after
 * requestRegistration returns, which is why the tests settle before they check what was delivered.
 */
import type * as Library from 'expo-notifications';

import { settle } from '../clock/fake';
import { createPush } from './index.native';
import * as Notifications from './notifications';

jest.mock('./notifications', () => {
  const tokenListeners: ((t: { type: string; data: unknown }) => void)[] = [];
  return {
    tokenListeners,
    addPushTokenListener: jest.fn((l) => {
      // Kept so that platformEmits can play the platform sending a token on its own.
      tokenListeners.push(l);
      return { remove() {} };
    }),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove() {} })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
  };
});

const N = Notifications as unknown as jest.Mocked<typeof Notifications> & {
  tokenListeners: ((t: { type: string; data: unknown }) => void)[];
};
const platformEmits = (data: string) => N.tokenListeners.forEach((l) => l({ type: 'ios', data }));

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations and knows nothing of this array; left
  // filled, it would still feed adapters from earlier tests.
  N.tokenListeners.length = 0;
});

describe('native push adapter', () => {
  it('delivers each requested token once to every listener, even when the platform echoes it', async () => {
    N.getDevicePushTokenAsync.mockImplementation(async () => {
      // The echo comes while the request is still pending, so the adapter drops it and delivers
      // the returned token instead.
      platformEmits('apns-1');
      return { type: 'ios', data: 'apns-1' };
    });
    const push = createPush();
    const a: string[] = [];
    const b: string[] = [];
    push.onToken((t) => a.push(t));
    push.requestRegistration();
    await settle();
    // Added after the first delivery has settled, so b sees only the second request's token while
    // a sees both.
    push.onToken((t) => b.push(t));
    push.requestRegistration();
    await settle();
    // With no request pending, this echo is dropped because it equals the last token delivered.
    platformEmits('apns-1');
    expect(a).toEqual(['apns-1', 'apns-1']);
    expect(b).toEqual(['apns-1']);
  });

  it('passes on a token the platform rolls while the app runs', async () => {
    N.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
    const push = createPush();
    const seen: string[] = [];
    push.onToken((t) => seen.push(t));
    push.requestRegistration();
    await settle();
    // Nothing is pending and fcm-2 differs from the delivered fcm-1, so it counts as a rolled
    // token and goes out.
    platformEmits('fcm-2');
    expect(seen).toEqual(['fcm-1', 'fcm-2']);
  });

  it('reports a failed registration to the failure listeners only', async () => {
    N.getDevicePushTokenAsync.mockRejectedValue(new Error('no entitlement'));
    const push = createPush();
    const tokens: string[] = [];
    const errors: unknown[] = [];
    push.onToken((t) => tokens.push(t));
    push.onRegistrationError((e) => errors.push(e));
    push.requestRegistration();
    await settle();
    expect(tokens).toEqual([]);
    // The rejection ends the request before any token is delivered, so the token list stays empty.
    expect(errors).toEqual([new Error('no entitlement')]);
  });

  it('turns the chosen presentation into the handler fields', async () => {
    const push = createPush();
    push.onReceived(() => ({ alert: true, sound: true, badge: true }));
    // The adapter wraps the app's handler in the library's own shape; the test calls that wrapper
    // as the library would.
    const handler = N.setNotificationHandler.mock.calls[0][0];
    // The one alert flag fills both the banner and the list field.
    await expect(handler?.handleNotification({} as Library.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('hands over the opened notification with its action, and the launching one', async () => {
    const push = createPush();
    const opened: unknown[] = [];
    push.onOpened((n, action) => opened.push([n, action]));
    const listener = N.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener({ notification: { id: 'n1' }, actionIdentifier: 'tap' } as never);
    expect(opened).toEqual([[{ id: 'n1' }, 'tap']]);
    // Holds for one call only; the next falls back to the mock's default null, which the adapter
    // passes on as null.
    N.getLastNotificationResponseAsync.mockResolvedValueOnce({ notification: { id: 'n0' } } as never);
    await expect(push.getInitialNotification()).resolves.toEqual({ id: 'n0' });
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});
