/*
 * Drives the app against a development booking service and checks how it calls for attention when
 * an offer arrives: sound, vibration, title, notification and screen wake lock. A script put into
 * the page ahead of the app swaps those browser entry points for recorders sharing one object on
 * the window, which the tests read back by evaluating in the page. Three tests end a running alert
 * by confirming, declining or withdrawing the offer; the last goes offline first and expects
 * silence. The recorded list only grows, so a check of what follows an event notes the list's
 * length just before it.
 */
import type { Page } from '@playwright/test';

import { approvedAgent, byTestId, type ConsoleApi, expect, type OpenApp, openSignedIn, test } from './fixtures';

test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/**
 * One recorded call, told apart by `k`. `outcome` is absent until the play promise settles, so a
 * test that needs it has to poll.
 */
type Call =
  | { k: 'play' | 'prime'; src: string; outcome?: string }
  | { k: 'pause' }
  | { k: 'vibrate'; pattern: unknown }
  | { k: 'title'; text: string }
  | { k: 'permission' }
  | { k: 'notify'; title: string; body: string }
  | { k: 'close' }
  | { k: 'click' }
  | { k: 'wake' }
  | { k: 'release' };

/**
 * The page's record as the tests see it: `open` counts notifications shown and not yet closed,
 * `locks` the wake locks held. `clickLast` acts on the newest notification and does nothing before
 * there is one.
 */
type Recorder = { calls: Call[]; hidden: boolean; open: number; locks: number; clickLast(): void };

/**
 * Records in the page every call the alert makes: sound (the real player still
 * plays, so a file the browser cannot decode shows as refused), vibration, the
 * title, notifications with their permission, the screen wake lock. The tab's
 * visibility is the test's to set.
 */
function recordAttention() {
  // Playwright sends this function to the page as source text, so it must not use values from the
  // surrounding module; types are fine, as they are erased. It runs again on each page load, which
  // starts an empty record.
  const rec = { calls: [] as unknown[], hidden: false, open: 0, locks: 0, clickLast: () => {} };
  (window as unknown as { __rec: typeof rec }).__rec = rec;
  const push = (c: unknown) => rec.calls.push(c);

  const play = HTMLMediaElement.prototype.play;
  // Only sound: the start screen's cover video plays and pauses too.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!(this instanceof HTMLAudioElement)) return play.call(this);
    // A muted start is the tap readying the sound, not a ring.
    const call: { k: string; src: string; outcome?: string } = { k: this.muted ? 'prime' : 'play', src: this.currentSrc || this.src };
    // Recorded before playback is decided, so the list keeps call order; the same object receives
    // its outcome later.
    push(call);
    const p = play.call(this);
    p.then(
      () => (call.outcome = 'played'),
      (e: Error) => (call.outcome = `refused: ${e.name}`),
    );
    // The app gets the player's own promise, so it still sees a refusal; the handlers above only
    // note the result.
    return p;
  };
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    if (this instanceof HTMLAudioElement) push({ k: 'pause' });
    return pause.call(this);
  };
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      push({ k: 'vibrate', pattern });
      return true;
    },
  });

  // The real accessor lives on the prototype. The property defined on `document` shadows it, and
  // passing through to it keeps the tab's actual title changing.
  const title = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!;
  Object.defineProperty(document, 'title', {
    configurable: true,
    get: () => title.get!.call(document),
    set: (text: string) => {
      push({ k: 'title', text });
      title.set!.call(document, text);
    },
  });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (rec.hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => rec.hidden });

  // Starts undecided, so the app has to ask before it may notify; asking always grants.
  let permission: NotificationPermission = 'default';
  class FakeNotification {
    static get permission() {
      return permission;
    }
    static requestPermission() {
      push({ k: 'permission' });
      permission = 'granted';
      return Promise.resolve(permission);
    }
    onclick: (() => void) | null = null;
    private closed = false;
    constructor(title: string, options: { body?: string } = {}) {
      push({ k: 'notify', title, body: options.body ?? '' });
      rec.open++;
      // Each new notification takes over `clickLast`. The handler is looked up at click time, so
      // one assigned after construction is still called.
      rec.clickLast = () => {
        push({ k: 'click' });
        this.onclick?.();
      };
    }
    close() {
      push({ k: 'close' });
      // Closing twice records two calls but lowers the count once: after one notification, `open`
      // goes 1, 0, 0 rather than to -1.
      if (!this.closed) rec.open--;
      this.closed = true;
    }
  }
  Object.defineProperty(window, 'Notification', { configurable: true, value: FakeNotification });
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: () => {
        push({ k: 'wake' });
        rec.locks++;
        return Promise.resolve({
          release: () => {
            push({ k: 'release' });
            rec.locks--;
            return Promise.resolve();
          },
        });
      },
    },
  });
}

