/*
 * Tests OfferFlow without the duty map around it: the host is a handful of closures over a plain
 * card record, a list of bookings and a counter. Two polls are at work, one asking for new offers
 * and one asking whether a given offer still stands, and most tests count requests over a stretch
 * of clock time to prove which of them runs. The offer poll pauses while a card waits and resumes
 * after the answer; the status poll belongs to one offer at a time.
 */
import { Scope } from '@/core/controller/Scope';
import type { OrderRequest, WireId } from '@/core/service/duty';
import { makeTestContext } from '@/testing/makeTestContext';
import { SessionKeeper } from '../components/SessionKeeper';
import { DECLINE_RESUME_MS, OFFER_POLL_MS, OfferFlow, STATUS_POLL_MS } from './OfferFlow';

/**
 * The address carries the id, so two offers differ in more than their number.
 */
const offer = (id: number) => ({ id, user_name: 'Claire', start: '', address: `${id} rue de Rivoli`, comment: '', price: 120, b_type: 'Canine', duration: 2 });

/** An offer flow over a card record, as the duty map holds it. */
function setup({ mustGoOn = true } = {}) {
  const t = makeTestContext({ stored: { user_id: '42', access_key: 'k' } });
  // By default there is no offer and each status answer lets its poll go on; a test overrides what
  // it needs.
  t.fake.service.on('checkForNewOrder', { request: 0 });
  t.fake.service.on('checkForRequestToOrderStatus', { status: 1 });
  const scope = new Scope(t.clock);
  const card: { shown: boolean; id: WireId; offer?: OrderRequest } = { shown: false, id: 0 };
  const booked: unknown[] = [];
  let cancelled = 0;
  const session = new SessionKeeper({ ...t.ctx, scope: () => scope, showHint: () => {} });
  const flow = new OfferFlow({
    service: t.ctx.service,
    log: t.ctx.log,
    scope: () => scope,
    session,
    userId: () => '42',
    position: () => ({ latitude: 48.85, longitude: 2.35 }),
    mustGoOn: () => mustGoOn,
    card: () => card,
    // Writes into the same object that the test holds, so its card variable shows the flow's
    // changes without being fetched again.
    showCard: (o) => Object.assign(card, { shown: true, id: o.id, offer: o }),
    hideCard: () => (card.shown = false),
    booked: (b) => booked.push(b),
    clientCancelled: () => void cancelled++,
  });
  // The id is the value of the first query parameter and is compared as text. Without an id, the
  // requests for all offers are counted.
  const statusAsked = (id?: number) =>
    t.fake.service.sent('checkForRequestToOrderStatus').filter((r) => id === undefined || r.query[0][1] === String(id)).length;
  const offerAsked = () => t.fake.service.sent('checkForNewOrder').length;
  return { t, scope, card, flow, booked, cancelled: () => cancelled, statusAsked, offerAsked };
}

