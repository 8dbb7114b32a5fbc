/*
 * Takes a new phone number through registration: code by text message, account form, personal
 * details, then languages, types and cars, up to the document upload. The steps build on each
 * other, and each helper expects the screen the one before it leaves on top. The forms share one
 * submit test id, so the route check after a tap tells which form is showing. Results are read
 * from the console, both the stored account and the log of requests. The other tests stop the flow
 * with a refused photo or a lost connection and check that the typed values survive.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../devservice/src/images';
import { byTestId, type ConsoleApi, expect, onRoute, type OpenApp, openPhoneScreen, pickFile, smsCode, storeInApp, test } from './fixtures';

// ---------------------------------------------------------------- fixture files

/** A 4x4 blue PNG. */
const tinyPng = () => encodePng(4, 4, () => [0, 123, 190]);

/** The first box of an MP4 file and a few bytes after it: enough to be taken as a video. */
function tinyMp4(): Buffer {
  // An MP4 box starts with its own length in four bytes, here 24: 4 for the length, 4 for "ftyp"
  // and 16 for the brands and version. Changing the text means changing the 24. latin1 writes one
  // byte per character, so the counts agree.
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom\0\0\x02\0isomiso2', 'latin1')]);
  // A "free" box of length 8 is just its header, with no content. The whole file comes to 24 + 8 =
  // 32 bytes.
  return Buffer.concat([ftyp, Buffer.from([0, 0, 0, 8]), Buffer.from('free', 'ascii')]);
}

// ---------------------------------------------------------------- steps

/** A new number confirmed: the account creation form is on top. */
async function signUp(page: Page, serviceUrl: string, openApp: OpenApp, consoleApi: ConsoleApi, national: string) {
  // The number is given without its dial code, since the field starts on the US one. The code is
  // then looked up under the full number: 4075550177 becomes 14075550177. Use a fresh number per
  // test, because a known one would not count as new.
  await storeInApp(page, serviceUrl, { show_demo: '1' });
  const app = await openApp(page);
  const field = await openPhoneScreen(app);
  // For 1500 ms after that the field still takes the screen's values and would drop typed digits.
  await app.waitForTimeout(1700);
  await field.pressSequentially(national);
  await byTestId(app, 'iWantBeBodyguardClicked').click();
  await expect(byTestId(app, 'codeField')).toBeVisible();
  // No button is tapped after this: the last digit sends the code, and the next form opens by
  // itself.
  await byTestId(app, 'codeField').pressSequentially(await smsCode(consoleApi, `1${national}`));
  await expect(onRoute(app, 'HomeRegistrationScreen')).toBeVisible();
  return app;
}

async function createAccount(app: Page, email: string) {
  // The form must open with the cursor in its first field. Waiting for that also makes sure the
  // form is ready before it is filled.
  await expect(byTestId(app, 'familyName')).toBeFocused();
  await byTestId(app, 'familyName').fill('Durand');
  await byTestId(app, 'firstName').fill('Anne');
  await byTestId(app, 'email').fill(email);
  await byTestId(app, 'iWantBeBodyguardClicked').click();
  await expect(onRoute(app, 'AddInfoScreen')).toBeVisible();
}

/**
 * The opening field and the wheel have separate names. With showHeightPicker and height, the ids
 * are showHeightPicker, onSelect-height, showHeightPicker-confirm and panel-height. The label must
 * match an entry of the wheel as shown, unit included.
 */
async function turnWheel(app: Page, field: string, wheel: string, label: string) {
  await byTestId(app, field).click();
  await byTestId(app, `onSelect-${wheel}`).selectOption({ label });
  await byTestId(app, `${field}-confirm`).click();
  // The panel has to be gone before the next step taps a field it might cover.
  await expect(byTestId(app, `panel-${wheel}`)).toBeHidden();
}

