/*
 * Puts the service out of order at successive stages of the agent's day and checks that the app
 * keeps what the user had, does not pile up alerts, and carries on afterwards. The tests loop over
 * the faults: set one on the switch, act, gather the alerts while dismissing them, check the
 * screen, then set null to bring the service back. The failed action is then repeated against the
 * working service, which proves recovery as well as survival. A mark put on the window after the
 * app opens shows at the end that no reload took place.
 */
import type { Page } from '@playwright/test';

import { approvedAgent, byTestId, type ConsoleApi, dismissAlerts, expect, faultSwitch, onRoute, smsCode, storeInApp, test, type ServiceFault } from './fixtures';

/** Each step of the day meets the service stopped, then answering HTML, then HTTP 500 with JSON. */
const FAULTS: ServiceFault[] = ['down', 'html', 'error500'];

/**
 * These texts are compared whole with the app's alerts, down to the typographic apostrophe in the
 * French one. The first is expected when a chat message fails, the second on the duty map and the
 * third during a booking.
 */
const NO_CONNECTION = 'Something went wrong, please check your internet connexion';
const NO_INTERNET = 'Il semblerait que vous n’ayez plus de connexion à internet.';
const LOST_CONNECTION = 'Looks like you lost connection';
/** The faults in which no answer arrives at all; an HTTP 500 with JSON is an answer, a refusal. */
const NO_ANSWER: ServiceFault[] = ['down', 'html'];

// The latitude is also the one walker starts from, so its first step is measured from here.
test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/** Marks the loaded page; a reload would lose the mark. */
async function markPage(app: Page) {
  await app.evaluate(() => ((window as unknown as { notReloaded?: boolean }).notReloaded = true));
}

/**
 * Needs markPage to have run on the same page. After a reload the new window has no such field,
 * and undefined is not true.
 */
