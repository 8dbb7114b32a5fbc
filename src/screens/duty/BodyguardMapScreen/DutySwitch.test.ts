import { ACTION_DEADLINE_MS } from '../../../core/service/deadlines';
import { online, setup } from './dutyMap.fixture';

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
    await t.run(600);
    c.toggleSwitch();
    await t.run(200);
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message });
    expect(c.state).toMatchObject({ isSwitchOn: false, status: 'Inactive', loaderShow: false });
    expect(count('checkForNewOrder')).toBe(0);
    // The next tap tries to go online again.
    t.fake.service.on('addAgentLocation', { res: '1' });
    c.toggleSwitch();
    await t.run(200);
    expect(c.state.status).toBe('Active');
  });

  test.each([
    ['confirmed', { res: '1' }, undefined, { isSwitchOn: false, status: 'Inactive', onlineAfter: 'Please activate your profile to be online' }],
    ['refused', { res: 2 }, 'Please try again', { isSwitchOn: true, status: 'Active' }],
    ['failed', null, 'Something went wrong, please check your internet connexion', { isSwitchOn: true, status: 'Active' }],
  ])('going offline %s', async (_, answer, message, shown) => {
    const { t, c } = await online();
    if (answer) t.fake.service.on('dellAgentLocation', answer);
    else t.fake.service.fail('dellAgentLocation');
    c.toggleSwitch();
    await t.run(200);
    expect(t.fake.service.sent('dellAgentLocation')[0].query).toEqual([['user_id', '42']]);
    expect(t.fake.alerts.last?.message).toBe(message);
    expect(c.state).toMatchObject({ ...shown, loaderShow: false });
  });

  test('the busy overlay covers the panel while going online', async () => {
    const { t, c } = setup();
    await t.run(600);
    const held = t.fake.service.hold('addAgentLocation');
    c.toggleSwitch();
    await t.run(200);
    expect(c.state).toMatchObject({ isSwitchOn: true, loaderShow: true, status: 'Inactive' });
    held.answer({ res: 1 });
    await t.run(0);
    expect(c.state).toMatchObject({ loaderShow: false, status: 'Active' });
  });

  test.each([
    ['the number 2', { status: 2 }],
    ['no status', {}],
    ['the text "1"', { status: '1' }],
  ])('approval status %s refuses the switch with the documents alert', async (_, params) => {
    const { t, c, count } = setup(params);
    await t.run(600);
    c.toggleSwitch();
    await t.run(300);
    expect(t.fake.alerts.last).toMatchObject({ title: 'Ouch...', message: 'You have to send your documents.\nAnd we will activate your account.' });
    expect(count('addAgentLocation')).toBe(0);
  });

  test('a map without status still goes online through activateAgain 1', async () => {
    const { t, c, count } = setup({ activateAgain: '1' });
    await t.run(300);
    expect(count('addAgentLocation')).toBe(1);
    expect(c.state.status).toBe('Active');
  });

  test('without location access a tap does nothing visible', async () => {
    const { t, c, count } = setup(undefined, { os: 'ios', prepare: (t) => (t.fake.location.permission = 'undetermined') });
    await t.run(600);
    c.toggleSwitch();
    await t.run(300);
    expect(t.fake.alerts.shown).toHaveLength(0);
    expect(count('addAgentLocation')).toBe(0);
    expect(c.state.isSwitchOn).toBe(false);
  });

  test('going online before the first fix waits and sends the first real position', async () => {
    const { t, c, count } = setup();
    t.fake.location.holdFixes = true;
    await t.run(100);
    c.toggleSwitch();
    await t.run(2000);
    expect(count('addAgentLocation')).toBe(0);
    expect(c.state.isSwitchOn).toBe(false);
    t.fake.location.position = { latitude: 45.75, longitude: 4.85 };
    t.fake.location.releaseFixes();
    await t.run(50);
    expect(t.fake.service.sent('addAgentLocation').map((r) => r.body)).toEqual([{ user_id: '42', status: 1, latitude: 45.75, longitude: 4.85 }]);
  });

  test('going offline leaves the offer poll running', async () => {
    const { t, c, count } = await online();
    c.toggleSwitch();
    await t.run(200);
    expect(c.state.status).toBe('Inactive');
    const before = count('checkForNewOrder');
    await t.run(10000);
    expect(count('checkForNewOrder')).toBe(before + 2);
  });
});

