import type { Subscription } from './subscription';

/** Code that comes later (a chunk of its own on the web), loaded once. */
export type Lazy<M> = {
  /** The loaded code; a failed load is tried again on the next call. */
  loaded(): Promise<M>;
  /** The code once loaded, else null. */
  current(): M | null;
  /** Starts the load without waiting for it. */
  preload(): void;
};

export function lazy<M>(load: () => Promise<M>): Lazy<M> {
  let loading: Promise<M> | null = null;
  let ready: M | null = null;
  const loaded = (): Promise<M> => {
    if (!loading) {
      const attempt = load().then((m) => (ready = m));
      loading = attempt;
      // So that a page that lost its connection for a moment does not lose the code for good.
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return {
    loaded,
    current: () => ready,
    preload() {
      loaded().catch(() => undefined);
    },
  };
}

/**
 * How a port's method is stood in for before its code is there: a promise
 * waits for the load; a plain call is run once loaded, in the order made; a
 * subscription starts once loaded, unless removed first.
 */
export type CallKind = 'async' | 'void' | 'subscription';

type Fn = (...args: never[]) => unknown;

/**
 * A port whose code comes later. Once loaded, every call goes straight to the
 * loaded port, in the same turn, so a call that must run inside a tap still does.
 */
export function lazyPort<M, T extends { [K in keyof T]: Fn }>(
  code: Lazy<M>,
  pick: (m: M) => T,
  kinds: { readonly [K in keyof T]: CallKind },
): T {
  const port = {} as Record<keyof T, unknown>;
  for (const name of Object.keys(kinds) as (keyof T)[]) {
    const direct = (m: M, args: never[]) => {
      const p = pick(m);
      return (p[name] as Fn).apply(p, args);
    };
    const kind = kinds[name];
    port[name] = (...args: never[]) => {
      const ready = code.current();
      if (ready) return direct(ready, args);
      if (kind === 'async') return code.loaded().then((m) => direct(m, args));
      if (kind === 'void') {
        code.loaded().then((m) => direct(m, args), () => undefined);
        return undefined;
      }
      let sub: Subscription | null = null;
      let removed = false;
      code.loaded().then((m) => {
        if (!removed) sub = direct(m, args) as Subscription;
      }, () => undefined);
      return {
        remove() {
          removed = true;
          sub?.remove();
          sub = null;
        },
      } satisfies Subscription;
    };
  }
  return port as T;
}

/** Runs `fn` once `ms` have passed: the page's timer, or a test's clock. */
export type After = (fn: () => void, ms: number) => unknown;

/**
 * `load`, tried again while it fails: `tries` more times, after `wait` ms and
 * then twice as long each time; the last failure stands. An import of a chunk
 * whose fetch failed fetches it anew, so a request the network dropped costs
 * a short wait, not the page.
 */
export function retried<T>(load: () => Promise<T>, after: After, tries = 3, wait = 500): Promise<T> {
  return load().catch((e: unknown) =>
    tries > 0 ? new Promise<void>((r) => after(r, wait)).then(() => retried(load, after, tries - 1, wait * 2)) : Promise.reject(e),
  );
}
