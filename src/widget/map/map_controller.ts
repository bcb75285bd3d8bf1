import L from 'leaflet';
import { assetUrl } from '../base/asset';

// What the map pages do with their map: markers, lines and areas by id, centre and zoom,
// a visible region with padding, region changes with their reason, the driver's position.

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapBounds {
  southwest: MapCoordinate;
  northeast: MapCoordinate;
}

export interface MapInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Why the visible region changed: a person's gesture, or the page's own call. */
export type RegionChangeReason = 'gesture' | 'api';

export interface MapRegion {
  center: MapCoordinate;
  zoom: number;
  bounds: MapBounds;
}

export interface MarkerOptions {
  id?: string;
  position: MapCoordinate;
  /** An asset path under the images folder, as the app names its pictures. */
  icon: string;
  width?: number;
  height?: number;
  /** The image point that sits on the position, as fractions of the size; the bottom centre by default. */
  anchor?: { x: number; y: number };
  zIndex?: number;
}

export interface PolylineOptions {
  id?: string;
  points: MapCoordinate[];
  color?: string;
  width?: number;
  /** Traffic textures by segment: one colour per texture, and each segment's index into them. */
  textureColors?: string[];
  indexes?: number[];
}

export interface PolygonOptions {
  id?: string;
  points: MapCoordinate[];
  fillColor?: string;
  strokeColor?: string;
  width?: number;
}

const ll = (c: MapCoordinate): L.LatLngTuple => [c.latitude, c.longitude];
const coord = (p: L.LatLng): MapCoordinate => ({ latitude: p.lat, longitude: p.lng });

/** The bounds enclosing the points; null for none. */
export function boundsOf(points: readonly MapCoordinate[]): MapBounds | null {
  if (points.length === 0) return null;
  let s = Infinity;
  let w = Infinity;
  let n = -Infinity;
  let e = -Infinity;
  for (const p of points) {
    s = Math.min(s, p.latitude);
    n = Math.max(n, p.latitude);
    w = Math.min(w, p.longitude);
    e = Math.max(e, p.longitude);
  }
  return { southwest: { latitude: s, longitude: w }, northeast: { latitude: n, longitude: e } };
}

interface CanvasRendererInternals {
  _map: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _container: HTMLCanvasElement;
  _ctx: CanvasRenderingContext2D;
  fire(type: string): void;
}

/**
 * A canvas renderer drawing at the screen's own pixel ratio. Leaflet's draws at 2× on every
 * high-density screen, so on a 3× phone the cells' edges would look softer than the vector
 * drawing they replace.
 */
const ScreenCanvas = L.Canvas.extend({
  _update(this: CanvasRendererInternals): void {
    if (this._map._animatingZoom && this._bounds) return;
    (L.Renderer.prototype as unknown as { _update(): void })._update.call(this);
    const b = this._bounds!;
    const size = b.getSize();
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const canvas = this._container;
    L.DomUtil.setPosition(canvas, b.min!);
    // a new size clears the canvas and its transform
    canvas.width = Math.round(ratio * size.x);
    canvas.height = Math.round(ratio * size.y);
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
    if (ratio !== 1) this._ctx.scale(ratio, ratio);
    this._ctx.translate(-b.min!.x, -b.min!.y);
    this.fire('update');
  },
}) as unknown as new () => L.Canvas;

/** Whether this browser gives a canvas a 2D context (a test DOM may not). */
function canvasDraws(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') != null;
  } catch {
    return false;
  }
}

let nextId = 1;
const newId = (kind: string) => `${kind}_${nextId++}`;

/** The map controller the pages get from `MapViewWidget.onMapCreated`. */
export class MapController {
  private readonly markers = new Map<string, L.Marker>();
  private readonly overlays = new Map<string, L.Layer>();
  private readonly regionListeners = new Set<(r: MapRegion, reason: RegionChangeReason) => void>();
  private readonly regionStartListeners = new Set<(r: MapRegion, reason: RegionChangeReason) => void>();
  private userMarker: L.CircleMarker | null = null;
  // undefined until the first area: then the canvas, or null where none can be drawn
  private areaRenderer: L.Renderer | null | undefined;
  // moves the page asked for; a move begun without one is a person's
  private apiMoves = 0;
  private moveReason: RegionChangeReason = 'api';

  constructor(
    readonly map: L.Map,
    /** Padding of the region fits when a call gives none. */
    readonly defaultPadding: MapInsets = { left: 50, top: 50, right: 50, bottom: 50 },
  ) {
    map.on('movestart zoomstart', () => {
      this.moveReason = this.apiMoves > 0 ? 'api' : 'gesture';
      for (const cb of [...this.regionStartListeners]) cb(this.region(), this.moveReason);
    });
    map.on('moveend', () => {
      const reason = this.moveReason;
      if (this.apiMoves > 0) this.apiMoves--;
      this.moveReason = 'api';
      for (const cb of [...this.regionListeners]) cb(this.region(), reason);
    });
  }

  private byApi(move: () => void): void {
    const before = this.map.getCenter();
    const zoomBefore = this.map.getZoom();
    this.apiMoves++;
    move();
    // a call that moved nothing fires no moveend
    if (this.map.getCenter().equals(before) && this.map.getZoom() === zoomBefore) this.apiMoves--;
  }

  region(): MapRegion {
    const b = this.map.getBounds();
    return {
      center: coord(this.map.getCenter()),
      zoom: this.map.getZoom(),
      bounds: { southwest: coord(b.getSouthWest()), northeast: coord(b.getNorthEast()) },
    };
  }

