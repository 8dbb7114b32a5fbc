/*
 * Checks the online switch, the permission test under it and the approval question, partly through
 * the whole map and partly on a `DutySwitch` alone. `direct` gives the switch an approved account
 * with a stored position, so a tap can go straight to the service; tests then take away one
 * condition at a time. A tap acts after a 200 ms delay, so the clock must run at least that long
 * before a request can be expected. Service answers are set before the run in which they are
 * needed.
 */
import { Scope } from '@/core/controller/Scope';
import { ACTION_DEADLINE_MS } from '@/core/service/deadlines';
import { makeTestContext, type TestOptions } from '@/testing/makeTestContext';
import { SessionKeeper } from '../components/SessionKeeper';
import { ACCOUNT, online, setup } from './dutyMap.fixture';
import { DutySwitch, type DutySwitchHost } from './DutySwitch';

/**
 * Follows the host's own type, so the record below has to supply every field the switch reads.
 */
type Fields = ReturnType<DutySwitchHost['state']>;

type Direct = TestOptions & {
  /** What the map knows when the switch is tapped. */
  fields?: Partial<Fields>;
  /**
   * Runs before the switch is built; the tests use it to put the phone's permission in place ahead
   * of the first permission test.
   */
  prepare?: (t: ReturnType<typeof makeTestContext>) => void;
};

/** The switch on its own: the map's fields as a plain record, and what it tells the map as a list. */
function direct({ fields = {}, prepare, ...options }: Direct = {}) {
  const t = makeTestContext({ stored: ACCOUNT, route: 'BodyguardMapScreen', ...options });
  prepare?.(t);
  // Set after `prepare`, so a test that wants another answer to these two sets it once `direct`
  // has returned.
  t.fake.service.on('addAgentLocation', { res: 1 });
  t.fake.service.on('dellAgentLocation', { res: 1 });
  const scope = new Scope(t.ctx.clock);
  // `statusB` is the text "2" and both coordinates are non-zero: the two conditions, besides
  // location access, for going online at once. `fields` comes last and can undo either.
  let state: Fields = {
    statusB: '2',
    isSwitchOn: false,
    status: t.ctx.strings('agent.Inactive'),
    onlineAfter: '',
    loaderShow: false,
    regionLatitude: 48.8566,
    regionLongitude: 2.3522,
    user_id: '42',
    ...fields,
  };
  const told: string[] = [];
  const session = new SessionKeeper({ service: t.ctx.service, store: t.ctx.store, log: t.ctx.log, scope: () => scope, showHint: () => {} });
  const sw = new DutySwitch({
    ctx: t.ctx,
    scope,
    session,
    // Read through a function, since `set` and `place` swap the whole record and an early copy
    // would go stale.
    state: () => state,
    set: (patch) => (state = { ...state, ...patch }),
    granted: () => told.push('granted'),
    dutyChanged: (on) => told.push(on ? 'online' : 'offline'),
    goingOffline: () => told.push('going offline'),
  });
  const count = (action: string) => t.fake.service.sent(action).length;
  const permissionScreens = () => t.fake.nav.navigated.filter((r) => r === 'WaitingForLocationPermission').length;
  // `place` plays the part of the map storing something while the switch is waiting, such as the
  // first fix.
  return { t, sw, state: () => state, place: (patch: Partial<Fields>) => (state = { ...state, ...patch }), told, count, permissionScreens };
}

/** The switch tapped and answered: online. */
async function directOnline(options?: Direct) {
  const s = direct(options);
  s.sw.toggle();
  // The 200 ms are the delay between the tap and the request; the fake's answer arrives in the
  // same run. Checking "Active" here makes a failed start show up at once instead of in a later
  // step.
  await s.t.run(200);
  expect(s.state().status).toBe('Active');
  return s;
}

