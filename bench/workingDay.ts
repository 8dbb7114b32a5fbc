// A simulated twelve-hour working day through the real controllers, on the
// fake clock, against a scripted service: what the app sends per hour against
// what its loops should send, whether memory grows, and whether anything is
// left running beyond one duty map. Each day runs in a process of its own,
// and a day with a planted leak and one with another duty map filter show
// that the heap and report rows fail when they should.
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FetchLike } from '@/core/service/fetchLike';
import { BookingHistoryController } from '@/screens/account/BookingHistoryScreen/BookingHistoryController';
import { LiveChatController } from '@/screens/account/LiveChatScreen/LiveChatController';
import { RewardsFirstController } from '@/screens/account/RewardsFirstScreen/RewardsFirstController';
import { RewardsSecondController } from '@/screens/account/RewardsSecondScreen/RewardsSecondController';
import { DocsScreenController } from '@/screens/documents/DocsScreen/DocsScreenController';
import { BodyguardMapController } from '@/screens/duty/BodyguardMapScreen/BodyguardMapController';
import { WATCH_DISTANCE_M } from '@/screens/duty/BodyguardMapScreen/DutyPositions';
import { BookingMapController } from '@/screens/duty/BookingMapScreen/BookingMapController';
import { ConfirmCodeController } from '@/screens/onboarding/ConfirmCodeScreen/ConfirmCodeController';
import { PhoneAuthController } from '@/screens/onboarding/PhoneAuthScreen/PhoneAuthController';
import { ParametersController } from '@/screens/registration/ParametersScreen/ParametersController';
import { StartController } from '@/screens/start/StartController';
import type { FakeRequest } from '@/testing/FakeService';
import { makeTestContext, type TestContext } from '@/testing/makeTestContext';
import type { Row } from './report';

/** The loops whose pace the day checks, each against what its period implies. */
export type Loop = 'offerPoll' | 'dutyReports' | 'bookingReports' | 'chatRefresh';
export const LOOPS: Record<Loop, { action: string; ideal: string }> = {
  offerPoll: { action: 'checkForNewOrder', ideal: 'one per 5 s while waiting for an offer' },
  dutyReports: { action: 'updateAgentLocation', ideal: 'one per 100 m moved while a duty map is open' },
  bookingReports: { action: 'updateAgentLocationInActiveBooking', ideal: 'one per position update during a booking, and once more the last one an outage kept from the service' },
  chatRefresh: { action: 'getMessagesToUser', ideal: 'one per 3 s while the chat is open' },
};
const LOOP_NAMES = Object.keys(LOOPS) as Loop[];

export type HourFigures = {
  hour: number;
  requests: number;
  byAction: Record<string, number>;
  actual: Record<Loop, number>;
  ideal: Record<Loop, number>;
};

/** Timers, watches and listeners alive. */
export type Alive = { timers: number; watches: number; listeners: number };

export type DayFigures = {
  simulatedHours: number;
  wallMs: number;
  offers: number;
  declined: number;
  withdrawn: number;
  cancelledByClient: number;
  bookingsFinished: number;
  outages: number;
  menuVisits: number;
  chatMessages: number;
  signIns: number;
  requests: number;
  requestsByAction: Record<string, number>;
  hours: HourFigures[];
  /** Each loop over the whole day. */
  loops: Record<Loop, { actual: number; ideal: number }>;
  /** At the end of the day, on the duty map waiting for offers, against one such map just opened. */
  aliveAtEnd: Alive;
  aliveIdleMap: Alive;
  /** Heap after GC before the day, at the end of the first hour and at the end of the day; null without --expose-gc. */
  heapBeforeKb: number | null;
  heapFirstHourKb: number | null;
  heapEndKb: number | null;
  heapGrowthKb: number | null;
  timersLeftAfterSignOut: number;
  watchesLeftAfterSignOut: number;
  listenersLeftAfterSignOut: number;
};

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SLICE_MS = 5_000;
const MOVE_EVERY_MS = 20_000;
const OFFER_EVERY_MS = 20 * MINUTE;
const OFFER_POLL_MS = 5_000;
const CHAT_POLL_MS = 3_000;
const TRAVEL_MS = 10 * MINUTE;
const OUTAGE_MS = MINUTE;
/** A chat visit; not a multiple of the refresh period, so the ideal is exact. */
const CHAT_OPEN_MS = 47_500;
const SCREEN_OPEN_MS = 30_000;
/** What the duty map should report: one position per 100 m moved. */
const DUTY_REPORT_METRES = 100;

const ACCOUNT = { user_id: '42', access_key: 'k'.repeat(64) };
const PHONE = '33611223344';

