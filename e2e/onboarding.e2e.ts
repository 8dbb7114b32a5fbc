/*
 * Drives the app in a browser as a visitor without a finished registration: first-run slides,
 * welcome hub, pre-agent sign-up, the box shown without location access, and the update gate.
 * State goes in before the app opens, through browser storage, the console API or a prepared
 * version answer, because the app reads it while starting. The tests then tap by test id and wait
 * on the visible route. Results are read back from the screen, from localStorage, from the
 * console's account list and from the requests the page sent.
 */
import type { Page } from '@playwright/test';

import { answerVersion, byTestId, expect, onRoute, type OpenApp, storeInApp, test } from './fixtures';

/** Actions the app sent, in order, with their JSON bodies. */
function recordActions(page: Page) {
  // The caller gets this same array, not a copy, so it keeps growing while the test runs. Filter
  // it after the step of interest. Requests sent before recordActions was called are not in it.
  const sent: { action: string; body: unknown }[] = [];
  // The event fires when a request goes out, not when it is answered, so an entry shows that the
  // app asked and says nothing about the outcome.
  page.on('request', (r) => {
    const action = new URL(r.url()).searchParams.get('action');
    // Page files and other requests without an action parameter are left out.
    if (!action) return;
    let body: unknown;
    try {
      // Throws when the body is not JSON, an upload for example. The raw text is then kept, so the
      // entry is still recorded and counted.
      body = r.postDataJSON();
    } catch {
      body = r.postData();
    }
    sent.push({ action, body });
  });
  return sent;
}

test.describe('first run', () => {
  test('the slides open, are remembered at once, and lead to the welcome hub', async ({ page, openApp }) => {
    const app = await openApp(page);
    await expect(onRoute(app, 'HowAppWorkScreen')).toBeVisible();
    await expect(byTestId(app, 'slide-slide_en_1')).toBeVisible();
    // Polled, because the write may land a moment after the slide shows. The check stands before
    // the first tap on "next": the flag must be set on opening the slides, not on finishing them.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('show_demo'))).toBe('1');

    // Four taps lead from the first slide to the fifth, where "finish" takes the place of "next".
    // Adding or removing a slide changes this count and the showSlide-4 in the next test.
    for (let i = 0; i < 4; i++) await byTestId(app, 'next').click();
    await expect(byTestId(app, 'next')).toHaveCount(0);
    await expect(byTestId(app, 'finish')).toHaveText('Finish');
    await byTestId(app, 'finish').click();

    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
    await expect(app.getByText('Welcome on revolutionary BREVANT mobile app')).toBeVisible();
  });

  test('a French browser shows the French slides; the fifth dot jumps to "Terminé"', async ({ page, openApp }) => {
    const app = await openApp(page, { locale: 'fr-FR' });
    await expect(byTestId(app, 'slide-slide_1')).toBeVisible();
    // Dots count from 0, so 4 is the fifth and last slide, the one with the finish button.
    await byTestId(app, 'showSlide-4').click();
    await expect(byTestId(app, 'finish')).toHaveText('Terminé');
  });
});

test.describe('welcome hub', () => {
  test('the side menu opens over the hub and its link opens the career page', async ({ page, serviceUrl, openApp }) => {
    // The same flag the slides write for themselves. With it in storage before the app opens, the
    // app starts on the hub.
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    const app = await openApp(page);
    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
    await expect(byTestId(app, 'sideMenu')).toHaveCount(0);
    await byTestId(app, 'toogleMenu').click();
    await expect(byTestId(app, 'sideMenu')).toBeVisible();
    await expect(byTestId(app, 'sideMenu').getByText('Secuirty agent')).toBeVisible();
    // The wait starts before the tap and is awaited after it. Started later, it could miss a popup
    // that opens at once; awaited here, it would block the tap that causes the popup.
    const popup = app.waitForEvent('popup');
    await byTestId(app, 'loadMainBrowser').click();
    // serviceUrl ends with a slash, so the path is appended without one.
    expect((await popup).url()).toBe(`${serviceUrl}security-agent/`);
    await byTestId(app, 'toogleMenu-strip').click();
    await expect(byTestId(app, 'sideMenu')).toHaveCount(0);
  });
});

