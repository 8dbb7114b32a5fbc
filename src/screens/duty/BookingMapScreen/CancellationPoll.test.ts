/*
 * Checks the status poll in two settings: `setup` opens the booking screen so that alerts, closing
 * requests and navigation show end to end, while `direct` runs the poll alone against a recording
 * host. Each test scripts the service's answers first, then moves time on with `t.run` and counts
 * the requests sent. The poll arms its next round only once an answer or failure has come in, so
 * quick answers give one request at 0 ms and one more per full period. `t.run(0)` delivers answers
 * without reaching the next round.
 */
import { Scope } from '@/core/controller/Scope';
import { POLL_DEADLINE_MS } from '@/core/service/deadlines';
import { hasErrorRecord } from '@/core/service/duty';
import { makeTestContext } from '@/testing/makeTestContext';
import { setup } from './bookingMap.fixture';
import { CANCEL_POLL_MS } from './BookingMapController';
import { CancellationPoll } from './CancellationPoll';

/** The poll of booking 7 on its own; what it sets and tells the screen is recorded. */
function direct({ closes = true } = {}) {
  const t = makeTestContext({ os: 'android' });
  const scope = new Scope(t.ctx.clock);
  // Patches are merged into a fresh object, so a later empty patch leaves earlier fields standing.
  // The object is replaced each time, which is why callers get a function to read it and not the
  // object itself.
  let state: Record<string, unknown> = {};
  const told: string[] = [];
  const judged: boolean[] = [];
  const poll = new CancellationPoll({
    ctx: t.ctx,
    id: 7,
    scope,
    set: (patch) => (state = { ...state, ...patch }),
    judge: (o) => {
      // An answer can arrive intact and still carry an error record. It then counts as not good,
      // and the poll must rearm without reading its status.
      const good = o.ok && !hasErrorRecord(o.value);
      judged.push(good);
      return good;
    },
    finishCancelled: (notClosed) => {
      told.push('finish cancelled');
      // `notClosed` is the poll's own rearming step, so with `closes: false` the next round comes
      // one period later. Otherwise ending the scope is what stops the rounds.
      if (!closes) notClosed();
      else scope.end();
    },
    clientMoved: () => told.push('client moved'),
  });
  return { t, poll, scope, state: () => state, told, judged };
}

