/*
 * Checks when BookingRoute asks for a route, when it drops one and when it fits the map. The
 * direct() cases stand a plain record in for the screen: place() changes the record, and the test
 * then calls refresh() or frame() itself, because the class reads its host's state at those calls.
 * The other cases run a whole BookingMapController, where booking details and location fixes set
 * things going. Time is virtual, so answers and deadlines take effect while run() is awaited.
 */
import { Scope } from '@/core/controller/Scope';
import { DirectionsClient } from '@/core/directions/DirectionsClient';
import { DIRECTIONS_DEADLINE_MS } from '@/core/service/deadlines';
import { makeTestContext } from '@/testing/makeTestContext';
import { afterAcceptance, booking, fakeDirections, going, setup } from './bookingMap.fixture';
import { BookingMapController, CANCEL_POLL_MS, FOCUS_SPANS } from './BookingMapController';
import { BookingRoute, type BookingRouteHost } from './BookingRoute';

type Fields = ReturnType<BookingRouteHost['state']>;

const agent = { latitude: 48.8566, longitude: 2.3522 };
const client = { latitude: 48.8606, longitude: 2.3376 };

/** One booking's route on its own: the screen's fields as a plain record, a straight-line directions service. */
function direct(fields: Partial<Fields> = {}, framed = true) {
  const t = makeTestContext();
  const directions = fakeDirections();
  const scope = new Scope(t.ctx.clock);
  // By default both ends are known and showRoute is above 0, so the first refresh() gets past its
  // guard and asks. A case overrides just the field it is about.
  let state: Fields = { showRoute: 4, clientLatt: client.latitude, clientLong: client.longitude, ownPosition: agent, route: [], mapFit: null, ...fields };
  const route = new BookingRoute({
    directions: new DirectionsClient({ url: t.ctx.settings.directionsUrl, key: t.ctx.settings.directionsKey, fetch: directions.fetch, clock: t.ctx.clock }),
    log: t.ctx.log,
    scope,
    // A function rather than a snapshot, so a refresh made from inside an answer's callback sees
    // positions placed while the request was pending.
    state: () => state,
    // The spread copies the record but keeps the same mapFit object until a patch brings a new
    // one, which is what lets the framing case compare it with toBe.
    set: (patch) => (state = { ...state, ...patch }),
    framed,
  });
  return { t, route, scope, directions, state: () => state, place: (patch: Partial<Fields>) => (state = { ...state, ...patch }) };
}

describe('route', () => {
  test('asks for the route from the agent to the client once both are known, and draws it', async () => {
    const s = direct({ ownPosition: null });
    s.route.refresh();
    // Latitude 0 with longitude 0 counts as an unknown client, so this refresh still returns
    // early. An early return stores no ends, which leaves the third refresh free to ask.
    s.place({ ownPosition: agent, clientLatt: 0, clientLong: 0 });
    s.route.refresh();
    expect(s.directions.asked).toHaveLength(0);
    s.place({ clientLatt: client.latitude, clientLong: client.longitude });
    s.route.refresh();
    await s.t.run(0);
    expect(s.directions.asked).toHaveLength(1);
    const asked = s.directions.asked[0];
    expect(`${asked.origin}${asked.pathname}`).toBe('https://directions.test/maps/api/directions/json');
    expect(asked.searchParams.get('origin')).toBe('48.8566,2.3522');
    expect(asked.searchParams.get('destination')).toBe('48.8606,2.3376');
    expect(asked.searchParams.get('waypoints')).toBe('optimize:true');
    expect(asked.searchParams.get('key')).toBe('test-directions-key');
    expect(s.state().route).toEqual([agent, client]);
  });

  // A degree of latitude is about 111 km, so 0.0001 is about 11 m, below ROUTE_REFRESH_METRES
  // (100), and 0.001 is about 111 m, above it. The client's end has no threshold: 48.8606 to
  // 48.861 is only about 44 m but asks again, because that end is compared for exact equality.
  test.each([
    ['a move of about 11 m keeps the route', { ownPosition: { latitude: 48.8567, longitude: 2.3522 } }, 1],
    ['a move of about 111 m asks again', { ownPosition: { latitude: 48.8576, longitude: 2.3522 } }, 2],
    ['a client who moved asks again', { clientLatt: 48.861 }, 2],
    ['nothing new keeps the route', {}, 1],
  ])('%s', async (_, patch, asked) => {
    const s = direct();
    s.route.refresh();
    // The first answer has to land before the patch; otherwise the second refresh would merely set
    // the again flag, and the distance rule would not be what is tested.
    await s.t.run(0);
    s.place(patch);
    s.route.refresh();
    await s.t.run(0);
    expect(s.directions.asked).toHaveLength(asked);
  });

  test('no route is asked while it is hidden', async () => {
    const s = direct({ showRoute: 0 });
    s.route.refresh();
    await s.t.run(0);
    expect(s.directions.asked).toHaveLength(0);
  });

  test('one request at a time: changes while it is on its way ask once more when it ends', async () => {
    const s = direct();
    s.directions.network.hanging = true;
    s.route.refresh();
    // Each refresh here finds a request in flight and sets one flag. Nothing is queued, so three
    // moves lead to a single further request.
    for (const lat of [48.8576, 48.8586, 48.8596]) {
      s.place({ ownPosition: { latitude: lat, longitude: 2.3522 } });
      s.route.refresh();
    }
    expect(s.directions.asked).toHaveLength(1);
    s.directions.network.hanging = false;
    // The first request stays hung after the network recovers and ends at its deadline. That
    // failure also runs the callback that clears inFlight and refreshes again.
    await s.t.run(DIRECTIONS_DEADLINE_MS);
    // The follow-up reads the state afresh, so it starts from the last position, 48.8596, about
    // 330 m from the first origin; the two in between are skipped.
    expect(s.directions.asked.map((u) => u.searchParams.get('origin'))).toEqual(['48.8566,2.3522', '48.8596,2.3522']);
  });

  test('a route that comes after its booking ended is dropped', async () => {
    const s = direct();
    s.route.refresh();
    // Ending the scope between request and answer makes scope.guard drop the callback: the request
    // was sent, but its route is not set.
    s.scope.end();
    await s.t.run(0);
    expect(s.directions.asked).toHaveLength(1);
    expect(s.state().route).toEqual([]);
  });
});

