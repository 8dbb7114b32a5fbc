/*
 * Tests the browser's location port against a fake navigator whose fixes, refusals and permission
 * the tests give. Each call of fakeBrowser installs a new navigator; the port looks it up at each
 * call and keeps one permission status per permissions object, so no status carries over from test
 * to test. The last position heard does stay with a port, so the tests that depend on it make
 * their own with createWebLocation, while the others share `location`.
 */
import { flushMicrotasks } from '../clock/fake';
import { createWebLocation, location } from './web';

type Watcher = { ok: PositionCallback; fail?: PositionErrorCallback | null };

/** A browser's geolocation whose fixes and permission the test gives. */
function fakeBrowser(permission: PermissionState = 'granted') {
  const watchers = new Map<number, Watcher>();
  let next = 1;
  // Holds the one-shot requests until `fix` or `refuseFix` answers them; both empty the list, so
  // no request is answered twice.
  const pendingFixes: { ok: PositionCallback; fail?: PositionErrorCallback | null }[] = [];
  const geo = {
    watchPosition: jest.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      const id = next++;
      watchers.set(id, { ok, fail });
      return id;
    }),
    clearWatch: jest.fn((id: number) => watchers.delete(id)),
    getCurrentPosition: jest.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => pendingFixes.push({ ok, fail })),
  };
  // As a browser's status object, its state follows the permission.
  const perms = { state: permission };
  // Hands out the same object at each query, so a later change of `perms.state` shows in a status
  // the port already holds.
  const query = jest.fn(async (_d: PermissionDescriptor): Promise<{ state: PermissionState }> => perms);
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: geo, permissions: { query } },
  });
  const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition;
  return {
    geo,
    watchers,
    perms,
    query,
    // Reaches the running watches only; pending one-shot requests wait for `fix` or `refuseFix`.
    move(latitude: number, longitude: number) {
      for (const w of [...watchers.values()]) w.ok(position(latitude, longitude));
    },
    fix(latitude: number, longitude: number) {
      for (const f of pendingFixes.splice(0)) f.ok(position(latitude, longitude));
    },
    refuseFix(code: number) {
      for (const f of pendingFixes.splice(0)) f.fail?.({ code } as GeolocationPositionError);
    },
  };
}

