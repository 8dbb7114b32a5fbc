import { POLL_DEADLINE_MS } from '../../../core/service/deadlines';
import { NO_INTERNET_TEXT } from './BodyguardMapController';
import { setup } from './dutyMap.fixture';

describe('position', () => {
  test('moves of 100 m or more are reported, online or not; failed reports alert once per outage', async () => {
    const { t, c } = setup();
    await t.run(600);
    expect(t.fake.location.watches.map((w) => w.distanceFilter)).toEqual([100]);
    t.fake.location.moveTo(48.86, 2.36);
    t.fake.location.moveTo(48.8601, 2.3601); // about 13 m
    await t.run(0);
    expect(t.fake.service.sent('updateAgentLocation').map((r) => r.body)).toEqual([{ user_id: '42', latitude: 48.86, longitude: 2.36 }]);
    expect(c.state.regionLatitude).toBe(48.86);
    t.fake.service.fail('updateAgentLocation');
    t.fake.location.moveTo(48.9, 2.4);
    t.fake.location.moveTo(49, 2.5);
    await t.run(0);
    // Two failed reports of one outage: one alert.
    expect(t.fake.service.sent('updateAgentLocation')).toHaveLength(3);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([NO_INTERNET_TEXT]);
    expect(c.state.connectionLost).toBe(true);
    // The connection comes back, then goes again: a new outage alerts again, once.
    t.fake.service.on('updateAgentLocation', { res: 1 });
    t.fake.location.moveTo(49.1, 2.6);
    await t.run(0);
    expect(c.state.connectionLost).toBe(false);
    t.fake.service.fail('updateAgentLocation');
    t.fake.location.moveTo(49.2, 2.7);
    t.fake.location.moveTo(49.3, 2.8);
    await t.run(0);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([NO_INTERNET_TEXT, NO_INTERNET_TEXT]);
  });

  test('access granted after the 200 ms point still starts the watch; the map centres itself', async () => {
    const { t, c } = setup(undefined, { os: 'ios', prepare: (t) => (t.fake.location.permission = 'undetermined') });
    await t.run(1000);
    expect(t.fake.location.watches).toHaveLength(0);
    expect(c.state.region).toBeNull();
    t.fake.location.permission = 'granted';
    await t.run(500);
    expect(t.fake.location.watches).toHaveLength(1);
    expect(c.state.region).not.toBeNull();
    expect(c.state.regionLatitude).toBe(48.8566);
  });
});

describe('centring on the phone', () => {
  test('taps on the position button while access is missing join the waiting call; it centres once access comes', async () => {
    const { t, c } = setup(undefined, { os: 'ios', prepare: (t) => (t.fake.location.permission = 'undetermined') });
    await t.run(1000);
    const timers = t.clock.pendingCount;
    for (let i = 0; i < 10; i++) c.getUserLocation();
    await t.run(1000);
    expect(t.clock.pendingCount).toBe(timers);
    t.fake.location.permission = 'granted';
    await t.run(200);
    expect(c.state.region).toMatchObject({ latitude: 48.8566, latitudeDelta: 0.1486419 });
  });
});

describe('a network that never answers', () => {
  test('a position report that hangs alerts as a failed one, and the next move reports again', async () => {
    const { t, c } = setup();
    await t.run(600);
    t.fake.service.hang('updateAgentLocation');
    t.fake.location.moveTo(48.9, 2.4);
    await t.run(POLL_DEADLINE_MS);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual([NO_INTERNET_TEXT]);
    expect(c.state.connectionLost).toBe(true);
    t.fake.service.on('updateAgentLocation', { res: 1 });
    t.fake.location.moveTo(49, 2.5);
    await t.run(0);
    expect(t.fake.service.sent('updateAgentLocation')).toHaveLength(2);
    expect(c.state.connectionLost).toBe(false);
  });

  test('moves while a report hangs wait for it; then only the newest position goes out', async () => {
    const { t } = setup();
    await t.run(600);
    t.fake.service.hang('updateAgentLocation');
    t.fake.location.moveTo(48.9, 2.4);
    t.fake.location.moveTo(49, 2.5);
    t.fake.location.moveTo(49.1, 2.6);
    await t.run(0);
    expect(t.fake.service.sent('updateAgentLocation')).toHaveLength(1);
    t.fake.service.on('updateAgentLocation', { res: 1 });
    await t.run(POLL_DEADLINE_MS);
    expect(t.fake.service.sent('updateAgentLocation').map((r) => r.body)).toEqual([
      { user_id: '42', latitude: 48.9, longitude: 2.4 },
      { user_id: '42', latitude: 49.1, longitude: 2.6 },
    ]);
  });
});
