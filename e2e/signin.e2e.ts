import type { Page } from '@playwright/test';

import { byTestId, expect, storeInApp, test } from './fixtures';

const onRoute = (page: Page, name: string) => byTestId(page, `route-${name}`);

/** Opens the app past the first-run slides, on the welcome hub. */
async function openHub(page: Page, serviceUrl: string, openApp: (p: Page) => Promise<Page>) {
  await storeInApp(page, serviceUrl, { show_demo: '1' });
  const app = await openApp(page);
  await expect(byTestId(app, 'imBodyguardClicked')).toBeVisible();
  return app;
}

async function enterPhone(page: Page, national: string) {
  await byTestId(page, 'imBodyguardClicked').click();
  const field = byTestId(page, 'phoneInput');
  // An English browser gets the US preset once the screen has drawn itself again.
  await expect(field).toHaveAttribute('placeholder', '407 123 4560');
  // For 1500 ms after that the field still takes the screen's values and would drop typed digits.
  await page.waitForTimeout(1700);
  await field.pressSequentially(national);
  await byTestId(page, 'iWantBeBodyguardClicked').click();
  await expect(byTestId(page, 'codeField')).toBeVisible();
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
    await app.waitForTimeout(1700);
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
});
