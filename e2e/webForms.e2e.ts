import type { Locator, Page } from '@playwright/test';

import { byTestId, type ConsoleApi, expect, onRoute, type OpenApp, openPhoneScreen, smsCode, storeInApp, test } from './fixtures';

// The web build's fields behave as the phones' do.

const BLUE = 'rgb(0, 123, 190)';

const style = (l: Locator, property: 'outlineStyle' | 'boxShadow') => l.evaluate((el, p) => getComputedStyle(el)[p], property);

/** The phone screen with the US preset, the field handed back once it takes typing. */
async function phoneScreen(page: Page, serviceUrl: string, openApp: OpenApp) {
  await storeInApp(page, serviceUrl, { show_demo: '1' });
  const app = await openApp(page);
  const field = await openPhoneScreen(app);
  // For 1500 ms after that the field still takes the screen's values and would drop typed digits.
  await app.waitForTimeout(1700);
  return { app, field };
}

async function account(page: Page, serviceUrl: string, openApp: OpenApp, consoleApi: ConsoleApi, phone: string, step: string) {
  const created = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone, step, name: 'Ann', surname: 'Form' });
  await storeInApp(page, serviceUrl, { ...created, show_demo: '1' });
  return openApp(page);
}

test.describe('focus', () => {
  test('a focused field shows the app\'s ring around its frame, not the browser\'s rectangle inside; the keyboard\'s focus on a control shows', async ({ page, serviceUrl, openApp }) => {
    const { app, field } = await phoneScreen(page, serviceUrl, openApp);
    await field.focus();
    expect(await style(field, 'outlineStyle')).toBe('none');
    const frame = field.locator('xpath=ancestor::*[@data-field-frame][1]');
    expect(await style(frame, 'boxShadow')).toContain(BLUE);

    await app.keyboard.press('Tab');
    const focused = app.locator(':focus');
    expect(await focused.evaluate((el) => el.tagName)).not.toBe('INPUT');
    expect(await style(focused, 'outlineStyle')).toBe('solid');
  });
});

test.describe('phone and code', () => {
  test('a number too short for its country gets a hint; a refused code empties the cells and gives the first the focus', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, field } = await phoneScreen(page, serviceUrl, openApp);
    await field.pressSequentially('40755');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'phoneHint')).toHaveText('Too short for the chosen country. Digits missing: 5');
    // The click moved the focus away; typing goes on at the end of the digits.
    await field.press('End');
    await field.pressSequentially('50177');
    await expect(byTestId(app, 'phoneHint')).toHaveCount(0);
    await byTestId(app, 'iWantBeBodyguardClicked').click();

    const code = byTestId(app, 'codeField');
    const sent = await smsCode(consoleApi, '14075550177');
    const wrong = sent === '1111' ? '2222' : '1111';
    await code.pressSequentially(wrong);
    await expect(byTestId(app, 'alert-message')).toHaveText('Code is not correct or invalid');
    await byTestId(app, 'alert-button').click();
    await expect(code).toHaveValue('');
    await expect(code).toBeFocused();
    // Typed at once, without a tap, the right code signs in.
    await app.keyboard.type(sent);
    await expect(onRoute(app, 'HomeRegistrationScreen')).toBeVisible();

    // The browser neither trims the address nor rewrites its accented domain: the app's rule refuses it.
    const typed = ' anne@exämple.fr';
    await byTestId(app, 'email').fill(typed);
    await expect(byTestId(app, 'email')).toHaveValue(typed);
    await expect(byTestId(app, 'email')).toHaveAttribute('type', 'text');
  });
});

for (const [locale, placeholder, refused, phone] of [
  ['en-US', 'Date of birth', 'You must be at least 18 years old', '33615000101'],
  ['fr-FR', 'Date de naissance', 'Vous devez avoir au moins 18 ans', '33615000201'],
  ['ru-RU', 'Дата рождения', 'Вам должно быть не меньше 18 лет', '33615000301'],
] as const) {
  test.describe(`date fields in ${locale}`, () => {
    // The page itself in the language, so that what is stored before opening stays with it.
    test.use({ locale });

    test(`the birth date shows its placeholder, refuses a day under 18 with a message, and shows a chosen day as DD MMM YYYY`, async ({ page, serviceUrl, openApp, consoleApi }) => {
      const app = await account(page, serviceUrl, openApp, consoleApi, phone, '1');
      await expect(onRoute(app, 'AddInfoScreen')).toBeVisible({ timeout: 15_000 });
      const shown = byTestId(app, 'dateChoosen-shown');
      await expect(shown).toHaveText(placeholder);
      await expect(byTestId(app, 'dateChoosen')).toHaveAttribute('aria-label', placeholder);

      await byTestId(app, 'dateChoosen').fill(`${new Date().getFullYear() - 10}-01-01`);
      await expect(byTestId(app, 'alert-message')).toHaveText(refused);
      await byTestId(app, 'alert-button').click();
      await expect(shown).toHaveText(placeholder);

      await byTestId(app, 'dateChoosen').fill('1990-03-05');
      await expect(shown).toHaveText('05 Mar 1990');
    });
  });
}
