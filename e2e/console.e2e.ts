/*
 * Browser tests of the operator's console page, with the agent's side played either by direct
 * calls through client() or by the real app in a second browser context. The usual path is an
 * account made, approved, brought online and offered a booking, while the page, never reloaded in
 * between, is expected to follow each change at the service. Accounts are found by phone number,
 * so each test uses its own. The test about silent agents starts a separate service, because it
 * moves that service's clock.
 */
import type { Page } from '@playwright/test';

import { client } from '../devservice/test/helpers';
import { startDevService } from '../devservice/src/server';
import { byTestId, expect, storeInApp, test } from './fixtures';

test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/** Creates an account with the console page's own form; answers its id. */
async function createAccount(consolePage: Page, phone: string, name: string) {
  await consolePage.getByTestId('account-phone').fill(phone);
  await consolePage.getByTestId('account-name').fill(name);
  // Step 8 is past registration: an approved account at this step lands on the duty map after
  // sign-in, which the working-day test relies on.
  await consolePage.getByTestId('account-step').selectOption('8');
  await consolePage.getByTestId('account-submit').click();
  const result = consolePage.getByTestId('account-result');
  await expect(result).toContainText(/Account #\d+ created/);
  // Takes "12" from "Account #12 created". The wait above has already seen that form, so the match
  // exists. The id stays text, as the page's test ids and option values need it.
  return /#(\d+)/.exec((await result.textContent()) ?? '')![1];
}

test('the console shows a new account, approves it and offers it a booking', async ({ page, serviceUrl }) => {
  const agent = client(serviceUrl);
  const phone = '33698765432';
  await page.goto(`${serviceUrl}console`);
  // Waits for the page's first load of data before anything is expected of its lists.
  await expect(page.getByTestId('status')).toContainText('updated');

  // The code never leaves the machine: the operator reads it in the console.
  await agent.post('sendAuthSms', { phone, role: '2' });
  const codeLine = page.getByTestId(`sms-${phone}`);
  await expect(codeLine).toBeVisible();
  // The page sets the code in a strong element. Were it empty, the sign-in below would yield no
  // user_id and the test would stop there.
  const code = (await codeLine.locator('strong').textContent()) ?? '';
  // The role is a number here but text in sendAuthSms above. The end of this test sends a number
  // to sendAuthSms on purpose and expects the page to report it.
  const signIn = (await agent.post('authBySms', { phone, code, role: 2 })).body;
  expect(signIn.user_id).toBeTruthy();
  const id: string = signIn.user_id;
  // The body names no user, so this has to come after the sign-in on the same client.
  await agent.post('register', { name: 'Lucas', surname: 'Bernard', email: 'lucas@example.fr', promocode: '', role: 2, lng: 'fr-FR' });

  const row = page.getByTestId(`account-${id}`);
  await expect(row).toContainText('Lucas Bernard');
  await expect(row).toContainText('lucas@example.fr');
  await expect(page.getByTestId(`step-${id}`)).toHaveText('1');
  await expect(page.getByTestId(`b_status-${id}`)).toContainText('waiting');

  await page.getByTestId(`approve-${id}`).click();
  await expect(page.getByTestId(`b_status-${id}`)).toContainText('approved');
  // Approval is checked from the agent's side too: what the page words as "approved" reaches the
  // agent as the text "2".
  const after = (await agent.post('authBodyguardByAccessKey', { user_id: id, access_key: signIn.access_key })).body;
  expect(after.b_status).toBe('2');

  // Online, the agent shows in the list and as a marker on the map.
  expect((await agent.post('addAgentLocation', { user_id: id, status: 1, latitude: 48.8556, longitude: 2.3458 })).body.res).toBe(1);
  // The page writes coordinates with five decimals, so 48.8556 becomes 48.85560.
  await expect(page.getByTestId(`online-${id}`)).toContainText('48.85560');
  // Counts every agent marker on the map, so it holds only while no other agent is online at this
  // service.
  await expect(page.locator('#map path.leaflet-interactive')).toHaveCount(1);

  await page.getByTestId('offer-agent').selectOption(id);
  await page.getByTestId('offer-address').fill('8 Boulevard du Palais, 75001 Paris');
  await page.getByTestId('offer-duration').fill('4');
  await page.getByTestId('offer-type').selectOption('Garde du corps');
  await page.getByTestId('offer-price').fill('200');
  await page.getByTestId('offer-comment').fill('Side entrance');
  await page.getByTestId('offer-client-name').fill('Marie Curie');
  await page.getByTestId('offer-submit').click();
  await expect(page.getByTestId('offer-result')).toContainText(/Offer \d+ created/);

  // Reads the offer back as the agent receives it. The form's "4" and "200" must arrive as
  // numbers, its type as b_type and the client's name as user_name. toMatchObject ignores further
  // fields, such as the id used below.
  const request = (await agent.plain('checkForNewOrder', { id })).body.request;
  expect(request).toMatchObject({
    address: '8 Boulevard du Palais, 75001 Paris',
    duration: 4,
    b_type: 'Garde du corps',
    price: 200,
    comment: 'Side entrance',
    user_name: 'Marie Curie',
  });
  await expect(page.getByTestId(`booking-state-${request.id}`)).toHaveText('open');

  // A request in the wrong form is listed with what was wrong.
  await agent.post('sendAuthSms', { phone, role: 2 });
  // Narrows the log to faulty requests, so the correct sendAuthSms call from the start of the test
  // cannot stand in for the one just sent.
  await page.locator('#only-violations').check();
  await expect(page.getByTestId('log')).toContainText('role: number 2, expected text "2"');
});

test('an agent\'s name is shown as text on the map, never run as markup', async ({ page, serviceUrl }) => {
  await page.goto(`${serviceUrl}console`);
  // If this were parsed as markup, the image would fail to load and its onerror would set
  // window.__ran, which the end of the test looks for.
  const name = '<img src=x onerror="window.__ran=1">';
  const id = await createAccount(page, '33698700001', name);
  await page.getByTestId(`approve-${id}`).click();
  await expect(page.getByTestId(`b_status-${id}`)).toContainText('approved');

  const agent = client(serviceUrl);
  // The page's account has no key to hand: sign it in by code, as the app would.
  await agent.post('sendAuthSms', { phone: '33698700001', role: '2' });
  const code = (await page.getByTestId('sms-33698700001').locator('strong').textContent()) ?? '';
  // Signing in with the same phone number must answer the account the console made, not a new one;
  // the position below is then reported for that id.
  expect((await agent.post('authBySms', { phone: '33698700001', code, role: 2 })).body.user_id).toBe(id);
  expect((await agent.post('addAgentLocation', { user_id: id, status: 1, latitude: 48.86, longitude: 2.34 })).body.res).toBe(1);

  const marker = page.locator(`#map path.agent-${id}`);
  await expect(marker).toHaveCount(1);
  await marker.hover();
  const tooltip = page.locator('.leaflet-tooltip');
  // The tooltip must show the whole name, angle brackets included, as plain text. The two checks
  // after it confirm the same from the other side: no img element was built and its handler did
  // not run.
  await expect(tooltip).toHaveText(`#${id} ${name}`);
  await expect(tooltip.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('a working day driven from the console page: account, approval, offer; the agent works in the app', async ({ page, serviceUrl, browser }) => {
  await page.goto(`${serviceUrl}console`);
  await expect(page.getByTestId('status')).toContainText('updated');
  // Entered with a plus sign, while the code is later listed under 14075550177, so the number has
  // to be the same account in both forms.
  const id = await createAccount(page, '+14075550177', 'Camille');
  await page.getByTestId(`approve-${id}`).click();
  await expect(page.getByTestId(`b_status-${id}`)).toContainText('approved');

  // The app and the console share one origin. A context of its own gives the app separate storage,
  // along with the phone's size, language and position.
  const phoneContext = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 420, height: 860 },
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    permissions: ['geolocation'],
  });
  try {
    const app = await phoneContext.newPage();
    // Must come before the app is opened: with show_demo stored, it starts at the welcome hub,
    // where the next tap is made, and not with the introduction.
    await storeInApp(app, serviceUrl, { show_demo: '1' });
    await app.goto(serviceUrl);
    await byTestId(app, 'imBodyguardClicked').click();
    const field = byTestId(app, 'phoneInput');
    await expect(field).toHaveAttribute('placeholder', '407 123 4560');
    await app.waitForTimeout(1700);
    // Only the local number is typed. The app adds the dial code 1 of the en-US preset, which
    // makes the 14075550177 the console lists below.
    await field.pressSequentially('4075550177');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(byTestId(app, 'codeField')).toBeVisible();

    const codeLine = page.getByTestId('sms-14075550177');
    await expect(codeLine).toBeVisible();
    await byTestId(app, 'codeField').pressSequentially((await codeLine.locator('strong').textContent()) ?? '');
    // The account was created at step 8 and approved, so the code leads directly to the duty map
    // without any registration screen.
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible({ timeout: 15_000 });
    await byTestId(app, 'toggleSwitch').click();
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
    await expect(page.getByTestId(`online-${id}`)).toContainText('48.85660');

    await page.getByTestId('offer-agent').selectOption(id);
    await page.getByTestId('offer-address').fill('6 Parvis Notre-Dame, 75004 Paris');
    await page.getByTestId('offer-duration').fill('1');
    await page.getByTestId('offer-submit').click();
    await expect(page.getByTestId('offer-result')).toContainText(/Offer \d+ created/);
    // Takes the number from "Offer 12 created"; the page names the booking's state line by the
    // same number.
    const bookingId = /Offer (\d+)/.exec((await page.getByTestId('offer-result').textContent()) ?? '')![1];

    // The offer is made on the other page, so the app has to fetch it before the address can
    // appear; hence the longer timeout.
    await expect(byTestId(app, 'newOrder-address')).toHaveText('6 Parvis Notre-Dame, 75004 Paris', { timeout: 12_000 });
    await byTestId(app, 'confirmOrder').click();
    await expect(byTestId(app, 'route-BookingMapScreen')).toBeVisible();
    // The console is watched in step with the app: accepting turns the booking active, finishing
    // turns it "finished (closed)".
    await expect(page.getByTestId(`booking-state-${bookingId}`)).toHaveText('active');
    await byTestId(app, 'imHere').click();
    await expect(byTestId(app, 'missionStep')).toBeVisible();
    await byTestId(app, 'finishJob').click();
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible();
    await expect(page.getByTestId(`booking-state-${bookingId}`)).toHaveText('finished (closed)');
  } finally {
    // The context was opened by hand, so it is closed here even when an expectation above fails.
    await phoneContext.close();
  }
});

test('an agent whose app stopped asking is marked as not listening, and an offer to it warns first; every time has one form', async ({ page }) => {
  // A service of its own, whose clock the test moves past the 30 s of silence.
  let skew = 0;
  // Port 0 lets the system pick a free port, so the address must be read from service.url. The
  // clock adds skew at each call, so assigning skew later moves the running service's time without
  // waiting.
  const service = await startDevService({ port: 0, memory: true, quiet: true, dist: '/nonexistent-dist', clock: () => Date.now() + skew });
  try {
    // The account is created already approved, with b_status "2", so this test needs no approval
    // on the page.
    const made = await (
      await fetch(`${service.url}console/api/accounts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '33698700077', name: 'Ines', step: '8', b_status: '2' }),
      })
    ).json();
    const id: string = made.user_id;
    const agent = client(service.url);
    expect((await agent.post('authBodyguardByAccessKey', { user_id: id, access_key: made.access_key })).body.b_status).toBe('2');
    expect((await agent.post('addAgentLocation', { user_id: id, status: 1, latitude: 48.857, longitude: 2.352 })).body.res).toBe(1);
    // Asking for offers is what counts as listening. This call sets the time from which the
    // silence is measured.
    await agent.plain('checkForNewOrder', { id });

    await page.goto(`${service.url}console`);
    const row = page.getByTestId(`online-${id}`);
    await expect(row).toHaveAttribute('data-listening', 'true');
    await expect(page.getByTestId(`asked-${id}`)).toContainText('last asked for offers');
    await expect(page.getByTestId('offer-agent').locator(`option[value="${id}"]`)).toHaveText(`#${id} Ines (online)`);

    // The last request was made with skew 0, so at least 31 s have now passed for the service,
    // just over the 30 s limit. The page has to notice without a reload.
    skew = 31_000;
    await expect(row).toHaveAttribute('data-listening', 'false');
    await expect(row).toContainText('not listening');
    await expect(page.getByTestId('offer-agent').locator(`option[value="${id}"]`)).toHaveText(`#${id} Ines (not listening)`);

    await page.getByTestId('offer-agent').selectOption(id);
    await page.getByTestId('offer-address').fill('1 Place du Louvre');
    await page.getByTestId('offer-submit').click();
    await expect(page.getByTestId('offer-warning')).toContainText(`Agent #${id} is not listening`);
    // A request of 0 means that no offer is waiting, so the warning held it back. The check is
    // itself a request for offers and makes the agent count as listening again, which the next
    // line expects.
    expect((await agent.plain('checkForNewOrder', { id })).body.request, 'nothing was offered before the operator chose').toBe(0);
    await expect(row).toHaveAttribute('data-listening', 'true', { timeout: 5000 });

    // Silent again: the operator sends it anyway, knowing.
    skew = 62_000;
    // The last request came at a skew of 31,000, so 62,000 puts it at least 31 s back and over the
    // limit once more.
    await expect(row).toHaveAttribute('data-listening', 'false');
    // The form still holds the agent and the address from the first attempt, so it is submitted
    // again without being filled. The warning returns, and the next click overrides it.
    await page.getByTestId('offer-submit').click();
    await page.getByTestId('offer-anyway').click();
    await expect(page.getByTestId('offer-result')).toContainText(/Offer \d+ created/);
    const offer = (await agent.plain('checkForNewOrder', { id })).body.request;
    expect(offer.address).toBe('1 Place du Louvre');

    // The agent works it, chats and signs in again, so that every list holds a time.
    const accepted = (await agent.post('sendBodyguardAnswer', { answer: '1', id: offer.id, latitude: 48.857, longitude: 2.352 })).body;
    const now = new Date();
    // Built without padding: 5 March 2025 at 14:30 gives "2025-3-5 14:30". getMonth counts from 0,
    // hence the + 1. The page must still show such times in its one padded form.
    const wire = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}`;
    expect((await agent.post('sendBodyguardStatusActiveBooking', { id: accepted.active_booking, start: wire })).body.res).toBe(1);
    await agent.post('addMessage', { created: wire, to: 1, message: 'On my way' });
    await agent.post('sendAuthSms', { phone: '33698700077', role: '2' });
    // The page's text is read only once below, so these waits make sure that the chat, the code
    // and the booking are already listed by then.
    await page.getByTestId('chat-agent').selectOption(id);
    await expect(page.getByTestId('chat')).toContainText('On my way');
    await expect(page.getByTestId('sms-33698700077')).toBeVisible();
    await expect(page.getByTestId(`booking-state-${accepted.active_booking}`)).toHaveText('active');

    const shown = await page.locator('#duty-section, #bookings-section, #chat-section, #sms-section, #log-section, header').allInnerTexts();
    // Deliberately wider than the accepted form: it also finds ISO times with T and Z, "9:07 PM",
    // "3/5/2025" and "5.3.2025", so that a stray format is caught and not overlooked.
    const anyTime = /\d{4}-\d{1,2}-\d{1,2}[ T]\d{1,2}:\d{2}(:\d{2})?(\.\d+)?Z?|\d{1,2}:\d{2}(:\d{2})?\s?[AP]M|\d{1,2}\/\d{1,2}\/\d{2,4}|\d{1,2}\.\d{1,2}\.\d{4}/g;
    // match answers null when nothing is found. The empty list then fails the count below, so a
    // page without times cannot pass.
    const times = shown.join('\n').match(anyTime) ?? [];
    // The header, the online row, two booking times, two chat lines, the code, and the log.
    expect(times.length).toBeGreaterThan(8);
    // Keeps the times that break the form, so a failure names them: "2025-03-05 09:07:00" is
    // dropped, "2025-3-5 9:07" would be listed.
    expect(times.filter((t) => !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toEqual([]);
  } finally {
    await service.close();
  }
});

test('a long chat is shown a page at a time: the newest first, older ones on demand', async ({ page, serviceUrl, consoleApi }) => {
  const { user_id: id } = await consoleApi<{ user_id: string }>('accounts', { phone: '33698700061', name: 'Chatty' });
  // Each message is awaited before the next is sent, which fixes their order from note 1 to note
  // 60.
  for (let i = 1; i <= 60; i++) await consoleApi(`chat/${id}`, { text: `note ${i}` });
  await page.goto(`${serviceUrl}console`);
  await page.getByTestId('chat-agent').selectOption(id);
  const chat = page.getByTestId('chat');
  // A page holds 50 messages. Of 60, the oldest 10 stay back, so the first one shown is note 11.
  await expect(chat.locator('.msg')).toHaveCount(50);
  // Oldest at the top, as a conversation reads; the last one sent at the bottom.
  await expect(chat.locator('.msg').first()).toContainText('note 11');
  await expect(chat.locator('.msg').last()).toContainText('note 60');
  await page.getByTestId('chat-older').click();
  await expect(chat.locator('.msg')).toHaveCount(60);
  await expect(chat.locator('.msg').first()).toContainText('note 1');
  // With all 60 shown nothing older is left, so the button must be gone.
  await expect(page.getByTestId('chat-older')).toHaveCount(0);
  // A refresh brings what is new and keeps the older page shown.
  await consoleApi(`chat/${id}`, { text: 'note 61' });
  await expect(chat.locator('.msg').last()).toContainText('note 61');
  // 60 shown plus the new one. A refresh that fell back to the newest page would drop the older
  // messages and miss this count.
  await expect(chat.locator('.msg')).toHaveCount(61);
});