  get center(): MapCoordinate {
    return coord(this.map.getCenter());
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  setCenter(c: MapCoordinate, zoom?: number): void {
    this.byApi(() => this.map.setView(ll(c), zoom ?? this.map.getZoom(), { animate: false }));
  }

  setZoom(zoom: number): void {
    this.byApi(() => this.map.setZoom(zoom, { animate: false }));
  }

  /** Shows the bounds inside the padding (CSS pixels). */
  setVisibleRegion(bounds: MapBounds, padding: MapInsets = this.defaultPadding): void {
    const b = L.latLngBounds(ll(bounds.southwest), ll(bounds.northeast));
    this.byApi(() =>
      this.map.fitBounds(b, {
        paddingTopLeft: [padding.left, padding.top],
        paddingBottomRight: [padding.right, padding.bottom],
        animate: false,
      }),
    );
  }

  /** The screen point of a coordinate, in CSS pixels from the map's top left. */
  pointOf(c: MapCoordinate): { x: number; y: number } {
    const p = this.map.latLngToContainerPoint(ll(c));
    return { x: p.x, y: p.y };
  }

  /** The coordinate under a screen point of the map. */
  coordinateAt(x: number, y: number): MapCoordinate {
    return coord(this.map.containerPointToLatLng([x, y]));
  }

  addMarker(o: MarkerOptions): string {
    const id = o.id ?? newId('marker');
    this.removeMarker(id);
    const w = o.width ?? 32;
    const h = o.height ?? 32;
    const a = o.anchor ?? { x: 0.5, y: 1 };
    const icon = L.icon({ iconUrl: assetUrl(o.icon), iconSize: [w, h], iconAnchor: [w * a.x, h * a.y] });
    const m = L.marker(ll(o.position), { icon, zIndexOffset: o.zIndex ?? 0, interactive: false }).addTo(
      this.map,
    );
    this.markers.set(id, m);
    return id;
  }

  removeMarker(id: string): boolean {
    const m = this.markers.get(id);
    if (!m) return false;
    m.remove();
    this.markers.delete(id);
    return true;
  }

  cleanAllMarkers(): void {
    for (const m of this.markers.values()) m.remove();
    this.markers.clear();
  }

  get markerIds(): string[] {
    return [...this.markers.keys()];
  }

  addPolyline(o: PolylineOptions): string {
    const id = o.id ?? newId('polyline');
    this.removeOverlay(id);
    const weight = o.width ?? 8;
    let layer: L.Layer;
    if (o.textureColors && o.indexes && o.points.length > 1) {
      // one segment per pair of points, coloured by its texture
      const g = L.layerGroup();
      for (let i = 1; i < o.points.length; i++) {
        const color = o.textureColors[o.indexes[i - 1] ?? 0] ?? o.textureColors[0];
        L.polyline([ll(o.points[i - 1]), ll(o.points[i])], { color, weight, opacity: 1 }).addTo(g);
      }
      layer = g;
    } else {
      layer = L.polyline(o.points.map(ll), { color: o.color ?? '#2f7cf6', weight, opacity: 1 });
    }
    layer.addTo(this.map);
    this.overlays.set(id, layer);
    return id;
  }

  /**
   * Areas are filled on one canvas, redrawn once a frame: a heat map of hundreds of cells
   * then costs no element, style or layout per cell. They take no taps.
   */
  addPolygon(o: PolygonOptions): string {
    const id = o.id ?? newId('polygon');
    this.removeOverlay(id);
    if (this.areaRenderer === undefined) this.areaRenderer = canvasDraws() ? new ScreenCanvas() : null;
    const layer = L.polygon(o.points.map(ll), {
      color: o.strokeColor ?? 'transparent',
      weight: o.width ?? 0,
      fillColor: o.fillColor ?? '#FB8225',
      fillOpacity: 1,
      interactive: false,
      ...(this.areaRenderer == null ? {} : { renderer: this.areaRenderer }),
    }).addTo(this.map);
    this.overlays.set(id, layer);
    return id;
  }

  /** Removes a line or area by id; false when there is none. */
  removeOverlay(id: string): boolean {
    const layer = this.overlays.get(id);
    if (!layer) return false;
    layer.remove();
    this.overlays.delete(id);
    return true;
  }

  get overlayIds(): string[] {
    return [...this.overlays.keys()];
  }

  /** The driver's own position as a dot; null hides it. */
  updateLocationData(c: MapCoordinate | null): void {
    if (c == null) {
      this.userMarker?.remove();
      this.userMarker = null;
      return;
    }
    if (this.userMarker) this.userMarker.setLatLng(ll(c));
    else
      this.userMarker = L.circleMarker(ll(c), {
        radius: 7,
        color: '#FFFFFF',
        weight: 2,
        fillColor: '#2f7cf6',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map);
  }

  get userLocation(): MapCoordinate | null {
    return this.userMarker ? coord(this.userMarker.getLatLng()) : null;
  }

  /** Called after every change of the visible region, with its reason; gives the unsubscribe. */
  onRegionChanged(cb: (r: MapRegion, reason: RegionChangeReason) => void): () => void {
    this.regionListeners.add(cb);
    return () => this.regionListeners.delete(cb);
  }

  /** Called when a change of the visible region begins. */
  onRegionWillChange(cb: (r: MapRegion, reason: RegionChangeReason) => void): () => void {
    this.regionStartListeners.add(cb);
    return () => this.regionStartListeners.delete(cb);
  }

  dispose(): void {
    this.regionListeners.clear();
    this.regionStartListeners.clear();
    this.map.off();
    this.map.remove();
  }
}
