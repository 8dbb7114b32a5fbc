import type { Clock } from '@/platform/clock/types';

// Keyed by the run's clock, so each app context (and each test) has its own start.
const started = new WeakMap<Clock, number>();

/** Records the start of the run; later calls keep the first time. */
export function markRunStart(clock: Clock): void {
  if (!started.has(clock)) started.set(clock, clock.now());
}

/** When the run started, in milliseconds since 1970; the first question marks it if nothing did. */
export function runStartedAt(clock: Clock): number {
  markRunStart(clock);
  return started.get(clock) as number;
}
