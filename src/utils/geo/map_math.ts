import type { LatLng } from './reverse_geocode';

// Distances and bounds on the map service's coordinates.

const EARTH_RADIUS_M = 6378137;

function rad(d: number): number {
  return (d * Math.PI) / 180;
}

/** Great-circle distance in metres; 0.0 when either point is missing or not a number. */
export function distances(a: LatLng | null | undefined, b: LatLng | null | undefined): Promise<number> {
  if (a == null || b == null) return Promise.resolve(0.0);
  const v = [a.latitude, a.longitude, b.latitude, b.longitude];
  if (v.some((x) => !Number.isFinite(x))) return Promise.resolve(0.0);
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return Promise.resolve(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** The smallest bounds holding every point; at least one point is required. */
export function getVisibleMapRect(points: readonly LatLng[]): LatLngBounds {
  if (points.length === 0) throw new RangeError('getVisibleMapRect 需要至少一个坐标');
  let s = points[0].latitude;
  let n = s;
  let w = points[0].longitude;
  let e = w;
  for (const p of points) {
    s = Math.min(s, p.latitude);
    n = Math.max(n, p.latitude);
    w = Math.min(w, p.longitude);
    e = Math.max(e, p.longitude);
  }
  return { southwest: { latitude: s, longitude: w }, northeast: { latitude: n, longitude: e } };
}
