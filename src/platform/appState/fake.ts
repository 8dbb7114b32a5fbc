/*
 * Stands in for the app's state in tests: change() stores the new state, then tells the listeners,
 * so current() already agrees when they run.
 */
import type { Subscription } from '@/base/subscription';
import type { AppStatePort, AppStateValue } from './types';

export class FakeAppState implements AppStatePort {
  state: AppStateValue = 'active';
  readonly listeners: ((s: AppStateValue) => void)[] = [];
  current(): AppStateValue {
    return this.state;
  }
  onChange(l: (s: AppStateValue) => void): Subscription {
    this.listeners.push(l);
    return {
      remove: () => {
        const i = this.listeners.indexOf(l);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }
  /** The app moves to another state. */
  change(s: AppStateValue): void {
    this.state = s;
    // Looping over a copy lets a listener remove itself without the next one being skipped.
    for (const l of [...this.listeners]) l(s);
  }
}
