import type { Subscription } from '@/base/subscription';

/** How a notification is presented while the app runs. */
export type Presentation = { alert: boolean; sound: boolean; badge: boolean };

/** The platform's push service; every listener gets every event. */
export type PushPort = {
  /** Asks the platform for remote notifications; a token or a failure event follows. */
  requestRegistration(): void;
  onToken(listener: (token: string) => void): Subscription;
  onRegistrationError(listener: (error: unknown) => void): Subscription;
  /** Decides the presentation of notifications received in the foreground or background. */
  onReceived(handler: (notification: unknown, where: 'foreground' | 'background') => Presentation): void;
  /** The person tapped a notification. */
  onOpened(listener: (notification: unknown, actionIdentifier: string) => void): Subscription;
  /** The notification that launched the app, or null. */
  getInitialNotification(): Promise<unknown>;
};
