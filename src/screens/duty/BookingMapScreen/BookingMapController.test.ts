import polyline from '@mapbox/polyline';

import type { FetchLike } from '../../../core/service/fetchLike';
import type { OS } from '../../../platform/types';
import { ACTION_DEADLINE_MS, DIRECTIONS_DEADLINE_MS, POLL_DEADLINE_MS } from '../../../core/service/deadlines';
import type { FakeRequest } from '../../../testing/FakeService';
import { makeTestContext } from '../../../testing/makeTestContext';
import {
  BookingMapController,
  CANCEL_POLL_MS,
  EXPIRY_CHECK_MS,
  FOCUS_SPANS,
  type BookingMapParams,
} from './BookingMapController';

const booking = {
  client_latt: '48.8606',
  client_long: '2.3376',
  client_name: 'Alice Martin',
  client_phone: '+33611223344',
  pick_up: '10 rue de Rivoli',
  duration: '3',
  comment: 'Front door, second floor',
  client_image: 77,
};

const afterAcceptance: BookingMapParams = { active_booking: 7, bodyguard_status: 0, started: 0, name: 'Jean', image: '12' };

/** Directions service standing in for the real one: a straight line from origin to destination. */
function fakeDirections() {
  const asked: URL[] = [];
  /** While set, a request is swallowed: no answer, no error. */
  const network = { hanging: false };
  const fetch: FetchLike = async (url) => {
    const u = new URL(url);
    asked.push(u);
    if (network.hanging) return new Promise(() => {});
    const pts = [u.searchParams.get('origin'), u.searchParams.get('destination')].map(
      (s) => (s ?? '0,0').split(',').map(Number) as [number, number],
    );
    return { status: 200, text: async () => JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: polyline.encode(pts) } }] }) };
  };
  return { fetch, asked, network };
}

type Setup = { params?: BookingMapParams; os?: OS; language?: string; now?: Date; details?: unknown; poll?: unknown };

const going = { status: 1, active_booking: { client_latt: booking.client_latt, client_long: booking.client_long, pick_up: booking.pick_up } };

function setup({ params = afterAcceptance, os = 'android', language = 'en-US', now, details = booking, poll = going }: Setup = {}) {
  const t = makeTestContext({ os, language, stored: { user_id: '42', access_key: 'k-secret' } });
  if (now) t.clock.setNow(now.getTime());
  t.fake.service.on('getCurrentActiveBooking', { active_booking: details });
  t.fake.service.on('checkForActiveBookingStatus', poll);
  t.fake.service.on('updateAgentLocationInActiveBooking', { res: 1 });
  const directions = fakeDirections();
  const c = new BookingMapController(t.ctx, params, { fetch: directions.fetch });
  c.start();
  const ids = (action: string) => t.fake.service.sent(action).map((r) => r.query.find(([k]) => k === 'id')?.[1] ?? (r.body as { id?: unknown; booking_id?: unknown })?.id ?? (r.body as { booking_id?: unknown })?.booking_id);
  return { t, c, directions, ids };
}

