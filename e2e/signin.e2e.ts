import type { Page } from '@playwright/test';

import { byTestId, cutService, expect, storeInApp, test } from './fixtures';

const onRoute = (page: Page, name: string) => byTestId(page, `route-${name}`);

/** Opens the app past the first-run slides, on the welcome hub. */
async function openHub(page: Page, serviceUrl: string, openApp: (p: Page) => Promise<Page>) {
  await storeInApp(page, serviceUrl, { show_demo: '1' });
  const app = await openApp(page);
  await expect(byTestId(app, 'imBodyguardClicked')).toBeVisible();
  return app;
}

/** Types the number as soon as the field shows the US preset, and sends it. */
async function enterPhone(page: Page, national: string) {
  await byTestId(page, 'imBodyguardClicked').click();
  const field = byTestId(page, 'phoneInput');
  // An English browser gets the US preset once the screen has drawn itself again.
  await expect(field).toHaveAttribute('placeholder', '407 123 4560');
  await field.pressSequentially(national);
  await byTestId(page, 'iWantBeBodyguardClicked').click();
  await expect(byTestId(page, 'codeField')).toBeVisible();
}

/** Actions the app requests, in order. */
function recordActions(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const action = new URL(r.url()).searchParams.get('action');
    if (action) sent.push(action);
  });
  return sent;
}

type ConsoleApi = <T = unknown>(path: string, body?: unknown) => Promise<T>;