describe('duty switch', () => {
  test('going online sends the stored position and starts the offer poll', async () => {
    const { t, c, count } = await online();
    expect(t.fake.service.sent('addAgentLocation')[0].body).toStrictEqual({ user_id: '42', status: 1, latitude: 48.8566, longitude: 2.3522 });
    expect(c.state).toMatchObject({ isSwitchOn: true, status: 'Active', onlineAfter: 'You are online now', loaderShow: false });
    expect(count('checkForNewOrder')).toBe(1);
  });

  test.each([
    ['refused', { res: 0 }, 'Something went wrong we cant geolocate you'],
    ['refused with "0"', { res: '0' }, 'Something went wrong we cant geolocate you'],
    ['failed', null, 'Something went wrong, please check your internet connexion'],
  ])('going online %s: the alert, the switch off again, no offer poll', async (_, answer, message) => {
    const { t, c, count } = setup();
    if (answer) t.fake.service.on('addAgentLocation', answer);
    else t.fake.service.fail('addAgentLocation');
    // Going online needs both access and a stored fix, so the map gets time to obtain them before
    // the tap.
    await t.run(600);
    c.toggleSwitch();
    await t.run(200);
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message });
    expect(c.state).toMatchObject({ isSwitchOn: false, status: 'Inactive', loaderShow: false });
    expect(count('checkForNewOrder')).toBe(0);
    // The next tap tries to go online again.
    t.fake.service.on('addAgentLocation', { res: '1' });
    // This works because the failed try put `isSwitchOn` back to its earlier value. Left on, the
    // same tap would have gone offline instead. The text "1" counts as done just like the number
    // 1.
    c.toggleSwitch();
    await t.run(200);
    expect(c.state.status).toBe('Active');
  });

  // Columns: the service's answer (null for a failed request), the expected alert, the fields
  // shown afterwards, and what the map was told. "going offline" appears in all rows because it is
  // told before the request is sent; "offline" needs a confirmed answer.
  test.each([
    ['confirmed', { res: '1' }, undefined, { isSwitchOn: false, status: 'Inactive', onlineAfter: 'Please activate your profile to be online' }, ['online', 'going offline', 'offline']],
    ['refused', { res: 2 }, 'Please try again', { isSwitchOn: true, status: 'Active' }, ['online', 'going offline']],
    ['failed', null, 'Something went wrong, please check your internet connexion', { isSwitchOn: true, status: 'Active' }, ['online', 'going offline']],
  ])('going offline %s', async (_, answer, message, shown, told) => {
    const s = await directOnline();
    const { t, sw } = s;
    if (answer) t.fake.service.on('dellAgentLocation', answer);
    else t.fake.service.fail('dellAgentLocation');
    sw.toggle();
    await t.run(200);
    expect(t.fake.service.sent('dellAgentLocation')[0].query).toEqual([['user_id', '42']]);
    // In the confirmed row the message is undefined, which also proves that no alert was shown
    // along the way.
    expect(t.fake.alerts.last?.message).toBe(message);
    expect(s.state()).toMatchObject({ ...shown, loaderShow: false });
    // "granted" is left out because each permission test that finds access reports it, so its
    // count says nothing about the duty change.
    expect(s.told.filter((e) => e !== 'granted')).toEqual(told);
    expect(sw.isOnline).toBe(answer?.res === '1' ? false : true);
  });

  test('the busy overlay covers the panel while going online', async () => {
    const s = direct();
    // The held answer stops the switch halfway: it already looks on and the overlay is up, but the
    // status stays "Inactive" until the service has confirmed.
    const held = s.t.fake.service.hold('addAgentLocation');
    s.sw.toggle();
    await s.t.run(200);
    expect(s.state()).toMatchObject({ isSwitchOn: true, loaderShow: true, status: 'Inactive' });
    held.answer({ res: 1 });
    await s.t.run(0);
    expect(s.state()).toMatchObject({ loaderShow: false, status: 'Active' });
  });

  test.each([
    ['the number 2', { status: 2 }],
    ['no status', {}],
    ['the text "1"', { status: '1' }],
  ])('approval status %s refuses the switch with the documents alert', async (_, params) => {
    // The switch compares its approval field strictly with the text "2", so neither a number nor a
    // missing value lets a tap through.
    const { t, c, count } = setup(params);
    await t.run(600);
    c.toggleSwitch();
    await t.run(300);
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: 'You have to send your documents.\nAnd we will activate your account.' });
    expect(count('addAgentLocation')).toBe(0);
  });

  test('without location access a tap does nothing visible', async () => {
    // On iOS "undetermined" is neither granted nor denied: the test changes nothing and opens no
    // screen, and the tap's delayed step returns because access is still missing.
    const s = direct({ os: 'ios', prepare: (t) => (t.fake.location.permission = 'undetermined') });
    s.sw.toggle();
    await s.t.run(300);
    expect(s.t.fake.alerts.shown).toHaveLength(0);
    expect(s.count('addAgentLocation')).toBe(0);
    expect(s.state().isSwitchOn).toBe(false);
  });

  test('going online before the first fix waits and sends the first real position', async () => {
    const s = direct({ fields: { regionLatitude: 0, regionLongitude: 0 } });
    // The tap reaches `goOnline` after 200 ms, when the direct call on the next line is already
    // waiting for a fix; it joins that wait instead of starting a second one.
    s.sw.toggle();
    s.sw.goOnline();
    await s.t.run(2000);
    expect(s.count('addAgentLocation')).toBe(0);
    expect(s.state().isSwitchOn).toBe(false);
    // One wait runs however often going online is asked for.
    expect(s.t.clock.pendingCount).toBe(1);
    s.place({ regionLatitude: 45.75, regionLongitude: 4.85 });
    // The wait looks at the position every 50 ms, so one more interval is enough to find the new
    // one and send it.
    await s.t.run(50);
    expect(s.t.fake.service.sent('addAgentLocation').map((r) => r.body)).toEqual([{ user_id: '42', status: 1, latitude: 45.75, longitude: 4.85 }]);
  });
});

