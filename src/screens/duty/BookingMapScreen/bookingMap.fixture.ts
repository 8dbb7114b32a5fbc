/*
 * Opens the booking screen for tests with scripted service answers and a local directions
 * function. `setup` registers the answers and sets the clock before it starts the controller, so
 * the first requests already meet them. It hands back the context, the controller and the recorded
 * directions requests, through which a test changes answers later or inspects what was asked.
 */
import polyline from '@mapbox/polyline';

import type { FetchLike } from '@/core/service/fetchLike';
import type { OS } from '@/platform/types';
import { makeTestContext } from '@/testing/makeTestContext';
import { BookingMapController, type BookingMapParams } from './BookingMapController';

// The booking screen as its tests open it: a booking of three hours, a poll that says it goes on, a straight-line route.

export const booking = {
  client_latt: '48.8606',
  client_long: '2.3376',
  client_name: 'Alice Martin',
  client_phone: '+33611223344',
  pick_up: '10 rue de Rivoli',
  duration: '3',
  comment: 'Front door, second floor',
  client_image: 77,
};

export const afterAcceptance: BookingMapParams = { active_booking: 7, bodyguard_status: 0, started: 0, name: 'Jean', image: '12' };

/** Directions service standing in for the real one: a straight line from origin to destination. */
export function fakeDirections() {
  // Requests are recorded before the hanging check, so a swallowed one still counts as asked.
  const asked: URL[] = [];
  /** While set, a request is swallowed: no answer, no error. */
  const network = { hanging: false };
  const fetch: FetchLike = async (url) => {
    const u = new URL(url);
    asked.push(u);
    if (network.hanging) return new Promise(() => {});
    // "48.85,2.35" becomes [48.85, 2.35], latitude first as the encoder expects; a missing
    // parameter becomes [0, 0].
    const pts = [u.searchParams.get('origin'), u.searchParams.get('destination')].map(
      (s) => (s ?? '0,0').split(',').map(Number) as [number, number],
    );
    return { status: 200, text: async () => JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: polyline.encode(pts) } }] }) };
  };
  return { fetch, asked, network };
}

/**
 * `details` and `poll` are untyped so that a test can pass malformed answers. Defaults replace
 * only undefined, so a null is passed on as null.
 */
export type Setup = { params?: BookingMapParams; os?: OS; language?: string; now?: Date; details?: unknown; poll?: unknown };

export const going = { status: 1, active_booking: { client_latt: booking.client_latt, client_long: booking.client_long, pick_up: booking.pick_up } };

export function setup({ params = afterAcceptance, os = 'android', language = 'en-US', now, details = booking, poll = going }: Setup = {}) {
  const t = makeTestContext({ os, language, stored: { user_id: '42', access_key: 'k-secret' } });
  if (now) t.clock.setNow(now.getTime());
  t.fake.service.on('getCurrentActiveBooking', { active_booking: details });
  t.fake.service.on('checkForActiveBookingStatus', poll);
  t.fake.service.on('updateAgentLocationInActiveBooking', { res: 1 });
  const directions = fakeDirections();
  const c = new BookingMapController(t.ctx, params, { fetch: directions.fetch });
  c.start();
  // Lists the booking id of each request for an action: the query's `id` first, then the body's
  // `id`, then its `booking_id`, since the actions carry it in different places.
  const ids = (action: string) => t.fake.service.sent(action).map((r) => r.query.find(([k]) => k === 'id')?.[1] ?? (r.body as { id?: unknown; booking_id?: unknown })?.id ?? (r.body as { booking_id?: unknown })?.booking_id);
  return { t, c, directions, ids };
}