/** Everything of the personal details form but the photo. */
async function fillPersonalDetails(app: Page) {
  // The photo is left to the caller, since it is what differs between the tests: a real picture in
  // one, plain text in the other.
  await pickFile(app, 'handleChooseVideo', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: tinyMp4() });
  await expect(byTestId(app, 'upload-done')).toBeVisible();
  // A date field takes year-month-day, whatever the page shows. The account later holds the same
  // day as "05 Mar 1990".
  await byTestId(app, 'dateChoosen').fill('1990-03-05');
  await byTestId(app, 'showGenderPicker').click();
  // Confirmed without choosing, so the starting entry must be taken over. It reads "Homme", as the
  // refused-photo test checks.
  await byTestId(app, 'showGenderPicker-confirm').click();
  await turnWheel(app, 'showHeightPicker', 'height', '182 cm');
  // Weight is left on the wheel's starting entry.
  await byTestId(app, 'showHoursPicker').click();
  // Confirming an untouched wheel must still fill the field, here with "75 kg". An app that
  // reacted just to a turn of the wheel would leave it empty.
  await byTestId(app, 'showHoursPicker-confirm').click();
  await expect(byTestId(app, 'showHoursPicker')).toHaveText('75 kg');
  await expect(byTestId(app, 'showHeightPicker')).toHaveText('182 cm');

  await byTestId(app, 'showMapPicker').click();
  await expect(byTestId(app, 'searchText')).toBeFocused();
  // Typed key by key on purpose: the search asks the service once per letter, and the first test
  // counts those requests.
  await byTestId(app, 'searchText').pressSequentially('rivoli');
  // Waiting for this text before the tap matters, because the list changes while answers to the
  // earlier letters come in.
  await expect(byTestId(app, 'selectPickUp-1')).toHaveText('99 Rue de Rivoli, 75001 Paris, France');
  await byTestId(app, 'selectPickUp-1').click();
  await byTestId(app, 'hideAddress').click();
  await expect(byTestId(app, 'showMapPicker')).toHaveText('99 Rue de Rivoli, 75001 Paris, France');

  // Despite its name, this opens the description panel; the button ending in -confirm closes it
  // and puts the text in the field.
  await byTestId(app, 'hideInfo').click();
  await expect(byTestId(app, 'description')).toBeFocused();
  await byTestId(app, 'description').fill('Ten years of close protection.');
  await byTestId(app, 'hideInfo-confirm').click();
  await expect(byTestId(app, 'hideInfo')).toHaveText('Ten years of close protection.');
}

/**
 * Taps the boxes in the order given, and that order is kept: 2 before 1 shows as "French |
 * English" and is stored as ['2', '1'].
 */
async function tickPanel(app: Page, field: string, checks: string[]) {
  await byTestId(app, field).click();
  for (const id of checks) await byTestId(app, id).click();
  await byTestId(app, `${field}-confirm`).click();
}

// ---------------------------------------------------------------- tests

