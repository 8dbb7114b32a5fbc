/*
 * Covers sign-in by phone number and texted code, and sign-out from the duty map. The phone tests
 * start from a page already on the welcome hub; most of them send a number and read the code from
 * the console API, where it is filed under the full number with dial code. Along the way they
 * check what the number field shows, what is sent, and what is kept after a wrong code or a lost
 * connection. Sign-out starts from a stored account instead and checks which screens remain in the
 * page.
 */
import type { Page } from '@playwright/test';

import {
  approvedAgent,
  byTestId,
  cutService,
  expect,
  onRoute,
  openPhoneScreen,
  openSignedIn,
  recordActions,
  smsCode,
  storeInApp,
  test,
} from './fixtures';

/** A test that begins with the app open past the first-run slides, on the welcome hub. */
const fromHub = test.extend<{ hub: Page }>({
  // What stands before provide is the set-up, and the test body runs while provide is awaited. The
  // app page itself is handed over, so tests take hub and need not open anything.
  hub: async ({ page, serviceUrl, openApp }, provide) => {
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    const app = await openApp(page);
    // Waiting for this button means a test can tap right away, without racing the app's start.
    await expect(byTestId(app, 'imBodyguardClicked')).toBeVisible();
    await provide(app);
  },
});

/** Types the number as soon as the field shows the US preset, and sends it. */
async function enterPhone(page: Page, national: string) {
  // Takes the number without dial code and returns once the code field shows. By then the number
  // has been accepted and a code can be looked up.
  const field = await openPhoneScreen(page);
  await field.pressSequentially(national);
  await byTestId(page, 'iWantBeBodyguardClicked').click();
  await expect(byTestId(page, 'codeField')).toBeVisible();
}


