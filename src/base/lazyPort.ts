type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

export type LazyPort<T> = T & {
  /** Starts the load without waiting for a call; a failure waits for the next call to try again. */
  preload(): void;
};

/**
 * A port whose code comes later (a chunk of its own on the web). Each call
 * waits for the load, then runs on the loaded port. A failed load fails the
 * calls that waited for it and is tried again on the next call, so a page
 * that lost its connection for a moment does not lose the port for good.
 */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): LazyPort<T> {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  const port = {
    preload() {
      loaded().catch(() => undefined);
    },
  } as LazyPort<T>;
  for (const name of methods) {
    const call = (...args: never[]) => loaded().then((p) => (p[name] as (...a: never[]) => Promise<unknown>).apply(p, args));
    (port as Record<keyof T, unknown>)[name] = call;
  }
  return port;
}