/** What happens to the offers, in turn. */
const OFFER_KINDS = ['decline', 'accept', 'withdraw', 'clientCancelsOffer', 'accept', 'clientCancelsBooking'] as const;
type OfferKind = (typeof OFFER_KINDS)[number];

/**
 * The track: a quarter of an hour on foot (30 m a fix), then one by car (160
 * m a fix), along a loop around the city. On foot a filter of 85 m passes
 * every third fix and one of 100 m every fourth, so the duty map's filter
 * shows in its count.
 */
function stepMetres(step: number): number {
  return Math.floor((step * MOVE_EVERY_MS) / (15 * MINUTE)) % 2 === 0 ? 30 : 160;
}

function trackPoint(metres: number): { latitude: number; longitude: number } {
  const around = 2 * Math.PI * 4000;
  const a = (2 * Math.PI * (metres % around)) / around;
  return { latitude: 48.8566 + (4000 * Math.sin(a)) / 111_320, longitude: 2.3522 + (4000 * Math.cos(a)) / 73_300 };
}

/** One place to count: the request tally per hour, and the ideal times of each loop. */
class Ledger {
  readonly hours: HourFigures[] = [];
  constructor(
    private readonly start: number,
    hours: number,
  ) {
    for (let h = 0; h < hours + 1; h++) this.hours.push({ hour: h + 1, requests: 0, byAction: {}, actual: zero(), ideal: zero() });
  }
  /** Requests are tallied at the end of the slice they fell in, so an hour runs from just after its start to its end. */
  private at(time: number): HourFigures {
    return this.hours[Math.max(0, Math.min(this.hours.length - 1, Math.floor((time - 1 - this.start) / HOUR)))];
  }
  request(time: number, action: string): void {
    const h = this.at(time);
    h.requests++;
    h.byAction[action] = (h.byAction[action] ?? 0) + 1;
    for (const l of LOOP_NAMES) if (LOOPS[l].action === action) h.actual[l]++;
  }
  ideal(time: number, loop: Loop, n = 1): void {
    this.at(time).ideal[loop] += n;
  }
  /** A loop of this period ran from `from` to `to`: one request at `from` and at each period after, up to `to`. */
  periodic(loop: Loop, from: number, to: number, period: number): void {
    for (let t = from; t <= to; t += period) this.ideal(t, loop);
  }
}

const zero = (): Record<Loop, number> => ({ offerPoll: 0, dutyReports: 0, bookingReports: 0, chatRefresh: 0 });

/** Timers, watches and listeners alive in a context; `own` timers are the benchmark's. */
function aliveIn(t: TestContext, own: number): Alive {
  const { push, keyboard, appState, location } = t.fake;
  return {
    timers: t.clock.pendingCount - own,
    watches: location.watches.length,
    listeners:
      push.tokenListeners.length +
      push.errorListeners.length +
      push.openedListeners.length +
      keyboard.show.length +
      keyboard.hide.length +
      keyboard.willShow.length +
      keyboard.willHide.length +
      appState.listeners.length,
  };
}

/**
 * The scripted booking service of the day. It decides the offers and what
 * becomes of them, and, since it sees every start and end of the agent's
 * waiting, it knows how many offer polls the waiting implies.
 */
class ScriptedService {
  online = false;
  down = false;
  offers = 0;
  declined = 0;
  withdrawn = 0;
  cancelledByClient = 0;
  /** No new offers once the day is over. */
  closed = false;
  private nextOfferAt: number;
  private offer: { id: number; kind: OfferKind; at: number } | null = null;
  /** Offers whose status now reads 2. */
  private over = new Set<number>();
  private bookingSeq = 0;
  private booking: { id: number; kind: OfferKind; at: number } | null = null;
  /** When the agent began waiting for an offer, or null. */
  private waitingSince: number | null = null;
  private readonly answers = new Map<string, (r: FakeRequest) => unknown>();
  readonly chat: { created: string; to_user: number; message: string; sent: number; viewed: number }[] = [
    { created: '2026-12-23 8:30', to_user: 0, message: 'Welcome to support', sent: 1, viewed: 1 },
  ];

