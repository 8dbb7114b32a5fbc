/*
 * Stands in for the platform's push service in tests. Listeners gather in public arrays that a
 * test can inspect, and the emit methods call them synchronously. Registration requests are only
 * counted: no token or error follows until the test emits one.
 */
import type { Subscription } from '@/base/subscription';
import type { Presentation, PushPort } from './types';

export class FakePush implements PushPort {
  readonly tokenListeners: ((t: string) => void)[] = [];
  readonly errorListeners: ((e: unknown) => void)[] = [];
  readonly openedListeners: ((n: unknown, a: string) => void)[] = [];
  receivedHandler?: (n: unknown, where: 'foreground' | 'background') => Presentation;
  registrations = 0;
  initial: unknown = null;

  requestRegistration(): void {
    this.registrations++;
  }
  onToken(l: (t: string) => void): Subscription {
    return add(this.tokenListeners, l);
  }
  onRegistrationError(l: (e: unknown) => void): Subscription {
    return add(this.errorListeners, l);
  }
  onReceived(h: (n: unknown, where: 'foreground' | 'background') => Presentation): void {
    // A later handler replaces the earlier one, unlike the listeners, which add up.
    this.receivedHandler = h;
  }
  onOpened(l: (n: unknown, a: string) => void): Subscription {
    return add(this.openedListeners, l);
  }
  async getInitialNotification(): Promise<unknown> {
    return this.initial;
  }

  /** The platform delivers a device token to every listener. */
  emitToken(token: string): void {
    // Iterates over a copy, so a listener that removes itself during delivery does not make the
    // next one be skipped.
    for (const l of [...this.tokenListeners]) l(token);
  }
  emitError(e: unknown): void {
    for (const l of [...this.errorListeners]) l(e);
  }
}

function add<T>(list: T[], l: T): Subscription {
  list.push(l);
  return {
    remove: () => {
      // Looked up at removal time, since earlier removals shift the positions; with the listener
      // already gone, the index is -1 and nothing is cut.
      const i = list.indexOf(l);
      if (i >= 0) list.splice(i, 1);
    },
  };
}
