import type { Clock } from '@/platform/clock/types';

/**
 * How long the app waits for any answer before it gives up on the request and
 * treats it as a lost connection. A mobile link can swallow a request with no
 * error at all (hand-over, a lift, a captive portal); without a deadline such a
 * request would hold its loop, its button and one of the few connections per
 * host for good.
 */

/** A poll or a position report: the next round follows on the loop's own period anyway. */
export const POLL_DEADLINE_MS = 8_000;

/** A form or a tap (sign-in, code, answers to offers, arrival, finishing): the agent is waiting. */
export const ACTION_DEADLINE_MS = 20_000;

/** The route to the client from the directions service; the map is usable without it. */
export const DIRECTIONS_DEADLINE_MS = 15_000;

/** An upload's fixed part: connection, the service's work and its answer. */
export const UPLOAD_BASE_MS = 30_000;

/** The slowest link an upload should still get through: 256 kbit/s, in bytes per second. */
export const SLOW_LINK_BYTES_PER_SECOND = 32_000;

/** Size assumed for a picked file whose size the picker did not report. */
export const UNKNOWN_UPLOAD_BYTES = 10_000_000;

/** The actions sent by a loop or a position watch. */
const POLL_ACTIONS: ReadonlySet<string> = new Set([
  'checkForNewOrder',
  'checkForRequestToOrderStatus',
  'checkForActiveBookingStatus',
  'getMessagesToUser',
  'updateAgentLocation',
  'updateAgentLocationInActiveBooking',
]);

/** The deadline of a JSON action or plain GET. */
export function actionDeadlineMs(action: string): number {
  return POLL_ACTIONS.has(action) ? POLL_DEADLINE_MS : ACTION_DEADLINE_MS;
}

/** The deadline of an upload of this many bytes over a slow link. */
export function uploadDeadlineMs(bytes: number | null | undefined): number {
  const size = typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : UNKNOWN_UPLOAD_BYTES;
  return UPLOAD_BASE_MS + Math.ceil((size * 1000) / SLOW_LINK_BYTES_PER_SECOND);
}

/** Thrown into a request whose deadline passed. */
export class DeadlineError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'DeadlineError';
  }
}

/**
 * Runs `work` with an abort signal that fires after `ms` on `clock`. The result
 * rejects with a DeadlineError at the deadline even if the work ignores the
 * signal, so nothing waits for ever; a late result is dropped.
 */
export async function withDeadline<T>(
  clock: Pick<Clock, 'setTimeout'>,
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let timer: { cancel(): void } | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(new DeadlineError(ms));
      abort.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(abort.signal), expiry]);
  } finally {
    timer?.cancel();
  }
}