  constructor(
    private readonly t: TestContext,
    private readonly ledger: Ledger,
  ) {
    this.nextOfferAt = this.now() + OFFER_EVERY_MS;
    const signIn = { ...ACCOUNT, step: '8', b_status: '2', name: 'Ann', image: '1' };
    this.answer('isActualVersion_11', () => ({ version: '2.0' }));
    this.answer('authBodyguardByAccessKey', () => signIn);
    this.answer('sendAuthSms', () => ({ status: 1, user_phone: PHONE }));
    this.answer('authBySms', () => signIn);
    this.answer('savePushToken', () => ({ res: 1 }));
    this.answer('addAgentLocation', () => {
      this.online = true;
      this.startWaiting(this.now());
      return { res: 1 };
    });
    this.answer('dellAgentLocation', () => {
      this.online = false;
      return { res: 1 };
    });
    this.answer('updateAgentLocation', () => ({ res: 1 }));
    this.answer('updateAgentLocationInActiveBooking', () => ({ res: 1 }));
    this.answer('checkForNewOrder', () => this.checkForNewOrder());
    this.answer('checkForRequestToOrderStatus', (r) => {
      const id = Number(r.query[0]?.[1]);
      const o = this.offer;
      // A withdrawn offer goes away half a minute after it was shown.
      if (o && o.id === id && o.kind === 'withdraw' && this.now() - o.at >= 30_000) {
        this.offer = null;
        this.over.add(id);
        this.withdrawn++;
      }
      if (!this.over.has(id)) return { status: 1 };
      this.over.delete(id);
      // The status 2 of the offer in hand sends the agent back to waiting.
      this.startWaiting(this.now());
      return { status: 2 };
    });
    this.answer('sendBodyguardAnswer', (r) => this.sendBodyguardAnswer(r.body as { answer: string; id: unknown }));
    this.answer('getCurrentActiveBooking', () => ({
      active_booking: { client_latt: 48.8606, client_long: 2.3376, client_name: 'Client', client_phone: '33600000000', pick_up: '1 place du Louvre', duration: '1', comment: 'Door 2', client_image: '1' },
    }));
    this.answer('checkForActiveBookingStatus', () => {
      const b = this.booking;
      if (b && b.kind === 'clientCancelsBooking' && this.now() - b.at >= 5 * MINUTE) {
        this.booking = null;
        this.cancelledByClient++;
        return { status: 2 };
      }
      return { status: 1 };
    });
    this.answer('sendBodyguardStatusActiveBooking', () => ({ res: 1 }));
    this.answer('sendWorkFinishedPush', () => ({ res: 1 }));
    this.answer('finishActiveBooking', () => {
      this.booking = null;
      return { status: 1 };
    });
    this.answer('getBookingHistory', () => [
      { id: 1, client_name: 'Client', address: '1 place du Louvre', start: '2026-12-22 10:00', duration: 2, price: 90 },
    ]);
    this.answer('getMyCode', () => ({ code: 'ANN42' }));
    this.answer('getRefferalCount', () => ({ count: 3 }));
    this.answer('getUser', () => [{ id: 42, name: 'Ann', surname: 'Duty', email: 'ann@example.test', phone: PHONE, image: '1' }]);
    this.answer('getMessagesToUser', () => this.chat);
    this.answer('addMessage', (r) => {
      const b = r.body as { created: string; message: string };
      this.chat.push({ created: b.created, to_user: 1, message: b.message, sent: 1, viewed: 0 });
      return { res: 1 };
    });
  }

  private now(): number {
    return this.t.clock.now();
  }

  private answer(action: string, fn: (r: FakeRequest) => unknown): void {
    this.answers.set(action, fn);
    this.t.fake.service.on(action, fn);
  }

  /** The network goes away or comes back: every scripted action fails meanwhile. */
  setDown(down: boolean): void {
    this.down = down;
    for (const [action, fn] of this.answers) {
      if (down) this.t.fake.service.fail(action);
      else this.t.fake.service.on(action, fn);
    }
  }

  /** The agent waits for an offer from `at`; a second start while waiting is the same wait. */
  startWaiting(at: number): void {
    if (this.waitingSince === null) this.waitingSince = at;
  }

  /** The waiting ends at `at` (an offer, a sign-out): the polls it implied are counted. */
  stopWaiting(at: number): void {
    if (this.waitingSince === null) return;
    this.ledger.periodic('offerPoll', this.waitingSince, at, OFFER_POLL_MS);
    this.waitingSince = null;
  }

  get waiting(): boolean {
    return this.waitingSince !== null;
  }

  private checkForNewOrder(): unknown {
    if (this.closed || !this.online || this.offer !== null || this.now() < this.nextOfferAt) return { request: 0 };
    const kind = OFFER_KINDS[this.offers % OFFER_KINDS.length];
    this.offers++;
    this.offer = { id: 1000 + this.offers, kind, at: this.now() };
    this.nextOfferAt = this.now() + OFFER_EVERY_MS;
    this.stopWaiting(this.now());
    return {
      request: { id: this.offer.id, user_name: 'Client', start: '2026-12-23 10:0', address: '1 place du Louvre', comment: 'Door 2', price: 90, b_type: 'Garde du corps', duration: 1 },
    };
  }

