/*
 * Checks the offer alert on two levels: first OfferAlert alone, with a real Scope on the test
 * clock and fake attention and app state ports, then the same alert driven through
 * BodyguardMapController with scripted service answers. Tests move time with t.run and read the
 * calls the fakes recorded, so a chime can be placed to the millisecond. Both levels share two
 * helpers: one asserts that nothing is left at this moment, the other that nothing comes back
 * later.
 */
import { Scope } from '@/core/controller/Scope';
import type { AppStateValue } from '@/platform/appState/types';
import { makeTestContext } from '@/testing/makeTestContext';
import { BodyguardMapController, OFFER_POLL_MS, STATUS_POLL_MS } from './BodyguardMapController';
import { OfferAlert, RING_EVERY_MS, TITLE_FLIP_MS } from './OfferAlert';

type T = ReturnType<typeof makeTestContext>;

/** Nothing of the alert is left: no chime, no title, no notification, no timer, no listener. */
function expectQuiet(t: T, scope?: Scope) {
  expect(t.fake.attention.playing).toBe(false);
  expect(t.fake.attention.title).toBeNull();
  expect(t.fake.attention.open).toEqual([]);
  expect(t.fake.appState.listeners).toHaveLength(0);
  // The scope's size covers what the fakes can't show, such as a chime timer still pending or a
  // tie not removed. The duty map tests have no scope of their own to pass, so they skip this
  // check.
  if (scope) expect(scope.size).toBe(0);
}

/** After the alert ended, a long wait brings no further call of any kind. */
async function expectNothingLater(t: T) {
  // Old events are dropped first, so the final check sees just what comes after the end. The two
  // app state changes would wake a leftover listener, and 60000 ms spans fifteen chime intervals
  // of 4000 ms.
  t.fake.attention.clearEvents();
  t.fake.appState.change('background');
  t.fake.appState.change('active');
  await t.run(60000);
  expect(t.fake.attention.events).toEqual([]);
}

