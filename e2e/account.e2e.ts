import type { Page } from '@playwright/test';

import { approvedAgent, asAgent, byTestId, type ConsoleApi, expect, onRoute, openPhoneScreen, openSignedIn, smsCode, test } from './fixtures';

const agentAt = { latitude: 48.8566, longitude: 2.3522 };

test.use({ geolocation: agentAt, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

/** The service checks each request against its own table of the wire contract: none of these may break it. */
async function expectWithinContract(consoleApi: ConsoleApi, actions: string[]) {
  const log = await consoleApi<{ action: string | null; violations: unknown[] }[]>('log');
  const ours = log.filter((r) => r.action !== null && actions.includes(r.action));
  expect(new Set(ours.map((r) => r.action))).toEqual(new Set(actions));
  expect(ours.filter((r) => r.violations.length > 0)).toEqual([]);
}

/** Taps an entry of the duty map's menu, opening it first unless it stayed open from the last visit. */
async function fromMenu(app: Page, entry: string) {
  if (!(await byTestId(app, entry).isVisible())) await byTestId(app, 'toogleMenu').click();
  await byTestId(app, entry).click();
}

test.describe('booking history', () => {
  test('a finished booking is listed with its client, address, hours, date and amount', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const account = await approvedAgent(consoleApi, { phone: '33611130001', name: 'Hugo', surname: 'Agent' });
    const { booking_id } = await consoleApi<{ booking_id: number }>('offers', {
      agent_id: Number(account.user_id),
      address: '10 rue de Rivoli, Paris',
      duration: 2,
      price: 1234.5,
      client_name: 'Alice Martin',
      client_latt: 48.8606,
      client_long: 2.3376,
    });
    const agent = await asAgent(serviceUrl, account);
    expect(String((await agent<{ result?: unknown }>('sendBodyguardAnswer', { answer: '1', id: booking_id, ...agentAt })).result)).toBe('1');

    // The start screen resumes the booking; the agent carries it out to its end.
    const app = await openSignedIn(page, serviceUrl, openApp, account, 'BookingMapScreen');
    await byTestId(app, 'imHere').click();
    await byTestId(app, 'finishJob').click();
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');

    await fromMenu(app, 'toScreen-BookingHistoryScreen');
    await expect(onRoute(app, 'BookingHistoryScreen')).toBeVisible();
    await expect(byTestId(app, 'booking-0-bname')).toHaveText('Alice Martin');
    await expect(byTestId(app, 'booking-0-pick_up')).toHaveText('Drop Off: 10 rue de Rivoli, Paris');
    await expect(byTestId(app, 'booking-0-duration')).toHaveText('Duration: 2 hours');
    await expect(byTestId(app, 'booking-0-price')).toHaveText('€1,234.50');
    const month = new Intl.DateTimeFormat('en', { month: 'long' }).format(new Date());
    const date = byTestId(app, 'booking-0-start_date');
    await expect(date).toHaveText(new RegExp(`^Date: ${month} \\d{1,2} at \\d{1,2}:\\d{2} [AP]M$`));
    // The long price beside it leaves the date its whole time on screen, not cut short.
    expect(await date.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
    await expect(byTestId(app, 'noBookings')).toHaveCount(0);
    await expectWithinContract(consoleApi, ['getBookingHistory']);

    await byTestId(app, 'goBack').click();
    await expect(onRoute(app, 'BodyguardMapScreen')).toBeVisible();
    await expect(onRoute(app, 'BookingHistoryScreen')).toHaveCount(0);
  });

  test('an agent without finished bookings is told there are none', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const account = await approvedAgent(consoleApi, { phone: '33611130002', name: 'Ines', surname: 'Agent' });
    const app = await openSignedIn(page, serviceUrl, openApp, account);
    await fromMenu(app, 'toScreen-BookingHistoryScreen');
    await expect(byTestId(app, 'noBookings')).toHaveText('There are no bookings');
  });
});

test.describe('support chat', () => {
  test('a message sent reaches support, and support\'s reply shows within one refresh', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const account = await approvedAgent(consoleApi, { phone: '33611130003', name: 'Jade', surname: 'Agent' });
    await consoleApi(`chat/${account.user_id}`, { text: 'Welcome to support' });
    const app = await openSignedIn(page, serviceUrl, openApp, account);
    await fromMenu(app, 'toChat');
    await expect(onRoute(app, 'LiveChatScreen')).toBeVisible();
    await expect(byTestId(app, 'bubble-0-message')).toHaveText('Welcome to support');

    const field = byTestId(app, 'newMessage');
    await expect(field).toBeFocused();
    await field.fill('Where should I park?');
    await byTestId(app, 'send').click();
    await expect(byTestId(app, 'bubble-1-message')).toHaveText('Where should I park?');
    await expect(field).toHaveValue('');
    await expect
      .poll(async () => (await consoleApi<{ to_user: number; message: string }[]>(`chat/${account.user_id}`)).map((m) => [m.to_user, m.message]))
      .toEqual([
        [1, 'Where should I park?'],
        [0, 'Welcome to support'],
      ]);
    // Delivered once a refresh brings the service's own record.
    await expect(app.locator('[data-testid="bubble-1"]:visible [data-testid="mark-delivered"]')).toHaveCount(1, { timeout: 4_000 });

    await consoleApi(`chat/${account.user_id}`, { text: 'Use gate B' });
    await expect(byTestId(app, 'bubble-2-message')).toHaveText('Use gate B', { timeout: 3_500 });
    await expectWithinContract(consoleApi, ['getMessagesToUser', 'addMessage']);
  });
});