  private sendBodyguardAnswer(body: { answer: string; id: unknown }): unknown {
    const o = this.offer;
    const id = Number(body.id);
    if (!o || o.id !== id) return { result: '0' };
    this.offer = null;
    if (body.answer !== '1') {
      this.declined++;
      // The decline's own restart of the poll comes half a second later.
      this.startWaiting(this.now() + 500);
      return { result: '0' };
    }
    if (o.kind === 'clientCancelsOffer') {
      this.cancelledByClient++;
      this.over.add(id);
      return { result: 0, request: 0 };
    }
    this.booking = { id: ++this.bookingSeq, kind: o.kind, at: this.now() };
    return { result: 1, request: 1, active_booking: this.booking.id };
  }

  /** What the agent will do with the offer on the card. */
  get offerKind(): OfferKind | null {
    return this.offer?.kind ?? null;
  }
}

/**
 * Faults planted on purpose, to show the rows fail on them: memory kept for
 * good, spread over the hours after the first, and another filter than the
 * one the duty map asks its watch for.
 */
export type Plant = { leakKb?: number; dutyFilterMetres?: number };

/** Walks a whole working day and returns its figures. */
export async function simulateDay(hours = 12, plant: Plant = {}): Promise<DayFigures> {
  const t = makeTestContext({ stored: { ...ACCOUNT, user_phone: PHONE, show_demo: '1' }, route: 'StartScreen' });
  if (plant.dutyFilterMetres !== undefined) {
    const watch = t.fake.location.watchPosition.bind(t.fake.location);
    const metres = plant.dutyFilterMetres;
    t.fake.location.watchPosition = (o, onPosition, onError) => watch({ distanceFilter: o.distanceFilter === WATCH_DISTANCE_M ? metres : o.distanceFilter }, onPosition, onError);
  }
  const now = () => t.clock.now();
  const dayStart = now();
  const ledger = new Ledger(dayStart, hours);
  const svc = new ScriptedService(t, ledger);
  const nav = t.fake.nav;
  const gc = (globalThis as { gc?: () => void }).gc;

  // Directions answer a straight two-point route.
  const directions: FetchLike = async () => ({
    status: 200,
    text: async () => JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, legs: [] }] }),
  });

  let map: BodyguardMapController | null = null;
  let mapSince = 0;
  /** Metres along the track since the duty map's last report, or null before its first. */
  let dutyAlong: number | null = null;
  let booking: BookingMapController | null = null;
  let bookingLive = false;
  let bookingSince = 0;
  let finishAt = 0;
  let finished = 0;
  let outages = 0;
  let menuVisits = 0;
  let chatMessages = 0;
  let signIns = 0;
  const requestsByAction: Record<string, number> = {};
  let requests = 0;

  // The fakes keep every request, log line, alert and move; tally and drop them so only the app's memory is measured.
  const tally = () => {
    for (const r of t.fake.service.requests) {
      const a = r.action ?? r.url;
      requestsByAction[a] = (requestsByAction[a] ?? 0) + 1;
      ledger.request(now(), a);
    }
    requests += t.fake.service.requests.length;
    t.fake.service.requests.length = 0;
    t.log.length = 0;
    t.fake.alerts.shown.length = 0;
    t.fake.alerts.open.length = 0;
    t.fake.nav.calls.length = 0;
  };

  // The phone moves every 20 s; the ideals of both position loops follow the track.
  let step = 0;
  let along = 0;
  /** A booking's report failed in the outage: the newest position goes out again once the connection is back. */
  let missedInOutage = false;
  const walk = () => {
    step++;
    const moved = stepMetres(step);
    along += moved;
    const p = trackPoint(along);
    t.fake.location.moveTo(p.latitude, p.longitude);
    // The ideal is read off the track's own lengths, not off positions.
    if (map && now() - mapSince >= 200) {
      if (dutyAlong !== null) dutyAlong += moved;
      if (dutyAlong === null || dutyAlong >= DUTY_REPORT_METRES) {
        dutyAlong = 0;
        ledger.ideal(now(), 'dutyReports');
      }
    }
    if (booking && bookingLive) {
      ledger.ideal(now(), 'bookingReports');
      if (svc.down) missedInOutage = true;
    }
    t.clock.setTimeout(walk, MOVE_EVERY_MS);
  };
  t.clock.setTimeout(walk, MOVE_EVERY_MS);
  const OWN_TIMERS = 1;

  const openMap = () => {
    const top = nav.top;
    map = new BodyguardMapController(t.ctx, top.params);
    map.focused();
    mapSince = now();
    dutyAlong = null;
  };

  /** What the agent does between slices: offers on the card, the booking's steps. */
  const react = () => {
    if (!map) return;
    const top = nav.top;
    if (top.name === 'BodyguardMapScreen' && map.state.newOrderShown) {
      const kind = svc.offerKind;
      if (kind === 'decline') map.cancelOrder();
      else if (kind === 'accept' || kind === 'clientCancelsOffer' || kind === 'clientCancelsBooking') map.confirmOrder();
      // A withdrawn offer is left to go away by itself.
    }
    if (top.name === 'BookingMapScreen' && !booking) {
      booking = new BookingMapController(t.ctx, top.params, { fetch: directions });
      booking.start();
      booking.focused();
      bookingLive = true;
      bookingSince = now();
      ledger.ideal(now(), 'bookingReports');
      finishAt = 0;
    }
    const b = booking as BookingMapController | null;
    if (b && bookingLive) {
      if (b.state.step === 'travel' && now() - bookingSince >= TRAVEL_MS) b.imHere();
      if (b.state.isOver && !finishAt) finishAt = now() + MINUTE;
      if (finishAt && now() >= finishAt) {
        bookingLive = false;
        b.finishJob(1);
      }
    }
    if (b && nav.top.name === 'BodyguardMapScreen') {
      // Back on the duty map: the booking screen has left the stack.
      bookingLive = false;
      b.dispose();
      booking = null;
      finished++;
      map.paramsChanged(nav.top.params);
    }
  };

  /** Runs the clock in slices that never cross an hour, so each request lands in its hour. */
  const advance = async (ms: number) => {
    const end = now() + ms;
    while (now() < end) {
      const nextHour = dayStart + (Math.floor((now() - dayStart) / HOUR) + 1) * HOUR;
      await t.run(Math.min(SLICE_MS, end - now(), nextHour - now()));
      tally();
      react();
    }
  };

  const waitingOnMap = () => map !== null && nav.top.name === 'BodyguardMapScreen' && !booking && !map.state.newOrderShown && svc.waiting && !svc.down;

  /** A screen of the menu: opened 100 ms after the tap, shown a while, then back to the duty map. */
  const visit = async <C extends { dispose(): void; focused(): void }>(open: () => void, make: () => C, stay: number, back: (c: C) => void) => {
    open();
    await advance(100);
    const c = make();
    c.focused();
    await advance(stay);
    back(c);
    await advance(100);
    c.dispose();
    menuVisits++;
  };

  const menuTour = async () => {
    const m = map as BodyguardMapController;
    m.toogleMenu();
    await advance(600);
    await visit(() => m.toScreen('BookingHistoryScreen'), () => new BookingHistoryController(t.ctx), SCREEN_OPEN_MS, (c: BookingHistoryController) => c.goBack());
    await visit(
      () => m.getLocalIfRewards(),
      () => new RewardsFirstController(t.ctx),
      5_000,
      (c: RewardsFirstController) => c.iWantBeBodyguardClicked(),
    );
    // The introduction led on to the referral screen; back from there.
    {
      const c = new RewardsSecondController(t.ctx);
      c.focused();
      c.start();
      await advance(SCREEN_OPEN_MS);
      c.goBack();
      await advance(100);
      c.dispose();
    }
    {
      m.toChat();
      await advance(100);
      const c = new LiveChatController(t.ctx);
      const from = now();
      c.focused();
      c.start();
      await advance(10_000);
      c.messageEdit(`Question ${++chatMessages}`);
      c.send();
      await advance(CHAT_OPEN_MS - 10_000);
      ledger.periodic('chatRefresh', from, now(), CHAT_POLL_MS);
      c.goBack();
      c.dispose();
      await advance(100);
      menuVisits++;
    }
    await visit(
      () => m.toScreen('ParametersScreen'),
      () => new ParametersController(t.ctx, { name: 'Ann', image: '1' }),
      SCREEN_OPEN_MS,
      (c: ParametersController) => c.goBack(),
    );
    await visit(
      () => m.toScreen('DocsScreen'),
      () => new DocsScreenController(t.ctx, { name: 'Ann', image: '1' }, 800),
      SCREEN_OPEN_MS,
      (c: DocsScreenController) => c.goBack(),
    );
    if (!m.state.menuHidden) m.toogleMenu();
    m.paramsChanged(nav.top.params);
    await advance(600);
  };

  /** Signs out from the menu, then in again with a code, as a person would on the same phone. */
  const signOutAndIn = async () => {
    const m = map as BodyguardMapController;
    m.toogleMenu();
    await advance(600);
    svc.stopWaiting(now());
    m.logout();
    await advance(200);
    // The hub is alone in the stack: the duty map has left it.
    m.dispose();
    map = null;
    await advance(20_000);
    nav.navigate('PhoneAuthScreen');
    const phone = new PhoneAuthController(t.ctx);
    phone.focused();
    phone.onFocus('(000) 00 00 00 00', '611223344', '33');
    await phone.iWantBeBodyguardClicked();
    await advance(2_000);
    const code = new ConfirmCodeController(t.ctx);
    code.focused();
    await advance(15_000);
    code.changeCode('1234');
    signIns++;
    while (nav.top.name !== 'BodyguardMapScreen') await advance(500);
    openMap();
    await advance(1_000);
    (map as unknown as BodyguardMapController).toggleSwitch();
    await advance(5_000);
    phone.dispose();
    code.dispose();
  };

  // The start of the day: the start screen signs in and opens the duty map, and the agent goes online.
  let heapBefore: number | null = null;
  if (gc) {
    gc();
    heapBefore = process.memoryUsage().heapUsed;
  }
  const wallStart = performance.now();
  const start = new StartController(t.ctx);
  start.focused();
  signIns++;
  while (nav.top.name !== 'BodyguardMapScreen') await advance(500);
  openMap();
  await advance(1_000);
  (map as unknown as BodyguardMapController).toggleSwitch();

  let heapFirstHour: number | null = null;
  const leaked: number[][] = [];
  let leakedTo = 1;
  /** The planted leak keeps its share at the end of each hour after the first. */
  const leak = () => {
    const hour = Math.min(hours, Math.floor((now() - dayStart) / HOUR));
    for (; plant.leakKb && leakedTo < hour; leakedTo++) {
      // Arrays of small integers, a kilobyte each (8 bytes an element), none shared.
      for (let k = 0; k < plant.leakKb / (hours - 1); k++) leaked.push(Array.from({ length: 126 }, (_, i) => i + k));
    }
  };
  const end = dayStart + hours * HOUR;
  const tours = [1.5, 4.5, 7.5, 10.5].map((h) => dayStart + h * HOUR);
  const outagesAt = [2.25, 8.25].map((h) => dayStart + h * HOUR);
  let signOutAt: number | null = dayStart + 6 * HOUR;
  while (now() < end) {
    await advance(SLICE_MS);
    leak();
    if (heapFirstHour === null && now() >= dayStart + HOUR && gc) {
      gc();
      heapFirstHour = process.memoryUsage().heapUsed;
    }
    if (!map) continue;
    // The first outage comes while the agent waits on the duty map, the second during a booking.
    if (outagesAt.length && now() >= outagesAt[0] && (outagesAt.length === 2 ? waitingOnMap() : booking !== null && bookingLive)) {
      outagesAt.shift();
      outages++;
      svc.setDown(true);
      missedInOutage = false;
      await advance(OUTAGE_MS);
      svc.setDown(false);
      if (missedInOutage && bookingLive) ledger.ideal(now(), 'bookingReports');
      continue;
    }
    if (tours.length && now() >= tours[0] && waitingOnMap()) {
      tours.shift();
      await menuTour();
      continue;
    }
    if (signOutAt !== null && now() >= signOutAt && waitingOnMap()) {
      signOutAt = null;
      await signOutAndIn();
    }
  }
  // The day is over: no more offers; a booking under way is carried to its end.
  svc.closed = true;
  while (!waitingOnMap()) await advance(SLICE_MS);
  await advance(MINUTE);
  const wallMs = performance.now() - wallStart;
  const aliveAtEnd = aliveIn(t, OWN_TIMERS);
  svc.stopWaiting(now());
  let heapEnd: number | null = null;
  if (gc) {
    gc();
    heapEnd = process.memoryUsage().heapUsed;
  }
  leaked.length = 0;

  // At last the agent signs out; nothing of the account may keep running.
  const last = map as unknown as BodyguardMapController;
  last.toogleMenu();
  last.logout();
  await t.run(1000);
  last.dispose();
  start.dispose();
  tally();
  const afterSignOut = aliveIn(t, OWN_TIMERS);

  const loops = Object.fromEntries(
    LOOP_NAMES.map((l) => [l, { actual: ledger.hours.reduce((s, h) => s + h.actual[l], 0), ideal: ledger.hours.reduce((s, h) => s + h.ideal[l], 0) }]),
  ) as DayFigures['loops'];
  return {
    simulatedHours: hours,
    wallMs: Math.round(wallMs),
    offers: svc.offers,
    declined: svc.declined,
    withdrawn: svc.withdrawn,
    cancelledByClient: svc.cancelledByClient,
    bookingsFinished: finished,
    outages,
    menuVisits,
    chatMessages,
    signIns,
    requests,
    requestsByAction,
    hours: ledger.hours.filter((h) => h.requests > 0),
    loops,
    aliveAtEnd,
    aliveIdleMap: await idleMap(),
    heapBeforeKb: heapBefore === null ? null : Math.round(heapBefore / 1024),
    heapFirstHourKb: heapFirstHour === null ? null : Math.round(heapFirstHour / 1024),
    heapEndKb: heapEnd === null ? null : Math.round(heapEnd / 1024),
    heapGrowthKb: heapFirstHour === null || heapEnd === null ? null : Math.round((heapEnd - heapFirstHour) / 1024),
    timersLeftAfterSignOut: afterSignOut.timers,
    watchesLeftAfterSignOut: afterSignOut.watches,
    listenersLeftAfterSignOut: afterSignOut.listeners,
  };
}

