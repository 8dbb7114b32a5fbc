import polyline from '@mapbox/polyline';

import type { Clock } from '@/platform/clock/types';
import { DeadlineError, DIRECTIONS_DEADLINE_MS, withDeadline } from '../service/deadlines';
import type { FetchLike } from '../service/fetchLike';
import type { Point } from '@/base/geo';

export type { Point } from '@/base/geo';

/** The route the directions service proposes, as points to draw. */
export type Route = {
  coordinates: Point[];
  /** Sum of the legs, when the service gives them. */
  distanceMetres: number;
  durationSeconds: number;
};

export type RouteOutcome = { ok: true; route: Route } | { ok: false; reason: string };

export type DirectionsOptions = {
  /** The service's address, …/directions/json. */
  url: string;
  key: string;
  fetch: FetchLike;
  /** Times the request's deadline. */
  clock: Pick<Clock, 'setTimeout'>;
  mode?: 'driving' | 'walking';
};

const coord = (p: Point): string => `${p.latitude},${p.longitude}`;

/**
 * A small client of the directions web service: the route between two points
 * (and optional stops, in the order the service finds best), decoded from the
 * overview polyline. It never throws; every call gives a route or a reason.
 */
export class DirectionsClient {
  constructor(private readonly o: DirectionsOptions) {}

  /** The request address. Coordinates, ":" and "|" stay readable; the key is encoded. */
  address(origin: Point, destination: Point, waypoints: readonly Point[] = []): string {
    const stops = ['optimize:true', ...waypoints.map(coord)].join('|');
    const sep = this.o.url.includes('?') ? '&' : '?';
    return (
      `${this.o.url}${sep}origin=${coord(origin)}&destination=${coord(destination)}` +
      `&waypoints=${stops}&mode=${this.o.mode ?? 'driving'}&key=${encodeURIComponent(this.o.key)}`
    );
  }

  async route(origin: Point, destination: Point, waypoints: readonly Point[] = []): Promise<RouteOutcome> {
    let text: string;
    try {
      text = await withDeadline(this.o.clock, DIRECTIONS_DEADLINE_MS, async (signal) => {
        const res = await this.o.fetch(this.address(origin, destination, waypoints), { method: 'GET', signal });
        return res.text();
      });
    } catch (e) {
      if (e instanceof DeadlineError) return { ok: false, reason: `directions gave no answer: ${e.message}` };
      return { ok: false, reason: `directions unreachable: ${e instanceof Error ? e.message : String(e)}` };
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return { ok: false, reason: 'directions answer is not JSON' };
    }
    return readRoute(answer);
  }
}

type Answer = {
  status?: unknown;
  error_message?: unknown;
  routes?: { overview_polyline?: { points?: unknown }; legs?: { distance?: { value?: unknown }; duration?: { value?: unknown } }[] }[];
};

/** Reads a directions answer: status "OK" and a first route with an overview polyline. */
export function readRoute(answer: unknown): RouteOutcome {
  const a = (answer ?? {}) as Answer;
  if (a.status !== 'OK') {
    const why = typeof a.error_message === 'string' ? `: ${a.error_message}` : '';
    // String() of a record that carries its own toString would throw.
    const status = typeof a.status === 'string' || typeof a.status === 'number' ? String(a.status) : typeof a.status;
    return { ok: false, reason: `directions status ${status}${why}` };
  }
  const first = Array.isArray(a.routes) ? a.routes[0] : undefined;
  const points = first?.overview_polyline?.points;
  if (typeof points !== 'string') return { ok: false, reason: 'directions answer has no route' };
  let decoded: [number, number][];
  try {
    decoded = polyline.decode(points);
  } catch {
    return { ok: false, reason: 'directions polyline cannot be decoded' };
  }
  // A leg that is no object counts for nothing rather than breaking the reading.
  const legs = (Array.isArray(first?.legs) ? first.legs : []).filter((l) => l !== null && typeof l === 'object');
  const sum = (pick: (l: (typeof legs)[number]) => unknown) =>
    legs.reduce((n, l) => {
      const v = pick(l);
      return n + (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    }, 0);
  return {
    ok: true,
    route: {
      coordinates: decoded.map(([latitude, longitude]) => ({ latitude, longitude })),
      distanceMetres: sum((l) => l.distance?.value),
      durationSeconds: sum((l) => l.duration?.value),
    },
  };
}

/** The platform's own fetch, for production wiring. */
export const platformFetch: FetchLike = (url, init) => fetch(url, init);
