// The native turn-by-turn screen as drawn by the host: the route on a blank map and a car
// that drives along it, reporting its position and what remains to the listening instances.
import L from 'leaflet';
import type { JsonValue } from './native/registry';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface NaviRoute {
  start: LatLng;
  end: LatLng;
  fullNavi: boolean;
  bottomViewHeight: number;
}

export interface CarTick {
  position: LatLng;
  remainDistance: number;
  remainTime: number;
  arrived: boolean;
}

const DEFAULT_START: LatLng = { latitude: 30.2741, longitude: 120.1551 };
const DEFAULT_END: LatLng = { latitude: 30.2905, longitude: 120.2012 };

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readLatLng(v: unknown): LatLng | null {
  let o: unknown = v;
  if (typeof v === 'string') {
    try {
      o = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!isMap(o)) return null;
  const { latitude, longitude } = o;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** Reads the arguments of a "calculate" call; missing or broken points fall back to a demo route. */
export function routeFromArgs(args: JsonValue | undefined): NaviRoute {
  const a = isMap(args) ? args : {};
  return {
    start: readLatLng(a.location) ?? readLatLng(a.start) ?? DEFAULT_START,
    end: readLatLng(a.endLatlng) ?? readLatLng(a.end) ?? DEFAULT_END,
    fullNavi: a.fullNavi === true,
    bottomViewHeight: typeof a.bottomViewHeight === 'number' ? a.bottomViewHeight : 240,
  };
}

/** Street-like path: along the longitude first, a jog, then the latitude. */
export function routePath(r: NaviRoute): LatLng[] {
  const { start: s, end: e } = r;
  const midLng = s.longitude + (e.longitude - s.longitude) * 0.6;
  const midLat = s.latitude + (e.latitude - s.latitude) * 0.35;
  return [
    s,
    { latitude: s.latitude, longitude: midLng },
    { latitude: midLat, longitude: midLng },
    { latitude: midLat, longitude: e.longitude },
    e,
  ];
}

/** Metres between two points (haversine). */
export function distance(a: LatLng, b: LatLng): number {
  const R = 6371000;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}

/** The point `travelled` metres along the path, and what is left after it. */
export function pointAlong(path: LatLng[], travelled: number): { position: LatLng; remaining: number } {
  let left = Math.max(0, travelled);
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distance(path[i - 1], path[i]);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const d = distance(a, b);
    if (left <= d && d > 0) {
      const f = left / d;
      return {
        position: {
          latitude: a.latitude + (b.latitude - a.latitude) * f,
          longitude: a.longitude + (b.longitude - a.longitude) * f,
        },
        remaining: Math.max(0, total - travelled),
      };
    }
    left -= d;
  }
  return { position: path[path.length - 1], remaining: 0 };
}

const ll = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

export class NavigationScreen {
  private map: L.Map | null = null;
  private car: L.Marker | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private path: LatLng[] = [];
  private travelled = 0;

  constructor(private readonly mapEl: HTMLElement) {}

  show(route: NaviRoute): void {
    this.hide();
    this.path = routePath(route);
    this.travelled = 0;
    const map = L.map(this.mapEl, { zoomControl: false, attributionControl: false });
    L.polyline(this.path.map(ll), {
      color: '#2f7cf6',
      weight: 7,
      opacity: 0.9,
      className: 'navi-route',
    }).addTo(map);
    L.circleMarker(ll(route.start), { radius: 7, color: '#fff', fillColor: '#41BE5F', fillOpacity: 1 }).addTo(
      map,
    );
    L.circleMarker(ll(route.end), { radius: 7, color: '#fff', fillColor: '#FF4545', fillOpacity: 1 }).addTo(
      map,
    );
    const icon = L.divIcon({
      className: 'host-car',
      html: '<div class="host-car-body"></div>',
      iconSize: [18, 28],
      iconAnchor: [9, 14],
    });
    this.car = L.marker(ll(route.start), { icon }).addTo(map);
    map.fitBounds(L.latLngBounds(this.path.map(ll)), { padding: [40, 40], paddingBottomRight: [40, 260] });
    this.map = map;
  }

  /** Moves the car `metres` further; the caller decides how often. */
  advance(metres: number, speedMps: number): CarTick {
    this.travelled += metres;
    const { position, remaining } = pointAlong(this.path, this.travelled);
    this.car?.setLatLng(ll(position));
    return {
      position,
      remainDistance: Math.round(remaining),
      remainTime: speedMps > 0 ? Math.round(remaining / speedMps) : 0,
      arrived: remaining <= 0,
    };
  }

  startDriving(everyMs: number, onTick: () => void): void {
    this.stopDriving();
    this.timer = setInterval(onTick, everyMs);
  }

  stopDriving(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  hide(): void {
    this.stopDriving();
    this.map?.remove();
    this.map = null;
    this.car = null;
  }
}
