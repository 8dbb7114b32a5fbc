/*
 * Checks a booking's steps from arrival to closing, including the end time, the expiry notice and
 * details that come late or not at all. Cases built on setup() or a BookingMapController go
 * through the whole screen logic, while direct() runs BookingSteps alone and records what it sets
 * and tells its host. The clock is virtual, and the run() lengths are sums of the delays in
 * BookingSteps, so a changed delay there can break an expectation here. Service answers are
 * scripted before the run that delivers them.
 */
import { Scope } from '@/core/controller/Scope';
import { ACTION_DEADLINE_MS } from '@/core/service/deadlines';
import { makeTestContext } from '@/testing/makeTestContext';
import { afterAcceptance, booking, fakeDirections, setup } from './bookingMap.fixture';
import { BookingMapController, CANCEL_POLL_MS, EXPIRY_CHECK_MS } from './BookingMapController';
import { BookingSteps } from './BookingSteps';

/** The steps of booking 7 on their own; what they set and tell the screen is recorded. */
function direct() {
  const t = makeTestContext({ os: 'android' });
  // Months count from 0 in Date, so this is 5 May 2026, 7:00 local time.
  t.clock.setNow(new Date(2026, 4, 5, 7, 0).getTime());
  const scope = new Scope(t.ctx.clock);
  // Starts empty, so whatever is found in it later was set by the steps themselves.
  let state: Record<string, unknown> = {};
  // Keeps the host calls in order, so a case can check the sequence as well as the calls.
  const told: string[] = [];
  const steps = new BookingSteps({
    ctx: t.ctx,
    id: 7,
    scope,
    set: (patch) => (state = { ...state, ...patch }),
    judge: (o) => o.ok,
    placeMap: (b) => told.push(`map to ${b.client_latt},${b.client_long}`),
    clientMoved: () => told.push('client moved'),
    closed: () => told.push('closed'),
  });
  return { t, steps, scope, state: () => state, told };
}

