/*
 * Drives the agent app in a browser against the running service and checks how an account's five
 * documents are stored, shown and replaced. An account is made through the console API and its
 * credentials are put in the app's storage before the app opens, so a test starts past sign-in, on
 * the screen its step leads to. The tests then work the document sheets, or post to the service
 * from inside the page, and read the outcome back through the console API. Requests are recorded
 * by a listener on the page, which has to be attached before the clicks it is to witness.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../devservice/src/images';
import { byTestId, type ConsoleApi, expect, type OpenApp, pickFile, storeInApp, test } from './fixtures';
/**
 * The fields of a console account that are read here. A document's number is null for the med
 * kind, and expire is null for one stored without a date, which also leaves complete false.
 */
type AccountView = { user_id: string; step: string; documents: { kind: string; number: string | null; expire: string | null; image_id: number; complete: boolean }[] };

test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/** A small picture of one colour, made here, as the file the agent picks. */
function picture(name: string, rgb: [number, number, number]) {
  return { name, mimeType: 'image/png', buffer: encodePng(8, 8, () => rgb) };
}

/** An account stored on the phone and opened by the start screen. */
async function openAccount(page: Page, serviceUrl: string, openApp: OpenApp, consoleApi: ConsoleApi, phone: string, step: string) {
  // The step decides the first screen: with '3' the tests land on AddDocs, with '8' on the duty
  // map.
  const { user_id, access_key } = await consoleApi<{ user_id: string; access_key: string }>('accounts', { phone, step, name: 'Ann', surname: 'Docs' });
  // Has to come before openApp, because the start screen signs in with what it finds in storage.
  await storeInApp(page, serviceUrl, { user_id, access_key, show_demo: '1' });
  return { app: await openApp(page), userId: user_id };
}

/**
 * Gives the account's documents keyed by kind, read afresh on each call, so that a result taken
 * before a change can be compared with one taken after. An unknown account gives an empty object,
 * and a kind that is not stored gives undefined, on which toMatchObject fails.
 */
async function documentsOf(consoleApi: ConsoleApi, userId: string) {
  const account = (await consoleApi<AccountView[]>('accounts')).find((a) => a.user_id === userId);
  return Object.fromEntries((account?.documents ?? []).map((d) => [d.kind, d]));
}

/**
 * The returned array is live: the listener goes on adding to it after the return, so it is read
 * once the screen shows that the clicks have been dealt with. Requests made before the call are
 * not in it.
 */
function actionsSent(app: Page) {
  const seen: string[] = [];
  app.on('request', (r) => {
    const url = new URL(r.url());
    const action = url.searchParams.get('action');
    // A body that begins with a brace is JSON and is labelled data; the multipart form of a
    // picture is labelled photo. A JSON post of addCnBodyguardRegistration with update=1 is thus
    // noted as "addCnBodyguardRegistration&update=1:data".
    if (action && /BodyguardRegistration$/.test(action)) seen.push(`${action}${url.searchParams.get('update') === '1' ? '&update=1' : ''}:${r.postData()?.startsWith('{') ? 'data' : 'photo'}`);
  });
  return seen;
}

/**
 * The kind is the spelling in test ids such as passport-status, the name the one in
 * choosePassportPhoto. A null number marks the document whose sheet has no number field. The order
 * here is the order of entry, and the expected requests and stored documents below follow it.
 */
const DOCS = [
  { kind: 'passport', name: 'Passport', number: 'P 123 456', date: '2031-03-05' },
  { kind: 'ssn', name: 'Ssn', number: '1 85 05 78 006 084', date: '2032-04-06' },
  { kind: 'cn', name: 'Cn', number: 'CAR-075-2030-01-01', date: '2030-01-01' },
  { kind: 'med', name: 'Med', number: null, date: '2027-06-30' },
  { kind: 'dl', name: 'Dl', number: '12AB34567', date: '2033-07-09' },
] as const;

