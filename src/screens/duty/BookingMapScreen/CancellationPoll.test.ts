import { POLL_DEADLINE_MS } from '../../../core/service/deadlines';
import { setup } from './bookingMap.fixture';
import { CANCEL_POLL_MS } from './BookingMapController';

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
});