describe('web location', () => {
  test('a watch with a 100 m filter hears the first fix and then only moves of 100 m or more', () => {
    const b = fakeBrowser();
    const heard: [number, number][] = [];
    location.watchPosition({ distanceFilter: 100 }, (p) => heard.push([p.latitude, p.longitude]));
    b.move(48.8566, 2.3522);
    b.move(48.8570, 2.3522); // ~45 m
    b.move(48.8574, 2.3522); // ~89 m from the last one heard
    // Passes because the distance counts from the first fix: 0.0010 degrees of latitude is about
    // 111 m, though the step from the fix before is only about 22 m.
    b.move(48.8576, 2.3522); // ~111 m
    expect(heard).toEqual([
      [48.8566, 2.3522],
      [48.8576, 2.3522],
    ]);
  });

  test('without a filter every update is heard', () => {
    const b = fakeBrowser();
    const heard: number[] = [];
    location.watchPosition({ distanceFilter: 0 }, (p) => heard.push(p.latitude));
    b.move(48.1, 2);
    b.move(48.1, 2);
    b.move(48.2, 2);
    expect(heard).toEqual([48.1, 48.1, 48.2]);
  });

  test('two watches each keep their own browser watch; removing one leaves the other', () => {
    const b = fakeBrowser();
    const a: number[] = [];
    const c: number[] = [];
    const first = location.watchPosition({ distanceFilter: 100 }, (p) => a.push(p.latitude));
    location.watchPosition({ distanceFilter: 0 }, (p) => c.push(p.latitude));
    expect(b.watchers.size).toBe(2);
    first.remove();
    // A second removal must change nothing: the port drops the browser's id at the first.
    first.remove();
    expect(b.watchers.size).toBe(1);
    b.move(48.3, 2);
    expect(a).toEqual([]);
    expect(c).toEqual([48.3]);
  });

  test('a refused permission ends the watch and is reported', () => {
    const b = fakeBrowser();
    const errors: unknown[] = [];
    location.watchPosition({ distanceFilter: 0 }, () => {}, (e) => errors.push(e));
    const [w] = [...b.watchers.values()];
    // Code 3 is a timeout: it is reported, but the watch stays, as the browser goes on trying.
    w.fail?.({ code: 3 } as GeolocationPositionError);
    expect(b.watchers.size).toBe(1);
    // Code 1 is a refused permission: the port reports it and clears the browser's watch as well.
    w.fail?.({ code: 1 } as GeolocationPositionError);
    expect(b.watchers.size).toBe(0);
    expect(errors).toHaveLength(2);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ] as const)('permission %s reads %s', async (browser, port) => {
    fakeBrowser(browser);
    await expect(location.getPermission()).resolves.toBe(port);
  });

  test('the duty map testing the permission again and again queries the browser once and follows its changes', async () => {
    const b = fakeBrowser('granted');
    const seen: string[] = [];
    for (const state of ['granted', 'granted', 'denied', 'denied', 'prompt', 'granted'] as const) {
      // Changes the one status object in place; the port reads the new state from the status it
      // kept, without another query.
      b.perms.state = state;
      seen.push(await location.getPermission());
    }
    expect(seen).toEqual(['granted', 'granted', 'denied', 'denied', 'undetermined', 'granted']);
    // A request reads the kept status too; as it says `granted`, no position is asked for and the
    // query count stays at one.
    await location.requestPermission();
    expect(b.query).toHaveBeenCalledTimes(1);
  });

  test('a query that failed is asked again', async () => {
    const b = fakeBrowser('granted');
    // The port answers a failed query with `undetermined` and forgets it, so the next test queries
    // afresh.
    b.query.mockRejectedValueOnce(new TypeError('not allowed'));
    await expect(location.getPermission()).resolves.toBe('undetermined');
    await expect(location.getPermission()).resolves.toBe('granted');
    expect(b.query).toHaveBeenCalledTimes(2);
  });

  test('a request while undetermined asks through a position request', async () => {
    const b = fakeBrowser('prompt');
    const granted = location.requestPermission();
    // The port waits for the permission query first, so microtasks must run before there is a
    // position request to answer.
    await flushMicrotasks();
    b.fix(48.1, 2.1);
    await expect(granted).resolves.toBe('granted');

    // The fake's state is still `prompt`, so the port goes through a position request again, and
    // this time code 1 turns into `denied`.
    const refused = location.requestPermission();
    await flushMicrotasks();
    b.refuseFix(1);
    await expect(refused).resolves.toBe('denied');
  });

  test('the current position comes from the browser', async () => {
    const b = fakeBrowser();
    const p = location.getCurrentPosition();
    // The port reaches the browser before its first wait, so the request is already pending here.
    b.fix(48.5, 2.5);
    await expect(p).resolves.toEqual({ latitude: 48.5, longitude: 2.5 });
  });
});

describe('web location standing still', () => {
  test('a one-shot fix the browser holds back gives the last position a watch heard', async () => {
    const b = fakeBrowser();
    const web = createWebLocation();
    const seen: unknown[] = [];
    web.watchPosition({ distanceFilter: 100 }, (p) => seen.push(p));
    // The port notes this position as the last known, which also makes the one-shot request below
    // use the short timeout of 5000 ms.
    b.move(48.2, 2.2);
    const p = web.getCurrentPosition();
    await flushMicrotasks();
    // A timeout is not passed on here, since the port can give the position the watch heard.
    b.refuseFix(3);
    await expect(p).resolves.toEqual({ latitude: 48.2, longitude: 2.2 });
    expect(b.geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 5000 });
  });

  test('with nothing heard yet a timeout is passed on, and a refusal always is', async () => {
    const b = fakeBrowser();
    const web = createWebLocation();
    const first = web.getCurrentPosition();
    await flushMicrotasks();
    b.refuseFix(3);
    await expect(first).rejects.toMatchObject({ code: 3 });

    // No watch runs yet, so this move reaches nobody and the port still knows no position.
    b.move(48.3, 2.3);
    web.watchPosition({ distanceFilter: 0 }, () => {});
    // Now the watch hears it, so the port has a position to fall back on and must still pass the
    // refusal on.
    b.move(48.3, 2.3);
    const refused = web.getCurrentPosition();
    await flushMicrotasks();
    b.refuseFix(1);
    await expect(refused).rejects.toMatchObject({ code: 1 });
  });
});
