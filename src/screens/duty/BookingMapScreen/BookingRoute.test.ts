import { DIRECTIONS_DEADLINE_MS } from '../../../core/service/deadlines';
import { makeTestContext } from '../../../testing/makeTestContext';
import { afterAcceptance, booking, fakeDirections, going, setup } from './bookingMap.fixture';
import { BookingMapController, CANCEL_POLL_MS, FOCUS_SPANS } from './BookingMapController';

describe('route', () => {
  test('asks for the route from the agent to the client once both are known, and draws it', async () => {
    const { t, c, directions } = setup();
    await t.run(100);
    expect(directions.asked).toHaveLength(1);
    const asked = directions.asked[0];
    expect(`${asked.origin}${asked.pathname}`).toBe('https://directions.test/maps/api/directions/json');
    expect(asked.searchParams.get('origin')).toBe('48.8566,2.3522');
    expect(asked.searchParams.get('destination')).toBe('48.8606,2.3376');
    expect(asked.searchParams.get('waypoints')).toBe('optimize:true');
    expect(asked.searchParams.get('key')).toBe('test-directions-key');
    expect(c.state.route).toEqual([
      { latitude: 48.8566, longitude: 2.3522 },
      { latitude: 48.8606, longitude: 2.3376 },
    ]);
  });

  test('small moves keep the route; a move of 100 m asks again', async () => {
    const { t, directions } = setup();
    await t.run(100);
    t.fake.location.moveTo(48.8567, 2.3522); // ~11 m
    await t.run(0);
    expect(directions.asked).toHaveLength(1);
    t.fake.location.moveTo(48.8576, 2.3522); // ~111 m from where the route began
    await t.run(0);
    expect(directions.asked).toHaveLength(2);
  });

  test('no route is asked while it is hidden', async () => {
    const { t, directions } = setup({ params: { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 8:00' } });
    await t.run(2000);
    const before = directions.asked.length;
    t.fake.location.moveTo(48.9, 2.4);
    await t.run(0);
    expect(directions.asked).toHaveLength(before);
  });
});

describe('the map shows agent and client together', () => {
  test('once both are known it fits both with the route, rather than moving to one of them', async () => {
    const { t, c } = setup();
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
    t.fake.location.holdFixes = true;
    const c = new BookingMapController(t.ctx, afterAcceptance, { fetch: fakeDirections().fetch });
    c.start();
    await t.run(60);
    expect(c.state.mapRegion).toEqual({ latitude: 48.8606, longitude: 2.3376, ...FOCUS_SPANS });
    expect(c.state.mapFit).toBeNull();
    t.fake.location.releaseFixes();
    await t.run(0);
    expect(c.state.mapFit?.points.slice(0, 2)).toEqual([
      { latitude: 48.8566, longitude: 2.3522 },
      { latitude: 48.8606, longitude: 2.3376 },
    ]);
  });
});

describe('a network that never answers', () => {
  test('a route request that hangs is given up, so a later move asks for the route again', async () => {
    const { t, c, directions } = setup();
    directions.network.hanging = true;
    await t.run(100);
    expect(directions.asked).toHaveLength(1);
    t.fake.location.moveTo(48.8576, 2.3522);
    await t.run(0);
    expect(directions.asked).toHaveLength(1);
    directions.network.hanging = false;
    // The move waited for the hung request; its deadline lets it ask.
    await t.run(DIRECTIONS_DEADLINE_MS);
    expect(directions.asked).toHaveLength(2);
    expect(c.state.route).toEqual([
      { latitude: 48.8576, longitude: 2.3522 },
      { latitude: 48.8606, longitude: 2.3376 },
    ]);
  });
});
