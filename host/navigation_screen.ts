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

/** The detour's path: along the latitude first, then the longitude (another street). */
export function detourPath(from: LatLng, end: LatLng): LatLng[] {
  const midLat = from.latitude + (end.latitude - from.latitude) * 0.6;
  const midLng = from.longitude + (end.longitude - from.longitude) * 0.4;
  return [
    from,
    { latitude: midLat, longitude: from.longitude },
    { latitude: midLat, longitude: midLng },
    { latitude: end.latitude, longitude: midLng },
    end,
  ];
}

/** Length of a path in metres. */
export function pathLength(path: LatLng[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distance(path[i - 1], path[i]);
  return total;
}

/**
 * The planned route as the navigation hands it over ("GET_ROUTE_INFO_LISTS" and detours):
 * `PlanPathModel` JSON text; `locus` carries the points' own JSON text.
 */
export function planPathText(path: LatLng[], isYaw: boolean): string {
  const bdLatLngs = path.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
  return JSON.stringify({
    bdLatLngs,
    distance: Math.round(pathLength(path)),
    isYaw,
    locus: JSON.stringify(bdLatLngs),
  });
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
  /** The screen showing a route, if any: native methods and host controls reach it here. */
  static current: NavigationScreen | null = null;

  private map: L.Map | null = null;
  private layers: L.LayerGroup | null = null;
  private car: L.Marker | null = null;
  private line: L.Polyline | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private path: LatLng[] = [];
  private travelled = 0;
  private route: NaviRoute | null = null;
  /** True after "DestroyNavi": the screen stays, the guidance has ended. */
  ended = false;
  private yawed = false;

  /** `drawsMap` false: the route is driven and reported, and no map is drawn. */
  constructor(
    private readonly mapEl: HTMLElement,
    private readonly drawsMap: () => boolean = () => true,
  ) {}

  /** The route being driven now (re-planned after a detour). */
  currentPath(): LatLng[] {
    return [...this.path];
  }

  routeText(): string {
    return planPathText(this.path, this.yawed);
  }

  position(): LatLng | null {
    if (this.path.length === 0) return null;
    return pointAlong(this.path, this.travelled).position;
  }

  /** A detour: the route is planned again from the car's position to the same end. */
  replanFromCar(): LatLng[] {
    const from = this.position();
    if (from == null || this.route == null) return [];
    this.setPath(detourPath(from, this.route.end));
    this.yawed = true;
    return this.currentPath();
  }

  /** A new end point: planned again from the car's position. */
  resetEnd(end: LatLng): void {
    const from = this.position();
    if (from == null || this.route == null) return;
    this.route = { ...this.route, end };
    this.setPath(routePath({ ...this.route, start: from }));
  }

  private setPath(path: LatLng[]): void {
    this.path = path;
    this.travelled = 0;
    this.line?.setLatLngs(path.map(ll));
  }

  show(route: NaviRoute): void {
    this.hide();
    this.route = route;
    this.ended = false;
    this.mapEl.style.visibility = '';
    this.yawed = false;
    this.path = routePath(route);
    this.travelled = 0;
    NavigationScreen.current = this;
    // on a phone the native view draws off the web views' thread; here it shares theirs
    if (!this.drawsMap()) return;
    // one map for the screen's life, as the SDK keeps its view: only the route's layers change
    const map = (this.map ??= L.map(this.mapEl, { zoomControl: false, attributionControl: false }));
    this.layers = L.layerGroup().addTo(map);
    this.line = L.polyline(this.path.map(ll), {
      color: '#2f7cf6',
      weight: 7,
      opacity: 0.9,
      className: 'navi-route',
    }).addTo(this.layers);
    L.circleMarker(ll(route.start), { radius: 7, color: '#fff', fillColor: '#41BE5F', fillOpacity: 1 }).addTo(
      this.layers,
    );
    L.circleMarker(ll(route.end), { radius: 7, color: '#fff', fillColor: '#FF4545', fillOpacity: 1 }).addTo(
      this.layers,
    );
    const icon = L.divIcon({
      className: 'host-car',
      html: '<div class="host-car-body"></div>',
      iconSize: [18, 28],
      iconAnchor: [9, 14],
    });
    this.car = L.marker(ll(route.start), { icon }).addTo(this.layers);
    // the element's bottom edge may have moved since the last route
    map.invalidateSize();
    map.fitBounds(L.latLngBounds(this.path.map(ll)), { padding: [40, 40], paddingBottomRight: [40, 260] });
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

  /** "DestroyNavi": the guidance stops and the map is no longer shown. */
  end(): void {
    this.stopDriving();
    this.ended = true;
    this.mapEl.style.visibility = 'hidden';
  }

  /** Lifts the map's bottom edge so the trip card does not cover the car. */
  padBottom(px: number): void {
    if (this.mapEl.style.bottom === `${px}px`) return;
    this.mapEl.style.bottom = `${px}px`;
    this.map?.invalidateSize();
  }

  hide(): void {
    this.mapEl.style.visibility = '';
    this.mapEl.style.bottom = '';
    this.stopDriving();
    this.layers?.remove();
    this.layers = null;
    this.car = null;
    this.line = null;
    this.route = null;
    this.path = [];
    if (NavigationScreen.current === this) NavigationScreen.current = null;
  }
}