describe('location permission', () => {
  test.each([
    ['android', 'denied'],
    ['ios', 'denied'],
  ] as const)('on %s a refusal opens the permission screen once, not at every test', async (os, refusal) => {
    const s = direct({ os, prepare: (t) => (t.fake.location.permission = refusal) });
    s.sw.startPermissionTests();
    await s.t.run(200);
    // Taken after the refusal is known. The next 2000 ms hold about forty more tests, and none of
    // them may raise this number or open the screen again.
    const asked = s.t.fake.location.requests;
    await s.t.run(2000);
    expect(s.permissionScreens()).toBe(1);
    // Android stops asking while refused, so no system dialog every 50 ms.
    expect(s.t.fake.location.requests).toBe(asked);
    expect(s.sw.isGranted).toBe(false);
  });

  test('a permission granted and refused again opens the screen again', async () => {
    const s = direct({ os: 'ios', prepare: (t) => (t.fake.location.permission = 'denied') });
    s.sw.startPermissionTests();
    await s.t.run(200);
    // Being granted clears the memory of the earlier refusal. Without that, the second refusal
    // below would leave the agent on the map with no permission screen.
    s.t.fake.location.permission = 'granted';
    await s.t.run(200);
    expect(s.sw.isGranted).toBe(true);
    expect(s.told).toContain('granted');
    s.t.fake.location.permission = 'denied';
    await s.t.run(200);
    expect(s.permissionScreens()).toBe(2);
    expect(s.sw.isGranted).toBe(false);
  });

  test('on iOS an undetermined permission waits without asking or leaving', async () => {
    const s = direct({ os: 'ios', prepare: (t) => (t.fake.location.permission = 'undetermined') });
    s.sw.startPermissionTests();
    await s.t.run(1000);
    // Only Android and the web request the permission from this test; iOS just reads its state.
    expect(s.t.fake.location.requests).toBe(0);
    expect(s.t.fake.nav.navigated).toEqual([]);
  });

  test('on the web an undetermined permission is asked for once', async () => {
    const { t } = setup(undefined, { os: 'web', prepare: (t) => (t.fake.location.permission = 'undetermined') });
    await t.run(1000);
    expect(t.fake.location.requests).toBe(1);
    // The watch starts only with access granted, so its presence shows that the answer to the
    // single request was taken up.
    expect(t.fake.location.watches).toHaveLength(1);
  });

  test('a second start of the tests adds one test, not a second loop', async () => {
    const s = direct({ os: 'android' });
    s.sw.startPermissionTests();
    await s.t.run(1000);
    // While a loop runs, a further start performs one test and sets no timer. Three separate loops
    // would leave three timers pending at the end.
    s.sw.startPermissionTests();
    s.sw.startPermissionTests();
    await s.t.run(1000);
    // The one loop's next test is all that waits.
    expect(s.t.clock.pendingCount).toBe(1);
  });
});

