import type { FetchInit, FetchLike, FetchResponse } from '@/core/service/fetchLike';

/** One request as the fake network saw it. */
export type FakeRequest = {
  url: string;
  /** The `action` query value, or null for image and page paths. */
  action: string | null;
  /** Query pairs after the action, in order, still as sent (not decoded). */
  query: [string, string][];
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Parsed JSON body, the FormData of an upload, or undefined. */
  body: unknown;
  rawBody: string | FormData | undefined;
  /** The request's abort signal; aborted once its deadline passed. */
  signal?: AbortSignal;
};

/** What the fake answers: a JSON value, a raw body, a network failure, or a function of the request. */
export type FakeAnswer =
  | { json: unknown; status?: number }
  | { raw: string; status?: number }
  | { unreachable: true }
  /** The network swallows the request: no answer, no error, until it is aborted. */
  | { never: true };

type Responder = FakeAnswer | ((req: FakeRequest) => FakeAnswer);

type Held = { resolve(answer: FakeAnswer): void };

/**
 * The booking service as controller tests see it: a fake network under the
 * real ServiceClient. Unscripted actions answer `{}`.
 */
export class FakeService {
  readonly requests: FakeRequest[] = [];
  private sticky = new Map<string, Responder>();
  private queued = new Map<string, Responder[]>();
  private waiting = new Map<string, ((h: Held) => void)[]>();
  private hangingAll = false;

  /** Answers every later request of action with this (until replaced). */
  on(action: string, answer: unknown | ((req: FakeRequest) => unknown)): this {
    this.sticky.set(action, typeof answer === 'function' ? (r: FakeRequest) => ({ json: (answer as (r: FakeRequest) => unknown)(r) }) : { json: answer });
    return this;
  }

  /** Answers every later request of action with this exact answer form (a status, a raw body). */
  onRaw(action: string, answer: FakeAnswer): this {
    this.sticky.set(action, answer);
    return this;
  }

  /** Answers only the next request of action with this JSON value; queued before `on`. */
  once(action: string, answer: unknown): this {
    return this.onceRaw(action, { json: answer });
  }

  /** Next request of action gets this exact answer form. */
  onceRaw(action: string, answer: FakeAnswer): this {
    const q = this.queued.get(action) ?? [];
    q.push(answer);
    this.queued.set(action, q);
    return this;
  }

  /** Every later request of action fails as unreachable (until replaced by `on`). */
  fail(action: string): this {
    this.sticky.set(action, { unreachable: true });
    return this;
  }

  /**
   * Every later request of action (of every action when none is named) is
   * swallowed: it never answers until its deadline aborts it.
   */
  hang(action?: string): this {
    if (action === undefined) this.hangingAll = true;
    else this.sticky.set(action, { never: true });
    return this;
  }

  /** Ends `hang()` of every action; answers are scripted as before it. */
  stopHanging(): this {
    this.hangingAll = false;
    return this;
  }

  /** Requests not yet answered nor aborted. */
  get inFlight(): FakeRequest[] {
    return this.requests.filter((r) => !this.settled.has(r) && !r.signal?.aborted);
  }

  private settled = new WeakSet<FakeRequest>();
  private peak = new Map<string | null, number>();

  /** The most requests of this action that were ever on their way at once. */
  mostInFlight(action: string): number {
    return this.peak.get(action) ?? 0;
  }

  /** The next request of action waits until the returned handle answers it. */
  hold(action: string): { answer(json: unknown): void; failNow(): void } {
    let resolveFn: ((a: FakeAnswer) => void) | undefined;
    let early: FakeAnswer | undefined;
    const h: Held = {
      resolve: (a) => {
        if (resolveFn) resolveFn(a);
        else early = a;
      },
    };
    const list = this.waiting.get(action) ?? [];
    list.push((held) => {
      resolveFn = held.resolve;
      if (early) held.resolve(early);
    });
    this.waiting.set(action, list);
    return { answer: (json) => h.resolve({ json }), failNow: () => h.resolve({ unreachable: true }) };
  }

  /** Requests of one action, in order. */
  sent(action: string): FakeRequest[] {
    return this.requests.filter((r) => r.action === action);
  }

  /** Names of every action requested, in order. */
  get actions(): (string | null)[] {
    return this.requests.map((r) => r.action);
  }

  readonly fetch: FetchLike = (url: string, init: FetchInit): Promise<FetchResponse> => {
    const req = parse(url, init);
    this.requests.push(req);
    const open = this.inFlight.filter((r) => r.action === req.action).length;
    this.peak.set(req.action, Math.max(this.peak.get(req.action) ?? 0, open));
    const key = req.action ?? url;
    // Like a real fetch, an aborted request rejects at once and its answer, if any comes, is lost.
    const pending = (attach: (settleWith: (a: FakeAnswer) => void) => void): Promise<FetchResponse> =>
      new Promise((resolve, reject) => {
        let done = false;
        const finish = (a: FakeAnswer) => {
          if (done || 'never' in a) return;
          done = true;
          this.settled.add(req);
          settle(a, resolve, reject);
        };
        init.signal?.addEventListener('abort', () => {
          if (done) return;
          done = true;
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
        attach(finish);
      });
    if (this.hangingAll) return pending(() => {});
    const wait = this.waiting.get(key);
    if (wait && wait.length) {
      const attach = wait.shift() as (h: Held) => void;
      return pending((finish) => attach({ resolve: finish }));
    }
    const q = this.queued.get(key);
    let responder: Responder | undefined = q && q.length ? q.shift() : this.sticky.get(key);
    if (!responder) responder = { json: {} };
    const answer = typeof responder === 'function' ? responder(req) : responder;
    return pending((finish) => finish(answer));
  };
}

function settle(a: FakeAnswer, resolve: (r: FetchResponse) => void, reject: (e: Error) => void): void {
  if ('never' in a) return;
  if ('unreachable' in a) {
    reject(new TypeError('Network request failed'));
    return;
  }
  const body = 'raw' in a ? a.raw : JSON.stringify(a.json);
  resolve({ status: a.status ?? 200, text: async () => body });
}

function parse(url: string, init: FetchInit): FakeRequest {
  const q = url.indexOf('?');
  const pairs: [string, string][] = [];
  let action: string | null = null;
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      const eq = part.indexOf('=');
      const k = eq >= 0 ? part.slice(0, eq) : part;
      const v = eq >= 0 ? part.slice(eq + 1) : '';
      if (k === 'action' && action === null) action = v;
      else pairs.push([k, v]);
    }
  }
  let body: unknown;
  if (typeof init.body === 'string') {
    try {
      body = JSON.parse(init.body);
    } catch {
      body = init.body;
    }
  } else body = init.body;
  return {
    url,
    action,
    query: pairs,
    method: init.method,
    headers: { ...(init.headers ?? {}) },
    body,
    rawBody: init.body,
    signal: init.signal,
  };
}