describe('OfferFlow', () => {
  test('an offer shows its card and starts its status poll; the offer poll waits', async () => {
    const { t, flow, card, statusAsked, offerAsked } = setup();
    t.fake.service.once('checkForNewOrder', { request: offer(17) });
    flow.subscribeForNewOrders();
    await t.run(0);
    expect(card).toMatchObject({ shown: true, id: 17 });
    await t.run(STATUS_POLL_MS * 4);
    // One request at once and one after each of four intervals make five, while the offer poll
    // stays at its first request.
    expect(statusAsked(17)).toBe(5);
    expect(offerAsked()).toBe(1);
  });

  test('a second start while the poll runs or waits is absorbed into it', async () => {
    const { t, flow, offerAsked } = setup();
    flow.subscribeForNewOrders();
    flow.subscribeForNewOrders();
    await t.run(1000);
    flow.subscribeForNewOrders();
    // The three waits add up to exactly two intervals, so requests fall at 0, 1 and 2 intervals:
    // three in all. A start that ran its own poll would raise the count.
    await t.run(OFFER_POLL_MS * 2 - 1000);
    expect(offerAsked()).toBe(3);
  });

  test('one status poll: a newer offer\'s replaces the older one\'s', async () => {
    const { t, flow, statusAsked } = setup();
    flow.checkForRequestToOrderStatus(17);
    flow.checkForRequestToOrderStatus(18);
    flow.checkForRequestToOrderStatus(18);
    await t.run(STATUS_POLL_MS * 10);
    // Offer 17 got its immediate request and was then replaced; 18 got one at once plus ten more,
    // and its repeated start added none.
    expect([statusAsked(17), statusAsked(18)]).toEqual([1, 11]);
  });

  test('a decline ends its offer\'s status poll and asks for offers again 500 ms after sending', async () => {
    const { t, flow, card, statusAsked, offerAsked } = setup();
    t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 0 });
    t.fake.service.once('checkForNewOrder', { request: offer(17) });
    flow.subscribeForNewOrders();
    await t.run(0);
    flow.decline();
    // The second offer request is due exactly at the end of this wait. It finds no offer, so the
    // card stays hidden.
    await t.run(DECLINE_RESUME_MS);
    expect(card.shown).toBe(false);
    expect(offerAsked()).toBe(2);
    const asked = statusAsked(17);
    await t.run(STATUS_POLL_MS * 5);
    expect(statusAsked(17)).toBe(asked);
  });

  test('a card that waits for its answer is never replaced; its answer lets the poll go on', async () => {
    const { t, flow, card, offerAsked } = setup();
    t.fake.service.once('checkForNewOrder', { request: offer(17) });
    t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 0 });
    flow.subscribeForNewOrders();
    await t.run(0);
    // From here on any request for offers would bring 18, so a card still showing 17 proves that
    // none was sent.
    t.fake.service.on('checkForNewOrder', { request: offer(18) });
    // Going online again, or a status 2 of some other offer, would start the poll.
    flow.subscribeForNewOrders();
    await t.run(OFFER_POLL_MS * 3);
    expect(card).toMatchObject({ shown: true, id: 17 });
    expect(offerAsked()).toBe(1);
    // The '2' declines. The waiting poll then asks without the clock moving on, and 18 takes the
    // free card.
    flow.answer('2');
    await t.run(0);
    expect(card).toMatchObject({ shown: true, id: 18 });
  });

  // The last two columns are the bookings opened and the number of client cancellations. The '0'
  // comes as text and must still count as a cancellation, and without a request even a valid
  // booking number opens nothing.
  test.each([
    ['created', { request: 1, result: 1, active_booking: 9 }, [9], 0],
    ['cancelled by the client', { request: 1, result: '0' }, [], 1],
    ['without request', { request: 0, result: 1, active_booking: 9 }, [], 0],
  ])('an acceptance %s', async (_, answer, booked, cancelled) => {
    const s = setup();
    s.t.fake.service.once('checkForNewOrder', { request: offer(17) });
    s.t.fake.service.on('sendBodyguardAnswer', answer);
    s.flow.subscribeForNewOrders();
    await s.t.run(0);
    s.flow.answer('1');
    await s.t.run(0);
    expect(s.card.shown).toBe(false);
    expect(s.booked).toEqual(booked);
    expect(s.cancelled()).toBe(cancelled);
    expect(s.t.fake.service.sent('sendBodyguardAnswer')[0].body).toStrictEqual({ answer: '1', id: 17, latitude: 48.85, longitude: 2.35 });
    // The accepted offer's status poll goes on…
    const asked = s.statusAsked(17);
    await s.t.run(STATUS_POLL_MS);
    expect(s.statusAsked(17)).toBe(asked + 1);
    // …until its booking has finished.
    s.flow.bookingFinished();
    await s.t.run(STATUS_POLL_MS * 3);
    // With a booking, finishing it ends the poll at asked + 1. Without one there is nothing to
    // finish, so three more intervals bring it to asked + 4.
    expect(s.statusAsked(17)).toBe(booked.length ? asked + 1 : asked + 4);
  });

  test('failed polls end when nobody waits for offers, and ask again while the agent does', async () => {
    for (const mustGoOn of [false, true]) {
      const { t, flow, offerAsked } = setup({ mustGoOn });
      t.fake.service.fail('checkForNewOrder');
      flow.subscribeForNewOrders();
      await t.run(OFFER_POLL_MS * 3);
      // While the agent waits, a failure costs one round: requests at 0, 1, 2 and 3 intervals make
      // four. Otherwise the first failure is the last request.
      expect(offerAsked()).toBe(mustGoOn ? 4 : 1);
    }
  });

  test('nothing runs on once its scope has ended', async () => {
    const { t, scope, flow, offerAsked, statusAsked } = setup();
    flow.subscribeForNewOrders();
    flow.checkForRequestToOrderStatus(17);
    await t.run(0);
    // Each poll has sent its first request by now; neither ending the scope nor the reset after it
    // may bring a second.
    scope.end();
    flow.reset();
    await t.run(OFFER_POLL_MS * 4);
    expect([offerAsked(), statusAsked()]).toEqual([1, 1]);
  });

  test.each`
    what                                 | answer
    ${'HTTP 500 with an error record'}   | ${{ raw: JSON.stringify({ error: { code: 500, text: 'Internal server error' } }), status: 500 }}
    ${'no connection'}                   | ${{ unreachable: true }}
  `('a confirmation answered by $what keeps the card, and the next confirmation opens the booking', async ({ answer }) => {
    const { t, flow, card, booked } = setup();
    t.fake.service.once('checkForNewOrder', { request: offer(17) });
    flow.subscribeForNewOrders();
    await t.run(0);
    // Applies to the first confirmation alone. A failed call says nothing about the booking, so
    // the card must stay to be confirmed again.
    t.fake.service.onceRaw('sendBodyguardAnswer', answer);
    flow.answer('1');
    await t.run(0);
    expect(card).toMatchObject({ shown: true, id: 17 });
    expect(booked).toEqual([]);
    t.fake.service.once('sendBodyguardAnswer', { result: 1, request: 1, active_booking: 5 });
    flow.answer('1');
    await t.run(0);
    expect(card.shown).toBe(false);
    expect(booked).toEqual([5]);
  });
});