describe('approval while the app is open', () => {
  test('a tap while not approved asks the service first, and goes online when it says "2"', async () => {
    const s = direct({ fields: { statusB: '1' } });
    // With this answer the switch stores the approval and repeats the tap by itself. The repeated
    // tap has its own 200 ms delay, which the 300 ms run covers.
    s.t.fake.service.on('authBodyguardByAccessKey', { user_id: '42', b_status: '2' });
    s.sw.toggle();
    await s.t.run(300);
    expect(s.t.fake.service.sent('authBodyguardByAccessKey').map((r) => r.body)).toEqual([{ user_id: '42', access_key: 'secret-key' }]);
    expect(s.t.fake.alerts.shown).toEqual([]);
    expect(s.count('addAgentLocation')).toBe(1);
    expect(s.state()).toMatchObject({ statusB: '2', status: 'Active' });
  });

  test.each([
    ['still awaited', { user_id: '42', b_status: '1' }, 'You have to send your documents.\nAnd we will activate your account.'],
    ['the number 2', { user_id: '42', b_status: 2 }, 'You have to send your documents.\nAnd we will activate your account.'],
    ['unreachable', null, 'Something went wrong, please check your internet connexion'],
  ])('an answer %s keeps the switch off with its alert', async (_, answer, message) => {
    const s = direct({ fields: { statusB: '1' } });
    if (answer) s.t.fake.service.on('authBodyguardByAccessKey', answer);
    else s.t.fake.service.fail('authBodyguardByAccessKey');
    // Both taps come before the answer. The second finds the question already open and returns, so
    // there is one request and one alert, not two.
    s.sw.toggle();
    s.sw.toggle();
    await s.t.run(300);
    // The second tap joined the first question.
    expect(s.count('authBodyguardByAccessKey')).toBe(1);
    expect(s.t.fake.alerts.shown.map((a) => a.message)).toEqual([message]);
    expect(s.count('addAgentLocation')).toBe(0);
    expect(s.state().isSwitchOn).toBe(false);
  });
});

describe('a network that never answers', () => {
  test.each([
    ['going online', false],
    ['going offline', true],
  ])('%s that hangs ends its waiting picture with the no-connection alert; the switch can be tapped again', async (_what, fromOnline) => {
    // Going offline first needs an agent who is online, so that case completes a full switch-on
    // before the network stops answering.
    const s = fromOnline ? await directOnline() : direct();
    const { t, sw, count } = s;
    const action = fromOnline ? 'dellAgentLocation' : 'addAgentLocation';
    // Set after the start above, because hanging `addAgentLocation` or `dellAgentLocation` earlier
    // could hold up the preparation itself.
    t.fake.service.hang(action);
    sw.toggle();
    await t.run(200);
    expect(s.state().loaderShow).toBe(true);
    // The deadline turns the silence into a failed request, which takes the overlay away and puts
    // the switch back.
    await t.run(ACTION_DEADLINE_MS);
    expect(s.state().loaderShow).toBe(false);
    expect(t.fake.alerts.last?.message).toBe('Something went wrong, please check your internet connexion');
    expect(s.state().status).toBe(fromOnline ? 'Active' : 'Inactive');
    t.fake.service.on(action, { res: 1 });
    sw.toggle();
    await t.run(200);
    // Two requests: the one that hung and the one from the second tap. The same action is sent
    // again because the failure restored `isSwitchOn`, which decides the direction of a tap.
    expect(count(action)).toBe(2);
    expect(s.state().status).toBe(fromOnline ? 'Inactive' : 'Active');
  });
});
