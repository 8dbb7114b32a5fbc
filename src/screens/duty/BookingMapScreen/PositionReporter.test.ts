/*
 * Checks how position reports are sent, held back, repeated and alerted about, first on the
 * reporter alone and then through the booking screen. In the first part `setup` supplies the
 * dependencies: answers come from a queue, or are held until a test resolves them by hand. Tests
 * call `flush` after an answer so that the reporter's follow-up work is done before they look at
 * `sent`. The screen tests use the fake location and service, where one failing request shows in
 * both the alerts and the state.
 */
import { POLL_DEADLINE_MS } from '@/core/service/deadlines';
import type { Coordinates } from '@/core/service/duty';
import type { Outcome } from '@/core/service/types';
import { setup as openBookingScreen } from './bookingMap.fixture';
import { PositionReporter } from './PositionReporter';

type Reply = 'ok' | 'fail' | 'refused';

function setup() {
  const sent: Coordinates[] = [];
  // Used up one per send; once the list is empty each further send is answered 'ok'.
  const replies: Reply[] = [];
  const pending: ((o: Outcome) => void)[] = [];
  let alerts = 0;
  let live = true;
  let hold = false;
  // A refusal is a delivered answer with an error in its value, so `ok` is true. That is how the
  // reporter can tell it from a lost connection and stay silent.
  const outcome = (r: Reply): Outcome =>
    r === 'fail' ? { ok: false, failure: { kind: 'unreachable', detail: 'offline' } } : { ok: true, value: r === 'ok' ? { res: 1 } : { error: { text: 'Please sign in again' } } };
  const reporter = new PositionReporter({
    send: (at) => {
      sent.push(at);
      // Resolvers are stored in the order of sending, so `pending[0]` answers the first request
      // and `pending[1]` the second.
      if (hold) return new Promise((resolve) => pending.push(resolve));
      return Promise.resolve(outcome(replies.shift() ?? 'ok'));
    },
    judge: (o) => o.ok && !('error' in (o.value as object)),
    alert: () => void alerts++,
    isLive: () => live,
  });
  // A timer fires only after the queued promise callbacks have run, including those of a follow-up
  // report sent from within an answer.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    reporter,
    sent,
    replies,
    pending,
    flush,
    outcome,
    alerts: () => alerts,
    end: () => (live = false),
    holdAnswers: (on: boolean) => (hold = on),
  };
}

const at = (n: number): Coordinates => ({ latitude: 48 + n / 1000, longitude: 2 });