test.describe('pre-agent sign-up', () => {
  // Walks from the hub through the driver branch to the sign-up form. The branch matters later: it
  // is why the complete sign-up expects the type "Security driver". Returns the opened app page,
  // which the tests use from then on.
  async function toSignUp(page: Page, serviceUrl: string, openApp: OpenApp) {
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    const app = await openApp(page);
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(onRoute(app, 'HomeSelectTypeOfEdicationScreen')).toBeVisible();
    await byTestId(app, 'driverClicked').click();
    await expect(onRoute(app, 'DriverScreen')).toBeVisible();
    await expect(app.getByText('security driver:')).toBeVisible();
    await byTestId(app, 'bodyguardClicked').click();
    await expect(onRoute(app, 'PreAgentScreen')).toBeVisible();
    // Background pictures are larger than the screen; the page must not grow to their size.
    const size = await app.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]);
    expect(size).toEqual([420, 860]);
    return app;
  }

  async function fill(app: Page, email: string, number: string) {
    await byTestId(app, 'nameEdit').fill('Ann');
    await byTestId(app, 'emailEdit').fill(email);
    // Typed key by key, so the phone field handles each digit as it does for a user, while fill
    // sets a whole value in one step.
    await byTestId(app, 'phoneInput').pressSequentially(number);
  }

  test('a complete sign-up stores the account, confirms, and opens the duty map', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const app = await toSignUp(page, serviceUrl, openApp);
    // Attached after the walk to the form and before the submit, so the list covers the sign-up
    // request.
    const sent = recordActions(app);
    await fill(app, '  Ann.Lee@Example.com ', '4075550123');
    await byTestId(app, 'iWantBeBodyguardClicked').click();

    await expect(onRoute(app, 'PreAgentAfterConfirmScreen')).toBeVisible();
    await expect(app.getByText(/^Please check your email/)).toBeVisible();
    // Comparing the whole filtered list also proves that the sign-up went out exactly once. The
    // phone is the dial code 1 followed by the ten typed digits: 1 + 4075550123 = 14075550123.
    expect(sent.filter((s) => s.action === 'addPreAgent').map((s) => s.body)).toEqual([
      { name: 'Ann', email: 'Ann.Lee@Example.com', phone: '14075550123', type: 'Security driver', lng: 'en-EN' },
    ]);
    const accounts = await consoleApi<{ user_id: string; phone: string }[]>('accounts');
    const mine = accounts.find((a) => a.phone === '14075550123');
    expect(mine).toBeTruthy();
    // The browser must hold the id of the very account the service created, not just some id.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('user_id'))).toBe(mine?.user_id);

    // The duty map leaves for the permission screen without location access.
    await app.context().grantPermissions(['geolocation']);
    // The permission lets the page ask for a position and this supplies the answer. Both must be
    // in place before the tap that opens the map.
    await app.context().setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    await byTestId(app, 'goToHome').click();
    await expect(onRoute(app, 'BodyguardMapScreen')).toBeVisible();
  });

  test('an address already in use is refused; the form keeps what was typed', async ({ page, serviceUrl, openApp, consoleApi }) => {
    // Takes the address beforehand under another phone number, so the email alone causes the
    // refusal.
    await consoleApi('accounts', { phone: '33611112222', email: 'taken@example.com' });
    const app = await toSignUp(page, serviceUrl, openApp);
    await fill(app, 'taken@example.com', '4075550199');
    await byTestId(app, 'iWantBeBodyguardClicked').click();

    await expect(byTestId(app, 'alert-title')).toHaveText('Ouch...');
    await expect(byTestId(app, 'alert-message')).toHaveText('This email is already used');
    await byTestId(app, 'alert-button').click();
    await expect(byTestId(app, 'emailEdit')).toBeFocused();
    // Focused, and still marked empty: the red border.
    await expect(byTestId(app, 'emailEdit').locator('..')).toHaveCSS('border-top-color', 'rgb(178, 63, 67)');
    await expect(byTestId(app, 'emailEdit')).toHaveValue('taken@example.com');
    await expect(byTestId(app, 'nameEdit')).toHaveValue('Ann');
    await expect(onRoute(app, 'PreAgentScreen')).toBeVisible();
    // A refused sign-up must leave no account id in the browser.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
  });
});