describe('creation', () => {
  test('signs in, starts the poll, reports the first position and loads the booking', async () => {
    const { t, c } = setup();
    await t.run(0);
    // The sign-in waits for the store read; the booking's requests go out at once.
    expect(t.fake.service.actions.slice(0, 2)).toEqual(['checkForActiveBookingStatus', 'getCurrentActiveBooking']);
    expect(t.fake.service.sent('authBodyguardByAccessKey')).toHaveLength(1);
    expect(t.fake.service.sent('checkForActiveBookingStatus')[0].url).toBe('https://service.test/APIv2/?action=checkForActiveBookingStatus&id=7');
    expect(t.fake.service.sent('getCurrentActiveBooking')[0].url).toBe('https://service.test/APIv2/?action=getCurrentActiveBooking&id=7');
    expect(c.state.mapOpacity).toBe(0);
    expect(c.state.mapRegion).toEqual({ latitude: 48.8566, longitude: 2.3522, ...FOCUS_SPANS });

    await t.run(50);
    expect(c.state).toMatchObject({
      clientLatt: 48.8606,
      clientLong: 2.3376,
      clientName: 'Alice Martin',
      clientPhone: '+33611223344',
      pickUp: '10 rue de Rivoli',
      duration: '3',
      comment: 'Front door, second floor',
      clientImage: '77',
    });
    // Agent and client are framed together; the map does not move to the client alone.
    expect(c.state.mapFit?.points.slice(0, 2)).toEqual([
      { latitude: 48.8566, longitude: 2.3522 },
      { latitude: 48.8606, longitude: 2.3376 },
    ]);
    expect(c.state.mapRegion).toEqual({ latitude: 48.8566, longitude: 2.3522, ...FOCUS_SPANS });

    expect(t.fake.service.sent('updateAgentLocationInActiveBooking')).toHaveLength(0);
    await t.run(250);
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking').map((r) => r.body)).toEqual([{ booking_id: 7, latitude: 48.8566, longitude: 2.3522 }]);
    await t.run(200);
    expect(c.state.mapOpacity).toBe(1);
  });

  test('a failed or empty booking answer keeps the empty client fields', async () => {
    const { t, c } = setup({ details: 'nothing', poll: { status: 1 } });
    await t.run(2000);
    expect(c.state).toMatchObject({ clientName: '', clientImage: '1', clientLatt: 0, clientLong: 0 });
    expect(t.log.some((l) => /carries no booking/.test(l.text))).toBe(true);
  });

  test('the sign-in answer is logged without the access key', async () => {
    const t = makeTestContext({ stored: { user_id: '42', access_key: 'k-secret' } });
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '42', access_key: 'k-secret' });
    new BookingMapController(t.ctx, afterAcceptance, { fetch: fakeDirections().fetch }).start();
    await t.run(0);
    expect(t.fake.service.sent('authBodyguardByAccessKey')[0].body).toEqual({ user_id: '42', access_key: 'k-secret' });
    expect(t.log.some((l) => /sign-in by access key answered/.test(l.text))).toBe(true);
    expect(t.log.some((l) => l.text.includes('k-secret'))).toBe(false);
  });
});