describe('steps of a booking', () => {
  const start = '2026-12-23 8:00';
  // Two inputs act independently: bodyguard_status picks the step, while a readable start hides
  // the route and gives an end time. The fourth and fifth rows separate them: a start without
  // arrival stays in travel with an end, and an arrival without a start is a mission that still
  // shows its route. Numbers and their text forms count alike.
  test.each([
    ['after an acceptance', { bodyguard_status: 0, started: 0 }, 'travel', 4, false],
    ['"0" texts', { bodyguard_status: '0', started: '0' }, 'travel', 4, false],
    ['resumed during the mission', { bodyguard_status: '1', started: start }, 'mission', 0, true],
    ['resumed with a start but not arrived', { bodyguard_status: '0', started: start }, 'travel', 0, true],
    ['arrived without a start', { bodyguard_status: 1, started: 0 }, 'mission', 4, false],
  ])('%s', async (_name, p, step, route, hasEnd) => {
    const { t, c } = setup({ params: { active_booking: 7, ...p } });
    // Longer than the slowest path to an end time: 1500 ms until the start is read on Android,
    // then END_SHOW_MS (500).
    await t.run(3000);
    expect(c.state.step).toBe(step);
    expect(c.state.showRoute).toBe(route);
    expect(c.state.finishtime !== '').toBe(hasEnd);
  });

  test('a resumed mission shows start + duration after its details arrive', async () => {
    const t = makeTestContext({ os: 'android' });
    t.fake.service.on('checkForActiveBookingStatus', { status: 1 });
    t.clock.setNow(new Date(2026, 4, 5, 7, 0).getTime());
    // Holding the answer lets the start be read first, so the end time has to queue in
    // whenDurationKnown().
    const held = t.fake.service.hold('getCurrentActiveBooking');
    const c = new BookingMapController(t.ctx, { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' }, { fetch: fakeDirections().fetch });
    c.start();
    await t.run(3000);
    // The end must use the loaded duration, so nothing is shown yet.
    expect(c.state.finishtime).toBe('');
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    held.answer({ active_booking: booking });
    // These 50 ms apply the details and release the queued callback, which only now starts its own
    // 500 ms timer. The end is therefore still empty after this run and appears after the next
    // one.
    await t.run(50);
    expect(c.state.finishtime).toBe('');
    await t.run(500);
    // A start of 6:05 plus the booked 3 hours.
    expect(c.state.finishtime).toBe('05 May  9:05');
    expect(c.state.showRoute).toBe(0);
  });
});

describe('end time', () => {
  // Between the start, 6:05, and the end, 9:05, so the mission is still running when its end is
  // shown.
  const now = new Date(2026, 4, 5, 6, 30);
  test.each([
    ['en-US', '05 May  9:05'],
    ['fr-FR', '05 Mai  9:05'],
    ['ru-RU', '05 Майя  9:05'],
  ])('on Android in %s reads %s', async (language, text) => {
    const { t, c } = setup({ os: 'android', language, now, params: { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' } });
    // Exactly START_READ_MS for Android (1500) plus END_SHOW_MS (500).
    await t.run(2000);
    expect(c.state.finishtime).toBe(text);
  });

  // The half hour is dropped: 7:05 plus 2 hours is 9:05, where counting it would give 9:35.
  test('a duration of 2.5 hours adds 2', async () => {
    const { t, c } = setup({ os: 'web', now, details: { ...booking, duration: '2.5' }, params: { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 7:5' } });
    await t.run(2000);
    expect(c.state.finishtime).toBe('05 May  9:05');
  });

  test('on iOS the platform formats it for the language', async () => {
    const { t, c } = setup({ os: 'ios', language: 'fr-FR', now, params: { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' } });
    await t.run(2000);
    // iOS goes through localeEndTime() instead of listEndTime(), so the patterns check day, month
    // and time and leave the rest of the wording to the platform.
    expect(c.state.finishtime).toMatch(/5 mai/);
    expect(c.state.finishtime).toMatch(/9:05/);
  });
});

describe('arrival', () => {
  test('"I am here" sends the local time without leading zeros; a confirmed arrival shows the mission 200 ms later', async () => {
    const { t, c } = setup({ now: new Date(2026, 0, 2, 3, 4) });
    // The answer is the text '1' here and the number 1 in other cases; both count as a recorded
    // arrival.
    t.fake.service.on('sendBodyguardStatusActiveBooking', { res: '1' });
    await t.run(100);
    c.imHere();
    // Delivers the answer, which starts the ARRIVAL_SHOW_MS timer. The 199 and 1 ms runs that
    // follow then meet exactly at its 200 ms.
    await t.run(0);
    expect(t.fake.service.sent('sendBodyguardStatusActiveBooking').map((r) => r.body)).toEqual([{ id: 7, start: '2026-1-2 3:4' }]);
    await t.run(199);
    expect(c.state.step).toBe('travel');
    await t.run(1);
    // 3:04 plus the booked 3 hours is 6:04. The end is counted from the moment the confirmation
    // arrives.
    expect(c.state).toMatchObject({ step: 'mission', showRoute: 0, finishtime: '02 January  6:04', isOver: false });
  });

  test.each([
    ['res 0', { json: { res: 0 } }],
    ['no res', { json: {} }],
    ['a failed request', { unreachable: true as const }],
  ])('%s changes nothing, and the agent can tap again', async (_name, answer) => {
    const { t, c } = setup();
    // Used for the first report alone; the answer set on the next line serves the second tap.
    t.fake.service.onceRaw('sendBodyguardStatusActiveBooking', answer);
    t.fake.service.on('sendBodyguardStatusActiveBooking', { res: 1 });
    await t.run(100);
    c.imHere();
    // Well past the 200 ms after which a confirmed arrival would show, so an unchanged state means
    // no timer was started.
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
    // Both reports can be confirmed and each then starts an expiry check. The second start cancels
    // the first check's timer, and workFinishedSent keeps the notice to one.
    c.imHere(); // a double tap must not give two notices
    await t.run(200);
    expect(c.state.isOver).toBe(false);
    // Checks run every 10 s from the moment the mission shows, 200 ms after arrival. The last one
    // in this run falls about 10 s before the end, so nothing is over yet.
    await t.run(3600 * 1000 - EXPIRY_CHECK_MS);
    expect(c.state.isOver).toBe(false);
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    // Covers the next check, the first after the end. The end can thus turn red up to one period
    // late.
    await t.run(EXPIRY_CHECK_MS + 1);
    expect(c.state.isOver).toBe(true);
    // Once over, check() returns without setting another timer, so further periods send nothing.
    await t.run(EXPIRY_CHECK_MS * 5);
    expect(t.fake.service.sent('sendWorkFinishedPush').map((r) => r.body)).toEqual([{ id: 7 }]);
  });

  test('an end already past when the mission is shown turns red at the first check', async () => {
    const { t, c } = setup({ now: new Date(2026, 4, 5, 12, 0), params: { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' } });
    // The end was 9:05 and it is now 12:00, but expiry is not judged until the end is shown at
    // 1500 + 500 ms. startExpiry() checks at once, so the very next millisecond turns it red
    // without waiting a period.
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
    // No run() comes in between: imHere() clears isOver before the service has answered.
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
    // The service confirms with the text '1', yet the body sent must carry the number.
    expect(t.fake.service.sent('finishActiveBooking').map((r) => r.body)).toEqual([{ id: 7, status: 1 }]);
    expect(t.fake.nav.last).toMatchObject({ name: 'BodyguardMapScreen', params: { activateAgain: 1, name: 'Jean', image: '12' } });
  });

  test('a closed booking\'s loops stop, even while the screen is still drawn', async () => {
    const { t, c } = setup({ params: { active_booking: 7, bodyguard_status: 1, started: '2026-12-23 8:00' } });
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(2000);
    c.finishJob(1);
    await t.run(0);
    // Polls and reports were already sent before the closing, so the counts are noted here and
    // must not grow.
    const polls = t.fake.service.sent('checkForActiveBookingStatus').length;
    const reports = t.fake.service.sent('updateAgentLocationInActiveBooking').length;
    // Time enough for 4320 expiry checks at 10 s each, had the loop gone on.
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
    // Polling goes on because closed() was not called, so the booking's scope is still alive.
    expect(t.fake.service.sent('checkForActiveBookingStatus').length).toBeGreaterThan(1);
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
    // One request at the start and one after each of the two periods.
    expect(t.fake.service.sent('getCurrentActiveBooking')).toHaveLength(3);
    expect(c.state.detailsMissing).toBe(true);
    t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    // The fourth request goes out at the end of the third period, and its answer is applied 50 ms
    // later.
    await t.run(CANCEL_POLL_MS + 50);
    expect(c.state).toMatchObject({ clientName: 'Alice Martin', duration: '3', detailsMissing: false });
    await t.run(CANCEL_POLL_MS * 4);
    // Still four: a good answer schedules no retry.
    expect(t.fake.service.sent('getCurrentActiveBooking')).toHaveLength(4);
  });

  test('a resumed mission without details says so, keeps asking, and shows its end once they come', async () => {
    const t = makeTestContext({ os: 'android' });
    t.clock.setNow(new Date(2026, 4, 5, 7, 0).getTime());
    t.fake.service.on('checkForActiveBookingStatus', { status: 1 });
    t.fake.service.fail('getCurrentActiveBooking');
    const c = new BookingMapController(t.ctx, { active_booking: 7, bodyguard_status: 1, started: '2026-5-5 6:5' }, { fetch: fakeDirections().fetch });
    c.start();
    // The start was read long ago, but its callback waits for the duration. No end is set, so no
    // expiry check runs either.
    await t.run(60000);
    expect(c.state).toMatchObject({ step: 'mission', detailsMissing: true, finishtime: '', isOver: false });
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    // At most one period until the next try, then 50 ms to apply the details and 500 ms to show
    // the end.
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
    // The arrival time is captured when the report is confirmed, not when the details come, so the
    // late duration does not shift the end.
    c.imHere();
    await t.run(EXPIRY_CHECK_MS * 3);
    expect(c.state).toMatchObject({ step: 'mission', finishtime: '', isOver: false });
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
    t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    // No extra 500 ms is needed here: after an arrival the end is set as soon as the duration is
    // known, unlike for a resumed mission.
    await t.run(CANCEL_POLL_MS);
    // Arrival at 7:00 plus the three booked hours.
    expect(c.state.finishtime).toBe('05 May  10:00');
    expect(c.state.isOver).toBe(false);
    expect(t.fake.service.sent('sendWorkFinishedPush')).toHaveLength(0);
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
    // The full list of names is compared: the booking screen has to be gone, and the duty map must
    // be there once, even where it was not in the stack before.
    expect(t.fake.nav.stack.map((r) => r.name)).toEqual(['StartScreen', 'BodyguardMapScreen']);
    expect(t.fake.nav.top.params).toMatchObject({ activateAgain: 1, name: 'Jean', image: '12' });
  });
});

describe('a network that never answers', () => {
  test.each([
    ['"I am here"', 'sendBodyguardStatusActiveBooking', { res: 1 }, (c: BookingMapController) => c.imHere()],
    ['"Mission completed"', 'finishActiveBooking', { status: 1 }, (c: BookingMapController) => c.finishJob(1)],
  ])('%s that hangs leaves the step as it was, and a second tap goes through', async (_what, action, good, tap) => {
    const { t, c } = setup();
    await t.run(100);
    t.fake.service.hang(action);
    tap(c);
    // The deadline turns the hung request into a failed outcome, which frees nothing but also
    // changes nothing on screen: the step and the navigation stay as they were.
    await t.run(ACTION_DEADLINE_MS);
    expect(t.fake.service.inFlight.filter((r) => r.action === action)).toHaveLength(0);
    expect(c.state.step).toBe('travel');
    expect(t.fake.nav.calls).toHaveLength(0);
    t.fake.service.on(action, good);
    tap(c);
    // Covers ARRIVAL_SHOW_MS (200), which the arrival needs before the mission step shows; the
    // closing has no such delay.
    await t.run(200);
    // One request per tap: neither action repeats itself after a failure.
    expect(t.fake.service.sent(action)).toHaveLength(2);
    if (action === 'finishActiveBooking') expect(t.fake.nav.last?.name).toBe('BodyguardMapScreen');
    else expect(c.state.step).toBe('mission');
  });
});

describe('the steps on their own', () => {
  test.each([
    ['closed', { json: { status: 1 } }, ['closed'], 0],
    ['not closed', { json: { status: 0 } }, [], 1],
    ['unreachable', { unreachable: true as const }, [], 1],
  ])('a closing the service answers %s tells the screen only when it closed', async (_, answer, told, notClosed) => {
    const s = direct();
    s.t.fake.service.onceRaw('finishActiveBooking', answer);
    let again = 0;
    // The second argument runs when the booking was not closed, whether the service refused or
    // could not be reached. Each answer leads either to it or to closed(), not to both.
    s.steps.finish(1, () => again++);
    await s.t.run(0);
    expect(s.told).toEqual(told);
    expect(again).toBe(notClosed);
  });

  test('a new expiry check replaces the running one, so the service is told once', async () => {
    const s = direct();
    const end = new Date(2026, 4, 5, 8, 0);
    s.steps.startExpiry(end);
    s.steps.startExpiry(end);
    // startExpiry() checks at once and, as the end is an hour away, leaves one timer. The second
    // call has to cancel the first timer, or two would be pending.
    expect(s.t.clock.pendingCount).toBe(1);
    // The end must lie strictly before the current time. The check at exactly 8:00:00 therefore
    // does not count as over, and the one at 8:00:10 does, hence the extra period.
    await s.t.run(3600 * 1000 + EXPIRY_CHECK_MS);
    expect(s.state().isOver).toBe(true);
    expect(s.t.fake.service.sent('sendWorkFinishedPush').map((r) => r.body)).toEqual([{ id: 7 }]);
    expect(s.t.clock.pendingCount).toBe(0);
  });

  test('details move the map only when asked to, and always tell the screen the client may have moved', async () => {
    const s = direct();
    s.t.fake.service.on('getCurrentActiveBooking', { active_booking: booking });
    s.steps.loadDetails({ moveMap: true, withComment: false });
    await s.t.run(50);
    s.steps.loadDetails({ moveMap: false, withComment: true });
    await s.t.run(50);
    // With moveMap set, the map is placed before the host hears that the client may have moved.
    // The second load gives just the latter.
    expect(s.told).toEqual(['map to 48.8606,2.3376', 'client moved', 'client moved']);
    // The comment comes from the second load, since without withComment the field is left out of
    // the patch.
    expect(s.state()).toMatchObject({ clientName: 'Alice Martin', comment: 'Front door, second floor', detailsMissing: false });
  });
});