/** The last code the service texted to this number, as the operator console shows it. */
async function smsCode(consoleApi: ConsoleApi, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const sent = await consoleApi<{ phone: string; code: string }[]>('sms');
      code = sent.filter((s) => s.phone === phone).pop()?.code ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

test.describe('sign-in by phone', () => {
  test('a new number goes from the hub through the code to account creation', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const app = await openHub(page, serviceUrl, openApp);
    await enterPhone(app, '4075550101');
    await expect(app.getByText('+1 407 555 0101', { exact: false })).toBeVisible();
    await expect(byTestId(app, 'resendCode')).toHaveText(/Remaining time before to ask new code 0:(30|29)/);

    // The browser may fill in the texted code.
    await expect(byTestId(app, 'codeField')).toHaveAttribute('autocomplete', 'one-time-code');
    const code = await smsCode(consoleApi, '14075550101');
    await byTestId(app, 'codeField').pressSequentially(code);
    await expect(onRoute(app, 'HomeRegistrationScreen')).toBeVisible();

    const accounts = await consoleApi<{ user_id: string; phone: string; step: string }[]>('accounts');
    const created = accounts.find((a) => a.phone === '14075550101');
    expect(created?.step).toBe('0');
    expect(await app.evaluate(() => localStorage.getItem('user_id'))).toBe(created?.user_id);
  });

  test('a country chosen from the list takes the focus and its dial code goes with the number', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const app = await openHub(page, serviceUrl, openApp);
    await byTestId(app, 'imBodyguardClicked').click();
    await expect(byTestId(app, 'phoneInput')).toHaveAttribute('placeholder', '407 123 4560');
    await byTestId(app, 'showDialCodePicker').click();
    await expect(app.getByText('Select country')).toBeVisible();
    await byTestId(app, 'selectCountry-33').click();
    await expect(app.getByText('Select country')).toBeHidden();
    await expect(byTestId(app, 'phoneInput')).toBeFocused();
    await app.keyboard.type('6 12-34a5678');
    await expect(byTestId(app, 'phoneInput')).toHaveValue('6 12 34 56 78');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(app.getByText('+33 6 12 34 56 78', { exact: false })).toBeVisible();
    expect(await smsCode(consoleApi, '33612345678')).toMatch(/^\d{4}$/);
  });

  test('a wrong code shows the alert, keeps the digits, and the number waits on the phone screen', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const app = await openHub(page, serviceUrl, openApp);
    await enterPhone(app, '4075550102');
    const code = await smsCode(consoleApi, '14075550102');
    const wrong = code === '1111' ? '2222' : '1111';
    await byTestId(app, 'codeField').pressSequentially(wrong);

    await expect(app.getByTestId('alert')).toBeVisible();
    await expect(app.getByTestId('alert-title')).toHaveText('Ouch...');
    await expect(app.getByTestId('alert-message')).toHaveText('Code is not correct or invalid');
    await app.getByTestId('alert-button').click();
    await expect(app.getByTestId('alert')).toBeHidden();
    await expect(byTestId(app, 'codeField')).toHaveValue(wrong);
    await expect(onRoute(app, 'ConfirmCodeScreen')).toBeVisible();

    await byTestId(app, 'goBack').click();
    await expect(byTestId(app, 'phoneInput')).toHaveValue('407 555 0102');
  });

  test('digits typed or pasted at once, while the screen is still settling, stay and are sent', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const app = await openHub(page, serviceUrl, openApp);
    await byTestId(app, 'imBodyguardClicked').click();
    const field = byTestId(app, 'phoneInput');
    await expect(field).toHaveAttribute('placeholder', '407 123 4560');
    await field.pressSequentially('407');
    await field.fill('4075550104');
    // Well past the time in which the screen could still put its own values in the field.
    await app.waitForTimeout(1600);
    await expect(field).toHaveValue('407 555 0104');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'codeField')).toBeVisible();
    expect(await smsCode(consoleApi, '14075550104')).toMatch(/^\d{4}$/);
  });

  test('a country chosen after typing sends its dial code with the digits shown', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const app = await openHub(page, serviceUrl, openApp);
    await byTestId(app, 'imBodyguardClicked').click();
    await expect(byTestId(app, 'phoneInput')).toHaveAttribute('placeholder', '407 123 4560');
    // Nine digits: one short for the USA, complete for France.
    await byTestId(app, 'phoneInput').pressSequentially('612345679');
    await byTestId(app, 'showDialCodePicker').click();
    await byTestId(app, 'selectCountry-33').click();
    await expect(byTestId(app, 'phoneInput')).toHaveValue('6 12 34 56 79');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(app.getByText('+33 6 12 34 56 79', { exact: false })).toBeVisible();
    expect(await smsCode(consoleApi, '33612345679')).toMatch(/^\d{4}$/);
  });

  test('a right code followed by "Confirm" is checked once and signs in without an alert', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const app = await openHub(page, serviceUrl, openApp);
    await enterPhone(app, '4075550105');
    const code = await smsCode(consoleApi, '14075550105');
    const sent = recordActions(app);
    await byTestId(app, 'codeField').pressSequentially(code);
    await byTestId(app, 'confirmCodeAdded').click();
    await expect(onRoute(app, 'HomeRegistrationScreen')).toBeVisible();
    // Time enough for a second check to have been answered.
    await app.waitForTimeout(1500);
    expect(sent.filter((a) => a === 'authBySms')).toHaveLength(1);
    await expect(app.getByTestId('alert')).toHaveCount(0);
  });

  test('no connection when the number is sent: the alert, the number kept, and a second try goes through', async ({
    page,
    serviceUrl,
    openApp,
  }) => {
    const app = await openHub(page, serviceUrl, openApp);
    await byTestId(app, 'imBodyguardClicked').click();
    await expect(byTestId(app, 'phoneInput')).toHaveAttribute('placeholder', '407 123 4560');
    await byTestId(app, 'phoneInput').pressSequentially('4075550106');
    await cutService(app);
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(app.getByTestId('alert-title')).toHaveText('Ouch...');
    await expect(app.getByTestId('alert-message')).toHaveText('Something went wrong, please check your internet connexion');
    await app.getByTestId('alert-button').click();
    await expect(byTestId(app, 'phoneInput')).toHaveValue('407 555 0106');
    await expect(byTestId(app, 'iWantBeBodyguardClicked')).toHaveText('Send the code');

    await app.unrouteAll();
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'codeField')).toBeVisible();
  });
});

test.describe('sign-out', () => {
  test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

  test('from a duty map opened at start, it leaves the welcome hub alone in the app', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const { user_id, access_key } = await consoleApi<{ user_id: string; access_key: string }>('accounts', {
      phone: '33611110077',
      step: '8',
      name: 'Ann',
    });
    await consoleApi(`accounts/${user_id}/approve`, {});
    await storeInApp(page, serviceUrl, { user_id, access_key, show_demo: '1' });
    const app = await openApp(page);
    await expect(onRoute(app, 'BodyguardMapScreen')).toBeVisible({ timeout: 15_000 });
    await byTestId(app, 'toogleMenu').click();
    await byTestId(app, 'logout').click();
    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
    // Screens below the top stay in the page: none is left under the hub for a back key to show.
    await expect(app.locator('[data-testid^="route-"]')).toHaveCount(1);
    await expect(app.locator('[data-testid="route-BodyguardMapScreen"]')).toHaveCount(0);
  });
});