describe('PositionReporter', () => {
  test('one alert per outage, however many reports fail; a new outage alerts again', async () => {
    const s = setup();
    // The first failure alerts, the next two fall in the same outage, the success ends it and the
    // last failure alerts again: two alerts.
    s.replies.push('fail', 'fail', 'fail', 'ok', 'fail');
    for (let i = 1; i <= 5; i++) {
      s.reporter.report(at(i));
      await s.flush();
    }
    expect(s.alerts()).toBe(2);
  });

  test('the newest position the service missed goes out again once another request gets through', async () => {
    const s = setup();
    s.replies.push('fail', 'fail');
    s.reporter.report(at(1));
    // This one waits behind the first. When the first fails, the reporter sends it unasked and it
    // fails too, so the third entry in `sent` is the work of `connectionBack`.
    s.reporter.report(at(2));
    await s.flush();
    s.reporter.connectionBack();
    await s.flush();
    expect(s.sent).toEqual([at(1), at(2), at(2)]);
    // Delivered: nothing more to send.
    s.reporter.connectionBack();
    await s.flush();
    expect(s.sent).toHaveLength(3);
  });

  test('a position refused as from a forgotten session is sent again without the connection alert', async () => {
    const s = setup();
    s.replies.push('refused');
    s.reporter.report(at(1));
    await s.flush();
    expect(s.alerts()).toBe(0);
    s.reporter.connectionBack();
    await s.flush();
    expect(s.sent).toEqual([at(1), at(1)]);
  });

  test('once a newer report was taken, the failure of an older one sends nothing again', async () => {
    const s = setup();
    s.holdAnswers(true);
    s.reporter.report(at(1));
    s.reporter.report(at(2));
    // The failure releases the waiting second position, which becomes `pending[1]`.
    s.pending[0](s.outcome('fail'));
    await s.flush();
    s.pending[1](s.outcome('ok'));
    await s.flush();
    // The second report was taken, and its higher number covers the first, so nothing counts as
    // missed.
    s.reporter.connectionBack();
    await s.flush();
    expect(s.sent).toEqual([at(1), at(2)]);
  });

  test.each<[string, Reply]>([
    ['answered', 'ok'],
    ['failed', 'fail'],
    ['refused', 'refused'],
  ])('one report at a time: positions that come meanwhile wait, and only the newest goes out once the first is %s', async (_what, reply) => {
    // The outcomes take different paths: a good answer passes through `connectionBack`, while a
    // failure or refusal sends the newer position directly. Both must give the same order.
    const s = setup();
    s.holdAnswers(true);
    s.reporter.report(at(1));
    s.reporter.report(at(2));
    // Replaces position 2 as the one waiting, so position 2 is never sent.
    s.reporter.report(at(3));
    expect(s.sent).toEqual([at(1)]);
    s.pending[0](s.outcome(reply));
    await s.flush();
    expect(s.sent).toEqual([at(1), at(3)]);
    s.pending[1](s.outcome('ok'));
    await s.flush();
    s.reporter.connectionBack();
    await s.flush();
    expect(s.sent).toEqual([at(1), at(3)]);
  });

  test('a report still under way is not sent twice', async () => {
    const s = setup();
    s.holdAnswers(true);
    s.reporter.report(at(1));
    // Position 1 is not delivered yet, but a request on its way blocks a second one.
    s.reporter.connectionBack();
    expect(s.sent).toEqual([at(1)]);
  });

  test('once the booking is closed nothing more goes out', async () => {
    const s = setup();
    s.replies.push('fail');
    s.reporter.report(at(1));
    await s.flush();
    // Position 1 is still undelivered and nothing is on its way, so the ended booking is the only
    // thing that holds `connectionBack` back.
    s.end();
    s.reporter.report(at(2));
    s.reporter.connectionBack();
    expect(s.sent).toEqual([at(1)]);
  });
});

describe('on the booking screen', () => {
  test('every update is stored and reported; failed reports show the lost-connection alert once per outage', async () => {
    const { t, c } = openBookingScreen();
    await t.run(400);
    expect(t.fake.location.watches.map((w) => w.distanceFilter)).toEqual([0]);
    t.fake.location.moveTo(48.857, 2.353);
    await t.run(0);
    expect(c.state).toMatchObject({ regionLatitude: 48.857, regionLongitude: 2.353 });
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking').pop()?.body).toEqual({ booking_id: 7, latitude: 48.857, longitude: 2.353 });

    t.fake.service.fail('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.8571, 2.353);
    // Comes while the previous report is under way, goes out when that one fails, and fails as
    // well: two failures, one alert.
    t.fake.location.moveTo(48.8572, 2.353);
    await t.run(0);
    expect(t.fake.alerts.shown.map((a) => [a.title, a.message])).toEqual([['Ouch...', 'Looks like you lost connection']]);
    // Failed reports must not open a second location watch.
    expect(t.fake.location.watches).toHaveLength(1);
    expect(c.state.connectionLost).toBe(true);
  });
});

describe('on the booking screen, a network that never answers', () => {
  test('a position report that hangs shows the lost-connection alert once, and the next position goes out', async () => {
    const { t, c } = openBookingScreen();
    await t.run(400);
    t.fake.service.hang('updateAgentLocationInActiveBooking');
    t.fake.location.moveTo(48.8571, 2.353);
    await t.run(POLL_DEADLINE_MS);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Looks like you lost connection']);
    expect(c.state.connectionLost).toBe(true);
    t.fake.service.on('updateAgentLocationInActiveBooking', { res: 1 });
    // The deadline ended the hanging report and freed the reporter, so this position is sent at
    // once instead of waiting.
    t.fake.location.moveTo(48.8572, 2.353);
    await t.run(0);
    expect(t.fake.service.sent('updateAgentLocationInActiveBooking').pop()?.body).toEqual({ booking_id: 7, latitude: 48.8572, longitude: 2.353 });
  });
});