describe('OfferAlert', () => {
  function setup(options: { onDuty?: boolean; app?: AppStateValue } = {}) {
    const t = makeTestContext({ language: 'fr-FR' });
    t.fake.appState.state = options.app ?? 'active';
    const scope = new Scope(t.clock);
    // Held in a variable that the host's callback reads on each call, so goOffline takes effect on
    // an alert that already exists.
    let onDuty = options.onDuty ?? true;
    const alert = new OfferAlert({
      scope: () => scope,
      attention: t.fake.attention,
      appState: t.fake.appState,
      headline: () => t.ctx.strings('agent.Nouvelle réservation'),
      onDuty: () => onDuty,
    });
    // The attention fake is returned as a short alias because nearly every assertion reads it; the
    // scope is returned so that a test can end it or count what it still holds.
    return { t, scope, alert, a: t.fake.attention, goOffline: () => (onDuty = false) };
  }

  test('rings and vibrates at once, then again every few seconds while the card waits', async () => {
    const { t, alert, a } = setup();
    alert.offerShown(17, '9:05 · 5 rue de Rivoli');
    expect(a.events).toEqual(['ring', 'vibrate']);
    // Stops at 3999 ms, one short of the interval; the single millisecond that follows must bring
    // the second chime.
    await t.run(RING_EVERY_MS - 1);
    expect(a.count('ring')).toBe(1);
    await t.run(1);
    expect([a.count('ring'), a.count('vibrate')]).toEqual([2, 2]);
    // Ten more intervals on top of the two calls so far make twelve. Each chime sets the timer for
    // the next one, so a broken chain would show here as a lower count.
    await t.run(RING_EVERY_MS * 10);
    expect([a.count('ring'), a.count('vibrate')]).toEqual([12, 12]);
    // In sight the page keeps its own title and no notification shows.
    expect(a.count('notify:Nouvelle réservation')).toBe(0);
    expect(a.title).toBeNull();
    // The number 17 comes back as text, since the alert turns ids into strings before it keeps
    // them.
    expect(alert.announcing).toBe('17');
  });

  test('out of sight the title alternates with the headline and a notification shows; back in sight both end, the chime goes on', async () => {
    const { t, alert, a } = setup({ app: 'background' });
    alert.offerShown(17, '9:05 · 5 rue de Rivoli');
    expect(a.open).toEqual([{ title: 'Nouvelle réservation', body: '9:05 · 5 rue de Rivoli' }]);
    expect(a.title).toBe('Nouvelle réservation');
    // The title starts with the headline at 0 ms, gives way to the page's own at 1000 ms and
    // returns at 2000 ms; null stands for the page's own title.
    await t.run(TITLE_FLIP_MS);
    expect(a.title).toBeNull();
    await t.run(TITLE_FLIP_MS);
    expect(a.title).toBe('Nouvelle réservation');
    t.fake.appState.change('active');
    expect(a.title).toBeNull();
    expect(a.open).toEqual([]);
    a.clearEvents();
    // The clock stands at 2000 ms here, so running to 10000 ms catches the chimes due at 4000 and
    // 8000: coming back in sight neither stops nor restarts their rhythm.
    await t.run(RING_EVERY_MS * 2);
    expect(a.events.filter((e) => e.startsWith('title') || e.startsWith('notify'))).toEqual([]);
    expect(a.count('ring')).toBe(2);
    // Hidden again while the same card waits: the title and one notification come back.
    t.fake.appState.change('background');
    // Also counts as out of sight, because the alert compares with 'active' alone. This second
    // change finds a notification already open and must not add another.
    t.fake.appState.change('inactive');
    expect(a.open).toHaveLength(1);
    expect(a.title).toBe('Nouvelle réservation');
  });

  test.each([
    ['answered, withdrawn or offline (stop)', (s: ReturnType<typeof setup>) => s.alert.stop()],
    ['the map left (another screen on top)', (s: ReturnType<typeof setup>) => s.alert.inView(false)],
    ['the scope ended (screen closed or signed out)', (s: ReturnType<typeof setup>) => s.scope.end()],
    ['another account', (s: ReturnType<typeof setup>) => s.alert.forget()],
  ])('%s: everything ends at once, in sight or out of it', async (_, end) => {
    // Both app states matter: in sight there are just the chime and its listeners to end, out of
    // sight the title and the notification as well.
    for (const app of ['active', 'background'] as const) {
      const s = setup({ app });
      s.alert.offerShown(17, 'x');
      // Runs to 5000 ms, so by then the chime has repeated and, out of sight, the title has
      // flipped; the timers to be cancelled are follow-up ones, not the first.
      await s.t.run(RING_EVERY_MS + TITLE_FLIP_MS);
      end(s);
      expect(s.a.events).toContain('silence');
      expectQuiet(s.t, s.scope);
      expect(s.alert.announcing).toBeNull();
      await expectNothingLater(s.t);
    }
  });

  test('an offer already announced is not announced again; another offer is', async () => {
    const { t, alert, a } = setup();
    alert.offerShown(17, 'x');
    alert.stop();
    a.clearEvents();
    // The text '17' and the number 17 must count as one offer, since the service's ids may come in
    // either form. Stopping the alert does not make the offer new again.
    alert.offerShown('17', 'x');
    alert.offerShown(17, 'x');
    await t.run(RING_EVERY_MS * 3);
    expect(a.events).toEqual([]);
    alert.offerShown(18, 'y');
    expect(a.events).toEqual(['ring', 'vibrate']);
    expect(alert.announcing).toBe('18');
  });

  test('a new account starts with no offer known', () => {
    const { alert, a } = setup();
    alert.offerShown(17, 'x');
    alert.forget();
    a.clearEvents();
    alert.offerShown(17, 'x');
    expect(a.count('ring')).toBe(1);
  });

  test.each([
    ['while offline', (s: ReturnType<typeof setup>) => s.goOffline()],
    ['while the map is not in view', (s: ReturnType<typeof setup>) => s.alert.inView(false)],
    ['after the scope ended', (s: ReturnType<typeof setup>) => s.scope.end()],
  ])('a card that comes up %s stays quiet, and stays so when the map is back in view', async (_, before) => {
    // The app is in the background, where an alert that did start would also open a notification
    // and set the title, so a mistake has the most ways to show.
    const s = setup({ app: 'background' });
    before(s);
    s.alert.offerShown(17, 'x');
    // The offer was marked as seen while it stayed quiet, and returning to the map only sets a
    // flag, so nothing is announced late.
    s.alert.inView(true);
    await s.t.run(RING_EVERY_MS * 3);
    expect(s.a.events).toEqual([]);
    expectQuiet(s.t);
  });
});

const ACCOUNT = { user_id: '42', access_key: 'secret-key', user_phone: '33600000000' };
/**
 * The id, start and address matter here: the notification's body is made of the start and the
 * address.
 */
const OFFER = { id: 17, user_name: 'Claire', start: '2026-3-5 9:5', address: '5 rue de Rivoli', comment: '', price: 120, b_type: 'Garde du corps', duration: 1 };

