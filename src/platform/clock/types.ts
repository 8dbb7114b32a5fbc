/** A cancellable one-shot timer handle. */
export type TimerHandle = { cancel(): void };

/** Time as the app sees it; production wraps the global timers, tests use FakeClock. */
export type Clock = {
  /** Milliseconds since 1970, like Date.now(). */
  now(): number;
  /** Runs fn once after ms; the handle cancels it. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
};