fromHub.describe('sign-in by phone', () => {
  fromHub('a new number goes from the hub through the code to account creation', async ({ hub: app, consoleApi }) => {
    await enterPhone(app, '4075550101');
    // The number stands inside a longer sentence, so a partial match is asked for. It is shown
    // with its dial code and grouped.
    await expect(app.getByText('+1 407 555 0101', { exact: false })).toBeVisible();
    // The countdown starts at 30 seconds, and one may have passed before the check reads it.
    await expect(byTestId(app, 'resendCode')).toHaveText(/Remaining time before to ask new code 0:(30|29)/);

    // The browser may fill in the texted code.
    await expect(byTestId(app, 'codeField')).toHaveAttribute('autocomplete', 'one-time-code');
    const code = await smsCode(consoleApi, '14075550101');
    // The last digit sends the code; no button is tapped.
    await byTestId(app, 'codeField').pressSequentially(code);
    await expect(onRoute(app, 'HomeRegistrationScreen')).toBeVisible();

    const accounts = await consoleApi<{ user_id: string; phone: string; step: string }[]>('accounts');
    const created = accounts.find((a) => a.phone === '14075550101');
    // A new number already gets an account when its code is confirmed, at step '0', before the
    // account form is filled in.
    expect(created?.step).toBe('0');
    expect(await app.evaluate(() => localStorage.getItem('user_id'))).toBe(created?.user_id);
  });

  fromHub('a country chosen from the list takes the focus and its dial code goes with the number', async ({ hub: app, consoleApi }) => {
    await openPhoneScreen(app);
    await byTestId(app, 'showDialCodePicker').click();
    await expect(app.getByText('Select country')).toBeVisible();
    await byTestId(app, 'selectCountry-33').click();
    await expect(app.getByText('Select country')).toBeHidden();
    await expect(byTestId(app, 'phoneInput')).toBeFocused();
    // keyboard.type goes to whatever has the focus, hence the check before it. The space, dash and
    // letter must be dropped: "6 12-34a5678" leaves 612345678, shown as "6 12 34 56 78".
    await app.keyboard.type('6 12-34a5678');
    await expect(byTestId(app, 'phoneInput')).toHaveValue('6 12 34 56 78');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(app.getByText('+33 6 12 34 56 78', { exact: false })).toBeVisible();
    // Finding a code under 33612345678 proves that the chosen 33 was sent, not the preset 1.
    expect(await smsCode(consoleApi, '33612345678')).toMatch(/^\d{4}$/);
  });

  fromHub('a wrong code shows the alert, empties the cells with the focus on them, and the number waits on the phone screen', async ({ hub: app, consoleApi }) => {
    await enterPhone(app, '4075550102');
    const code = await smsCode(consoleApi, '14075550102');
    // The real code could happen to be 1111, and then 2222 is used, so the code typed is wrong in
    // either case.
    const wrong = code === '1111' ? '2222' : '1111';
    await byTestId(app, 'codeField').pressSequentially(wrong);

    await expect(app.getByTestId('alert')).toBeVisible();
    await expect(app.getByTestId('alert-title')).toHaveText('Ouch...');
    await expect(app.getByTestId('alert-message')).toHaveText('Code is not correct or invalid');
    await app.getByTestId('alert-button').click();
    await expect(app.getByTestId('alert')).toBeHidden();
    // The cells are emptied and focused, so the user can type again straight away, without
    // deleting or tapping.
    await expect(byTestId(app, 'codeField')).toHaveValue('');
    await expect(byTestId(app, 'codeField')).toBeFocused();
    await expect(onRoute(app, 'ConfirmCodeScreen')).toBeVisible();

    await byTestId(app, 'goBack').click();
    // Going back shows the number as it was entered, in US grouping.
    await expect(byTestId(app, 'phoneInput')).toHaveValue('407 555 0102');
  });

  fromHub('digits typed or pasted at once, while the screen is still settling, stay and are sent', async ({ hub: app, consoleApi }) => {
    const field = await openPhoneScreen(app);
    await field.pressSequentially('407');
    // fill replaces the whole content, as a paste over the field would: the 407 typed before is
    // not kept in front, and ten digits remain.
    await field.fill('4075550104');
    // Well past the time in which the screen could still put its own values in the field.
    await app.waitForTimeout(1600);
    await expect(field).toHaveValue('407 555 0104');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'codeField')).toBeVisible();
    expect(await smsCode(consoleApi, '14075550104')).toMatch(/^\d{4}$/);
  });

  fromHub('a country chosen after typing sends its dial code with the digits shown', async ({ hub: app, consoleApi }) => {
    await openPhoneScreen(app);
    // Nine digits: one short for the USA, complete for France.
    await byTestId(app, 'phoneInput').pressSequentially('612345679');
    await byTestId(app, 'showDialCodePicker').click();
    // The digits stay when the country changes. They are regrouped for France, and the number is
    // sent as 33 + 612345679.
    await byTestId(app, 'selectCountry-33').click();
    await expect(byTestId(app, 'phoneInput')).toHaveValue('6 12 34 56 79');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(app.getByText('+33 6 12 34 56 79', { exact: false })).toBeVisible();
    expect(await smsCode(consoleApi, '33612345679')).toMatch(/^\d{4}$/);
  });

  fromHub('a right code followed by "Confirm" is checked once and signs in without an alert', async ({ hub: app, consoleApi }) => {
    await enterPhone(app, '4075550105');
    const code = await smsCode(consoleApi, '14075550105');
    // Attached before the code is typed, because the typing itself already triggers the check that
    // is counted.
    const sent = recordActions(app);
    await byTestId(app, 'codeField').pressSequentially(code);
    // By now the complete code has been sent, so this tap must not send it a second time. A
    // repeated check could be refused and raise an alert over a sign-in that worked.
    await byTestId(app, 'confirmCodeAdded').click();
    await expect(onRoute(app, 'HomeRegistrationScreen')).toBeVisible();
    // Time enough for a second check to have been answered.
    await app.waitForTimeout(1500);
    expect(sent.filter((a) => a === 'authBySms')).toHaveLength(1);
    await expect(app.getByTestId('alert')).toHaveCount(0);
  });

  fromHub('no connection when the number is sent: the alert, the number kept, and a second try goes through', async ({ hub: app }) => {
    await openPhoneScreen(app);
    await byTestId(app, 'phoneInput').pressSequentially('4075550106');
    // Cut once the phone screen is open and filled, so the failure falls on sending the number and
    // on nothing earlier.
    await cutService(app);
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(app.getByTestId('alert-title')).toHaveText('Ouch...');
    await expect(app.getByTestId('alert-message')).toHaveText('Something went wrong, please check your internet connexion');
    await app.getByTestId('alert-button').click();
    await expect(byTestId(app, 'phoneInput')).toHaveValue('407 555 0106');
    // Back to its resting label: the attempt has ended and the button can be used again.
    await expect(byTestId(app, 'iWantBeBodyguardClicked')).toHaveText('Send the code');

    // Lifts the block on this page. The next tap sends the kept number without any retyping.
    await app.unrouteAll();
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'codeField')).toBeVisible();
  });
});

test.describe('sign-out', () => {
  // The duty map needs a position to stay open, and this test has to begin there.
  test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

  test('from a duty map opened at start, it leaves the welcome hub alone in the app', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const account = await approvedAgent(consoleApi, { phone: '33611110077', name: 'Ann' });
    // The account is in place when the app starts, so it opens on the map without passing the hub.
    // Signing out therefore has to bring up a hub that was not below the map.
    const app = await openSignedIn(page, serviceUrl, openApp, account);
    await byTestId(app, 'toogleMenu').click();
    await byTestId(app, 'logout').click();
    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
    // Screens below the top stay in the page: none is left under the hub for a back key to show.
    await expect(app.locator('[data-testid^="route-"]')).toHaveCount(1);
    // Names the screen that must be gone, so a failure points straight at a map left behind.
    await expect(app.locator('[data-testid="route-BodyguardMapScreen"]')).toHaveCount(0);
  });
});