describe('on the duty map', () => {
  /** A duty map with its fix, offline, no offer waiting. */
  async function dutyMap() {
    const t = makeTestContext({ stored: ACCOUNT, route: 'BodyguardMapScreen' });
    // These standing answers mean no offer waiting and, for the status poll, an offer that still
    // stands. They are in place before the controller is built.
    t.fake.service.on('checkForNewOrder', { request: 0 });
    t.fake.service.on('checkForRequestToOrderStatus', { status: 1 });
    t.fake.service.on('addAgentLocation', { res: 1 });
    t.fake.service.on('dellAgentLocation', { res: 1 });
    const c = new BodyguardMapController(t.ctx, { status: '2', name: 'Ann', image: '7' });
    await t.run(600);
    /** A tap on the switch, answered. */
    const toggle = async () => {
      c.toggleSwitch();
      await t.run(200);
    };
    return { t, c, toggle };
  }

  /** Online on the duty map, the app out of sight, an offer on the card. */
  async function offerShown() {
    const { t, c, toggle } = await dutyMap();
    await toggle();
    // Out of sight before the offer comes, so that the title and notification start together with
    // the chime and each ending below has all of them to clear.
    t.fake.appState.change('background');
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(OFFER_POLL_MS);
    expect(c.state.newOrderShown).toBe(true);
    return { t, c };
  }

  test('going online readies notifications and sound on the tap and holds the screen awake; going offline lets it sleep', async () => {
    const { t, c, toggle } = await dutyMap();
    expect(t.fake.keepAwake.held).toEqual([]);
    c.toggleSwitch();
    // Checked before the clock moves, so the preparation has to happen within the tap itself and
    // not after the service's answer; the screen hold is checked only once that answer is in.
    expect(t.fake.attention.prepared).toBe(1);
    await t.run(200);
    expect(t.fake.keepAwake.held).toEqual(['duty']);
    await toggle();
    // Switching off must not prepare a second time.
    expect(t.fake.attention.prepared).toBe(1);
    expect(t.fake.keepAwake.held).toEqual([]);
    await toggle();
    expect(t.fake.keepAwake.held).toEqual(['duty']);
    // The agent is online again at this point, so closing the map has to release the hold by
    // itself.
    c.dispose();
    expect(t.fake.keepAwake.held).toEqual([]);
  });

  test('the offer announces itself with its time and address', async () => {
    const { t } = await offerShown();
    const a = t.fake.attention;
    expect(a.open).toEqual([{ title: 'New booking', body: '2026-3-5 9:5 · 5 rue de Rivoli' }]);
    expect(a.title).toBe('New booking');
    expect(a.playing).toBe(true);
    // Counted relative to now, because the poll may bring the offer partway through the wait and
    // the chime may already have sounded more than once.
    const rings = a.count('ring');
    await t.run(RING_EVERY_MS);
    expect(a.count('ring')).toBe(rings + 1);
  });

  test.each([
    ['Confirm', async ({ t, c }: { t: T; c: BodyguardMapController }) => {
      t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1, active_booking: 9 });
      c.confirmOrder();
    }],
    ['Decline', async ({ t, c }: { t: T; c: BodyguardMapController }) => {
      t.fake.service.on('sendBodyguardAnswer', { request: 1, result: 1 });
      c.cancelOrder();
    }],
    ['a Decline that fails and keeps the card', async ({ t, c }: { t: T; c: BodyguardMapController }) => {
      t.fake.service.fail('sendBodyguardAnswer');
      c.cancelOrder();
      // Lets the failed answer arrive. The card stays for another try, yet the alert must be over:
      // the agent has reacted to it.
      await t.run(0);
      expect(c.state.newOrderShown).toBe(true);
    }],
    ['the offer withdrawn', async ({ t, c }: { t: T; c: BodyguardMapController }) => {
      // A status of 2 takes the offer back; the next status poll sees it and hides the card.
      t.fake.service.on('checkForRequestToOrderStatus', { status: 2 });
      await t.run(STATUS_POLL_MS);
      expect(c.state.newOrderShown).toBe(false);
    }],
    ['another screen on top', async ({ c }: { t: T; c: BodyguardMapController }) => c.blurred()],
    ['sign-out', async ({ c }: { t: T; c: BodyguardMapController }) => c.logout()],
    ['the map closed', async ({ c }: { t: T; c: BodyguardMapController }) => c.dispose()],
  ])('%s: nothing of the alert outlives it', async (_, end) => {
    const s = await offerShown();
    await end(s);
    expectQuiet(s.t);
    await expectNothingLater(s.t);
  });

  test('an offer that reaches an offline agent brings the card without a sound', async () => {
    const { t, c, toggle } = await dutyMap();
    // Once on and once off: the first tap starts the offer poll, the second leaves the agent
    // offline with it still running.
    await toggle();
    await toggle();
    // The offer poll goes on at its own pace after going offline.
    t.fake.service.once('checkForNewOrder', { request: OFFER });
    await t.run(OFFER_POLL_MS);
    expect(c.state.newOrderShown).toBe(true);
    // Going online prepares sound and silencing makes none, so both are left out; a ring,
    // vibration, title or notification would fail the test.
    expect(t.fake.attention.events.filter((e) => e !== 'prepare' && e !== 'silence')).toEqual([]);
  });

  test('the same offer shown again after the map comes back is not announced again', async () => {
    const { t, c } = await offerShown();
    // Leaving the map ends the alert but not the memory of offer 17, so three full chime intervals
    // after the return must pass without a call.
    c.blurred();
    t.fake.attention.clearEvents();
    c.focused();
    await t.run(RING_EVERY_MS * 3);
    expect(t.fake.attention.events).toEqual([]);
  });
});