describe('steps of a booking', () => {
  const start = '2026-12-23 8:00';
  test.each([
    ['after an acceptance', { bodyguard_status: 0, started: 0 }, 'travel', 4, false],
    ['"0" texts', { bodyguard_status: '0', started: '0' }, 'travel', 4, false],
    ['resumed during the mission', { bodyguard_status: '1', started: start }, 'mission', 0, true],
    ['resumed with a start but not arrived', { bodyguard_status: '0', started: start }, 'travel', 0, true],
    ['arrived without a start', { bodyguard_status: 1, started: 0 }, 'mission', 4, false],
  ])('%s', async (_name, p, step, route, hasEnd) => {
    const { t, c } = setup({ params: { active_booking: 7, ...p } });
    await t.run(3000);
    expect(c.state.step).toBe(step);
    expect(c.state.showRoute).toBe(route);
    expect(c.state.finishtime !== '').toBe(hasEnd);
  });

  test('a resumed mission shows start + duration after its details arrive', async () => {
    const t = makeTestContext({ os: 'android' });
    t.fake.service.on('checkForActiveBookingStatus', { status: 1 });
    t.clock.setNow(new Date(2026, 4, 5, 7, 0).getTime());
    const held = t.fake.service.hold('getCurrentActiveBooking');
    const c = new BookingMapController(t.ctx, { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' }, { fetch: fakeDirections().fetch });
    c.start();
    await t.run(3000);
    // The end must use the loaded duration, so nothing is shown yet.
    expect(c.state.finishtime).toBe('');
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    held.answer({ active_booking: booking });
    await t.run(50);
    expect(c.state.finishtime).toBe('');
    await t.run(500);
    expect(c.state.finishtime).toBe('05 May  9:05');
    expect(c.state.showRoute).toBe(0);
  });
});

describe('end time', () => {
  const now = new Date(2026, 4, 5, 6, 30);
  test.each([
    ['en-US', '05 May  9:05'],
    ['fr-FR', '05 Mai  9:05'],
    ['ru-RU', '05 Майя  9:05'],
  ])('on Android in %s reads %s', async (language, text) => {
    const { t, c } = setup({ os: 'android', language, now, params: { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' } });
    await t.run(2000);
    expect(c.state.finishtime).toBe(text);
  });

  test('a duration of 2.5 hours adds 2', async () => {
    const { t, c } = setup({ os: 'web', now, details: { ...booking, duration: '2.5' }, params: { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 7:5' } });
    await t.run(2000);
    expect(c.state.finishtime).toBe('05 May  9:05');
  });

  test('on iOS the platform formats it for the language', async () => {
    const { t, c } = setup({ os: 'ios', language: 'fr-FR', now, params: { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' } });
    await t.run(2000);
    expect(c.state.finishtime).toMatch(/5 mai/);
    expect(c.state.finishtime).toMatch(/9:05/);
  });
});

describe('cancellation poll', () => {
  test.each([[2], ['2']])('status %p: the French alert, finishing with "2", back to the duty map', async (status) => {
    const { t } = setup();
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(0);
    t.fake.service.once('checkForActiveBookingStatus', { status });
    await t.run(CANCEL_POLL_MS);
    expect(t.fake.alerts.shown).toEqual([{ title: 'Ouch...', message: 'Désolé le client a annulé.', buttons: [{ text: 'OK' }] }]);
    expect(t.fake.service.sent('finishActiveBooking').map((r) => r.body)).toEqual([{ id: 7, status: '2' }]);
    expect(t.fake.nav.last).toMatchObject({ name: 'BodyguardMapScreen', params: { activateAgain: 1, name: 'Jean', image: '12' } });
    const polls = t.fake.service.sent('checkForActiveBookingStatus').length;
    await t.run(CANCEL_POLL_MS * 3);
    expect(t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(polls);
  });

  test.each([
    ['a failed request', { unreachable: true as const }],
    ['a refusal', { json: { status: 0 } }],
  ])('a cancellation whose closing meets %s asks again, and closes at the next "2" without a second alert', async (_name, answer) => {
    const { t } = setup({ poll: { status: '2' } });
    t.fake.service.onceRaw('finishActiveBooking', answer);
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(0);
    expect(t.fake.nav.calls).toHaveLength(0);
    await t.run(CANCEL_POLL_MS);
    expect(t.fake.service.sent('finishActiveBooking').map((r) => r.body)).toEqual([
      { id: 7, status: '2' },
      { id: 7, status: '2' },
    ]);
    expect(t.fake.nav.last?.name).toBe('BodyguardMapScreen');
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Désolé le client a annulé.']);
    await t.run(CANCEL_POLL_MS * 3);
    expect(t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(2);
  });

  test('asks every 5 s and takes over the client\'s position and address; an answer without them keeps it going', async () => {
    const { t, c } = setup();
    await t.run(0);
    t.fake.service.once('checkForActiveBookingStatus', { status: 1, active_booking: { client_latt: '48.87', client_long: 2.35, pick_up: 'Gare du Nord' } });
    t.fake.service.once('checkForActiveBookingStatus', { status: 0 });
    await t.run(CANCEL_POLL_MS);
    expect(c.state).toMatchObject({ clientLatt: 48.87, clientLong: 2.35, pickUp: 'Gare du Nord' });
    await t.run(CANCEL_POLL_MS);
    expect(c.state.pickUp).toBe('Gare du Nord');
    await t.run(CANCEL_POLL_MS);
    expect(t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(4);
  });

  test('a failed poll asks again on its period, so a later cancellation is still noticed', async () => {
    const { t } = setup();
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(0);
    t.fake.service.onceRaw('checkForActiveBookingStatus', { unreachable: true });
    t.fake.service.onceRaw('checkForActiveBookingStatus', { raw: '<html>busy</html>' });
    t.fake.service.once('checkForActiveBookingStatus', { status: '2' });
    await t.run(CANCEL_POLL_MS - 1);
    expect(t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(1);
    await t.run(1);
    expect(t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(2);
    await t.run(CANCEL_POLL_MS * 2);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Désolé le client a annulé.']);
    expect(t.fake.nav.last?.name).toBe('BodyguardMapScreen');
    expect(t.log.filter((l) => /cancellation poll failed/.test(l.text))).toHaveLength(2);
  });
});

describe('arrival', () => {
  test('"I am here" sends the local time without leading zeros; a confirmed arrival shows the mission 200 ms later', async () => {
    const { t, c } = setup({ now: new Date(2026, 0, 2, 3, 4) });
    t.fake.service.on('sendBodyguardStatusActiveBooking', { res: '1' });
    await t.run(100);
    c.imHere();
    await t.run(0);
    expect(t.fake.service.sent('sendBodyguardStatusActiveBooking').map((r) => r.body)).toEqual([{ id: 7, start: '2026-1-2 3:4' }]);
    await t.run(199);
    expect(c.state.step).toBe('travel');
    await t.run(1);
    expect(c.state).toMatchObject({ step: 'mission', showRoute: 0, finishtime: '02 January  6:04', isOver: false });
  });

  test.each([
    ['res 0', { json: { res: 0 } }],
    ['no res', { json: {} }],
    ['a failed request', { unreachable: true as const }],
  ])('%s changes nothing, and the agent can tap again', async (_name, answer) => {
    const { t, c } = setup();
    t.fake.service.onceRaw('sendBodyguardStatusActiveBooking', answer);
    t.fake.service.on('sendBodyguardStatusActiveBooking', { res: 1 });
    await t.run(100);
    c.imHere();
    await t.run(1000);
    expect(c.state).toMatchObject({ step: 'travel', showRoute: 4, finishtime: '' });
    expect(t.fake.alerts.shown).toHaveLength(0);
    c.imHere();
    await t.run(200);
    expect(c.state.step).toBe('mission');
  });
});

describe('expiry', () => {
  test('the end time turns red once the end has passed, and the service is told once', async () => {
    const { t, c } = setup({ details: { ...booking, duration: 1 } });
    t.fake.service.on('sendBodyguardStatusActiveBooking', { res: 1 });
    await t.run(100);
    c.imHere();
    c.imHere(); // a double tap must not give two notices
    await t.run(200);
    expect(c.state.isOver).toBe(false);
    await t.run(3600 * 1000 - EXPIRY_CHECK_MS);
    expect(c.state.isOver).toBe(false);
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    await t.run(EXPIRY_CHECK_MS + 1);
    expect(c.state.isOver).toBe(true);
    await t.run(EXPIRY_CHECK_MS * 5);
    expect(t.fake.service.sent('sendWorkFinishedPush').map((r) => r.body)).toEqual([{ id: 7 }]);
  });

  test('an end already past when the mission is shown turns red at the first check', async () => {
    const { t, c } = setup({ now: new Date(2026, 4, 5, 12, 0), params: { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' } });
    await t.run(1999);
    expect(c.state.isOver).toBe(false);
    await t.run(1);
    expect(c.state.isOver).toBe(true);
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(1);
    await t.run(EXPIRY_CHECK_MS * 3);
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(1);
  });

  test('"I am here" resets the look of the end time', async () => {
    const { t, c } = setup({ now: new Date(2026, 4, 5, 12, 0), params: { active_booking: 7, bodyguard_status: 0, started: '2026-5-5 6:5' } });
    await t.run(2000);
    expect(c.state.isOver).toBe(true);
    t.fake.service.on('sendBodyguardStatusActiveBooking', { res: 1 });
    c.imHere();
    expect(c.state.isOver).toBe(false);
  });
});

describe('finishing', () => {
  test('the finish button sends the number 1 and returns to the duty map going online again', async () => {
    const { t, c } = setup();
    t.fake.service.on('finishActiveBooking', { status: '1' });
    await t.run(100);
    c.finishJob(1);
    await t.run(0);
    expect(t.fake.service.sent('finishActiveBooking').map((r) => r.body)).toEqual([{ id: 7, status: 1 }]);
    expect(t.fake.nav.last).toMatchObject({ name: 'BodyguardMapScreen', params: { activateAgain: 1, name: 'Jean', image: '12' } });
  });

  test('a closed booking\'s loops stop, even while the screen is still drawn', async () => {
    const { t, c } = setup({ params: { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 8:00' } });
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(2000);
    c.finishJob(1);
    await t.run(0);
    const polls = t.fake.service.sent('checkForActiveBookingStatus').length;
    const reports = t.fake.service.sent('updateAgentLocationInActiveBooking').length;
    await t.run(12 * 3600 * 1000);
    expect(t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(polls);
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    // Nor are positions reported for it, so an offline phone shows no alert for it either.
    t.fake.service.fail('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.87, 2.36);
    await t.run(0);
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking')).toHaveLength(reports);
    expect(t.fake.alerts.shown).toHaveLength(0);
  });

  test.each([
    ['status 0', { json: { status: 0 } }],
    ['no status', { json: {} }],
    ['a failed request', { unreachable: true as const }],
  ])('%s leaves the screen as it is', async (_name, answer) => {
    const { t, c } = setup();
    t.fake.service.onceRaw('finishActiveBooking', answer);
    await t.run(100);
    c.finishJob(1);
    await t.run(CANCEL_POLL_MS);
    expect(t.fake.nav.calls).toHaveLength(0);
    expect(t.fake.alerts.shown).toHaveLength(0);
    expect(t.fake.service.sent('checkForActiveBookingStatus').length).toBeGreaterThan(1);
  });
});

describe('position reports', () => {
  test('every update is stored and reported; failed reports show the lost-connection alert once per outage', async () => {
    const { t, c } = setup();
    await t.run(400);
    expect(t.fake.location.watches.map((w) => w.distanceFilter)).toEqual([0]);
    t.fake.location.moveTo(48.857, 2.353);
    await t.run(0);
    expect(c.state).toMatchObject({ regionLatitude: 48.857, regionLongitude: 2.353 });
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking').pop()?.body).toEqual({ booking_id: 7, latitude: 48.857, longitude: 2.353 });

    t.fake.service.fail('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.8571, 2.353);
    t.fake.location.moveTo(48.8572, 2.353);
    await t.run(0);
    expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([['Ouch...', 'Looks like you lost connection']]);
    expect(t.fake.location.watches).toHaveLength(1);
    expect(c.state.connectionLost).toBe(true);
  });

  test('the latest position goes out again as soon as a request gets through, and a new outage alerts again', async () => {
    const { t, c } = setup();
    await t.run(400);
    t.fake.service.fail('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.8571, 2.353);
    t.fake.location.moveTo(48.8572, 2.353);
    await t.run(0);
    const reports = () => t.fake.service.sent('updateAgentLocationInActiveBooking').map((r) => r.body);
    const before = reports().length;
    t.fake.service.on('updateAgentLocationInActiveBooking', { res: 1 });
    // The next cancellation poll gets through: the service learns where the agent is now.
    await t.run(CANCEL_POLL_MS);
    expect(reports().slice(before)).toEqual([{ booking_id: 7, latitude: 48.8572, longitude: 2.353 }]);
    expect(c.state.connectionLost).toBe(false);
    t.fake.service.fail('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.8573, 2.353);
    await t.run(0);
    expect(t.fake.alerts.shown).toHaveLength(2);
  });
});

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

describe('new parameters', () => {
  test('another booking switches the screen wholly to it; the old booking\'s loops end', async () => {
    const { t, c, ids } = setup({ params: { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 8:00', name: 'Jean', image: '12' } });
    await t.run(2000);
    expect(c.state.step).toBe('mission');
    const other = { ...booking, client_name: 'Bob Durand', comment: 'Gate B', client_latt: 48.83, client_long: 2.32, duration: 2 };
    t.fake.service.on('getCurrentActiveBooking', (r: FakeRequest) => ({ active_booking: r.query[0][1] === '8' ? other : booking }));
    c.paramsChanged({ active_booking: 8, bodyguard_status: 0, started: 0, name: 'Jean', image: '12' });
    expect(c.state).toMatchObject({ active_booking: 8, step: 'travel', showRoute: 4, finishtime: '', isOver: false, clientName: '' });
    await t.run(50);
    expect(c.state).toMatchObject({ clientName: 'Bob Durand', comment: 'Gate B', clientLatt: 48.83, clientLong: 2.32 });

    const pollsBefore = ids('checkForActiveBookingStatus').length;
    await t.run(12 * 3600 * 1000);
    expect(ids('checkForActiveBookingStatus').slice(pollsBefore).every((id) => id === '8')).toBe(true);
    // The first booking's mission end passed meanwhile: its check must be gone.
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);

    t.fake.location.moveTo(48.84, 2.33);
    t.fake.service.on('sendBodyguardStatusActiveBooking', { res: 1 });
    t.fake.service.on('finishActiveBooking', { status: 1 });
    c.imHere();
    await t.run(200);
    c.finishJob(1);
    await t.run(0);
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking').pop()?.body).toMatchObject({ booking_id: 8 });
    expect(ids('sendBodyguardStatusActiveBooking')).toEqual([8]);
    expect(ids('finishActiveBooking')).toEqual([8]);
  });

  test('late answers for the old booking do not act on the new one', async () => {
    const { t, c } = setup();
    await t.run(100);
    const lateDetails = t.fake.service.hold('getCurrentActiveBooking');
    const lateArrival = t.fake.service.hold('sendBodyguardStatusActiveBooking');
    c.paramsChanged({ ...afterAcceptance, active_booking: 7, bodyguard_status: '0' });
    c.imHere();
    t.fake.service.on('getCurrentActiveBooking', { active_booking: { ...booking, client_name: 'Bob Durand' } });
    c.paramsChanged({ ...afterAcceptance, active_booking: 8 });
    lateDetails.answer({ active_booking: { ...booking, client_name: 'Old Client' } });
    lateArrival.answer({ res: 1 });
    await t.run(1000);
    expect(c.state.clientName).toBe('Bob Durand');
    expect(c.state.step).toBe('travel');
  });

  test('the same booking reloads its client without the comment and follows the step and route values', async () => {
    const { t, c } = setup({ params: { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 8:00' } });
    await t.run(2000);
    expect(c.state).toMatchObject({ step: 'mission', showRoute: 0 });
    t.fake.service.on('getCurrentActiveBooking', { active_booking: { ...booking, client_name: 'Alice M.', comment: 'changed', client_image: null } });
    c.paramsChanged({ active_booking: 7, bodyguard_status: '0', started: '0' });
    await t.run(50);
    expect(c.state).toMatchObject({ step: 'travel', showRoute: 4, clientName: 'Alice M.', comment: booking.comment, clientImage: '77' });
    expect(t.fake.service.sent('checkForActiveBookingStatus').every((r) => r.query[0][1] === '7')).toBe(true);
  });
});

describe('controls', () => {
  test.each([
    ['ios', 'telprompt:+33611223344'],
    ['android', 'tel:+33611223344'],
    ['web', 'tel:+33611223344'],
  ] as const)('call on %s opens %s', async (os, url) => {
    const { t, c } = setup({ os });
    await t.run(100);
    c.call();
    await t.run(0);
    expect(t.fake.linking.opened).toEqual([url]);
  });

  test.each([
    ['ios', 'https://maps.apple.com/?daddr=48.8606,2.3376&dirflg=d'],
    ['android', 'google.navigation:q=48.8606,2.3376'],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=48.8606,2.3376'],
  ] as const)('navigate on %s hands the client position to %s', async (os, url) => {
    const { t, c } = setup({ os });
    c.navigateToClient();
    await t.run(0);
    expect(t.fake.linking.opened).toEqual([]);
    await t.run(100);
    c.navigateToClient();
    await t.run(0);
    expect(t.fake.linking.opened).toEqual([url]);
  });

  test('the user-position button moves the map to the phone', async () => {
    const { t, c } = setup();
    await t.run(100);
    t.fake.location.position = { latitude: 48.9, longitude: 2.4 };
    c.getUserLocation();
    await t.run(0);
    expect(c.state.mapRegion).toEqual({ latitude: 48.9, longitude: 2.4, ...FOCUS_SPANS });
  });

  test('the menu opens and shades, and its links open the service pages', async () => {
    const { t, c } = setup();
    c.toogleMenu();
    expect(c.state.menuHidden).toBe(false);
    await t.run(550);
    expect(c.state.menuShadow).not.toBe('transparent');
    c.loadTermsBrowser();
    c.loadMainBrowser();
    await t.run(0);
    expect(t.fake.linking.opened).toEqual(['https://service.test/legal-notices/', 'https://service.test/']);
    c.toogleMenu();
    expect(c.state.menuHidden).toBe(true);
  });
});

describe('end of the screen', () => {
  test('ends every loop, watch and timer, and late answers change nothing', async () => {
    const { t, c } = setup({ params: { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 8:00' } });
    const held = t.fake.service.hold('checkForActiveBookingStatus');
    await t.run(5);
    c.toogleMenu();
    c.dispose();
    expect(t.clock.pendingCount).toBe(0);
    expect(t.fake.location.watches).toHaveLength(0);
    held.answer({ status: 2 });
    await t.run(60_000);
    expect(t.fake.alerts.shown).toHaveLength(0);
    expect(t.fake.service.sent('finishActiveBooking')).toHaveLength(0);
    expect(t.clock.pendingCount).toBe(0);
  });

  test('the screen stays awake from the start of the booking until the screen closes', async () => {
    const t = makeTestContext({ os: 'android' });
    const c = new BookingMapController(t.ctx, afterAcceptance, { fetch: fakeDirections().fetch });
    expect(t.fake.keepAwake.held).toEqual([]);
    c.start();
    c.start();
    expect(t.fake.keepAwake.held).toEqual(['booking']);
    c.dispose();
    expect(t.fake.keepAwake.held).toEqual([]);
  });
});

describe('booking details that do not come', () => {
  test.each([
    ['fail', { unreachable: true as const }],
    ['carry no booking', { json: { active_booking: 0 } }],
  ])('details that %s are asked again on the poll\'s period until they answer', async (_, answer) => {
    const t = makeTestContext({ os: 'android' });
    t.fake.service.on('checkForActiveBookingStatus', { status: 1 });
    t.fake.service.onRaw('getCurrentActiveBooking', answer);
    const c = new BookingMapController(t.ctx, afterAcceptance, { fetch: fakeDirections().fetch });
    c.start();
    await t.run(CANCEL_POLL_MS * 2);
    expect(t.fake.service.sent('getCurrentActiveBooking')).toHaveLength(3);
    expect(c.state.detailsMissing).toBe(true);
    t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    await t.run(CANCEL_POLL_MS + 50);
    expect(c.state).toMatchObject({ clientName: 'Alice Martin', duration: '3', detailsMissing: false });
    await t.run(CANCEL_POLL_MS * 4);
    expect(t.fake.service.sent('getCurrentActiveBooking')).toHaveLength(4);
  });

  test('a resumed mission without details says so, keeps asking, and shows its end once they come', async () => {
    const t = makeTestContext({ os: 'android' });
    t.clock.setNow(new Date(2026, 4, 5, 7, 0).getTime());
    t.fake.service.on('checkForActiveBookingStatus', { status: 1 });
    t.fake.service.fail('getCurrentActiveBooking');
    const c = new BookingMapController(t.ctx, { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' }, { fetch: fakeDirections().fetch });
    c.start();
    await t.run(60000);
    expect(c.state).toMatchObject({ step: 'mission', detailsMissing: true, finishtime: '', isOver: false });
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    await t.run(CANCEL_POLL_MS + 550);
    expect(c.state).toMatchObject({ detailsMissing: false, finishtime: '05 May  9:05', isOver: false });
  });

  test('"I am here" before the details waits for the booked hours: no end, no "time is over" notice until then', async () => {
    const t = makeTestContext({ os: 'android' });
    t.clock.setNow(new Date(2026, 4, 5, 7, 0).getTime());
    t.fake.service.on('checkForActiveBookingStatus', { status: 1 });
    t.fake.service.on('sendBodyguardStatusActiveBooking', { res: 1 });
    t.fake.service.fail('getCurrentActiveBooking');
    const c = new BookingMapController(t.ctx, afterAcceptance, { fetch: fakeDirections().fetch });
    c.start();
    await t.run(100);
    c.imHere();
    await t.run(EXPIRY_CHECK_MS * 3);
    expect(c.state).toMatchObject({ step: 'mission', finishtime: '', isOver: false });
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    await t.run(CANCEL_POLL_MS);
    // Arrival at 7:00 plus the three booked hours.
    expect(c.state.finishtime).toBe('05 May  10:00');
    expect(c.state.isOver).toBe(false);
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
  });
});

describe('connection hint', () => {
  test('failing polls show it; the next good answer hides it', async () => {
    const { t, c } = setup();
    await t.run(100);
    t.fake.service.fail('checkForActiveBookingStatus');
    await t.run(CANCEL_POLL_MS);
    expect(c.state.connectionLost).toBe(true);
    t.fake.service.on('checkForActiveBookingStatus', going);
    await t.run(CANCEL_POLL_MS);
    expect(c.state.connectionLost).toBe(false);
  });

  test('a poll refused as from a forgotten session shows it and signs in again once', async () => {
    const { t, c } = setup();
    await t.run(100);
    const signIns = t.fake.service.sent('authBodyguardByAccessKey').length;
    t.fake.service.onRaw('checkForActiveBookingStatus', { json: { error: { text: 'Please sign in again', code: 401 } }, status: 401 });
    await t.run(CANCEL_POLL_MS * 3);
    expect(c.state.connectionLost).toBe(true);
    expect(t.fake.service.sent('authBodyguardByAccessKey')).toHaveLength(signIns + 1);
    expect(t.fake.nav.navigated).toEqual([]);
  });
});

describe('finishing closes the screen', () => {
  test.each([
    ['opened by the duty map', ['StartScreen', 'BodyguardMapScreen', 'BookingMapScreen']],
    ['resumed at start', ['StartScreen', 'BookingMapScreen']],
  ] as const)('%s: the duty map is shown and no booking screen stays in the stack', async (_, stack) => {
    const { t, c } = setup();
    t.fake.nav.stack = stack.map((name) => ({ name, params: {} }));
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(100);
    c.finishJob(1);
    await t.run(0);
    expect(t.fake.nav.stack.map((r) => r.name)).toEqual(['StartScreen', 'BodyguardMapScreen']);
    expect(t.fake.nav.top.params).toMatchObject({ activateAgain: 1, name: 'Jean', image: '12' });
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
  test('the cancellation poll gives up at its deadline, asks again on its period, one at a time, and still hears a cancellation', async () => {
    const { t, c } = setup();
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(0);
    t.fake.service.hang('checkForActiveBookingStatus');
    const start = t.fake.service.sent('checkForActiveBookingStatus').length;
    await t.run(3 * (POLL_DEADLINE_MS + CANCEL_POLL_MS) - 1);
    expect(t.fake.service.sent('checkForActiveBookingStatus').length - start).toBe(3);
    expect(t.fake.service.mostInFlight('checkForActiveBookingStatus')).toBe(1);
    expect(c.state.connectionLost).toBe(true);
    t.fake.service.on('checkForActiveBookingStatus', { status: 2 });
    await t.run(POLL_DEADLINE_MS + CANCEL_POLL_MS);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Désolé le client a annulé.']);
  });

  test('a position report that hangs shows the lost-connection alert once, and the next position goes out', async () => {
    const { t, c } = setup();
    await t.run(400);
    t.fake.service.hang('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.8571, 2.353);
    await t.run(POLL_DEADLINE_MS);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Looks like you lost connection']);
    expect(c.state.connectionLost).toBe(true);
    t.fake.service.on('updateAgentLocationInActiveBooking', { res: 1 });
    t.fake.location.moveTo(48.8572, 2.353);
    await t.run(0);
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking').pop()?.body).toEqual({ booking_id: 7, latitude: 48.8572, longitude: 2.353 });
  });

  test.each([
    ['"I am here"', 'sendBodyguardStatusActiveBooking', { res: 1 }, (c: BookingMapController) => c.imHere()],
    ['"Mission completed"', 'finishActiveBooking', { status: 1 }, (c: BookingMapController) => c.finishJob(1)],
  ])('%s that hangs leaves the step as it was, and a second tap goes through', async (_what, action, good, tap) => {
    const { t, c } = setup();
    await t.run(100);
    t.fake.service.hang(action);
    tap(c);
    await t.run(ACTION_DEADLINE_MS);
    expect(t.fake.service.inFlight.filter((r) => r.action === action)).toHaveLength(0);
    expect(c.state.step).toBe('travel');
    expect(t.fake.nav.calls).toHaveLength(0);
    t.fake.service.on(action, good);
    tap(c);
    await t.run(200);
    expect(t.fake.service.sent(action)).toHaveLength(2);
    if (action === 'finishActiveBooking') expect(t.fake.nav.last?.name).toBe('BodyguardMapScreen');
    else expect(c.state.step).toBe('mission');
  });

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
