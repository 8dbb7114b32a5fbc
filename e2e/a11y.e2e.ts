import type { Page } from '@playwright/test';

import { byTestId, expect, storeInApp, test } from './fixtures';

// Every control here is found the way a screen reader finds it: by its role and its name.

type ConsoleApi = <T = unknown>(path: string, body?: unknown) => Promise<T>;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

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

test.describe('sign-in by role and name', () => {
  test('from the hub through the number and the code to account creation, and back to the code', async ({ page, serviceUrl, openApp, consoleApi }) => {
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    const app = await openApp(page);

    await button(app, 'Menu').click();
    await expect(app.getByRole('button', { name: 'Help', exact: true })).toHaveAttribute('aria-disabled', 'true');
    await expect(app.getByRole('link', { name: 'More information' })).toBeVisible();
    await button(app, 'Close menu').click();

    await button(app, 'I have security license').click();
    const phone = app.getByRole('textbox', { name: 'Enter your phone number' });
    await expect(phone).toHaveAttribute('placeholder', '407 123 4560');
    await expect(button(app, '+1')).toBeVisible();
    await phone.pressSequentially('4075550201');
    await button(app, 'Send the code').click();

    const code = app.getByRole('textbox', { name: 'Code from the text message' });
    await expect(code).toBeVisible();
    await expect(button(app, 'Confirm')).toBeVisible();
    await code.pressSequentially(await smsCode(consoleApi, '14075550201'));

    await expect(app.getByRole('textbox', { name: 'First name' })).toBeVisible();
    await app.getByRole('textbox', { name: 'First name' }).fill('Anne');
    await app.getByRole('textbox', { name: 'Family Name' }).fill('Durand');
    await expect(button(app, 'Continue')).toBeVisible();
    await button(app, 'Back').click();
    await expect(app.getByRole('textbox', { name: 'Code from the text message' })).toBeVisible();
  });
});

test.describe('duty by role and name', () => {
  test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

  test('the switch says whether the agent is online; an offer and the booking are carried out by named buttons', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { user_id, access_key } = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone: '33611110201', step: '8', name: 'Ann', surname: 'Duty' });
    await consoleApi(`accounts/${user_id}/approve`, {});
    await storeInApp(page, serviceUrl, { user_id, access_key, show_demo: '1' });
    const app = await openApp(page);

    const duty = app.getByRole('switch', { name: 'Online' });
    await expect(duty).toBeVisible({ timeout: 15_000 });
    await expect(duty).not.toBeChecked();
    await duty.click();
    await expect(duty).toBeChecked();
    await expect(button(app, 'My position')).toBeVisible();

    await consoleApi('offers', { agent_id: Number(user_id), address: '5 rue de Rivoli, Paris', duration: 2, type: 'Garde du corps' });
    const card = byTestId(app, 'newOrder');
    await expect(card).toBeVisible({ timeout: 12_000 });
    await expect(card.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Confirm', exact: true }).click();

    await expect(button(app, 'Route to the client')).toBeVisible();
    await expect(button(app, 'Call the client')).toBeVisible();
    await button(app, 'I am here').click();
    await button(app, 'Mission completed').click();

    await expect(app.getByRole('switch', { name: 'Online' })).toBeChecked();
    await button(app, 'Menu').click();
    await button(app, 'My account').click();
    await expect(button(app, 'Documents')).toBeVisible();
    await button(app, 'Logout').click();
    await expect(button(app, 'I have security license')).toBeVisible();
  });
});