/** What one duty map just opened by the start screen and gone online keeps alive. */
async function idleMap(): Promise<Alive> {
  const t = makeTestContext({ stored: { ...ACCOUNT, user_phone: PHONE, show_demo: '1' }, route: 'StartScreen' });
  const ledger = new Ledger(t.clock.now(), 1);
  new ScriptedService(t, ledger).closed = true;
  const start = new StartController(t.ctx);
  start.focused();
  while (t.fake.nav.top.name !== 'BodyguardMapScreen') await t.run(500);
  const map = new BodyguardMapController(t.ctx, t.fake.nav.top.params);
  map.focused();
  await t.run(1000);
  map.toggleSwitch();
  await t.run(MINUTE);
  const alive = aliveIn(t, 0);
  map.dispose();
  start.dispose();
  return alive;
}


const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? 1 : Infinity) : a / b);

/** The day's figures as rows for the results table. */
export function dayRows(d: DayFigures): Row[] {
  const rows: Row[] = LOOP_NAMES.map((l) => {
    const r = ratio(d.loops[l].actual, d.loops[l].ideal);
    return {
      figure: `working day: ${LOOPS[l].action} against ${LOOPS[l].ideal}`,
      value: `${r.toFixed(2)} × (${d.loops[l].actual} / ${d.loops[l].ideal})`,
      target: 'equal (1.00 ×)',
      holds: d.loops[l].actual === d.loops[l].ideal,
    };
  });
  const a = d.aliveAtEnd;
  const i = d.aliveIdleMap;
  rows.push({
    figure: 'working day: timers, watches, listeners alive at the end',
    value: `${a.timers}, ${a.watches}, ${a.listeners}`,
    target: `those of one idle duty map: ${i.timers}, ${i.watches}, ${i.listeners}`,
    holds: a.timers === i.timers && a.watches === i.watches && a.listeners === i.listeners,
  });
  rows.push({
    figure: 'working day: left after the last sign-out (timers, watches, listeners)',
    value: `${d.timersLeftAfterSignOut}, ${d.watchesLeftAfterSignOut}, ${d.listenersLeftAfterSignOut}`,
    target: '0, 0, 0',
    holds: d.timersLeftAfterSignOut + d.watchesLeftAfterSignOut + d.listenersLeftAfterSignOut === 0,
  });
  if (d.heapFirstHourKb !== null && d.heapEndKb !== null) {
    const g = (100 * (d.heapEndKb - d.heapFirstHourKb)) / d.heapFirstHourKb;
    const own = d.heapBeforeKb === null ? '' : `; the day's own share at the first hour ${d.heapFirstHourKb - d.heapBeforeKb} kB`;
    rows.push({
      figure: 'working day: heap at the end against the first hour (the day alone in its process)',
      value: `${g >= 0 ? '+' : ''}${g.toFixed(1)} % (${d.heapFirstHourKb} kB → ${d.heapEndKb} kB${own})`,
      target: 'under +10 %',
      holds: g < 10,
    });
  } else {
    rows.push({ figure: 'working day: heap at the end against the first hour', value: 'not measured (no --expose-gc)', target: 'under +10 %', holds: false });
  }
  return rows;
}

