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
    for (;;) {
      this.pending = this.pending.filter((p) => p.live);
      let next: Pending | undefined;
      for (const p of this.pending) {
        if (p.at <= end && (!next || p.at < next.at || (p.at === next.at && p.seq < next.seq))) next = p;
      }
      if (!next) break;
      this.time = next.at;
      next.live = false;
      next.fn();
    }
    this.time = end;
  }

  /**
   * Like advance, but lets promise callbacks (service answers, store reads) run
   * after each timer, as they would between real timer ticks.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushMicrotasks();
    for (;;) {
      this.pending = this.pending.filter((p) => p.live);
      let next: Pending | undefined;
      for (const p of this.pending) {
        if (p.at <= end && (!next || p.at < next.at || (p.at === next.at && p.seq < next.seq))) next = p;
      }
      if (!next) break;
      this.time = next.at;
      next.live = false;
      next.fn();
      await flushMicrotasks();
    }
    this.time = end;
    await flushMicrotasks();
  }

  /** Sets the wall time without firing timers (for date-dependent texts). */
  setNow(ms: number): void {
    this.time = ms;
  }
}

/** Lets queued promise callbacks run; a few rounds cover chained awaits. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
