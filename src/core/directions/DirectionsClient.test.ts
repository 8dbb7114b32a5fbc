/*
 * Checks the directions client from the request address to the decoded route, without network or
 * real time. A fake fetch records each call and returns a prepared body or fails, and a fake clock
 * drives the deadline. Routes are encoded with the same polyline library the client decodes with,
 * so the expected coordinates are the input path. Failures must come back as a reason in the
 * result, never as a rejected promise.
 */
import polyline from '@mapbox/polyline';

import { FakeClock } from '@/platform/clock/fake';
import { DIRECTIONS_DEADLINE_MS } from '../service/deadlines';
import type { FetchInit, FetchLike } from '../service/fetchLike';
import { DirectionsClient } from './DirectionsClient';

/**
 * Hides the global URL class in this module, which is why the tests parse addresses through
 * globalThis.URL.
 */
const URL = 'https://directions.test/maps/api/directions/json';
const agent = { latitude: 48.8566, longitude: 2.3522 };
const client = { latitude: 48.8606, longitude: 2.3376 };

function fakeFetch(answer: { body?: string; fail?: boolean }) {
  const calls: { url: string; init: FetchInit }[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, init });
    // Thrown inside an async function, so the client sees a rejected promise, as with a real fetch
    // that finds no connection.
    if (answer.fail) throw new TypeError('Network request failed');
    return { status: 200, text: async () => answer.body ?? '' };
  };
  return { fetch, calls };
}

/**
 * Latitude comes first, as the polyline library expects. Four decimals survive its default
 * precision of five, so decoding gives back exactly these numbers.
 */
const path: [number, number][] = [
  [48.8566, 2.3522],
  [48.8584, 2.3451],
  [48.8606, 2.3376],
];

describe('DirectionsClient', () => {
  test('asks for the route from the agent to the client with waypoint optimisation and the key', async () => {
    const f = fakeFetch({ body: JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: polyline.encode(path) } }] }) });
    await new DirectionsClient({ url: URL, key: 'k&y', fetch: f.fetch, clock: new FakeClock() }).route(agent, client);
    expect(f.calls).toHaveLength(1);
    const sent = new globalThis.URL(f.calls[0].url);
    expect(f.calls[0].url.startsWith(`${URL}?`)).toBe(true);
    // Looks at the raw address because searchParams would decode the colon and hide whether it had
    // been escaped.
    expect(f.calls[0].url).toContain('waypoints=optimize:true');
    expect(sent.searchParams.get('origin')).toBe('48.8566,2.3522');
    expect(sent.searchParams.get('destination')).toBe('48.8606,2.3376');
    // Left unencoded, the ampersand would end the parameter early and the key would read as 'k'.
    expect(sent.searchParams.get('key')).toBe('k&y');
    expect(f.calls[0].init.method).toBe('GET');
    expect(f.calls[0].init.credentials).toBeUndefined();
  });

  test('puts stops after the optimisation flag', () => {
    // Only the address is built here, so the fake fetch is never called.
    const c = new DirectionsClient({ url: URL, key: 'k', fetch: fakeFetch({}).fetch, clock: new FakeClock() });
    const stop = { latitude: 48.85, longitude: 2.34 };
    expect(new globalThis.URL(c.address(agent, client, [stop])).searchParams.get('waypoints')).toBe('optimize:true|48.85,2.34');
  });

  test('decodes the overview polyline and sums the legs', async () => {
    const body = JSON.stringify({
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: polyline.encode(path) },
          legs: [
            { distance: { value: 900 }, duration: { value: 180 } },
            { distance: { value: 400 }, duration: { value: 60 } },
          ],
        },
      ],
    });
    // The two legs add up to 900 + 400 = 1300 metres and 180 + 60 = 240 seconds.
    const out = await new DirectionsClient({ url: URL, key: 'k', fetch: fakeFetch({ body }).fetch, clock: new FakeClock() }).route(agent, client);
    expect(out).toEqual({
      ok: true,
      route: {
        coordinates: path.map(([latitude, longitude]) => ({ latitude, longitude })),
        distanceMetres: 1300,
        durationSeconds: 240,
      },
    });
  });

  // null and 3 are dropped as legs. The third entry stays but adds nothing: its distance is null
  // and its duration '60' is a text, not a number. Only 500 and 90 remain. Legs given as a text
  // count as an empty list, and the route still stands on its polyline.
  test.each([
    ['legs that are no records', [null, 3, { distance: null, duration: { value: '60' } }, { distance: { value: 500 }, duration: { value: 90 } }], 500, 90],
    ['no legs at all', 'none', 0, 0],
  ])('reads the route from an answer with %s', async (_name, legs, metres, seconds) => {
    const body = JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: polyline.encode(path) }, legs }] });
    const out = await new DirectionsClient({ url: URL, key: 'k', fetch: fakeFetch({ body }).fetch, clock: new FakeClock() }).route(agent, client);
    expect(out).toMatchObject({ ok: true, route: { distanceMetres: metres, durationSeconds: seconds } });
  });

  // Each row stops at a different point: the status check, the missing first route, JSON parsing,
  // the fetch itself, and a status that is neither text nor number, which is reported by its type.
  test.each([
    ['a refusal of the service', { body: JSON.stringify({ status: 'REQUEST_DENIED', error_message: 'bad key' }) }, /REQUEST_DENIED: bad key/],
    ['no route found', { body: JSON.stringify({ status: 'OK', routes: [] }) }, /no route/],
    ['an answer that is not JSON', { body: '<html>' }, /not JSON/],
    ['no connection', { fail: true }, /unreachable/],
    ['a status that is a record with its own toString', { body: JSON.stringify({ status: { toString: 'x' } }) }, /status object/],
  ])('gives a reason, never a route, for %s', async (_name, answer, reason) => {
    const out = await new DirectionsClient({ url: URL, key: 'k', fetch: fakeFetch(answer).fetch, clock: new FakeClock() }).route(agent, client);
    expect(out.ok).toBe(false);
    // The check on `ok` narrows the union, as `reason` exists only on the failed outcome.
    if (!out.ok) expect(out.reason).toMatch(reason);
  });

  test('a directions service that never answers is aborted at its deadline and gives a reason', async () => {
    const clock = new FakeClock();
    let signal: AbortSignal | undefined;
    const hanging: FetchLike = (_url, init) => {
      signal = init.signal;
      // Never settles, even on abort, so only the deadline can end the call.
      return new Promise(() => {});
    };
    let out: unknown;
    // Not awaited, because the promise cannot settle until the clock below is moved.
    void new DirectionsClient({ url: URL, key: 'k', fetch: hanging, clock }).route(agent, client).then((o) => (out = o));
    // One millisecond short of the deadline nothing may have come back; the next one brings the
    // outcome, which pins the exact limit.
    await clock.advanceAsync(DIRECTIONS_DEADLINE_MS - 1);
    expect(out).toBeUndefined();
    await clock.advanceAsync(1);
    expect(out).toEqual({ ok: false, reason: `directions gave no answer: no answer within ${DIRECTIONS_DEADLINE_MS} ms` });
    // The outcome alone would not show that the request was told to stop.
    expect(signal?.aborted).toBe(true);
  });
});