test.describe('documents', () => {
  test('the five documents sent at the end of registration; "Continue" opens the duty map and the console shows the account complete', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, userId } = await openAccount(page, serviceUrl, openApp, consoleApi, '33622220001', '3');
    await expect(byTestId(app, 'route-AddDocs')).toBeVisible({ timeout: 15_000 });
    // Attached before the first sheet is opened, so that the list compared below holds all that
    // the sheets send.
    const sent = actionsSent(app);

    for (const [i, d] of DOCS.entries()) {
      await expect(byTestId(app, `${d.kind}-status`)).toHaveText('Not added');
      await byTestId(app, `${d.kind}ShowPicker`).click();
      const button = byTestId(app, `${d.kind}SubmitOrClose`);
      await expect(button).toHaveText('Cancel');
      // The index changes the red part of the colour, 0, 40, 80, 120 and 160, so the five pictures
      // differ.
      await pickFile(app, `choose${d.name}Photo`, picture(`${d.kind}.png`, [40 * i, 90, 160]));
      if (d.number) await byTestId(app, `${d.kind}Edit`).fill(d.number);
      else await expect(byTestId(app, `${d.kind}Edit`)).toHaveCount(0);
      await byTestId(app, `date${d.name}Choosen`).fill(d.date);
      await expect(button).toHaveText('Continuez');
      await button.click();
      await expect(byTestId(app, `${d.kind}-status`)).toHaveText('Added');
      await expect(byTestId(app, `icon-${d.kind}-active`)).toBeVisible();
      // The sheet is toggled closed once the document is stored.
      await expect(byTestId(app, `${d.kind}-sheet`)).toHaveCount(0);
    }
    // The comparison covers order and number: for each document the photo goes first and its data
    // second, ten requests in all. None has update=1, because these are first additions.
    expect(sent).toEqual(
      ['Passport', 'Ssn', 'Cn', 'Med', 'Dl'].flatMap((n) => [`add${n}BodyguardRegistration:photo`, `add${n}BodyguardRegistration:data`]),
    );

    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible();

    const account = (await consoleApi<AccountView[]>('accounts')).find((a) => a.user_id === userId);
    expect(account?.step).toBe('8');
    // The console gives dates as day, short month and year, so the 2031-03-05 typed into the sheet
    // is expected back as "05 Mar 2031".
    expect(account?.documents.map((d) => [d.kind, d.number, d.expire, d.complete])).toEqual([
      ['passport', 'P 123 456', '05 Mar 2031', true],
      ['ssn', '1 85 05 78 006 084', '06 Apr 2032', true],
      ['cn', 'CAR-075-2030-01-01', '01 Jan 2030', true],
      ['med', null, '30 Jun 2027', true],
      ['dl', '12AB34567', '09 Jul 2033', true],
    ]);

    // A second tab of the same browser context, so the app's own page stays where it is.
    const operator = await app.context().newPage();
    await operator.goto(`${serviceUrl}console`);
    await expect(operator.getByTestId(`step-${userId}`)).toHaveText('8');
    await expect(operator.getByTestId(`account-${userId}`).locator('.doc.complete')).toHaveCount(5);
    await operator.close();
  });

  test('the management screen shows the stored documents, replaces one with a new photo and one without, and marks one that expires next week', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, userId } = await openAccount(page, serviceUrl, openApp, consoleApi, '33622220002', '3');
    await expect(byTestId(app, 'route-AddDocs')).toBeVisible({ timeout: 15_000 });
    // The documents are stored through the service's own actions, as another phone would.
    const nextWeek = new Date(Date.now() + 7 * 86_400_000);
    // Builds the date form the service takes, from local time: the fourth of March 2031 gives "04
    // Mar 2031", with the day padded to two digits.
    const inAWeek = `${String(nextWeek.getDate()).padStart(2, '0')} ${nextWeek.toLocaleString('en-US', { month: 'short' })} ${nextWeek.getFullYear()}`;
    // Only the cn gets the near date. The passport, dated 2031, is the contrast that must show no
    // mark.
    const bodies: Record<string, object> = {
      addPassportBodyguardRegistration: { number: 'P-OLD', expire: '05 Mar 2031' },
      addSsnBodyguardRegistration: { number: 'S-OLD', expire: '06 Apr 2032' },
      addCnBodyguardRegistration: { number: 'C-OLD', expire: inAWeek },
      addMedBodyguardRegistration: { expire: '30 Jun 2030' },
      addDlBodyguardRegistration: { number: 'D-OLD', expire: '09 Jul 2033' },
    };
    // This function runs inside the page, so the requests carry the session cookie of the
    // signed-in app. It cannot see the test's variables: all it needs comes in as the argument,
    // with the picture as a plain list of numbers that is made into bytes again there.
    await app.evaluate(async ([base, all, png]) => {
      for (const [action, body] of Object.entries(all)) {
        const form = new FormData();
        form.append('photo', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'old.png');
        // No Content-Type is set, because the browser has to write the multipart boundary itself.
        // Awaiting each request keeps the photo ahead of the data.
        await fetch(`${base}APIv2/?action=${action}`, { method: 'POST', body: form, credentials: 'include' });
        await fetch(`${base}APIv2/?action=${action}`, { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: JSON.stringify(body), credentials: 'include' });
      }
    }, [serviceUrl, bodies, [...encodePng(4, 4, () => [200, 200, 200])]] as const);

    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible();
    // Taken before anything is replaced; its image ids later tell a kept photo from a new one.
    const before = await documentsOf(consoleApi, userId);
    await byTestId(app, 'toogleMenu').click();
    await byTestId(app, 'showSubcat').click();
    await byTestId(app, 'toScreen-DocsScreen').click();
    await expect(byTestId(app, 'route-DocsScreen')).toBeVisible();

    for (const kind of ['passport', 'ssn', 'cn', 'med', 'dl']) await expect(byTestId(app, `${kind}-status`)).toHaveText('Added');
    await expect(byTestId(app, 'cn-expiry')).toHaveText('expires soon');
    await expect(byTestId(app, 'passport-expiry')).toHaveCount(0);

    // The passport, loaded: its stored photo, number and date; a new number goes without a photo.
    const sent = actionsSent(app);
    await byTestId(app, 'passportShowPicker').click();
    await expect(byTestId(app, 'passport-photo')).toBeVisible();
    await expect(byTestId(app, 'passportEdit')).toHaveValue('P-OLD');
    await expect(byTestId(app, 'datePassportChoosen')).toHaveValue('2031-03-05');
    // Stored values fill the sheet, so the button already offers to go on before anything is
    // edited.
    await expect(byTestId(app, 'passportSubmitOrClose')).toHaveText('Continue');
    await byTestId(app, 'passportEdit').fill('P-NEW');
    await byTestId(app, 'passportSubmitOrClose').click();
    await expect(byTestId(app, 'passport-sheet')).toHaveCount(0);

    // The professional card, with a new photo and a new date: both requests carry update=1, and its mark goes.
    await byTestId(app, 'cnShowPicker').click();
    await pickFile(app, 'chooseCnPhoto', picture('cn-new.png', [10, 200, 30]));
    await byTestId(app, 'dateCnChoosen').fill('2036-02-01');
    await byTestId(app, 'cnSubmitOrClose').click();
    await expect(byTestId(app, 'cn-sheet')).toHaveCount(0);
    await expect(byTestId(app, 'cn-expiry')).toHaveCount(0);
    // Both sides are sorted, so the order of sending is left open here, but an extra or missing
    // request still fails.
    expect(sent.sort()).toEqual(
      ['addCnBodyguardRegistration&update=1:data', 'addCnBodyguardRegistration&update=1:photo', 'addPassportBodyguardRegistration&update=1:data'].sort(),
    );

    const after = await documentsOf(consoleApi, userId);
    // An unchanged image_id shows that sending data alone keeps the stored photo. The cn is the
    // opposite case: its photo id must change, while the number that was not retyped stays.
    expect(after.passport).toMatchObject({ number: 'P-NEW', expire: '05 Mar 2031', complete: true, image_id: before.passport.image_id });
    expect(after.cn).toMatchObject({ number: 'C-OLD', expire: '01 Feb 2036', complete: true });
    expect(after.cn.image_id).not.toBe(before.cn.image_id);

    // Back on the duty map, told the account is signed in.
    await byTestId(app, 'goBack').click();
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible();
  });
  test('a social security card stored without a date is finished from the management screen; a double click sends it once', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, userId } = await openAccount(page, serviceUrl, openApp, consoleApi, '33622220003', '8');
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible({ timeout: 15_000 });
    // Stored as a replacement, which keeps no date when none is sent.
    await app.evaluate(async ([base, png]) => {
      const url = `${base}APIv2/?action=addSsnBodyguardRegistration&update=1`;
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'ssn.png');
      await fetch(url, { method: 'POST', body: form, credentials: 'include' });
      await fetch(url, { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: JSON.stringify({ number: 'S-OLD' }), credentials: 'include' });
    }, [serviceUrl, [...encodePng(4, 4, () => [200, 200, 200])]] as const);
    // Confirms the starting point: a photo and a number without a date do not make the document
    // complete.
    expect((await documentsOf(consoleApi, userId)).ssn).toMatchObject({ number: 'S-OLD', expire: null, complete: false });

    await byTestId(app, 'toogleMenu').click();
    await byTestId(app, 'showSubcat').click();
    await byTestId(app, 'toScreen-DocsScreen').click();
    await expect(byTestId(app, 'route-DocsScreen')).toBeVisible();
    // An incomplete document is shown like a missing one, though its sheet opens with the stored
    // number.
    await expect(byTestId(app, 'ssn-status')).toHaveText('Not added');

    const sent = actionsSent(app);
    await byTestId(app, 'ssnShowPicker').click();
    await expect(byTestId(app, 'ssnEdit')).toHaveValue('S-OLD');
    await byTestId(app, 'dateSsnChoosen').fill('2032-04-06');
    // Two clicks in quick succession. The list is compared after the sheet has gone, and its
    // single entry shows that the second click sent nothing.
    await byTestId(app, 'ssnSubmitOrClose').dblclick();
    await expect(byTestId(app, 'ssn-status')).toHaveText('Added');
    await expect(byTestId(app, 'ssn-sheet')).toHaveCount(0);
    expect(sent).toEqual(['addSsnBodyguardRegistration&update=1:data']);
    expect((await documentsOf(consoleApi, userId)).ssn).toMatchObject({ number: 'S-OLD', expire: '06 Apr 2032', complete: true });
  });
});