test.describe('location permission box', () => {
  test('"Essayez à nouveau" keeps the account and signs in with it again', async ({ page, serviceUrl, openApp, consoleApi }) => {
    // The returned object is used twice: spread into storage as the signed-in account, and
    // compared whole with the body of the later sign-in request.
    const account = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone: '33655554444', step: '8' });
    await storeInApp(page, serviceUrl, { show_demo: '1', ...account });
    const app = await openApp(page);
    // Attached once the app is open, so a sign-in sent during start may or may not be in the list.
    // That is why the test compares with a count taken just before the tap instead of expecting a
    // fixed number.
    const sent = recordActions(app);
    await expect(onRoute(app, 'WaitingForLocationPermission')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByText('Autorisez l’application à accéder à vos données GPS')).toBeVisible();
    // Sign-ins seen so far. The tap must push the count above this; one already in the list proves
    // nothing.
    const before = sent.filter((s) => s.action === 'authBodyguardByAccessKey').length;

    await byTestId(app, 'logout').click();
    await expect.poll(() => sent.filter((s) => s.action === 'authBodyguardByAccessKey').length).toBeGreaterThan(before);
    // The latest sign-in must carry the stored id and key unchanged, which shows that the tap did
    // not swap or drop the account.
    expect(sent.filter((s) => s.action === 'authBodyguardByAccessKey').at(-1)?.body).toEqual(account);
    expect(await app.evaluate(() => localStorage.getItem('user_id'))).toBe(account.user_id);
  });
});

test.describe('update gate', () => {
  test('asks for the update on arrival and again on every return to the page', async ({ page, serviceUrl, openApp }) => {
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    // Prepared before the app opens, so that the check made on arrival already receives this
    // answer.
    await answerVersion(page, '1.9');
    const app = await openApp(page);
    await expect(onRoute(app, 'UpdateAppScreen')).toBeVisible();
    await expect(byTestId(app, 'alert-title')).toHaveText('Veuillez téléchargez la toute nouvelle application !');
    await expect(byTestId(app, 'alert-button')).toHaveText('Téléchargez la nouvelle version');
    await byTestId(app, 'alert-button').click();
    await expect(byTestId(app, 'alert')).toHaveCount(0);

    // Two rounds, because one would not tell "again on every return" from "once more". Each alert
    // is closed and seen gone first, so the next one found must be new.
    for (let round = 0; round < 2; round++) {
      await setVisibility(app, 'hidden');
      await setVisibility(app, 'visible');
      await expect(byTestId(app, 'alert-title')).toHaveText('Veuillez téléchargez la toute nouvelle application !');
      await byTestId(app, 'alert-button').click();
      await expect(byTestId(app, 'alert')).toHaveCount(0);
    }
  });

  test('returns to the page while the alert is open leave one alert, not a pile', async ({ page, serviceUrl, openApp }) => {
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    await answerVersion(page, '1.9');
    const app = await openApp(page);
    await expect(byTestId(app, 'alert-title')).toHaveText('Veuillez téléchargez la toute nouvelle application !');
    // Three returns with the first alert still open. If each added an alert, closing one would
    // leave others behind it.
    for (let round = 0; round < 3; round++) {
      await setVisibility(app, 'hidden');
      await setVisibility(app, 'visible');
    }
    await byTestId(app, 'alert-button').click();
    // Behind a pile, the next alert would show at once.
    await app.waitForTimeout(300);
    // This check passes the moment it finds no alert, so without the pause above it could succeed
    // in the gap before a second one appears.
    await expect(byTestId(app, 'alert')).toHaveCount(0);
  });
});

/** The tab goes to the background or comes back, as the browser reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The function runs inside the page and cannot see this scope, so the state is handed over as an
  // argument.
  await page.evaluate((s) => {
    // An own property on document hides the browser's built-in one. Without configurable, the next
    // call would throw on defining it again.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    // Defining the properties fires no event. Listeners run during the dispatch, so both values
    // have to be set first.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
