import type { Clock, TimerHandle } from './types';

type Pending = { at: number; seq: number; fn: () => void; live: boolean };

/** Deterministic clock: advance(ms) runs due timers in time order, then in arming order. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(start = Date.UTC(2026, 11, 23, 9, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const entry: Pending = { at: this.time + Math.max(0, ms), seq: this.seq++, fn, live: true };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.live = false;
      },
    };
  }

  /** Timers still due to fire. */
  get pendingCount(): number {
    return this.pending.filter((p) => p.live).length;
  }

  /** Moves time forward, firing every timer that falls due on the way (also ones armed meanwhile). */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.fireNext(end));
    this.time = end;
  }

  /**
   * Like advance, but lets promise callbacks (service answers, store reads)
   * settle before the first timer, after each one and at the end, as they
   * would between real timer ticks.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    // One turn is enough for the fakes' promise chains; more would only multiply
    // the renders of view tests, since React draws on each turn.
    while (this.fireNext(end)) await settle(1);
    this.time = end;
    await settle();
  }

  /** Sets the wall time without firing timers (for date-dependent texts). */
  setNow(ms: number): void {
    this.time = ms;
  }

  /** Fires the earliest live timer due by `end`, ties in arming order; false when there is none. */
  private fireNext(end: number): boolean {
    this.pending = this.pending.filter((p) => p.live);
    let next: Pending | undefined;
    for (const p of this.pending) {
      if (p.at <= end && (!next || p.at < next.at || (p.at === next.at && p.seq < next.seq))) next = p;
    }
    if (!next) return false;
    this.time = next.at;
    next.live = false;
    next.fn();
    return true;
  }
}

// Not faked by FakeClock, so a turn of it always comes.
const nextTurn = (): Promise<void> =>
  new Promise((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0)));

/**
 * Lets every queued promise callback run, however long its chain of awaits:
 * a macrotask turn only comes once the microtask queue is empty. The further
 * turns cover work that itself waits for a turn (a platform mock's own
 * setImmediate, say).
 */
export async function settle(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) await nextTurn();
}

/**
 * Lets a fixed number of rounds of promise callbacks run, no more; for tests
 * that need an operation still unfinished afterwards. `settle` waits for all.
 */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
