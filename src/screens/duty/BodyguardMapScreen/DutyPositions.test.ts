/*
 * Checks how the duty map's positions are fetched, stored, centred on and reported, mostly without
 * the map itself. `direct` joins a `DutyPositions` to a real `Scope` and `SessionKeeper` on a fake
 * platform, and records what the host is told. Time moves only through `t.run`, so each test sets
 * the fake answers first, moves the phone, then runs the clock to let requests and retries finish.
 * The last group uses the full map to show that another request's answer also ends an outage.
 */
import { Scope } from '@/core/controller/Scope';
import { POLL_DEADLINE_MS } from '@/core/service/deadlines';
import type { Position } from '@/platform/location/types';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { SessionKeeper } from '../components/SessionKeeper';
import { NO_INTERNET_TEXT } from './BodyguardMapController';
import { ACCOUNT, online } from './dutyMap.fixture';
import { DutyPositions, type DutyPositionsHost } from './DutyPositions';

/**
 * Derived from the host type, so a field added there must also be given a value in the record
 * below.
 */
type Fields = ReturnType<DutyPositionsHost['state']>;

/** The positions on their own: access as a flag, the map's fields as a plain record, the hint and alerts as lists. */
function direct({ granted = true, ...options }: TestOptions & { granted?: boolean } = {}) {
  const t = makeTestContext({ stored: ACCOUNT, route: 'BodyguardMapScreen', ...options });
  t.fake.service.on('updateAgentLocation', { res: 1 });
  const scope = new Scope(t.ctx.clock);
  // Starts at 0, 0, which the code under test reads as "no fix yet" when it decides whether to
  // retry.
  let state: Fields = { regionLatitude: 0, regionLongitude: 0, user_id: '42' };
  // `testPermission` counts calls but never changes `isGranted`; a test has to grant access by
  // hand.
  const access = { isGranted: granted, tests: 0, testPermission: async () => void access.tests++ };
  const hints: boolean[] = [];
  const centred: Position[] = [];
  let failedAlerts = 0;
  // The keeper's hint reaches the positions built after it, as on the duty map.
  let positions: DutyPositions | undefined = undefined;
  const session = new SessionKeeper({
    service: t.ctx.service,
    store: t.ctx.store,
    log: t.ctx.log,
    scope: () => scope,
    showHint: (lost) => {
      // Both values are recorded, but just a hint of `false` ends the outage and lets the next
      // failed report alert again.
      hints.push(lost);
      if (!lost) positions?.outageOver();
    },
  });
  const built = new DutyPositions({
    ctx: t.ctx,
    scope,
    session,
    access,
    // Passed as a function because `set` replaces the record instead of changing it; a record
    // handed over once would stay at 0, 0.
    state: () => state,
    set: (patch) => (state = { ...state, ...patch }),
    centre: (p) => centred.push(p),
    reportFailed: () => failedAlerts++,
  });
  positions = built;
  const reports = () => t.fake.service.sent('updateAgentLocation').map((r) => r.body);
  /** What the switch does when a test finds access granted. */
  const grant = () => {
    // The flag goes first, as in the real switch. `accessGranted` starts the watch only if the 200
    // ms point has already passed without access, while centring and the first fix find the flag
    // by polling it.
    access.isGranted = true;
    built.accessGranted();
  };
  return { t, positions: built, scope, session, state: () => state, access, grant, hints, centred, failedAlerts: () => failedAlerts, reports };
}

/** The positions with their watch started, as 200 ms after the map opened. */
async function watching() {
  const s = direct();
  s.positions.startWatchSoon();
  await s.t.run(200);
  return s;
}

describe('position', () => {
  test('moves of 100 m or more are reported, online or not; failed reports alert once per outage', async () => {
    const s = direct();
    const { t, positions } = s;
    positions.startWatchSoon();
    await t.run(200);
    expect(t.fake.location.watches.map((w) => w.distanceFilter)).toEqual([100]);
    t.fake.location.moveTo(48.86, 2.36);
    t.fake.location.moveTo(48.8601, 2.3601); // about 13 m
    await t.run(0);
    expect(s.reports()).toEqual([{ user_id: '42', latitude: 48.86, longitude: 2.36 }]);
    expect(s.state().regionLatitude).toBe(48.86);
    // The first move is sent at once and the second waits for its answer, so both fail one after
    // the other: with the earlier report that makes three sent, but one alert.
    t.fake.service.fail('updateAgentLocation');
    t.fake.location.moveTo(48.9, 2.4);
    t.fake.location.moveTo(49, 2.5);
    await t.run(0);
    // Two failed reports of one outage: one alert.
    expect(s.reports()).toHaveLength(3);
    expect(s.failedAlerts()).toBe(1);
    expect(s.hints.at(-1)).toBe(true);
    // The connection comes back, then goes again: a new outage alerts again, once.
    t.fake.service.on('updateAgentLocation', { res: 1 });
    // A report that succeeds passes through the session keeper, whose hint of `false` resets the
    // alert for the next outage.
    t.fake.location.moveTo(49.1, 2.6);
    await t.run(0);
    expect(s.hints.at(-1)).toBe(false);
    t.fake.service.fail('updateAgentLocation');
    t.fake.location.moveTo(49.2, 2.7);
    t.fake.location.moveTo(49.3, 2.8);
    await t.run(0);
    expect(s.failedAlerts()).toBe(2);
  });

  test('any other answer that gets through ends the outage, so the next failed report alerts again', async () => {
    const s = await watching();
    s.t.fake.service.fail('updateAgentLocation');
    s.t.fake.location.moveTo(48.9, 2.4);
    await s.t.run(0);
    // Stands for the answer of some other request. It reaches the positions through the keeper's
    // hint alone, with no successful report in between.
    s.session.judge({ ok: true, value: { request: 0 } });
    s.t.fake.location.moveTo(49, 2.5);
    await s.t.run(0);
    expect(s.failedAlerts()).toBe(2);
  });

  test('access granted after the 200 ms point still starts the watch; the map centres itself and keeps the fix', async () => {
    const s = direct({ granted: false });
    const { t, positions } = s;
    positions.centreOnPhone();
    // Without access `takeFix` runs at 200 ms and tries again at 700 and 1200 ms. Access comes at
    // 1000 ms, so the try at 1200 ms stores the position, within the 500 ms run that follows.
    t.clock.setTimeout(() => positions.takeFix(), 200);
    positions.startWatchSoon();
    await t.run(1000);
    expect(t.fake.location.watches).toHaveLength(0);
    expect(s.centred).toEqual([]);
    s.grant();
    await t.run(500);
    expect(t.fake.location.watches).toHaveLength(1);
    expect(s.centred.length).toBeGreaterThan(0);
    expect(s.state()).toMatchObject({ regionLatitude: 48.8566, regionLongitude: 2.3522 });
  });

  test('a fix that fails is asked for again until one comes, as going online waits for it', async () => {
    const s = direct();
    // Bound because it is called below without its object, after the method on the fake has been
    // replaced.
    const getFix = s.t.fake.location.getCurrentPosition.bind(s.t.fake.location);
    // The tries at 0 and 500 ms use up the two failures and the one at 1000 ms succeeds, which is
    // why the position is still 0 at 999 ms.
    let failures = 2;
    s.t.fake.location.getCurrentPosition = () => (failures-- > 0 ? Promise.reject(new Error('no fix')) : getFix());
    s.positions.takeFix();
    await s.t.run(999);
    expect(s.state().regionLatitude).toBe(0);
    await s.t.run(1);
    expect(s.state()).toMatchObject({ regionLatitude: 48.8566, regionLongitude: 2.3522 });
  });
});

