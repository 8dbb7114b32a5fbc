// A simulated twelve-hour working day through the real duty and booking
// controllers, on the fake clock: how long the simulation takes, what the app
// sends, whether memory grows, and whether anything is left running.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BodyguardMapController } from '../src/screens/duty/BodyguardMapScreen/BodyguardMapController';
import { BookingMapController } from '../src/screens/duty/BookingMapScreen/BookingMapController';
import type { FetchLike } from '../src/core/service/fetchLike';
import type { FakeRequest } from '../src/testing/FakeService';
import { makeTestContext } from '../src/testing/makeTestContext';
import type { Row } from './report';

export type DayFigures = {
  simulatedHours: number;
  wallMs: number;
  offers: number;
  declined: number;
  bookingsFinished: number;
  requests: number;
  requestsByAction: Record<string, number>;
  /** Heap growth from the end of the first hour to the end of the day, after GC; null without --expose-gc. */
  heapGrowthKb: number | null;
  timersLeftAfterSignOut: number;
  watchesLeftAfterSignOut: number;
};

const HOUR = 3_600_000;
const MINUTE = 60_000;
const STEP_MS = 10_000;

/** Offers come every `offerEveryMin`; every third one is declined. */
export async function simulateDay(hours = 12, offerEveryMin = 45): Promise<DayFigures> {
  const t = makeTestContext({ stored: { user_id: '42', access_key: 'k'.repeat(64), user_phone: '33611223344', show_demo: '1' }, route: 'BodyguardMapScreen' });
  const svc = t.fake.service;
  const now = () => t.clock.now();
  let nextOfferAt = now() + offerEveryMin * MINUTE;
  let offerSeq = 0;
  let bookingSeq = 0;
  let openOffer: number | null = null;
  let offers = 0;
  let declined = 0;
  let finished = 0;

  svc.on('authBodyguardByAccessKey', { user_id: '42', step: '8', b_status: '2', name: 'Ann', image: '1' });
  // Like the real service, offers go only to an agent who is online.
  let online = false;
  svc.on('addAgentLocation', () => {
    online = true;
    return { res: 1 };
  });
  svc.on('dellAgentLocation', () => {
    online = false;
    return { res: 1 };
  });
  svc.on('updateAgentLocation', { res: 1 });
  svc.on('updateAgentLocationInActiveBooking', { res: 1 });
  svc.on('checkForNewOrder', () => {
    if (online && openOffer === null && now() >= nextOfferAt) {
      openOffer = ++offerSeq;
      offers++;
      return { request: { id: openOffer, user_name: 'Client', start: '2026-12-23 10:0', address: '1 place du Louvre', comment: 'Door 2', price: 90, b_type: 'Garde du corps', duration: 2 } };
    }
    return { request: 0 };
  });
  svc.on('checkForRequestToOrderStatus', (r: FakeRequest) => ({ status: Number(r.query[0]?.[1]) === openOffer ? 1 : 2 }));
  svc.on('sendBodyguardAnswer', (r: FakeRequest) => {
    const body = r.body as { answer: string };
    openOffer = null;
    nextOfferAt = now() + offerEveryMin * MINUTE;
    if (body.answer === '1') return { result: 1, request: 1, active_booking: ++bookingSeq };
    return { result: '0' };
  });
  svc.on('getCurrentActiveBooking', () => ({ active_booking: { client_latt: 48.8606, client_long: 2.3376, client_name: 'Client', client_phone: '33600000000', pick_up: '1 place du Louvre', duration: '2', comment: 'Door 2', client_image: '1' } }));
  svc.on('checkForActiveBookingStatus', { status: 1 });
  svc.on('sendBodyguardStatusActiveBooking', { res: 1 });
  svc.on('sendWorkFinishedPush', { res: 1 });
  svc.on('finishActiveBooking', { status: 1 });

  // Directions answer a straight two-point route.
  const directions: FetchLike = async () => ({ status: 200, text: async () => JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, legs: [] }] }) });

  // The agent drifts about 150 m a minute, so the 100 m watch reports every move.
  let step = 0;
  const walk = () => {
    step++;
    t.fake.location.moveTo(48.85 + (step % 40) * 0.0014, 2.35 + Math.floor(step / 40) * 0.0002);
    t.clock.setTimeout(walk, MINUTE);
  };
  t.clock.setTimeout(walk, MINUTE);

  const byAction: Record<string, number> = {};
  let requests = 0;
  // The fake keeps every request; tally and drop them so only the app's memory is measured.
  const tally = () => {
    for (const r of svc.requests) byAction[r.action ?? r.url] = (byAction[r.action ?? r.url] ?? 0) + 1;
    requests += svc.requests.length;
    svc.requests.length = 0;
  };
  const gc = (globalThis as { gc?: () => void }).gc;
  let heapAfterFirstHour = 0;
  const wallStart = performance.now();
  const map = new BodyguardMapController(t.ctx, { status: '2', name: 'Ann', image: '1' });
  await t.run(1000);
  map.toggleSwitch();
  let booking: BookingMapController | null = null;
  let arrivedAt = 0;
  const end = now() + hours * HOUR;
  while (now() < end) {
    await t.run(STEP_MS);
    tally();
    if (!heapAfterFirstHour && now() >= end - (hours - 1) * HOUR) {
      gc?.();
      heapAfterFirstHour = process.memoryUsage().heapUsed;
    }
    const top = t.fake.nav.top;
    if (map.state.newOrderShown) {
      if (offers % 3 === 0) {
        declined++;
        map.cancelOrder();
      } else map.confirmOrder();
    }
    if (top.name === 'BookingMapScreen' && !booking) {
      booking = new BookingMapController(t.ctx, top.params, { fetch: directions });
      booking.start();
      arrivedAt = now() + 20 * MINUTE;
    }
    if (booking && booking.state.step === 'travel' && now() >= arrivedAt) booking.imHere();
    if (booking && booking.state.isOver) {
      booking.finishJob(1);
      await t.run(1000);
    }
    if (booking && t.fake.nav.top.name === 'BodyguardMapScreen') {
      booking.dispose();
      booking = null;
      finished++;
      map.paramsChanged(t.fake.nav.top.params);
    }
  }
  const wallMs = performance.now() - wallStart;
  map.logout();
  await t.run(1000);
  booking?.dispose();
  map.dispose();
  // The walking helper is the benchmark's own timer, not the app's.
  const timersLeft = t.clock.pendingCount - 1;
  tally();
  gc?.();
  const heapEnd = process.memoryUsage().heapUsed;
  return {
    simulatedHours: hours,
    wallMs: Math.round(wallMs),
    offers,
    declined,
    bookingsFinished: finished,
    requests,
    requestsByAction: byAction,
    heapGrowthKb: gc ? Math.round((heapEnd - heapAfterFirstHour) / 1024) : null,
    timersLeftAfterSignOut: timersLeft,
    watchesLeftAfterSignOut: t.fake.location.watches.length,
  };
}

/** The simulated day as report rows; its figures are written to results/workingDay.json as well. */
export async function workingDay(): Promise<Row[]> {
  const day = await simulateDay();
  const results = join(__dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'workingDay.json'), JSON.stringify(day, null, 2) + '\n');
  const none = (figure: string, value: string): Row => ({ figure, value, target: '—', holds: null });
  return [
    none(`${day.simulatedHours} h simulated in`, `${day.wallMs} ms`),
    none('offers (declined)', `${day.offers} (${day.declined})`),
    none('bookings finished', String(day.bookingsFinished)),
    none('requests', String(day.requests)),
    ...Object.entries(day.requestsByAction)
      .sort((x, y) => y[1] - x[1])
      .map(([a, n]) => none(`  ${a}`, String(n))),
    none('heap growth after the first hour', day.heapGrowthKb === null ? '(needs --expose-gc)' : `${day.heapGrowthKb} kB`),
    { figure: 'timers left after sign-out', value: String(day.timersLeftAfterSignOut), target: '0', holds: day.timersLeftAfterSignOut === 0 },
    { figure: 'position watches left after sign-out', value: String(day.watchesLeftAfterSignOut), target: '0', holds: day.watchesLeftAfterSignOut === 0 },
  ];
}
