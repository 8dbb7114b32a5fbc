/*
 * Checks how an approved agent changes the stored profile: fields filled from the account, then
 * photo and details saved, refused or cut off from the service. The tests start with an agent
 * created through the console API and signed in on the duty map, and reach the form through the
 * side menu. Photo and details are answered separately, so one save can raise two alerts and one
 * part can succeed without the other. After a save, the account is read again from the console,
 * because the form alone would not prove what was stored.
 */
import type { Page } from '@playwright/test';

import { png } from '../devservice/test/helpers';
import { HOST_VALUES_WINDOW_MS } from '@/screens/onboarding/components/PhoneInput/PhoneInputController';
import { approvedAgent, byTestId, type ConsoleApi, cutService, expect, type OpenApp, openSignedIn, pickFile, test } from './fixtures';

/**
 * The part of a console account these tests compare. A photo_id of 0 means no photo is stored; a
 * stored one has a number above 0.
 */
type AccountView = { user_id: string; name: string; surname: string; email: string; phone: string; photo_id: number };

// The way to the form starts on the duty map, so permission and position have to be there before
// the app opens.
test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/** An approved agent signed in on the duty map, who opens "My account", "General". */
async function openProfile(page: Page, serviceUrl: string, openApp: OpenApp, consoleApi: ConsoleApi, phone: string) {
  const agent = await approvedAgent(consoleApi, { phone, name: 'Ann', surname: 'Lee', email: `ann.${phone}@example.fr` });
  const app = await openSignedIn(page, serviceUrl, openApp, agent);
  await byTestId(app, 'toogleMenu').click();
  await byTestId(app, 'showSubcat').click();
  await byTestId(app, 'toScreen-ParametersScreen').click();
  await expect(byTestId(app, 'route-ParametersScreen')).toBeVisible();
  // The id goes back with the page, so a test can find its account even after changing name or
  // phone.
  return { app, id: agent.user_id };
}

/** The messages of the next n alerts, each dismissed in turn (the photo's and the details' answers come in either order). */
async function dismissAlerts(app: Page, n: number): Promise<string[]> {
  const messages: string[] = [];
  for (let i = 0; i < n; i++) {
    await expect(byTestId(app, 'alert')).toBeVisible();
    // Read before the tap, since closing the alert takes its text away.
    messages.push((await byTestId(app, 'alert-message').textContent()) ?? '');
    await byTestId(app, 'alert-button').click();
  }
  return messages;
}

/**
 * Fetches the list anew on each call, so it shows the account as it is now. The "!" only quiets
 * the type checker; an unknown id still gives undefined.
 */
const account = async (consoleApi: ConsoleApi, id: string) =>
  (await consoleApi<AccountView[]>('accounts')).find((a) => a.user_id === id)!;

