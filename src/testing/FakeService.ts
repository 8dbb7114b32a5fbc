import type { FetchInit, FetchLike, FetchResponse } from '../core/service/fetchLike';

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
};

/** What the fake answers: a JSON value, a raw body, a network failure, or a function of the request. */
export type FakeAnswer =
  | { json: unknown; status?: number }
  | { raw: string; status?: number }
  | { unreachable: true };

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
    const key = req.action ?? url;
    const wait = this.waiting.get(key);
    if (wait && wait.length) {
      const attach = wait.shift() as (h: Held) => void;
      return new Promise((resolve, reject) => {
        attach({ resolve: (a) => settle(a, resolve, reject) });
      });
    }
    const q = this.queued.get(key);
    let responder: Responder | undefined = q && q.length ? q.shift() : this.sticky.get(key);
    if (!responder) responder = { json: {} };
    const answer = typeof responder === 'function' ? responder(req) : responder;
    return new Promise((resolve, reject) => settle(answer, resolve, reject));
  };
}

function settle(a: FakeAnswer, resolve: (r: FetchResponse) => void, reject: (e: Error) => void): void {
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
  return { url, action, query: pairs, method: init.method, headers: { ...(init.headers ?? {}) }, body, rawBody: init.body };
}