test.describe('registration', () => {
  test('a new number goes through the three forms to the document upload', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const app = await signUp(page, serviceUrl, openApp, consoleApi, '4075550177');
    await createAccount(app, 'Anne.Durand@Example.fr');

    // Picked before the rest of the form, so the thumbnail is checked on its own, ahead of any
    // answer from the service.
    await pickFile(app, 'handleChoosePhoto', { name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
    await expect(byTestId(app, 'photo-thumb')).toBeVisible();
    await fillPersonalDetails(app);
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(onRoute(app, 'AddInfoSecondScreen')).toBeVisible();

    await tickPanel(app, 'showLangPicker', ['check-language-2', 'check-language-1']);
    await expect(byTestId(app, 'showLangPicker')).toHaveText('French | English');
    await tickPanel(app, 'showTypePicker', ['check-type-4']);
    await tickPanel(app, 'showCarPicker', ['check-car-3']);
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(onRoute(app, 'AddDocs')).toBeVisible();

    const accounts = await consoleApi<Record<string, unknown>[]>('accounts');
    const me = accounts.find((a) => a.phone === '14075550177');
    // Compares the listed fields and ignores the others. The step follows the progress: '1' once
    // the account form is done, as the next test shows, and '3' after the two forms that follow
    // it.
    expect(me).toMatchObject({
      name: 'Anne',
      surname: 'Durand',
      email: 'Anne.Durand@Example.fr',
      step: '3',
      birthday: '05 Mar 1990',
      address: '99 Rue de Rivoli, 75001 Paris, France',
      languages: ['2', '1'],
      types: ['4'],
      cars: ['3'],
    });
    expect(me?.photo_id).toBeGreaterThan(0);
    expect(me?.video_id).toBeGreaterThan(0);

    // The service found every request in its contract form; the video went once, with the photo and the details.
    const log = await consoleApi<{ action: string | null; violations: string[] }[]>('log');
    // Picks entries by action, not by account. The counts below therefore hold as long as the log
    // has no such requests from another test.
    const ours = log.filter((e) => e.action && ['register', 'addInfoBodyguardRegistration', 'getGooglePlace', 'addInfoBodyguardRegistrationSecond'].includes(e.action));
    // Flattened into one list, so a failure prints the violations themselves instead of a count.
    expect(ours.flatMap((e) => e.violations)).toEqual([]);
    // Three requests for one form: the video, the photo and the details.
    expect(ours.filter((e) => e.action === 'addInfoBodyguardRegistration')).toHaveLength(3);
    // One request per typed letter, so six for "rivoli".
    expect(ours.filter((e) => e.action === 'getGooglePlace')).toHaveLength('rivoli'.length);
  });

  test('a text file named .png shows the photo alert and keeps every field', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const app = await signUp(page, serviceUrl, openApp, consoleApi, '4075550178');
    await createAccount(app, 'bo@example.fr');

    // The name says PNG and the bytes are text. The thumbnail still appears, so the refusal comes
    // when the form is sent.
    await pickFile(app, 'handleChoosePhoto', { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all\n') });
    await fillPersonalDetails(app);
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'alert-title')).toHaveText('Ouch...');
    await expect(byTestId(app, 'alert-message')).toHaveText('Veuillez envoyer une photo en format JPEG ou PNG.');
    await byTestId(app, 'alert-button').click();

    await expect(onRoute(app, 'AddInfoScreen')).toBeVisible();
    await expect(byTestId(app, 'photo-thumb')).toBeVisible();
    await expect(byTestId(app, 'upload-done')).toBeVisible();
    await expect(byTestId(app, 'dateChoosen')).toHaveValue('1990-03-05');
    await expect(byTestId(app, 'showGenderPicker')).toHaveText('Homme');
    await expect(byTestId(app, 'showHeightPicker')).toHaveText('182 cm');
    await expect(byTestId(app, 'showHoursPicker')).toHaveText('75 kg');
    await expect(byTestId(app, 'showMapPicker')).toHaveText('99 Rue de Rivoli, 75001 Paris, France');
    await expect(byTestId(app, 'hideInfo')).toHaveText('Ten years of close protection.');
    const me = (await consoleApi<Record<string, unknown>[]>('accounts')).find((a) => a.phone === '14075550178');
    // The refused photo holds the account at the step it had before this form, and no photo is
    // stored.
    expect(me).toMatchObject({ step: '1', photo_id: 0 });
  });

  test('register without a connection shows the alert, keeps the fields, and goes through once it is back', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const app = await signUp(page, serviceUrl, openApp, consoleApi, '4075550179');
    // Kept in a variable because unroute has to get the same function to remove the route. It
    // matches the register action alone, so the app's other calls still reach the service.
    const isRegister = (url: URL) => url.pathname.endsWith('/APIv2/') && url.searchParams.get('action') === 'register';
    await app.route(isRegister, (route) => route.abort('internetdisconnected'));
    // Filled here instead of through createAccount, which expects the next screen to open after
    // the tap.
    await byTestId(app, 'familyName').fill('Durand');
    await byTestId(app, 'firstName').fill('Anne');
    await byTestId(app, 'email').fill('cut@example.fr');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'alert-message')).toHaveText('Something went wrong, please check your internet connexion');
    await byTestId(app, 'alert-button').click();
    // The button is back to its resting label, so the failed attempt is over and a new tap will
    // count.
    await expect(byTestId(app, 'iWantBeBodyguardClicked')).toHaveText('Continue');
    await expect(byTestId(app, 'email')).toHaveValue('cut@example.fr');

    await app.unroute(isRegister);
    // Nothing is typed again, so this attempt goes through on the kept values alone.
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(onRoute(app, 'AddInfoScreen')).toBeVisible();
  });
});
