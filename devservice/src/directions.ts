/*
 * Computes a made-up route from "latitude,longitude" texts. Origin, waypoints and destination
 * become points, each neighbouring pair becomes a bent leg that is measured and timed, and the
 * joined legs give the bounds and the encoded line. Missing or unreadable positions come back as a
 * status with no routes. Nothing is kept between calls.
 */
import polyline from '@mapbox/polyline';

type Point = [number, number];

/**
 * Spaces around the numbers are accepted. A position out of range gives null just like malformed
 * text: "95,10" fails on its latitude.
 */
const parsePoint = (s: string): Point | null => {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(s);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
};

/**
 * Haversine distance on a sphere; one degree of latitude comes to about 111,195 m.
 */
function metres(a: Point, b: Point): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}

/** A street-like leg: along one axis, across, then along again. */
function legPath(a: Point, b: Point): Point[] {
  // The crossing lies at half the latitude difference: [0,0] to [2,4] runs through [1,0] and
  // [1,4].
  const mid = a[0] + (b[0] - a[0]) / 2;
  return [a, [mid, a[1]], [mid, b[1]], b];
}

/**
 * 25 km/h in metres per second, about 6.94, so 10 km takes 1440 s, shown as "24 mins".
 */
const CITY_SPEED_M_S = 25000 / 3600;

const km = (m: number) => (m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`);
const mins = (s: number) => `${Math.max(1, Math.round(s / 60))} mins`;

/**
 * Answers in the format of the common directions web API, without any network:
 * a made-up route through the given points.
 */
export function directions(query: Record<string, string | undefined>) {
  const origin = query.origin ? parsePoint(query.origin) : null;
  const destination = query.destination ? parsePoint(query.destination) : null;
  if (!query.origin || !query.destination)
    return { status: 'INVALID_REQUEST', error_message: 'origin and destination are required', routes: [] };
  const via: Point[] = [];
  for (const w of (query.waypoints ?? '').split('|')) {
    // Splitting an empty text yields one empty piece, so without this skip a request with no
    // waypoints would end as NOT_FOUND.
    if (!w || w === 'optimize:true') continue;
    const p = parsePoint(w.replace(/^via:/, ''));
    if (!p) return { status: 'NOT_FOUND', error_message: `waypoint ${w} is not a position`, routes: [] };
    via.push(p);
  }
  if (!origin || !destination)
    return { status: 'NOT_FOUND', error_message: 'only "latitude,longitude" positions are known here', routes: [] };

  const stops = [origin, ...via, destination];
  const path: Point[] = [];
  const legs = [];
  for (let i = 0; i + 1 < stops.length; i++) {
    const leg = legPath(stops[i], stops[i + 1]);
    let distance = 0;
    for (let j = 0; j + 1 < leg.length; j++) distance += metres(leg[j], leg[j + 1]);
    const duration = distance / CITY_SPEED_M_S;
    // A leg starts where the previous one ended, so its first point is dropped: one waypoint gives
    // 4 + 3 = 7 points.
    path.push(...(i === 0 ? leg : leg.slice(1)));
    legs.push({
      distance: { value: Math.round(distance), text: km(distance) },
      duration: { value: Math.round(duration), text: mins(duration) },
      start_location: { lat: stops[i][0], lng: stops[i][1] },
      end_location: { lat: stops[i + 1][0], lng: stops[i + 1][1] },
      start_address: query.origin,
      end_address: query.destination,
      steps: [],
    });
  }
  const lats = path.map((p) => p[0]);
  const lngs = path.map((p) => p[1]);
  return {
    status: 'OK',
    geocoded_waypoints: stops.map(() => ({ geocoder_status: 'OK' })),
    routes: [
      {
        summary: 'Local route',
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        overview_polyline: { points: polyline.encode(path) },
        legs,
        waypoint_order: via.map((_, i) => i),
        warnings: [],
      },
    ],
  };
}
