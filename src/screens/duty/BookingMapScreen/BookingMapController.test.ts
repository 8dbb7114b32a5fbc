/*
 * Tests the booking map controller against fake services, a fake location and a clock that moves
 * only when a test runs it. Most tests open the screen through the fixture's setup, let the first
 * requests settle, then change an answer, move the agent or press a control, and read the outcome
 * from the state and the recorded requests. Since time is stepped by hand, the order of setting an
 * answer and running the clock decides which request receives it. The cases go from creation
 * through booking changes and controls to disposal and connection loss.
 */
import type { FakeRequest } from '@/testing/FakeService';
import { makeTestContext } from '@/testing/makeTestContext';
import { afterAcceptance, booking, fakeDirections, going, setup } from './bookingMap.fixture';
import { BookingMapController, CANCEL_POLL_MS, FOCUS_SPANS } from './BookingMapController';

describe('creation', () => {
  test('signs in, starts the poll, reports the first position and loads the booking', async () => {
    const { t, c } = setup();
    await t.run(0);
    // The sign-in waits for the store read; the booking's requests go out at once.
    expect(t.fake.service.actions.slice(0, 2)).toEqual(['checkForActiveBookingStatus', 'getCurrentActiveBooking']);
    // The sign-in has gone out by now too, though it is not among the first two actions.
    expect(t.fake.service.sent('authBodyguardByAccessKey')).toHaveLength(1);
    expect(t.fake.service.sent('checkForActiveBookingStatus')[0].url).toBe('https://service.test/APIv2/?action=checkForActiveBookingStatus&id=7');
    expect(t.fake.service.sent('getCurrentActiveBooking')[0].url).toBe('https://service.test/APIv2/?action=getCurrentActiveBooking&id=7');
    // The map starts invisible, centred on the agent's own position, and is revealed only at the
    // end of this test.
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

    // At 50 ms no position report has gone out yet; the first one is there by 300 ms, and the map
    // is fully visible by 500 ms.
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking')).toHaveLength(0);
    await t.run(250);
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking').map((r) => r.body)).toEqual([{ booking_id: 7, latitude: 48.8566, longitude: 2.3522 }]);
    await t.run(200);
    expect(c.state.mapOpacity).toBe(1);
  });

  test('a failed or empty booking answer keeps the empty client fields', async () => {
    const { t, c } = setup({ details: 'nothing', poll: { status: 1 } });
    await t.run(2000);
    // Without a booking the image stays at its default '1' and the client position at 0, 0.
    expect(c.state).toMatchObject({ clientName: '', clientImage: '1', clientLatt: 0, clientLong: 0 });
    expect(t.log.some((l) => /carries no booking/.test(l.text))).toBe(true);
  });

  test('the sign-in answer is logged without the access key', async () => {
    const t = makeTestContext({ stored: { user_id: '42', access_key: 'k-secret' } });
    // The answer repeats the stored key, so logging either the request or the answer in full would
    // fail the last check.
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '42', access_key: 'k-secret' });
    new BookingMapController(t.ctx, afterAcceptance, { fetch: fakeDirections().fetch }).start();
    await t.run(0);
    expect(t.fake.service.sent('authBodyguardByAccessKey')[0].body).toEqual({ user_id: '42', access_key: 'k-secret' });
    expect(t.log.some((l) => /sign-in by access key answered/.test(l.text))).toBe(true);
    // The key must travel in the request body, as checked above, but may not appear in any log
    // line.
    expect(t.log.some((l) => l.text.includes('k-secret'))).toBe(false);
  });
});