describe('framing', () => {
  test('agent and client are framed once, and once more with the route; later changes leave the map alone', async () => {
    const s = direct();
    expect(s.route.frame()).toBe(true);
    expect(s.state().mapFit?.points).toEqual([agent, client]);
    expect(s.route.hasFramed).toBe(true);
    s.route.refresh();
    await s.t.run(0);
    // The route's answer calls frame() itself. The points are agent and client followed by the
    // route, and the fake's straight line is those same two points again, hence four.
    expect(s.state().mapFit?.points).toEqual([agent, client, agent, client]);
    const framed = s.state().mapFit;
    expect(s.route.frame()).toBe(false);
    // Identity matters here: a new mapFit object with equal points would also be a change of
    // state.
    expect(s.state().mapFit).toBe(framed);
  });

  test('a booking taken over by new parameters never moves the map', async () => {
    const s = direct({}, false);
    expect(s.route.frame()).toBe(false);
    s.route.refresh();
    await s.t.run(0);
    expect(s.state().mapFit).toBeNull();
    // Framing is switched off separately from the route, which is still fetched and stored.
    expect(s.state().route).toHaveLength(2);
  });
});

describe('the map shows agent and client together', () => {
  test('once both are known it fits both with the route, rather than moving to one of them', async () => {
    const { t, c } = setup();
    // Details are applied DETAILS_APPLY_MS (50) after their answer, so the client's position
    // becomes known at the end of this run.
    await t.run(50);
    const agent = { latitude: 48.8566, longitude: 2.3522 };
    const client = { latitude: 48.8606, longitude: 2.3376 };
    expect(c.state.route.length).toBeGreaterThan(1);
    expect(c.state.mapFit?.points).toEqual([agent, client, ...c.state.route]);
    expect(c.state.mapRegion).toEqual({ ...agent, ...FOCUS_SPANS });
    // Later moves of the agent do not take the map from the person's hands.
    const framed = c.state.mapFit;
    t.fake.location.moveTo(48.87, 2.36);
    await t.run(CANCEL_POLL_MS);
    expect(c.state.mapFit).toBe(framed);
  });

  test('without a fix the map still goes to the client, and fits both when the fix comes', async () => {
    const t = makeTestContext({ os: 'android' });
    t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    t.fake.service.on('checkForActiveBookingStatus', going);
    // Set before start() so that no position reaches the controller while the details load.
    t.fake.location.holdFixes = true;
    const c = new BookingMapController(t.ctx, afterAcceptance, { fetch: fakeDirections().fetch });
    c.start();
    await t.run(60);
    expect(c.state.mapRegion).toEqual({ latitude: 48.8606, longitude: 2.3376, ...FOCUS_SPANS });
    expect(c.state.mapFit).toBeNull();
    t.fake.location.releaseFixes();
    await t.run(0);
    // Just the first two points are compared, since route points may follow them.
    expect(c.state.mapFit?.points.slice(0, 2)).toEqual([
      { latitude: 48.8566, longitude: 2.3522 },
      { latitude: 48.8606, longitude: 2.3376 },
    ]);
  });
});

describe('a network that never answers', () => {
  test('a route request that hangs is given up, so a later move asks for the route again', async () => {
    const s = direct();
    s.directions.network.hanging = true;
    s.route.refresh();
    await s.t.run(0);
    expect(s.directions.asked).toHaveLength(1);
    // About 111 m from the first origin. A shorter move would not pass the distance check when the
    // pending refresh runs.
    s.place({ ownPosition: { latitude: 48.8576, longitude: 2.3522 } });
    s.route.refresh();
    await s.t.run(0);
    expect(s.directions.asked).toHaveLength(1);
    s.directions.network.hanging = false;
    // The move waited for the hung request; its deadline lets it ask.
    await s.t.run(DIRECTIONS_DEADLINE_MS);
    expect(s.directions.asked).toHaveLength(2);
    expect(s.state().route).toEqual([{ latitude: 48.8576, longitude: 2.3522 }, client]);
  });
});