test.describe('profile settings', () => {
  test('the stored profile is loaded, changed (photo, name, phone) and saved; the console shows it', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, id } = await openProfile(page, serviceUrl, openApp, consoleApi, '33611220001');
    await expect(byTestId(app, 'nameEdit')).toHaveValue('Ann');
    await expect(byTestId(app, 'surnameEdit')).toHaveValue('Lee');
    await expect(byTestId(app, 'emailEdit')).toHaveValue('ann.33611220001@example.fr');
    // Stored as 33611220001, shown in two parts: the dial code 33 on the picker and the remaining
    // 611220001 here, in French grouping.
    await expect(byTestId(app, 'phoneInput')).toHaveValue('6 11 22 00 01');
    await expect(byTestId(app, 'showDialCodePicker')).toContainText('+33');
    // For 1.5 s after the screen first redraws, the phone field puts back what the screen hands it.
    await app.waitForTimeout(HOST_VALUES_WINDOW_MS);

    await pickFile(app, 'handleChoosePhoto', { name: 'me.png', mimeType: 'image/png', buffer: png() });
    // A blob address points to data held in the browser, so the preview shows the picked file
    // before anything is saved.
    await expect(byTestId(app, 'photo').locator('img')).toHaveAttribute('src', /^blob:/);

    await byTestId(app, 'nameEdit').fill('Anna');
    await byTestId(app, 'showDialCodePicker').click();
    // The country comes before the number, so the digits are grouped the British way: 7700900123
    // reads "7700 900123". The account then stores 44 + 7700900123.
    await byTestId(app, 'selectCountry-44').click();
    await byTestId(app, 'phoneInput').fill('7700900123');
    await expect(byTestId(app, 'phoneInput')).toHaveValue('7700 900123');

    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'alert-title')).toHaveText('Success!');
    await expect(byTestId(app, 'alert-message')).toHaveText('Information saved');
    await byTestId(app, 'alert-button').click();

    // Read after the success alert, which shows that the service has answered the save.
    const saved = await account(consoleApi, id);
    expect(saved).toMatchObject({ name: 'Anna', surname: 'Lee', email: 'ann.33611220001@example.fr', phone: '447700900123' });
    expect(saved.photo_id).toBeGreaterThan(0);

    // The operator's page lists the account with its new name, number and photo.
    const console_ = await page.context().newPage();
    // Opened in a tab of its own, so the app's page and its unsaved state stay untouched.
    await console_.goto(`${serviceUrl}console`);
    const row = console_.getByTestId(`account-${id}`);
    await expect(row).toContainText('Anna Lee');
    await expect(row).toContainText('+447700900123');
    // The picture is tied to the photo_id read above, so a leftover or foreign photo would not
    // pass.
    await expect(row.locator('img.photo')).toHaveAttribute('src', `/images/?id=${saved.photo_id}`);
    await console_.close();

    // A second save stores the details again but not the photo a second time.
    const sent: string[] = [];
    // Attached after the first save, so the list holds the second one alone.
    app.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('action') === 'addInfoParameters') sent.push(r.headers()['content-type'] ?? '');
    });
    await byTestId(app, 'surnameEdit').fill('Leigh');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'alert-title')).toHaveText('Success!');
    await byTestId(app, 'alert-button').click();
    expect(await account(consoleApi, id)).toMatchObject({ surname: 'Leigh', photo_id: saved.photo_id });
    // One JSON request is the details. A photo sent again would add a second entry.
    expect(sent).toEqual(['application/json']);

    await byTestId(app, 'goBack').click();
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible();
  });

  test('a Swedish number shows its own dial code and stays as stored; a photo too large says so', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, id } = await openProfile(page, serviceUrl, openApp, consoleApi, '46701234567');
    await expect(byTestId(app, 'showDialCodePicker')).toContainText('+46');
    await expect(byTestId(app, 'phoneInput')).toHaveValue('70 123 45 67');
    await app.waitForTimeout(HOST_VALUES_WINDOW_MS);

    // The content starts as a real PNG and is padded with 11 × 1024 × 1024 = 11,534,336 zero
    // bytes, so the size is what gets refused, not the format.
    await pickFile(app, 'handleChoosePhoto', { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([png(), Buffer.alloc(11 * 1024 * 1024)]) });
    await byTestId(app, 'nameEdit').fill('Anna');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    // Two alerts for one save: the photo is refused, the details go through. Sorting gives a fixed
    // order whichever answer came first.
    expect((await dismissAlerts(app, 2)).sort()).toEqual(['Information saved', 'This file is too large. Please send a smaller one.']);
    // The number was not touched, so it must come back with its dial code intact: 46 + 701234567.
    expect(await account(consoleApi, id)).toMatchObject({ name: 'Anna', phone: '46701234567', photo_id: 0 });
  });

  test('a refused photo shows the photo alert; the details are stored all the same', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, id } = await openProfile(page, serviceUrl, openApp, consoleApi, '33611220003');
    await expect(byTestId(app, 'nameEdit')).toHaveValue('Ann');
    // Name and type both claim PNG, but the bytes are plain text. The refusal therefore has to
    // come from the content.
    await pickFile(app, 'handleChoosePhoto', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('only some text') });
    await byTestId(app, 'surnameEdit').fill('Lane');
    await byTestId(app, 'iWantBeBodyguardClicked').click();

    expect((await dismissAlerts(app, 2)).sort()).toEqual(['Information saved', 'Veuillez envoyer une photo en format JPEG ou PNG.']);
    await expect(byTestId(app, 'surnameEdit')).toHaveValue('Lane');
    expect(await account(consoleApi, id)).toMatchObject({ surname: 'Lane', photo_id: 0 });
  });

  test('without a connection the save ends with the no-connection alert and keeps what was typed', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, id } = await openProfile(page, serviceUrl, openApp, consoleApi, '33611220002');
    await expect(byTestId(app, 'nameEdit')).toHaveValue('Ann');
    await byTestId(app, 'nameEdit').fill('Anne');
    // Cut after the stored values have been seen in the form; earlier, the profile could not have
    // been loaded.
    await cutService(app);
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'alert-message')).toHaveText('Something went wrong, please check your internet connexion');
    await byTestId(app, 'alert-button').click();
    // The label is back to "Save", so the failed attempt has ended and the button is ready for
    // another.
    await expect(byTestId(app, 'iWantBeBodyguardClicked')).toHaveText('Save');
    await expect(byTestId(app, 'nameEdit')).toHaveValue('Anne');

    // Removes the request routing on this page, which brings the service back. Nothing is typed
    // again: the second tap must send the kept "Anne".
    await app.unrouteAll();
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'alert-title')).toHaveText('Success!');
    expect((await account(consoleApi, id)).name).toBe('Anne');
  });
});
