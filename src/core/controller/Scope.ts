import type { Subscription } from '@/base/subscription';
import type { Clock, TimerHandle } from '@/platform/clock/types';

export type { Subscription };

/**
 * Owns everything one screen starts. When the screen's route leaves the stack
 * the scope ends, and with it every timer, watch and listener it holds, so no
 * late answer or tick acts on a screen that is gone.
 */
export class Scope {
  private items = new Set<Subscription>();
  private ended = false;

  constructor(private readonly clock: Clock) {}

  get isEnded(): boolean {
    return this.ended;
  }

  /** One-shot timer; loops re-arm themselves through this. */
  after(ms: number, fn: () => void): TimerHandle {
    if (this.ended) return { cancel() {} };
    let handle: TimerHandle | undefined;
    const item: Subscription = { remove: () => handle?.cancel() };
    handle = this.clock.setTimeout(() => {
      this.items.delete(item);
      if (!this.ended) fn();
    }, ms);
    this.items.add(item);
    return {
      cancel: () => {
        this.items.delete(item);
        handle?.cancel();
      },
    };
  }

  /** Takes ownership of a subscription (a position watch, an event listener). */
  own<T extends Subscription>(sub: T): T {
    if (this.ended) {
      sub.remove();
      return sub;
    }
    this.items.add(sub);
    const remove = sub.remove.bind(sub);
    sub.remove = () => {
      this.items.delete(sub);
      remove();
    };
    return sub;
  }

  /**
   * Wraps a callback so that it does nothing once the scope has ended; for
   * answers of requests, which are never cancelled.
   */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.ended) fn(...args);
    };
  }

  /** Number of live timers and subscriptions. */
  get size(): number {
    return this.items.size;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const all = [...this.items];
    this.items.clear();
    for (const item of all) item.remove();
  }
}
