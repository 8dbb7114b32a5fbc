import * as Notifications from './notifications';
import { AppState } from 'react-native';
import type { Subscription } from '@/base/subscription';
import type { Presentation, PushPort } from './types';

type Listeners<T extends unknown[]> = Set<(...args: T) => void>;

function add<T extends unknown[]>(set: Listeners<T>, l: (...args: T) => void): Subscription {
  set.add(l);
  return { remove: () => set.delete(l) };
}

function tokenText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Push over expo-notifications with the platform's own device token (APNs or
 * FCM). Each registration request delivers its token to every listener, as
 * the app's listeners expect one event per request.
 */
export function createPush(): PushPort {
  const tokenListeners: Listeners<[string]> = new Set();
  const errorListeners: Listeners<[unknown]> = new Set();
  let pending = 0;
  let lastDelivered: string | null = null;

  const deliver = (token: string) => {
    lastDelivered = token;
    for (const l of [...tokenListeners]) l(token);
  };

  // The platform may roll the token while the app runs. iOS also echoes a
  // requested token here; that one is delivered by the request itself.
  Notifications.addPushTokenListener((t) => {
    const token = tokenText(t.data);
    if (pending > 0 || token === lastDelivered) return;
    deliver(token);
  });

  return {
    requestRegistration() {
      pending++;
      void (async () => {
        try {
          // Without the permission a token may still come, but nothing would be shown.
          await Notifications.requestPermissionsAsync().catch(() => undefined);
          const t = await Notifications.getDevicePushTokenAsync();
          pending--;
          deliver(tokenText(t.data));
        } catch (e) {
          pending--;
          for (const l of [...errorListeners]) l(e);
        }
      })();
    },
    onToken: (l) => add(tokenListeners, l),
    onRegistrationError: (l) => add(errorListeners, l),
    onReceived(handler: (n: unknown, where: 'foreground' | 'background') => Presentation) {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const where = AppState.currentState === 'active' ? 'foreground' : 'background';
          const p = handler(notification, where);
          return { shouldShowBanner: p.alert, shouldShowList: p.alert, shouldPlaySound: p.sound, shouldSetBadge: p.badge };
        },
      });
    },
    onOpened(l) {
      return Notifications.addNotificationResponseReceivedListener((r) => l(r.notification, r.actionIdentifier));
    },
    async getInitialNotification() {
      const r = await Notifications.getLastNotificationResponseAsync();
      return r?.notification ?? null;
    },
  };
}
