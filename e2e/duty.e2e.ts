/*
 * Follows approved agents on the duty map as they go online, receive offers, carry out a booking,
 * lose the connection or the session, and sign out. Each test signs in an agent of its own, then
 * plays the dispatcher through the console API and watches what the app shows. The app learns of
 * offers by polling with checkForNewOrder, so the waits for an offer are given up to twelve
 * seconds. Counters on the page's requests tell how often the app reports a location, polls or
 * signs in.
 */
import type { Page } from '@playwright/test';

import { approvedAgent, byTestId, type ConsoleApi, expect, type OpenApp, openSignedIn, test } from './fixtures';

// Going online sends the agent's location, so the position is fixed and permitted beforehand.
test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/** An approved agent stored on the phone, signed in again by the start screen onto the duty map. */
async function agentOnDutyMap(page: Page, serviceUrl: string, openApp: OpenApp, consoleApi: ConsoleApi, phone: string) {
  const account = await approvedAgent(consoleApi, { phone, name: 'Ann', surname: 'Duty' });
  const app = await openSignedIn(page, serviceUrl, openApp, account);
  // The account holds its id as a string, while the offers made below pass agent_id as a number.
  return { app, agentId: Number(account.user_id) };
}

/**
 * Requires the agent to be offline: for one already online the first check fails, where a blind
 * tap would switch them off. It returns once the label and the switch agree.
 */
async function goOnline(app: Page) {
  await expect(byTestId(app, 'dutyStatus')).toHaveText('Inactive');
  await byTestId(app, 'toggleSwitch').click();
  await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
  await expect(byTestId(app, 'toggleSwitch')).toHaveAttribute('aria-checked', 'true');
}

/** Counts the app's requests of one action. */
function countRequests(app: Page, action: string) {
  let n = 0;
  app.on('request', (r) => {
    // A request counts when it is issued, answered or not. The outage test depends on this, since
    // its aborted polls have to be counted.
    if (new URL(r.url()).searchParams.get('action') === action) n++;
  });
  // Hands back a function and not a number, so that each call reads the count of that moment.
  return () => n;
}

const isAction = (url: URL) => /\/APIv2\/$/.test(url.pathname);

test.describe('duty map', () => {
  test("leaflet's stylesheet comes with the map, once, and no stylesheet link holds up the page", async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611110099');
    // This wait must come first, because the two counts after it are read once, without retrying.
    await expect(app.locator('.leaflet-container').first()).toBeVisible();
    expect(await app.locator('link[rel="stylesheet"]').count()).toBe(0);
    expect(await app.locator('style#leaflet-stylesheet').count()).toBe(1);
    // A rule of leaflet's own, applied: its panes are placed absolutely.
    expect(await app.locator('.leaflet-pane').first().evaluate((e) => getComputedStyle(e).position)).toBe('absolute');
  });

  test('online, an offer, confirmed: the booking is carried out and the agent is online again', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, agentId } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611110001');
    const goingOnline = countRequests(app, 'addAgentLocation');
    await goOnline(app);
    expect(goingOnline()).toBe(1);

    const online = await consoleApi<{ user_id: string }[]>('agents/online');
    expect(online.map((a) => a.user_id)).toContain(String(agentId));

    // The card puts these values into words: duration 2 reads "2 hours" and the type "Garde du
    // corps" reads "Bodyguard".
    await consoleApi('offers', { agent_id: agentId, address: '5 rue de Rivoli, Paris', duration: 2, type: 'Garde du corps', comment: 'Gate B' });
    const card = byTestId(app, 'newOrder');
    await expect(card).toBeVisible({ timeout: 12_000 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('5 rue de Rivoli, Paris');
    await expect(byTestId(app, 'newOrder-duration')).toHaveText('2 hours');
    await expect(byTestId(app, 'newOrder-service')).toHaveText('Bodyguard');

    await byTestId(app, 'confirmOrder').click();
    await expect(byTestId(app, 'route-BookingMapScreen')).toBeVisible();
    await expect(byTestId(app, 'pickUp')).toHaveText('5 rue de Rivoli, Paris');

    await byTestId(app, 'imHere').click();
    await expect(byTestId(app, 'missionStep')).toBeVisible();
    await byTestId(app, 'finishJob').click();

    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible();
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
    // The second location report comes from the return to the map: the agent is put online again
    // without touching the switch.
    expect(goingOnline()).toBe(2);
    const bookings = await consoleApi<{ state: string }[]>('bookings');
    // An exact match over all bookings the service holds, so a booking made by another test on the
    // same service would fail it.
    expect(bookings.map((b) => b.state)).toEqual(['finished']);
  });

  test('a declined offer brings the next one', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, agentId } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611110002');
    await goOnline(app);
    await consoleApi('offers', { agent_id: agentId, address: 'First street', duration: 1 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('First street', { timeout: 12_000 });
    await byTestId(app, 'cancelOrder').click();
    await expect(byTestId(app, 'newOrder')).toBeHidden();

    // Made after the first card has gone, so the card that appears next can only be for a new
    // offer.
    await consoleApi('offers', { agent_id: agentId, address: 'Second street', duration: 3 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('Second street', { timeout: 12_000 });
    await expect(byTestId(app, 'newOrder-duration')).toHaveText('3 hours');
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
  });

  test('a dropped connection while "Active" still delivers the next offer', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, agentId } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611110003');
    await goOnline(app);
    const polls = countRequests(app, 'checkForNewOrder');

    // Kept in a constant because unroute removes a handler only when given the same function
    // objects as route; the same goes for isAction.
    const drop = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
    await app.route(isAction, drop);
    await expect(byTestId(app, 'connectionLost')).toBeVisible({ timeout: 12_000 });
    // Several polls fail in a row, and the loop keeps asking.
    await expect.poll(polls, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    await app.unroute(isAction, drop);

    // Nothing is tapped between the outage and this offer, so it arrives only if the polling lived
    // through the failures.
    await consoleApi('offers', { agent_id: agentId, address: 'After the outage', duration: 1 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('After the outage', { timeout: 12_000 });
    await expect(byTestId(app, 'connectionLost')).toBeHidden();
  });

  test('a session the service forgot is signed in again once, and offers come again', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, agentId } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611110005');
    await goOnline(app);
    // Attached after the first sign-in, so a count of 1 means one repeated sign-in.
    const signIns = countRequests(app, 'authBodyguardByAccessKey');
    // The service no longer knows the session cookie, as after its restart.
    await app.context().clearCookies();
    // The banner has to be seen before it is expected to be hidden; checking for hidden alone
    // could pass before the app noticed the loss.
    await expect(byTestId(app, 'connectionLost')).toBeVisible({ timeout: 12_000 });
    await expect(byTestId(app, 'connectionLost')).toBeHidden({ timeout: 12_000 });
    expect(signIns()).toBe(1);
    await consoleApi('offers', { agent_id: agentId, address: 'After the restart', duration: 1 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('After the restart', { timeout: 12_000 });
    // Counted again after an offer has come through, which would reveal an app that signs in anew
    // on later polls.
    expect(signIns()).toBe(1);
  });

  test('sign-out from the menu removes the account and leaves the duty map silent', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611110004');
    await goOnline(app);
    await byTestId(app, 'toogleMenu').click();
    await byTestId(app, 'logout').click();
    await expect(byTestId(app, 'route-HomeSelectBodyguardModeScreen')).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('user_id'))).toBeNull();

    const after = countRequests(app, 'checkForNewOrder');
    // Silence can only be shown by waiting: one poll within these six seconds fails the test.
    await app.waitForTimeout(6000);
    expect(after()).toBe(0);
  });
});