/** The per-hour table: each loop's requests against its ideal. */
export function hourTable(d: DayFigures): string {
  const head = `| hour | requests | ${LOOP_NAMES.map((l) => LOOPS[l].action).join(' | ')} |`;
  const sep = `|---|---|${LOOP_NAMES.map(() => '---').join('|')}|`;
  const lines = d.hours.map(
    (h) =>
      `| ${h.hour > d.simulatedHours ? `${h.hour} (to the end of the last booking)` : h.hour} | ${h.requests} | ${LOOP_NAMES.map((l) => `${h.actual[l]} / ${h.ideal[l]}${h.ideal[l] ? ` (${ratio(h.actual[l], h.ideal[l]).toFixed(2)} ×)` : ''}`).join(' | ')} |`,
  );
  return [head, sep, ...lines].join('\n');
}

/** The leak planted to show the heap row fails: 7 MB over the day. */
const PLANTED_LEAK_KB = 7000;
/** The filter planted to show the duty map's report row fails. */
const PLANTED_FILTER_METRES = 85;

/** A day in a process of its own, so that its heap is not the driver's or the service's. */
export function dayInOwnProcess(plant: Plant = {}): Promise<DayFigures> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', join(__dirname, 'workingDay.ts'), '--json', JSON.stringify(plant)],
      { maxBuffer: 16 << 20, timeout: 10 * MINUTE },
      (e, stdout, stderr) => {
        if (e) return reject(new Error(`the working day failed: ${stderr.trim().split('\n').pop() ?? e.message}`));
        resolve(JSON.parse(stdout.trim().split('\n').pop() as string) as DayFigures);
      },
    );
  });
}