test.describe('rewards and referral', () => {
  test('the invitation carries the code the service made, and the next account after sign-out its own', async ({
    page,
    serviceUrl,
    openApp,
    consoleApi,
  }) => {
    const first = await approvedAgent(consoleApi, { phone: '33611130004', name: 'Karl', surname: 'Agent' });
    const second = await approvedAgent(consoleApi, { phone: '14075550177', name: 'Lena', surname: 'Agent' });
    const app = await openSignedIn(page, serviceUrl, openApp, first);

    await fromMenu(app, 'getLocalIfRewards');
    await expect(onRoute(app, 'RewardsFirstScreen')).toBeVisible();
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await expect(onRoute(app, 'RewardsSecondScreen')).toBeVisible();
    await expect(byTestId(app, 'refferalCount')).toHaveText('0');
    await expect.poll(() => app.evaluate(() => localStorage.getItem('my_code'))).toMatch(/^\w{6}$/);

    // This browser has no share sheet: the invitation goes to the clipboard, with a notice.
    await byTestId(app, 'onShare').click();
    await expect(app.getByTestId('alert-message')).toHaveText('The invitation is copied: paste it wherever you like.');
    await app.getByTestId('alert-button').click();
    const firstCode = await (await asAgent(serviceUrl, first))<string>('getMyCode');
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(
      `Please install this app and stay safe. Use this promocode ${firstCode} to get benefits. AppLink : `,
    );

    // Sign out from the duty map and sign in by phone as another agent.
    await byTestId(app, 'goBack').click();
    await fromMenu(app, 'logout');
    await expect(onRoute(app, 'HomeSelectBodyguardModeScreen')).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('my_code'))).toBeNull();
    const phone = await openPhoneScreen(app);
    await app.waitForTimeout(1700);
    await phone.pressSequentially('4075550177');
    await byTestId(app, 'iWantBeBodyguardClicked').click();
    await byTestId(app, 'codeField').pressSequentially(await smsCode(consoleApi, '14075550177'));
    await expect(onRoute(app, 'BodyguardMapScreen')).toBeVisible({ timeout: 15_000 });

    // The introduction was passed once on this phone: the menu opens the referral screen.
    // This time the browser offers a share sheet.
    await app.evaluate(() => {
      const w = window as unknown as { shared: ShareData[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void w.shared.push(d) });
    });
    await fromMenu(app, 'getLocalIfRewards');
    await expect(onRoute(app, 'RewardsSecondScreen')).toBeVisible();
    await expect.poll(() => app.evaluate(() => localStorage.getItem('my_code'))).toMatch(/^\w{6}$/);
    await byTestId(app, 'onShare').click();
    const secondCode = await (await asAgent(serviceUrl, second))<string>('getMyCode');
    expect(secondCode).not.toBe(firstCode);
    await expect.poll(() => app.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([
      { title: 'App link', text: `Please install this app and stay safe. Use this promocode ${secondCode} to get benefits. AppLink : ` },
    ]);
    await expectWithinContract(consoleApi, ['getMyCode', 'getRefferalCount']);
  });
});