/**
 * Evaluating returns a copy, so an outcome that settles later shows only in a fresh read.
 */
const calls = (app: Page) => app.evaluate(() => (window as unknown as { __rec: Recorder }).__rec.calls) as Promise<Call[]>;
const locks = (app: Page) => app.evaluate(() => (window as unknown as { __rec: Recorder }).__rec.locks);
const kinds = async (app: Page, from = 0) => (await calls(app)).slice(from).map((c) => c.k);

async function setHidden(app: Page, hidden: boolean) {
  await app.evaluate((h) => {
    const rec = (window as unknown as { __rec: Recorder }).__rec;
    rec.hidden = h;
    // A hidden tab loses its screen wake lock.
    if (h) rec.locks = 0;
    // Listeners run during this dispatch and read the visibility, so the flag has to be changed
    // first.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Online on the duty map, the tab hidden, and an offer on the card. */
async function offerWaiting(page: Page, serviceUrl: string, openApp: OpenApp, consoleApi: ConsoleApi, phone: string) {
  // Must be registered before the app is opened, or the page would load without the recorder. No
  // locale is passed on, so the app opens in this same page.
  await page.addInitScript(recordAttention);
  const account = await approvedAgent(consoleApi, { phone, name: 'Ann', surname: 'Alert' });
  const app = await openSignedIn(page, serviceUrl, openApp, account);
  const ownTitle = await app.title();
  await byTestId(app, 'toggleSwitch').click();
  await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
  // The tap going online asks for notifications and readies the sound; the screen is held awake.
  await expect.poll(async () => (await kinds(app)).filter((k) => k !== 'pause').sort()).toEqual(['permission', 'prime', 'wake']);

  await setHidden(app, true);
  const { booking_id } = await consoleApi<{ booking_id: number }>('offers', { agent_id: Number(account.user_id), address: '5 rue de Rivoli, Paris', duration: 2 });
  await expect(byTestId(app, 'newOrder')).toBeVisible({ timeout: 12_000 });
  return { app, ownTitle, bookingId: booking_id };
}

/** After the alert ended: silenced, the page's title back, the notification gone, and nothing more comes. */
async function expectOver(app: Page, ownTitle: string, from: number) {
  // `from` has to be taken before the action that ends the alert; otherwise an earlier pause would
  // satisfy this at once.
  await expect.poll(() => kinds(app, from)).toContain('pause');
  const all = await calls(app);
  expect(await app.evaluate(() => (window as unknown as { __rec: Recorder }).__rec.open)).toBe(0);
  expect(await app.title()).toBe(ownTitle);
  // Counted from the read above, so the title must already have been restored by then: a later
  // title write would fail the check below, while a late close or release is allowed.
  const mark = all.length;
  // Longer than the chime's period and several title swaps.
  await app.waitForTimeout(6000);
  expect((await kinds(app, mark)).filter((k) => ['play', 'vibrate', 'title', 'notify'].includes(k))).toEqual([]);
  expect(await app.title()).toBe(ownTitle);
}

test.describe('the offer alert', () => {
  test('an offer rings, vibrates, swaps the title and notifies while the tab is hidden; Confirm ends it all', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, ownTitle } = await offerWaiting(page, serviceUrl, openApp, consoleApi, '33622220001');
    // Looks at the first ring only and retries until its outcome is in; a refused first ring never
    // passes.
    await expect.poll(async () => (await calls(app)).find((c) => c.k === 'play')).toMatchObject({ src: expect.stringMatching(/offer.*\.wav/), outcome: 'played' });
    const all = await calls(app);
    expect(all).toContainEqual({ k: 'vibrate', pattern: [300, 150, 300] });
    expect(all).toContainEqual({ k: 'notify', title: 'New booking', body: expect.stringContaining('5 rue de Rivoli, Paris') });
    // The title alternates between the headline and the page's own.
    await expect
      .poll(async () => (await calls(app)).filter((c) => c.k === 'title').map((c) => (c as { text: string }).text).slice(0, 3), { timeout: 5000 })
      .toEqual(['New booking', ownTitle, 'New booking']);
    // Repeated while the card waits.
    await expect.poll(async () => (await kinds(app)).filter((k) => k === 'play').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

    // Clicking the notification brings the tab forward; the chime goes on until the card is answered.
    await app.evaluate(() => (window as unknown as { __rec: Recorder }).__rec.clickLast());
    // The fake click only runs the app's handler; showing the tab again is up to the test.
    await setHidden(app, false);
    await expect.poll(() => app.title()).toBe(ownTitle);
    const before = (await calls(app)).length;
    await byTestId(app, 'confirmOrder').click();
    await expect(byTestId(app, 'route-BookingMapScreen')).toBeVisible();
    await expectOver(app, ownTitle, before);
    // The booking keeps the screen awake too.
    expect(await locks(app)).toBe(1);
  });

  test('Decline ends it while the tab is still hidden', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, ownTitle } = await offerWaiting(page, serviceUrl, openApp, consoleApi, '33622220002');
    await expect.poll(() => kinds(app)).toContain('notify');
    const before = (await calls(app)).length;
    // Hidden is only what the page is told; the browser still draws it, so the button can be
    // clicked.
    await byTestId(app, 'cancelOrder').click();
    await expect(byTestId(app, 'newOrder')).toBeHidden();
    await expectOver(app, ownTitle, before);
  });

  test('an offer withdrawn by the service ends it, and going offline lets the screen sleep', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, ownTitle, bookingId } = await offerWaiting(page, serviceUrl, openApp, consoleApi, '33622220003');
    await expect.poll(() => kinds(app)).toContain('notify');
    const before = (await calls(app)).length;
    await consoleApi(`offers/${bookingId}/withdraw`, {});
    await expect(byTestId(app, 'newOrder')).toBeHidden({ timeout: 12_000 });
    await expectOver(app, ownTitle, before);

    // Shown again, the tab asks for the lock the browser took away.
    await setHidden(app, false);
    // Hiding set the count to 0, so 1 here proves a new request.
    await expect.poll(() => locks(app)).toBe(1);
    await byTestId(app, 'toggleSwitch').click();
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Inactive');
    await expect.poll(() => locks(app)).toBe(0);
  });

  test('after going offline an offer still brings its card, silently', async ({ page, serviceUrl, openApp, consoleApi }) => {
    // Done step by step because offerWaiting makes its offer while the agent is still online.
    await page.addInitScript(recordAttention);
    const account = await approvedAgent(consoleApi, { phone: '33622220004', name: 'Ann', surname: 'Offline' });
    const app = await openSignedIn(page, serviceUrl, openApp, account);
    const ownTitle = await app.title();
    await byTestId(app, 'toggleSwitch').click();
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
    await byTestId(app, 'toggleSwitch').click();
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Inactive');
    // Checked before hiding the tab, since setHidden zeroes the count itself and would mask a lock
    // never released.
    await expect.poll(() => locks(app)).toBe(0);
    await setHidden(app, true);
    await consoleApi('offers', { agent_id: Number(account.user_id), address: 'Nobody listens', duration: 1 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('Nobody listens', { timeout: 12_000 });
    await app.waitForTimeout(5000);
    // Covers the whole record from page load; the muted start from going online counts as `prime`
    // and so does not fail it.
    expect((await kinds(app)).filter((k) => ['play', 'vibrate', 'title', 'notify'].includes(k))).toEqual([]);
    expect(await app.title()).toBe(ownTitle);
  });
});