describe('centring on the phone', () => {
  test('taps on the position button while access is missing join the waiting call; it centres once access comes', async () => {
    const s = direct({ granted: false });
    const { t, positions } = s;
    positions.centreOnPhone();
    await t.run(1000);
    // Taken while one retry is pending. Ten taps that each started their own wait would raise this
    // count by ten.
    const timers = t.clock.pendingCount;
    const tests = s.access.tests;
    for (let i = 0; i < 10; i++) positions.centreOnPhone();
    await t.run(1000);
    expect(t.clock.pendingCount).toBe(timers);
    // Each tap still tests the permission once.
    expect(s.access.tests - tests).toBeGreaterThanOrEqual(10);
    // Setting the flag is enough here, without `accessGranted`: the pending retry reads it within
    // 200 ms. One centring results, although the method was called eleven times from outside.
    s.access.isGranted = true;
    await t.run(200);
    expect(s.centred).toEqual([{ latitude: 48.8566, longitude: 2.3522 }]);
    // Centring does not store the position.
    expect(s.state().regionLatitude).toBe(0);
  });
});

describe('a network that never answers', () => {
  test('a position report that hangs alerts as a failed one, and the next move reports again', async () => {
    const s = await watching();
    const { t } = s;
    t.fake.service.hang('updateAgentLocation');
    t.fake.location.moveTo(48.9, 2.4);
    // A report without an answer is turned into a failure once the deadline passes, so it takes
    // the same path to the hint and the alert.
    await t.run(POLL_DEADLINE_MS);
    expect(s.failedAlerts()).toBe(1);
    expect(s.hints.at(-1)).toBe(true);
    t.fake.service.on('updateAgentLocation', { res: 1 });
    t.fake.location.moveTo(49, 2.5);
    await t.run(0);
    expect(s.reports()).toHaveLength(2);
    expect(s.hints.at(-1)).toBe(false);
  });

  test('moves while a report hangs wait for it; then only the newest position goes out', async () => {
    const s = await watching();
    const { t } = s;
    t.fake.service.hang('updateAgentLocation');
    t.fake.location.moveTo(48.9, 2.4);
    t.fake.location.moveTo(49, 2.5);
    t.fake.location.moveTo(49.1, 2.6);
    await t.run(0);
    expect(s.reports()).toHaveLength(1);
    // Must be set before the clock runs: the waiting report goes out as soon as the first one hits
    // its deadline, inside the same run. The middle position, 49 / 2.5, is never sent because a
    // report reads the newest stored one.
    t.fake.service.on('updateAgentLocation', { res: 1 });
    await t.run(POLL_DEADLINE_MS);
    expect(s.reports()).toEqual([
      { user_id: '42', latitude: 48.9, longitude: 2.4 },
      { user_id: '42', latitude: 49.1, longitude: 2.6 },
    ]);
  });

  test('nothing goes out once the scope of the sign-in has ended', async () => {
    const s = await watching();
    s.scope.end();
    // Two ways to a report are tried after the end: a direct call and a move of the phone.
    s.positions.report();
    s.t.fake.location.moveTo(48.9, 2.4);
    await s.t.run(0);
    expect(s.reports()).toEqual([]);
  });
});

describe('on the duty map', () => {
  test('a failed report alerts again once the offer poll got through in between', async () => {
    const { t } = await online();
    // Only the position report is made to fail. The offer poll keeps its good answer, and that is
    // what separates the two outages.
    t.fake.service.fail('updateAgentLocation');
    t.fake.location.moveTo(48.9, 2.4);
    await t.run(0);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([NO_INTERNET_TEXT]);
    // The offer poll's next answer ends the outage.
    await t.run(5000);
    t.fake.location.moveTo(49, 2.5);
    await t.run(0);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([NO_INTERNET_TEXT, NO_INTERNET_TEXT]);
  });
});
