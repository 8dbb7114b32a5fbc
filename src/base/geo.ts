/** A point in decimal degrees. */
export type Point = { latitude: number; longitude: number };

/** Great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const R = 6371000;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  // Haversine formula: h is 0 for equal points and 1 for opposite ones. The squared sine also
  // makes longitudes 179 and -179 count as 2 degrees apart.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}
