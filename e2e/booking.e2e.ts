/*
 * Browser tests of the screen an agent works from while a booking is in progress: what it shows,
 * how its map is framed, and the two ways it ends, by the client's cancellation or by the agent
 * finishing. Each test starts through agentOnBooking, which makes the account, the offer and the
 * acceptance at the service before the app opens, so the app has to resume a booking it never
 * accepted itself. The tests that end a booking then compare the screen with the service's own
 * list. Every test passes a phone number of its own, which keeps their accounts apart.
 */
import type { Page } from '@playwright/test';

import { type Account, approvedAgent, asAgent, byTestId, type ConsoleApi, expect, type OpenApp, openSignedIn, test } from './fixtures';

/**
 * Serves both as the browser's position and as the position sent with the answer, so the service
 * and the app agree on where the agent stands.
 */
const agentAt = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Spread into the offer under the service's field names. The point lies roughly a kilometre from
 * agentAt; the framing test needs two distinct places, or the markers could never move apart.
 */
const client = { client_latt: 48.8606, client_long: 2.3376 };

test.use({ geolocation: agentAt, permissions: ['geolocation'] });

/** Signs in as the agent from outside the app and accepts the offer, as the duty map would have. */
async function acceptOffer(serviceUrl: string, account: Account, bookingId: number) {
  const agent = await asAgent(serviceUrl, account);
  const answer = await agent<{ result?: unknown }>('sendBodyguardAnswer', { answer: '1', id: bookingId, ...agentAt });
  // String() accepts both 1 and "1". A refused answer stops the test here instead of as a timeout
  // on a screen that never opens.
  expect(String(answer.result)).toBe('1');
}

/**
 * An approved agent with a booking in progress: the start screen's sign-in
 * finds the booking and opens the active booking screen.
 */
async function agentOnBooking(page: Page, serviceUrl: string, openApp: OpenApp, consoleApi: ConsoleApi, phone: string) {
  // The order matters: the offer needs the account's id, the acceptance needs the booking's id,
  // and both must be done before the app opens, because sign-in is expected to land directly on
  // BookingMapScreen.
  const account = await approvedAgent(consoleApi, { phone, name: 'Ann', surname: 'Booking' });
  const { booking_id } = await consoleApi<{ booking_id: number }>('offers', {
    agent_id: Number(account.user_id),
    address: '10 rue de Rivoli, Paris',
    duration: 2,
    comment: 'Front door',
    client_name: 'Alice Martin',
    client_phone: '33622223333',
    ...client,
  });
  await acceptOffer(serviceUrl, account, booking_id);
  const app = await openSignedIn(page, serviceUrl, openApp, account, 'BookingMapScreen');
  // Waits for this booking's address, so a test does not go on with a screen that is open but not
  // yet filled.
  await expect(byTestId(app, 'pickUp')).toHaveText('10 rue de Rivoli, Paris');
  return { app, bookingId: booking_id };
}

test.describe('active booking', () => {
  test('shows the client, the map with the route and the marker, and the travel step', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app } = await agentOnBooking(page, serviceUrl, openApp, consoleApi, '33611120001');
    // The offer carried "Alice Martin". toHaveText reads the text content, so the capitals must be
    // in the text itself and not come from styling.
    await expect(byTestId(app, 'clientName')).toHaveText('ALICE MARTIN');
    await expect(byTestId(app, 'duration')).toHaveText('2 hours');
    await expect(app.getByText('Front door')).toBeVisible();
    await expect(byTestId(app, 'map')).toBeVisible();
    // Drawn with no tile server: the route, the client's picture and the own position.
    await expect(app.locator('[data-testid="map"]:visible path.route')).toHaveCount(1);
    await expect(app.locator('[data-testid="map"]:visible [data-testid="map-marker"]')).toHaveCount(1);
    await expect(app.locator('[data-testid="map"]:visible path.own-position')).toHaveCount(1);
  });

  test('the map frames the agent and the client together, neither marker over the other', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app } = await agentOnBooking(page, serviceUrl, openApp, consoleApi, '33611120004');
    const map = app.locator('[data-testid="map"]:visible');
    const own = map.locator('path.own-position');
    const client = map.locator('[data-testid="map-marker"]');
    await expect(own).toHaveCount(1);
    await expect(client).toHaveCount(1);
    // Answers null while the element has no box. The poll below counts that as a distance of 0 and
    // tries again.
    const centre = async (l: typeof own) => {
      const b = await l.boundingBox();
      return b ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : null;
    };
    // The fit is animated: wait until it has settled far enough apart.
    await expect
      .poll(
        async () => {
          // Straight-line distance in pixels between the two centres: 90 across and 80 down give
          // about 120.4, which passes, while exactly 120 does not.
          const [a, b] = [await centre(own), await centre(client)];
          return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(120);
    const box = await map.boundingBox();
    expect(box).not.toBeNull();
    // The centres are measured again after the poll, since the map may have moved since. Only the
    // centre has to lie inside the map; a marker's edge may reach over the border.
    for (const p of [await centre(own), await centre(client)]) {
      expect(p!.x).toBeGreaterThan(box!.x);
      expect(p!.x).toBeLessThan(box!.x + box!.width);
      expect(p!.y).toBeGreaterThan(box!.y);
      expect(p!.y).toBeLessThan(box!.y + box!.height);
    }
  });

  test('a cancellation by the client shows the French alert and returns to the duty map', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, bookingId } = await agentOnBooking(page, serviceUrl, openApp, consoleApi, '33611120002');
    await consoleApi(`bookings/${bookingId}/cancel`, {});
    // The cancellation is made at the service, so the app has to learn of it by itself; hence the
    // longer timeout.
    await expect(app.getByTestId('alert-message')).toHaveText('Désolé le client a annulé.', { timeout: 12_000 });
    await expect(app.getByTestId('alert-title')).toHaveText('Ouch...');
    await app.getByTestId('alert-button').click();
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible();
    await expect(byTestId(app, 'route-BookingMapScreen')).toHaveCount(0);
    const bookings = await consoleApi<{ id: number; state: string }[]>('bookings');
    // A booking missing from the list gives undefined, which fails the comparison as well.
    expect(bookings.find((b) => b.id === bookingId)?.state).toBe('cancelled');
  });

  test('arrival shows the mission with its end time; finishing returns to the duty map online', async ({ page, serviceUrl, openApp, consoleApi }) => {
    const { app, bookingId } = await agentOnBooking(page, serviceUrl, openApp, consoleApi, '33611120003');
    await byTestId(app, 'imHere').click();
    await expect(byTestId(app, 'missionStep')).toBeVisible();
    // Matches a form such as "05 March  9:07". A regular expression is compared with the text as
    // it stands, so the two spaces before the hour count.
    await expect(byTestId(app, 'finishtime')).toHaveText(/^\d{2} \S+ {2}\d{1,2}:\d{2}$/);
    await expect(app.locator('[data-testid="map"]:visible path.route')).toHaveCount(0);
    await byTestId(app, 'finishJob').click();
    await expect(byTestId(app, 'route-BodyguardMapScreen')).toBeVisible();
    // The test never touches the duty switch: being online has to follow from the booking that was
    // just finished.
    await expect(byTestId(app, 'dutyStatus')).toHaveText('Active');
    // The resumed booking's screen is closed, not kept hidden below the duty map with its watch.
    await expect(app.locator('[data-testid="route-BookingMapScreen"]')).toHaveCount(0);
    const bookings = await consoleApi<{ id: number; state: string }[]>('bookings');
    expect(bookings.find((b) => b.id === bookingId)?.state).toBe('finished');
  });
});
