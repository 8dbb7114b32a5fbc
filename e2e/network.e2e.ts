import type { Page, Request } from '@playwright/test';

import { approvedAgent, byTestId, expect, openSignedIn, test } from './fixtures';

test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/** The app's requests of one action: how many were sent, and the most ever waiting at once. */
function watchAction(app: Page, action: string) {
  let sent = 0;
  let mostOpen = 0;
  // Only requests seen to start: one already on its way when the watch begins would make the count go below zero.
  const open = new Set<Request>();
  const mine = (r: Request) => new URL(r.url()).searchParams.get('action') === action;
  app.on('request', (r) => {
    if (!mine(r)) return;
    sent++;
    open.add(r);
    mostOpen = Math.max(mostOpen, open.size);
  });
  const done = (r: Request) => {
    open.delete(r);
  };
  app.on('requestfinished', done);
  app.on('requestfailed', done);
  return { sent: () => sent, mostOpen: () => mostOpen };
}

test.describe('a network that swallows requests', () => {
  test('held for 40 s on the duty map: the polls give up and ask again, and the next offer reaches the card', async ({
    page,
    browser,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    test.setTimeout(150_000);
    const account = await approvedAgent(consoleApi, { phone: '33611120001', name: 'Nat', surname: 'Work' });
    const app = await openSignedIn(page, serviceUrl, openApp, account);
    await byTestId(app, 'toggleSwitch').click();
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
    const polls = watchAction(app, 'checkForNewOrder');

    // The operator holds every request of the app for 40 s from the console's network panel.
    const consoleContext = await browser.newContext();
    const consolePage = await consoleContext.newPage();
    await consolePage.goto(`${serviceUrl}console`);
    await consolePage.getByTestId('network-mode').selectOption('hold');
    await consolePage.getByTestId('network-seconds').fill('40');
    await consolePage.getByTestId('network-submit').click();
    await expect(consolePage.getByTestId('network-status')).toContainText('every request: held unanswered', { timeout: 20_000 });
    const heldFrom = polls.sent();

    await expect(byTestId(app, 'connectionLost')).toBeVisible({ timeout: 30_000 });
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
    // Each held poll is given up at its deadline and the loop asks again on its period.
    await expect.poll(() => polls.sent() - heldFrom, { timeout: 40_000 }).toBeGreaterThanOrEqual(3);
    await expect(consolePage.getByTestId('network-status')).toHaveText('normal', { timeout: 30_000 });

    await consoleApi('offers', { agent_id: Number(account.user_id), address: 'After the dead zone', duration: 1 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('After the dead zone', { timeout: 30_000 });
    await expect(byTestId(app, 'connectionLost')).toBeHidden({ timeout: 20_000 });
    expect(polls.mostOpen()).toBe(1);
    await consoleContext.close();
  });
});