/** The row of `figure` among a planted day's rows, shown failing. */
function plantedRow(name: string, rows: Row[], figure: string): Row {
  const r = rows.find((x) => x.figure.startsWith(figure));
  return {
    figure: `planted: ${name}, seen by "${figure}"`,
    value: r ? `${r.holds === false ? 'fails' : 'passes'}: ${r.value}` : 'no such row',
    target: 'fails',
    holds: r?.holds === false,
  };
}

/** The benchmark: the day's rows (per hour, then the day's targets), the planted faults, and the figures in results/workingDay.json. */
export async function workingDay(): Promise<Row[]> {
  const d = await dayInOwnProcess();
  const leaky = dayRows(await dayInOwnProcess({ leakKb: PLANTED_LEAK_KB }));
  const filtered = dayRows(await dayInOwnProcess({ dutyFilterMetres: PLANTED_FILTER_METRES }));
  const results = join(__dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'workingDay.json'), JSON.stringify(d, null, 2) + '\n');
  const none = (figure: string, value: string): Row => ({ figure, value, target: '—', holds: null });
  return [
    none(`${d.simulatedHours} h simulated in`, `${d.wallMs} ms`),
    none(
      'the day',
      `${d.offers} offers (${d.declined} declined, ${d.withdrawn} withdrawn, ${d.cancelledByClient} cancelled by the client), ${d.bookingsFinished} bookings carried to the end, ` +
        `${d.outages} outages of a minute, ${d.menuVisits} menu visits, ${d.chatMessages} chat messages, ${d.signIns} sign-ins, ${d.requests} requests`,
    ),
    ...d.hours.map((h) => ({
      figure: `hour ${h.hour}${h.hour > d.simulatedHours ? ' (to the end of the last booking)' : ''}: requests against the loops' ideal`,
      value: LOOP_NAMES.filter((l) => h.ideal[l] || h.actual[l])
        .map((l) => `${LOOPS[l].action} ${h.actual[l]} / ${h.ideal[l]}`)
        .join(', '),
      target: 'equal each (1.00 ×)',
      holds: LOOP_NAMES.every((l) => h.actual[l] === h.ideal[l]),
    })),
    ...dayRows(d),
    plantedRow(`a leak of ${PLANTED_LEAK_KB} kB over the day`, leaky, 'working day: heap at the end'),
    plantedRow(`a duty map filter of ${PLANTED_FILTER_METRES} m instead of ${WATCH_DISTANCE_M} m`, filtered, `working day: ${LOOPS.dutyReports.action} against`),
  ];
}

if (require.main === module && process.argv[2] === '--json') {
  void simulateDay(12, JSON.parse(process.argv[3] ?? '{}') as Plant).then((d) => process.stdout.write(JSON.stringify(d) + '\n'));
} else if (require.main === module) {
  void simulateDay().then((d) => {
    console.log(
      `${d.simulatedHours} h in ${d.wallMs} ms: ${d.offers} offers (${d.declined} declined, ${d.withdrawn} withdrawn, ${d.cancelledByClient} cancelled by the client), ` +
        `${d.bookingsFinished} bookings carried to the end, ${d.outages} outages, ${d.menuVisits} menu visits, ${d.chatMessages} chat messages, ${d.signIns} sign-ins, ${d.requests} requests`,
    );
    console.log(hourTable(d));
    for (const r of dayRows(d)) console.log(`${r.holds ? 'holds' : 'FAILS'}  ${r.figure}: ${r.value} (target ${r.target})`);
    for (const [a, n] of Object.entries(d.requestsByAction).sort((x, y) => y[1] - x[1])) console.log(`  ${a}: ${n}`);
  });
}