describe('position reports', () => {
  test('the latest position goes out again as soon as a request gets through, and a new outage alerts again', async () => {
    const { t, c } = setup();
    await t.run(400);
    // Both moves below fall into the outage. Only the second position, 48.8572, is expected later,
    // so missed positions are not queued up and replayed.
    t.fake.service.fail('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.8571, 2.353);
    t.fake.location.moveTo(48.8572, 2.353);
    await t.run(0);
    const reports = () => t.fake.service.sent('updateAgentLocationInActiveBooking').map((r) => r.body);
    // Attempts that failed are recorded as sent too, so the count taken here separates them from
    // the report made after recovery.
    const before = reports().length;
    t.fake.service.on('updateAgentLocationInActiveBooking', { res: 1 });
    // The next cancellation poll gets through: the service learns where the agent is now.
    await t.run(CANCEL_POLL_MS);
    expect(reports().slice(before)).toEqual([{ booking_id: 7, latitude: 48.8572, longitude: 2.353 }]);
    expect(c.state.connectionLost).toBe(false);
    t.fake.service.fail('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.8573, 2.353);
    await t.run(0);
    // Two alerts in total, one for each outage: the two moves during the first one do not add an
    // alert each.
    expect(t.fake.alerts.shown).toHaveLength(2);
  });
});

describe('the watch and the route together', () => {
  test('the agent\'s moves reach the route: small ones keep it, one of 100 m asks again', async () => {
    const { t, directions } = setup();
    await t.run(100);
    t.fake.location.moveTo(48.8567, 2.3522); // ~11 m
    await t.run(0);
    // Still only the first directions request, as an 11 m move keeps the route.
    expect(directions.asked).toHaveLength(1);
    t.fake.location.moveTo(48.8576, 2.3522); // ~111 m from where the route began
    await t.run(0);
    expect(directions.asked).toHaveLength(2);
  });
});

describe('new parameters', () => {
  test('another booking switches the screen wholly to it; the old booking\'s loops end', async () => {
    // Status 1 with a start time opens the screen in the mission step, so the first booking has a
    // mission end pending when the switch comes.
    const { t, c, ids } = setup({ params: { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 8:00', name: 'Jean', image: '12' } });
    await t.run(2000);
    expect(c.state.step).toBe('mission');
    const other = { ...booking, client_name: 'Bob Durand', comment: 'Gate B', client_latt: 48.83, client_long: 2.32, duration: 2 };
    // The answer depends on the id asked for, so a stray reload of booking 7 would bring back the
    // first client's data and be noticed.
    t.fake.service.on('getCurrentActiveBooking', (r: FakeRequest) => ({ active_booking: r.query[0][1] === '8' ? other : booking }));
    c.paramsChanged({ active_booking: 8, bodyguard_status: 0, started: 0, name: 'Jean', image: '12' });
    // Checked before the clock runs: the switch itself must clear the old client and reset the
    // step, without waiting for booking 8's answer.
    expect(c.state).toMatchObject({ active_booking: 8, step: 'travel', showRoute: 4, finishtime: '', isOver: false, clientName: '' });
    await t.run(50);
    expect(c.state).toMatchObject({ clientName: 'Bob Durand', comment: 'Gate B', clientLatt: 48.83, clientLong: 2.32 });

    const pollsBefore = ids('checkForActiveBookingStatus').length;
    await t.run(12 * 3600 * 1000);
    // The poll carries its id in the query, so it is compared as text; the arrival and finish ids
    // below are compared as numbers.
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
    // Both answers are held back so that they can be delivered after the switch to booking 8.
    const lateDetails = t.fake.service.hold('getCurrentActiveBooking');
    const lateArrival = t.fake.service.hold('sendBodyguardStatusActiveBooking');
    // The id is still 7, so this only reloads the client, and that reload is the request whose
    // answer is held.
    c.paramsChanged({ ...afterAcceptance, active_booking: 7, bodyguard_status: '0' });
    c.imHere();
    // This must be set after the reload and before the switch, so that booking 8 gets its own
    // answer while the held one stays open.
    t.fake.service.on('getCurrentActiveBooking', { active_booking: { ...booking, client_name: 'Bob Durand' } });
    c.paramsChanged({ ...afterAcceptance, active_booking: 8 });
    lateDetails.answer({ active_booking: { ...booking, client_name: 'Old Client' } });
    lateArrival.answer({ res: 1 });
    await t.run(1000);
    expect(c.state.clientName).toBe('Bob Durand');
    // The late arrival confirmation belongs to booking 7; acting on it would take booking 8 out of
    // the travel step.
    expect(c.state.step).toBe('travel');
  });

  test('the same booking reloads its client without the comment and follows the step and route values', async () => {
    const { t, c } = setup({ params: { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 8:00' } });
    await t.run(2000);
    expect(c.state).toMatchObject({ step: 'mission', showRoute: 0 });
    t.fake.service.on('getCurrentActiveBooking', { active_booking: { ...booking, client_name: 'Alice M.', comment: 'changed', client_image: null } });
    // The values come as text here, and '0' must count like the number 0: the step returns to
    // travel and showRoute goes from 0 to 4.
    c.paramsChanged({ active_booking: 7, bodyguard_status: '0', started: '0' });
    await t.run(50);
    // The new name is taken over, the comment 'changed' is ignored, and a null image keeps the
    // earlier '77'.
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
    // The client's phone number comes with the booking's answer, so the call has to wait for it.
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
    // Pressed before the booking's answer is in, the button must open nothing, because the
    // client's position is not known yet.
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
    // Only the centre follows the phone; the zoom stays at FOCUS_SPANS.
    expect(c.state.mapRegion).toEqual({ latitude: 48.9, longitude: 2.4, ...FOCUS_SPANS });
  });

  test('the menu opens and shades, and its links open the service pages', async () => {
    const { t, c } = setup();
    c.toogleMenu();
    expect(c.state.menuHidden).toBe(false);
    // The shade comes after the menu itself, so the clock runs 550 ms before it is checked.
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
    // Opening the menu just before disposal leaves its delayed shading under way, so the timer
    // count below covers that as well.
    c.toogleMenu();
    c.dispose();
    expect(t.clock.pendingCount).toBe(0);
    expect(t.fake.location.watches).toHaveLength(0);
    // An answer to the held poll arrives after disposal; it must raise no alert, finish nothing
    // and start no new timer.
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
    // A second start must not take the wake lock twice, or one dispose would not be enough to
    // release it.
    c.start();
    expect(t.fake.keepAwake.held).toEqual(['booking']);
    c.dispose();
    expect(t.fake.keepAwake.held).toEqual([]);
  });
});

describe('connection hint', () => {
  test('failing polls show it; the next good answer hides it', async () => {
    const { t, c } = setup();
    await t.run(100);
    t.fake.service.fail('checkForActiveBookingStatus');
    // One poll interval is enough: a single failed poll already shows the hint, and a single good
    // one hides it.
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
    // Three intervals give several refused polls, yet only one new sign-in may follow, so a
    // lasting refusal does not cause a sign-in with each poll.
    await t.run(CANCEL_POLL_MS * 3);
    expect(c.state.connectionLost).toBe(true);
    expect(t.fake.service.sent('authBodyguardByAccessKey')).toHaveLength(signIns + 1);
    // The agent stays on the booking map even though the session was refused.
    expect(t.fake.nav.navigated).toEqual([]);
  });
});
