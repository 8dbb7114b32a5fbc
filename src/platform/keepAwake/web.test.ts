/** The browser's wake lock as the tests drive it: requests wait for `grant()`. */
function fakeBrowser() {
  const listeners: (() => void)[] = [];
  // Resolvers of requests not yet answered. grant() empties the list as it answers, so each
  // request is granted once.
  const waiting: ((s: { release(): Promise<void> }) => void)[] = [];
  const b = {
    visibility: 'visible' as 'visible' | 'hidden',
    requests: 0,
    /** Locks granted and not released. */
    live: 0,
    grant() {
      for (const resolve of waiting.splice(0)) {
        b.live++;
        let released = false;
        resolve({
          release: async () => {
            // Releasing the same lock twice must count down once, or `live` would fall below the
            // true number.
            if (!released) b.live--;
            released = true;
          },
        });
      }
    },
    setVisibility(v: 'visible' | 'hidden') {
      b.visibility = v;
      // The browser takes the lock away from a hidden tab.
      if (v === 'hidden') b.live = 0;
      // Called only after the state has changed, because the listeners read visibilityState
      // themselves.
      for (const l of listeners) l();
    },
  };
  Object.assign(globalThis, {
    navigator: {
      wakeLock: {
        request: () => {
          b.requests++;
          // Stays pending until grant(), so a test can let a hold go before the browser has
          // answered.
          return new Promise((resolve) => waiting.push(resolve));
        },
      },
    },
    document: {
      // A getter, so the module sees the visibility at the moment it asks, not the one at setup.
      get visibilityState() {
        return b.visibility;
      },
      addEventListener: (_: string, l: () => void) => listeners.push(l),
    },
  });
  return b;
}

/**
 * The immediate comes after the queued promise callbacks, so the module has handled a grant or
 * release by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('keep-awake on the web', () => {
  let saved: { navigator: unknown; document: unknown };
  beforeEach(() => {
    saved = { navigator: globalThis.navigator, document: (globalThis as { document?: unknown }).document };
    // Drops the cached module, so the next load starts with no holders, no lock and no visibility
    // listener.
    jest.resetModules();
  });
  afterEach(() => {
    // Redefined rather than assigned, which also works where the global navigator is an accessor
    // without a setter.
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
    Object.assign(globalThis, { document: saved.document });
  });

  // Loaded afresh in each test: the module keeps the page's one lock.
  const load = async () => jest.requireActual<typeof import('./web')>('./web').keepAwake;

  test('one lock for every holder, let go when the last one leaves', async () => {
    const b = fakeBrowser();
    const keepAwake = await load();
    const duty = keepAwake.hold('duty');
    const booking = keepAwake.hold('booking');
    b.grant();
    await settle();
    // The second hold came while the first request was unanswered, so it shares that request
    // instead of making its own.
    expect([b.requests, b.live]).toEqual([1, 1]);
    duty.remove();
    // The repeated remove must change nothing: `booking` still holds, so the lock stays live.
    duty.remove();
    await settle();
    expect(b.live).toBe(1);
    booking.remove();
    await settle();
    expect(b.live).toBe(0);
  });

  test('a hold let go while the browser is still answering leaves no lock behind', async () => {
    const b = fakeBrowser();
    const keepAwake = await load();
    // The request is already out when the hold ends. Its grant then finds no holder and is
    // released at once, hence 1 request and 0 live.
    keepAwake.hold('duty').remove();
    b.grant();
    await settle();
    expect([b.requests, b.live]).toEqual([1, 0]);
  });

  test('a hidden tab loses the lock; shown again it asks anew, and not while hidden', async () => {
    const b = fakeBrowser();
    const keepAwake = await load();
    const hold = keepAwake.hold('duty');
    b.grant();
    await settle();
    b.setVisibility('hidden');
    expect(b.requests).toBe(1);
    b.setVisibility('visible');
    b.grant();
    await settle();
    // The second request replaces the lock lost while hidden: 2 asked for, 1 live.
    expect([b.requests, b.live]).toEqual([2, 1]);
    hold.remove();
    await settle();
    expect(b.live).toBe(0);
    // Nobody holds it: showing the tab again asks for nothing.
    b.setVisibility('hidden');
    b.setVisibility('visible');
    expect(b.requests).toBe(2);
  });
});