async function expectNotReloaded(app: Page) {
  expect(await app.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
}

/** No message among the alerts of one outage shows more than once. */
function expectNoRepeat(alerts: string[], fault: ServiceFault) {
  // Keeps an alert when its text already stood earlier in the list: for a, b, a the third has
  // first index 0 and not 2, so one a is left. Different texts within one outage pass, and so does
  // an empty list.
  const repeated = alerts.filter((m, i) => alerts.indexOf(m) !== i);
  expect(repeated, `alerts repeated while the service was ${fault}: ${JSON.stringify(alerts)}`).toEqual([]);
}

/** An approved agent stored on the phone, signed in again by the start screen onto the duty map. */
async function agentOnDutyMap(page: Page, serviceUrl: string, openApp: (p: Page) => Promise<Page>, consoleApi: ConsoleApi, phone: string) {
  const { user_id, access_key } = await approvedAgent(consoleApi, { phone, name: 'Ann', surname: 'Fault' });
  await storeInApp(page, serviceUrl, { user_id, access_key, show_demo: '1' });
  // Fitted before the app is opened and left without a fault, so that the sign-in itself meets a
  // working service.
  const sw = await faultSwitch(page);
  const app = await openApp(page);
  await expect(onRoute(app, 'BodyguardMapScreen')).toBeVisible({ timeout: 15_000 });
  // Set after the app has loaded and reached the map, since loading a page would wipe the mark.
  await markPage(app);
  return { app, sw, agentId: Number(user_id) };
}

/**
 * Expects the agent to be offline, because the tap reverses whatever state the switch is in.
 */
async function goOnline(app: Page) {
  await expect(byTestId(app, 'dutyStatus')).toHaveText('Inactive');
  await byTestId(app, 'toggleSwitch').click();
  await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
}

/** Whether the service has the agent online. */
async function onlineAtService(consoleApi: ConsoleApi, agentId: number): Promise<boolean> {
  // Asks the console and not the app, which exposes a switch that shows a state the service does
  // not share. Ids are strings in this list, hence the conversion in the comparison.
  const online = await consoleApi<{ user_id: string }[]>('agents/online');
  return online.some((a) => a.user_id === String(agentId));
}

/** The agent moves about 150 m north each time. */
function walker(app: Page) {
  let lat = 48.8566;
  return async () => {
    // A degree of latitude is about 111 km, so 0.00135 of it is roughly 150 m. The latitude is
    // kept between calls, so every step leads further from the start and none goes back.
    lat += 0.00135;
    await app.context().setGeolocation({ latitude: lat, longitude: 2.3522 });
  };
}

test.describe('faults of the service during the working day', () => {
  // Each test has its own agent, so they may run side by side.
  test.describe.configure({ mode: 'parallel' });

  test('sign-in and the first form: what was typed survives each fault, and each tap gives one alert', async ({ page, serviceUrl, openApp, consoleApi }) => {
    // No account is stored here, so the app begins at the choice of mode and not on the duty map.
    await storeInApp(page, serviceUrl, { show_demo: '1' });
    const sw = await faultSwitch(page);
    const app = await openApp(page);
    await markPage(app);
    await byTestId(app, 'imBodyguardClicked').click();
    const phone = byTestId(app, 'phoneInput');
    await expect(phone).toHaveAttribute('placeholder', '407 123 4560');
    // For 1500 ms after that the field still takes the screen's values and would drop typed digits.
    await app.waitForTimeout(1700);
    await phone.pressSequentially('4075550301');
    // The value is read back from the field and not spelled out, because the field's own rendering
    // of the digits is what has to survive.
    const typedPhone = await phone.inputValue();

    for (const fault of FAULTS) {
      sw.set(fault);
      await byTestId(app, 'iWantBeBodyguardClicked').click();
      // A new list for each fault, filled by dismissAlerts. Requiring a length of 1 fails on
      // silence as well as on a second alert.
      const alerts: string[] = [];
      await dismissAlerts(app, alerts, 3_000);
      expect(alerts, fault).toHaveLength(1);
      await expect(onRoute(app, 'PhoneAuthScreen')).toBeVisible();
      await expect(phone).toHaveValue(typedPhone);
      sw.set(null);
    }
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    const codeField = byTestId(app, 'codeField');
    await expect(codeField).toBeVisible();

    // The number was typed without its country code; the service knows 4075550301 as 14075550301.
    const code = await smsCode(consoleApi, '14075550301');
    // The code typed under the first fault stays in the cells, so under the next two the button
    // alone can send it again.
    for (const [i, fault] of FAULTS.entries()) {
      sw.set(fault);
      // The fourth digit sends the code; later tries use the button.
      if (i === 0) await codeField.pressSequentially(code);
      else await byTestId(app, 'confirmCodeAdded').click();
      const alerts: string[] = [];
      await dismissAlerts(app, alerts, 3_000);
      expect(alerts, fault).toHaveLength(1);
      await expect(onRoute(app, 'ConfirmCodeScreen')).toBeVisible();
      // An error record reads as a refused code: the app says so and empties the cells for another try.
      await expect(codeField).toHaveValue(fault === 'error500' ? '' : code);
      sw.set(null);
    }
    // The typing below relies on this order: error500 is the fault that empties the cells, so it
    // has to come last. After another fault the old code would still be in the field.
    expect(FAULTS[FAULTS.length - 1]).toBe('error500');
    // The fourth digit typed again sends the code.
    await codeField.pressSequentially(code);
    await expect(onRoute(app, 'HomeRegistrationScreen')).toBeVisible();

    await byTestId(app, 'familyName').fill('Durand');
    await byTestId(app, 'firstName').fill('Anne');
    await byTestId(app, 'email').fill('faults@example.fr');
    for (const fault of FAULTS) {
      sw.set(fault);
      await byTestId(app, 'iWantBeBodyguardClicked').click();
      const alerts: string[] = [];
      await dismissAlerts(app, alerts, 3_000);
      expect(alerts, fault).toHaveLength(1);
      // The screen and all three fields must be as they were, so that a retry takes one tap and no
      // retyping.
      await expect(onRoute(app, 'HomeRegistrationScreen')).toBeVisible();
      await expect(byTestId(app, 'familyName')).toHaveValue('Durand');
      await expect(byTestId(app, 'firstName')).toHaveValue('Anne');
      await expect(byTestId(app, 'email')).toHaveValue('faults@example.fr');
      sw.set(null);
    }
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(onRoute(app, 'AddInfoScreen')).toBeVisible();
    await expectNotReloaded(app);
  });

  test('the duty map online: one alert per outage, the switch tells the truth, and offers come again', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, sw, agentId } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611140001');
    await goOnline(app);
    const move = walker(app);
    for (const fault of FAULTS) {
      sw.set(fault);
      // One list for the whole outage, across both moves and the tap on the switch, so a text
      // repeated by a different action is caught too.
      const alerts: string[] = [];
      // Two moves of more than 100 m: two failed reports within one outage.
      await move();
      await expect(byTestId(app, 'connectionLost')).toBeVisible({ timeout: 12_000 });
      await dismissAlerts(app, alerts);
      await move();
      await dismissAlerts(app, alerts, 1_500);
      // Going offline while the service cannot hear it: the agent stays shown online, as the service has them.
      await byTestId(app, 'toggleSwitch').click();
      await dismissAlerts(app, alerts, 2_000);
      expectNoRepeat(alerts, fault);
      // Under error500 the service does answer, so this text is not required there.
      if (NO_ANSWER.includes(fault)) expect(alerts, fault).toContain(NO_INTERNET);
      await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
      await expect(byTestId(app, 'toggleSwitch')).toHaveAttribute('aria-checked', 'true');
      sw.set(null);
      // The failed tap must have left the agent online on both sides, in the app and at the
      // service.
      expect(await onlineAtService(consoleApi, agentId)).toBe(true);
      // The app has to notice that the outage is over before the next fault is set; otherwise two
      // faults would run together as one outage.
      await expect(byTestId(app, 'connectionLost')).toBeHidden({ timeout: 12_000 });
    }

    // Offline, then the service stops while the agent goes online: they are not shown online.
    await byTestId(app, 'toggleSwitch').click();
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Inactive');
    expect(await onlineAtService(consoleApi, agentId)).toBe(false);
    for (const fault of FAULTS) {
      sw.set(fault);
      await byTestId(app, 'toggleSwitch').click();
      const alerts: string[] = [];
      await dismissAlerts(app, alerts, 2_000);
      // Stricter than the loop above: exactly one alert is required under every fault, HTTP 500
      // included.
      expect(alerts, fault).toHaveLength(1);
      await expect(byTestId(app, 'dutyStatus')).toHaveText('Inactive');
      await expect(byTestId(app, 'toggleSwitch')).toHaveAttribute('aria-checked', 'false');
      sw.set(null);
      expect(await onlineAtService(consoleApi, agentId)).toBe(false);
    }
    await goOnline(app);
    // An offer that arrives shows more than the label does: the service has the agent online and
    // the app is asking for orders again.
    await consoleApi('offers', { agent_id: agentId, address: 'After the faults', duration: 1 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('After the faults', { timeout: 12_000 });
    await expectNotReloaded(app);
  });

  test('an offer on the card survives a failed answer and can be confirmed once the service is back', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, sw, agentId } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611140002');
    await goOnline(app);
    await consoleApi('offers', { agent_id: agentId, address: '7 rue de Rivoli', duration: 2 });
    await expect(byTestId(app, 'newOrder-address')).toHaveText('7 rue de Rivoli', { timeout: 12_000 });
    for (const fault of FAULTS) {
      sw.set(fault);
      await byTestId(app, 'confirmOrder').click();
      const alerts: string[] = [];
      await dismissAlerts(app, alerts, 1_500);
      // An alert is neither required nor forbidden here, only a repeated one. What matters is that
      // the card stays, with its address, for another try.
      expectNoRepeat(alerts, fault);
      await expect(byTestId(app, 'newOrder'), fault).toBeVisible();
      await expect(byTestId(app, 'newOrder-address')).toHaveText('7 rue de Rivoli');
      sw.set(null);
    }
    await byTestId(app, 'confirmOrder').click();
    await expect(onRoute(app, 'BookingMapScreen')).toBeVisible();
    await expect(byTestId(app, 'pickUp')).toHaveText('7 rue de Rivoli');
    await expectNotReloaded(app);
  });

  test('the active booking: one lost-connection alert per outage, arrival and finish once the service is back', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, sw, agentId } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611140003');
    await goOnline(app);
    await consoleApi('offers', { agent_id: agentId, address: '9 quai Voltaire', duration: 1 });
    await expect(byTestId(app, 'newOrder')).toBeVisible({ timeout: 12_000 });
    await byTestId(app, 'confirmOrder').click();
    await expect(onRoute(app, 'BookingMapScreen')).toBeVisible();
    await expect(byTestId(app, 'pickUp')).toHaveText('9 quai Voltaire');
    const move = walker(app);
    for (const fault of FAULTS) {
      sw.set(fault);
      const alerts: string[] = [];
      // Three moves of about 150 m and then the arrival tap give the app four occasions to repeat
      // its alert, all gathered in one list.
      for (let i = 0; i < 3; i++) {
        await move();
        await dismissAlerts(app, alerts, 700);
      }
      await byTestId(app, 'imHere').click();
      await dismissAlerts(app, alerts, 1_000);
      expectNoRepeat(alerts, fault);
      if (NO_ANSWER.includes(fault)) expect(alerts, fault).toContain(LOST_CONNECTION);
      // The button still being there shows that the arrival was not taken as done while the
      // service failed.
      await expect(byTestId(app, 'imHere')).toBeVisible();
      sw.set(null);
      // One more move after the service is back, checked against the same list: recovering must
      // not bring up an alert already shown.
      await move();
      await dismissAlerts(app, alerts, 700);
      expectNoRepeat(alerts, fault);
    }
    await byTestId(app, 'imHere').click();
    await expect(byTestId(app, 'missionStep')).toBeVisible();
    // Finishing while the service fails changes nothing; once it is back the finish goes through.
    for (const fault of FAULTS) {
      sw.set(fault);
      await byTestId(app, 'finishJob').click();
      const alerts: string[] = [];
      await dismissAlerts(app, alerts, 1_000);
      expectNoRepeat(alerts, fault);
      await expect(byTestId(app, 'missionStep')).toBeVisible();
      sw.set(null);
    }
    await byTestId(app, 'finishJob').click();
    await expect(onRoute(app, 'BodyguardMapScreen')).toBeVisible();
    // The agent was online before the booking and is so again after it, without a tap on the
    // switch.
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
    // The file's other tests share the service: only this agent's bookings count.
    const bookings = await consoleApi<{ agent_id: number; state: string }[]>('bookings');
    expect(bookings.filter((b) => b.agent_id === agentId).map((b) => b.state)).toEqual(['finished']);
    await expectNotReloaded(app);
  });

  test('the chat: a message that could not be sent goes back into the field, and goes out once the service is back', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, sw, agentId } = await agentOnDutyMap(page, serviceUrl, openApp, consoleApi, '33611140004');
    await consoleApi(`chat/${agentId}`, { text: 'Welcome to support' });
    await byTestId(app, 'toogleMenu').click();
    await byTestId(app, 'toChat').click();
    await expect(onRoute(app, 'LiveChatScreen')).toBeVisible();
    // Shows that the chat has loaded from the working service before the first fault is set.
    await expect(byTestId(app, 'bubble-0-message')).toHaveText('Welcome to support');
    const field = byTestId(app, 'newMessage');
    for (const fault of FAULTS) {
      sw.set(fault);
      // The text names its fault, so the messages can be told apart when the stored chat is read.
      const text = `Sent while the service was ${fault}`;
      await field.fill(text);
      await byTestId(app, 'send').click();
      const alerts: string[] = [];
      await dismissAlerts(app, alerts, 2_000);
      // The whole list is compared, so under each fault, HTTP 500 included, there must be this one
      // alert and no other.
      expect(alerts, fault).toEqual([NO_CONNECTION]);
      await expect(field).toHaveValue(text);
      // Refreshes keep failing meanwhile, without an alert.
      await dismissAlerts(app, alerts, 3_500);
      // The same list after 3.5 more seconds: still a single entry, so the failing refreshes added
      // nothing.
      expect(alerts, fault).toEqual([NO_CONNECTION]);
      sw.set(null);
      // Sends what was put back into the field, without typing it again.
      await byTestId(app, 'send').click();
      await expect(field).toHaveValue('');
      // Asks repeatedly, because an empty field does not yet prove that the message has reached
      // the service.
      await expect
        .poll(async () => (await consoleApi<{ message: string }[]>(`chat/${agentId}`)).map((m) => m.message))
        .toContain(text);
    }
    // The console's chat answers newest first.
    const stored = (await consoleApi<{ message: string }[]>(`chat/${agentId}`)).map((m) => m.message).reverse();
    // An exact list, with each text once and in order: a failed attempt that had been stored after
    // all would appear here as a duplicate.
    expect(stored).toEqual(['Welcome to support', ...FAULTS.map((f) => `Sent while the service was ${f}`)]);
    await expectNotReloaded(app);
  });
});