describe('location permission', () => {
  test('one periodic test per duty map, however often the switch and the position button test', async () => {
    const { t, c } = setup(undefined, { os: 'android' });
    await t.run(1000);
    const perSecond = t.fake.location.requests;
    for (let i = 0; i < 5; i++) {
      c.toggleSwitch();
      c.getUserLocation();
    }
    await t.run(300);
    const afterTaps = t.fake.location.requests;
    await t.run(1000);
    // The one loop tests about every 50 ms; the taps added single tests, no loops.
    expect(t.fake.location.requests - afterTaps).toBeLessThanOrEqual(perSecond + 1);
  });

  test.each([
    ['android', 'denied'],
    ['ios', 'denied'],
  ] as const)('on %s a refusal opens the permission screen once, not at every test', async (os, refusal) => {
    const { t } = setup(undefined, { os, prepare: (t) => (t.fake.location.permission = refusal) });
    await t.run(200);
    const asked = t.fake.location.requests;
    await t.run(2000);
    expect(t.fake.nav.navigated.filter((r) => r === 'WaitingForLocationPermission')).toHaveLength(1);
    // Android stops asking while refused, so no system dialog every 50 ms.
    expect(t.fake.location.requests).toBe(asked);
  });

  test('a permission granted and refused again opens the screen again', async () => {
    const { t } = setup(undefined, { os: 'ios', prepare: (t) => (t.fake.location.permission = 'denied') });
    await t.run(200);
    t.fake.location.permission = 'granted';
    await t.run(200);
    t.fake.location.permission = 'denied';
    await t.run(200);
    expect(t.fake.nav.navigated.filter((r) => r === 'WaitingForLocationPermission')).toHaveLength(2);
  });

  test('on iOS an undetermined permission waits without asking or leaving', async () => {
    const { t } = setup(undefined, { os: 'ios', prepare: (t) => (t.fake.location.permission = 'undetermined') });
    await t.run(1000);
    expect(t.fake.location.requests).toBe(0);
    expect(t.fake.nav.navigated).toEqual([]);
  });

  test('on the web an undetermined permission is asked for once', async () => {
    const { t } = setup(undefined, { os: 'web', prepare: (t) => (t.fake.location.permission = 'undetermined') });
    await t.run(1000);
    expect(t.fake.location.requests).toBe(1);
    expect(t.fake.location.watches).toHaveLength(1);
  });
});

describe('approval while the app is open', () => {
  test('a tap while not approved asks the service first, and goes online when it says "2"', async () => {
    const { t, c, count } = setup({ status: '1', name: 'Ann', image: '7' });
    t.fake.service.on('authBodyguardByAccessKey', { user_id: '42', b_status: '2' });
    await t.run(600);
    const signIns = count('authBodyguardByAccessKey');
    c.toggleSwitch();
    await t.run(300);
    expect(count('authBodyguardByAccessKey')).toBe(signIns + 1);
    expect(t.fake.alerts.shown).toEqual([]);
    expect(count('addAgentLocation')).toBe(1);
    expect(c.state).toMatchObject({ statusB: '2', status: 'Active' });
  });

  test.each([
    ['still awaited', { user_id: '42', b_status: '1' }, 'You have to send your documents.\nAnd we will activate your account.'],
    ['the number 2', { user_id: '42', b_status: 2 }, 'You have to send your documents.\nAnd we will activate your account.'],
    ['unreachable', null, 'Something went wrong, please check your internet connexion'],
  ])('an answer %s keeps the switch off with its alert', async (_, answer, message) => {
    const { t, c, count } = setup({ status: '1' });
    if (answer) t.fake.service.on('authBodyguardByAccessKey', answer);
    else t.fake.service.fail('authBodyguardByAccessKey');
    await t.run(600);
    c.toggleSwitch();
    c.toggleSwitch();
    await t.run(300);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([message]);
    expect(count('addAgentLocation')).toBe(0);
    expect(c.state.isSwitchOn).toBe(false);
  });
});

describe('a network that never answers', () => {
  test.each([
    ['going online', false],
    ['going offline', true],
  ])('%s that hangs ends its waiting picture with the no-connection alert; the switch can be tapped again', async (_what, fromOnline) => {
    const { t, c, count } = fromOnline ? await online() : setup();
    if (!fromOnline) await t.run(600);
    const action = fromOnline ? 'dellAgentLocation' : 'addAgentLocation';
    t.fake.service.hang(action);
    c.toggleSwitch();
    await t.run(200);
    expect(c.state.loaderShow).toBe(true);
    await t.run(ACTION_DEADLINE_MS);
    expect(c.state.loaderShow).toBe(false);
    expect(t.fake.alerts.last?.message).toBe('Something went wrong, please check your internet connexion');
    expect(c.state.status).toBe(fromOnline ? 'Active' : 'Inactive');
    t.fake.service.on(action, { res: 1 });
    c.toggleSwitch();
    await t.run(200);
    expect(count(action)).toBe(2);
    expect(c.state.status).toBe(fromOnline ? 'Inactive' : 'Active');
  });
});
