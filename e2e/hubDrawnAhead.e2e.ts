import type { Page } from '@playwright/test';

import { byTestId, expect, type OpenApp, onRoute, storeInApp, test } from './fixtures';

type Held = { held?: Element | null };

/** Opens the app with its clock held during the start screen's wait, once `testId` is in the page, drawn hidden. */
async function heldInTheWait(page: Page, openApp: OpenApp, testId: string): Promise<Page> {
  await page.clock.install();
  const app = await openApp(page);
  const drawn = app.locator(`[data-testid="${testId}"]`);
  await expect(drawn).toBeAttached();
  // Hold the wait here (the move is still more than 2 s away), so the start screen is surely on top.
  await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1);
  await expect(onRoute(app, 'StartScreen')).toBeVisible();
  await expect(drawn).toHaveCount(1);
  await expect(drawn).toBeHidden();
  await expect(app.locator('[data-testid^="route-"]:visible')).toHaveCount(1);
  await app.evaluate((id) => {
    (window as Held).held = document.querySelector(`[data-testid="${id}"]`);
  }, testId);
  return app;
}

/** Whether the element kept by heldInTheWait is the one in the page now. */
const sameElement = (app: Page, testId: string) =>
  app.evaluate((id) => (window as Held).held === document.querySelector(`[data-testid="${id}"]`), testId);

test('the welcome hub is drawn hidden while the start screen waits, and the move shows that very page, which then works', async ({
  page,
  serviceUrl,
  openApp,
}) => {
  await storeInApp(page, serviceUrl, { show_demo: '1' });
  const app = await heldInTheWait(page, openApp, 'imBodyguardClicked');
  const buttons = app.locator('[data-testid="imBodyguardClicked"]');

  await app.clock.runFor(2600);
  await expect(byTestId(app, 'imBodyguardClicked')).toBeVisible();
  await expect(onRoute(app, 'StartScreen')).toBeHidden();
  await expect(buttons).toHaveCount(1);
  expect(await sameElement(app, 'imBodyguardClicked')).toBe(true);

  await app.clock.resume();
  await byTestId(app, 'imBodyguardClicked').click();
  await expect(onRoute(app, 'PhoneAuthScreen')).toBeVisible();
});

test('a first run draws the slides hidden during the wait without remembering them; the move shows that very page and remembers it', async ({
  page,
  openApp,
}) => {
  const app = await heldInTheWait(page, openApp, 'slide-slide_en_1');
  // Quitting now must bring the slides again next time.
  expect(await app.evaluate(() => localStorage.getItem('show_demo'))).toBeNull();

  await app.clock.runFor(2600);
  await expect(byTestId(app, 'slide-slide_en_1')).toBeVisible();
  await expect(onRoute(app, 'StartScreen')).toBeHidden();
  expect(await sameElement(app, 'slide-slide_en_1')).toBe(true);
  await expect.poll(() => app.evaluate(() => localStorage.getItem('show_demo'))).toBe('1');
  await app.clock.resume();
  await byTestId(app, 'next').click();
  await expect(byTestId(app, 'slideHeading')).toHaveText(/2$/);
});