describe('cancellation poll', () => {
  test.each([[2], ['2']])('status %p: the French alert, finishing with "2", back to the duty map', async (status) => {
    const { t } = setup();
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(0);
    // Scripted for one answer only, after which the fixture's ongoing booking is answered again. A
    // poll that wrongly carried on would therefore find a normal booking and keep asking, which
    // the last count would reveal.
    t.fake.service.once('checkForActiveBookingStatus', { status });
    await t.run(CANCEL_POLL_MS);
    expect(t.fake.alerts.shown).toEqual([{ title: 'Ouch...', message: 'Désolé le client a annulé.', buttons: [{ text: 'OK' }] }]);
    // The closing carries the string "2" whether the poll heard the number or the string.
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
    // The one-off answer is used up by the first closing; the second closing meets the standing
    // `status: 1`.
    t.fake.service.onceRaw('finishActiveBooking', answer);
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(0);
    // A closing that did not go through must leave the agent on the screen, with the poll still
    // running.
    expect(t.fake.nav.calls).toHaveLength(0);
    await t.run(CANCEL_POLL_MS);
    expect(t.fake.service.sent('finishActiveBooking').map((r) => r.body)).toEqual([
      { id: 7, status: '2' },
      { id: 7, status: '2' },
    ]);
    expect(t.fake.nav.last?.name).toBe('BodyguardMapScreen');
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Désolé le client a annulé.']);
    await t.run(CANCEL_POLL_MS * 3);
    // One poll at 0 ms and one at 5000 ms. The three further periods add none, because the second
    // closing was confirmed.
    expect(t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(2);
  });

  test('asks every 5 s and takes over the client\'s position and address; an answer without them keeps it going', async () => {
    const s = direct();
    // One coordinate comes as a string and the other as a number; both must reach the state as
    // numbers.
    s.t.fake.service.once('checkForActiveBookingStatus', { status: 1, active_booking: { client_latt: '48.87', client_long: 2.35, pick_up: 'Gare du Nord' } });
    s.t.fake.service.once('checkForActiveBookingStatus', { status: 0 });
    s.poll.poll();
    await s.t.run(0);
    expect(s.t.fake.service.sent('checkForActiveBookingStatus')[0].url).toBe('https://service.test/APIv2/?action=checkForActiveBookingStatus&id=7');
    expect(s.state()).toEqual({ clientLatt: 48.87, clientLong: 2.35, pickUp: 'Gare du Nord' });
    expect(s.told).toEqual(['client moved']);
    await s.t.run(CANCEL_POLL_MS);
    expect(s.state().pickUp).toBe('Gare du Nord');
    // The second answer names no client, so its patch is empty and the host is not told of a move.
    expect(s.told).toEqual(['client moved']);
    await s.t.run(CANCEL_POLL_MS * 2);
    // Rounds at 0, 5, 10 and 15 s make four.
    expect(s.t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(4);
    expect(s.told).toEqual(['client moved']);
  });

  test('a failed poll asks again on its period, so a later cancellation is still noticed', async () => {
    const s = direct();
    s.t.fake.service.onceRaw('checkForActiveBookingStatus', { unreachable: true });
    // A body that is not JSON must count as a failed request just like an unreachable service,
    // hence the two warnings expected in the log.
    s.t.fake.service.onceRaw('checkForActiveBookingStatus', { raw: '<html>busy</html>' });
    s.t.fake.service.once('checkForActiveBookingStatus', { status: '2' });
    s.poll.poll();
    // One millisecond short of the period: the failure must not bring the next request forward.
    await s.t.run(CANCEL_POLL_MS - 1);
    expect(s.t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(1);
    await s.t.run(1);
    expect(s.t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(2);
    // The clock goes from 5 s to 15 s. The round at 10 s hears the cancellation, and the host then
    // ends the scope, so nothing is asked at 15 s.
    await s.t.run(CANCEL_POLL_MS * 2);
    expect(s.t.fake.alerts.shown.map((a) => a.message)).toEqual(['Désolé le client a annulé.']);
    expect(s.told).toEqual(['finish cancelled']);
    expect(s.t.log.filter((l) => /cancellation poll failed/.test(l.text))).toHaveLength(2);
  });

  test('a cancellation the service did not close yet is asked about again on the period; its alert shows once', async () => {
    const s = direct({ closes: false });
    s.t.fake.service.on('checkForActiveBookingStatus', { status: 2 });
    s.poll.poll();
    await s.t.run(CANCEL_POLL_MS * 2);
    expect(s.t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(3);
    // The host is asked to close at 0, 5 and 10 s, while the poll's own flag holds the alert to
    // the first of them.
    expect(s.told).toEqual(['finish cancelled', 'finish cancelled', 'finish cancelled']);
    expect(s.t.fake.alerts.shown).toHaveLength(1);
  });

  test('a refused answer asks again without reading it, and nothing runs once the booking ended', async () => {
    const s = direct();
    // The status says cancelled, but the error record makes the answer not good, so neither the
    // alert nor the closing may follow.
    s.t.fake.service.once('checkForActiveBookingStatus', { status: 2, error: { text: 'Please sign in again' } });
    s.poll.poll();
    await s.t.run(0);
    expect(s.t.fake.alerts.shown).toEqual([]);
    expect(s.judged).toEqual([false]);
    await s.t.run(CANCEL_POLL_MS);
    expect(s.t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(2);
    // The next round is already armed at this point; ending the scope must drop it.
    s.scope.end();
    await s.t.run(CANCEL_POLL_MS * 3);
    expect(s.t.fake.service.sent('checkForActiveBookingStatus')).toHaveLength(2);
    expect(s.told).toEqual([]);
  });
});

describe('a network that never answers', () => {
  test('the cancellation poll gives up at its deadline, asks again on its period, one at a time, and still hears a cancellation', async () => {
    const { t, c } = setup();
    t.fake.service.on('finishActiveBooking', { status: 1 });
    await t.run(0);
    t.fake.service.hang('checkForActiveBookingStatus');
    // The round at opening was answered normally before the hang began, so it is left out of the
    // count.
    const start = t.fake.service.sent('checkForActiveBookingStatus').length;
    // With P the period and D the deadline, the hanging rounds start at P, 2P + D and 3P + 2D. The
    // third would give up at 3P + 3D, so one millisecond earlier exactly three have gone out.
    await t.run(3 * (POLL_DEADLINE_MS + CANCEL_POLL_MS) - 1);
    expect(t.fake.service.sent('checkForActiveBookingStatus').length - start).toBe(3);
    expect(t.fake.service.mostInFlight('checkForActiveBookingStatus')).toBe(1);
    expect(c.state.connectionLost).toBe(true);
    t.fake.service.on('checkForActiveBookingStatus', { status: 2 });
    // The third round still gives up first; the fourth starts one period later and is the one that
    // hears the cancellation.
    await t.run(POLL_DEADLINE_MS + CANCEL_POLL_MS);
    expect(t.fake.alerts.shown.map((a) => a.message)).toEqual(['Désolé le client a annulé.']);
  });
});
