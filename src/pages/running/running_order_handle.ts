import type { OrderDetailModel } from '../../entity/order_detail_model';
import { MethodChannel, type JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { toast } from '../../platform/overlay/global_overlay';
import type { MapController, MapCoordinate } from '../../widget/map';

// Display rules of a running order (slide, titles, ride types, phone tail) and the driving
// route drawn on a map. Every page that needs them makes its own instance.

export const ROUTE_SEARCH_CHANNEL = 'com.brelvo.pelmora/baidu_route_search';

const GREEN = ['#41BE5F', '#7BDB92'];
const YELLOW = ['#FB6A25', '#FFA865'];
const RED = ['#FF4545', '#FF7777'];

export const TRAFFIC_TEXTURES = [
  'images/traffic_texture_unknown.png',
  'images/traffic_texture_smooth.png',
  'images/traffic_texture_slow.png',
  'images/traffic_texture_congestion.png',
] as const;
/** The map draws textures as colours, index for index with `TRAFFIC_TEXTURES`. */
const TEXTURE_COLORS = ['#9AA5B1', '#2FBF71', '#F5A623', '#E8453C'];

export const START_MARKER = 'images/marker_start_android.png';
export const END_MARKER = 'images/marker_end_android.png';

const RIDE_TYPES: Readonly<Record<number, string>> = {
  1: '普通经济',
  2: '特价车',
  3: '优享型',
  4: '舒适型',
  5: '商务型',
  6: '豪华型',
  7: '出租车',
};

/** One step of a driving route: its points and their traffic states (0 to 3). */
export interface RouteStep {
  points: MapCoordinate[];
  traffic?: number[] | null;
}
export interface DrivingRouteLine {
  steps: RouteStep[];
}
export interface DrivingRouteResult {
  /** "NO_ERROR" on success, otherwise the error's name. */
  errorCode: string;
  routes: DrivingRouteLine[];
}

/** Starts a time-first driving search with traffic; false when the engine refused to start it. */
export type DrivingRouteSearch = (
  from: MapCoordinate,
  to: MapCoordinate,
  onResult: (r: DrivingRouteResult) => void,
) => Promise<boolean>;

function coord(v: JsonValue | undefined): MapCoordinate | null {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return null;
  const lat = v['latitude'];
  const lng = v['longitude'];
  return typeof lat === 'number' && typeof lng === 'number' ? { latitude: lat, longitude: lng } : null;
}

/** Reads the host's search answer; anything unreadable is an error result. */
export function parseRouteResult(v: JsonValue): DrivingRouteResult {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return { errorCode: 'RESULT_NOT_FOUND', routes: [] };
  const code = typeof v['errorCode'] === 'string' ? v['errorCode'] : 'RESULT_NOT_FOUND';
  const routes: DrivingRouteLine[] = [];
  const list = v['routes'];
  if (Array.isArray(list)) {
    for (const r of list) {
      if (r == null || typeof r !== 'object' || Array.isArray(r) || !Array.isArray(r['steps'])) continue;
      const steps: RouteStep[] = [];
      for (const s of r['steps']) {
        if (s == null || typeof s !== 'object' || Array.isArray(s)) continue;
        const pts = Array.isArray(s['points']) ? s['points'].map(coord).filter((c) => c != null) : [];
        const tr = Array.isArray(s['traffic'])
          ? s['traffic'].filter((t): t is number => typeof t === 'number')
          : null;
        steps.push({ points: pts, traffic: tr });
      }
      routes.push({ steps });
    }
  }
  return { errorCode: code, routes };
}

/** The host's driving search over its channel. */
export const hostDrivingRouteSearch: DrivingRouteSearch = async (from, to, onResult) => {
  try {
    const channel = new MethodChannel(ROUTE_SEARCH_CHANNEL);
    const answer = await channel.invokeMethod<JsonValue>('drivingRouteSearch', {
      from: { latitude: from.latitude, longitude: from.longitude },
      to: { latitude: to.latitude, longitude: to.longitude },
      policy: 'timeFirst',
      trafficType: 'pathAndTraffic',
    });
    onResult(parseRouteResult(answer ?? null));
    return true;
  } catch (e) {
    logger.warn('路线检索未能发起', e);
    return false;
  }
};

export class RunningOrderHandle {
  routeLines: DrivingRouteLine[] = [];
  routePolyline: string | null = null;
  mapController: MapController | null = null;

  constructor(private readonly search: DrivingRouteSearch = hostDrivingRouteSearch) {}

  getRideType(rideType: number | null | undefined): string {
    return rideType == null ? '' : (RIDE_TYPES[rideType] ?? '');
  }

  getTail(phone: string): string {
    return phone.length > 4 ? phone.substring(phone.length - 4) : '----';
  }

  buttonTitleWithStatus(order: OrderDetailModel | null | undefined): string {
    if (order == null) return '前往预约地';
    const s = order.orderState;
    if (s == null) return '到达目的地';
    if (s === 10 || s === 15) return '到达上车地点';
    if (s === 20) return '乘客已上车';
    if (s === 25 || s === 30) return '到达目的地';
    return '';
  }

  private band(order: OrderDetailModel | null | undefined): 'yellow' | 'green' | 'red' {
    const s = order?.orderState ?? -1;
    if (s < 20) return 'yellow';
    return s === 20 ? 'green' : 'red';
  }

  slideColor(order: OrderDetailModel | null | undefined): string {
    return this.slideColors(order)[0];
  }

  slideColors(order: OrderDetailModel | null | undefined): string[] {
    const b = this.band(order);
    return [...(b === 'green' ? GREEN : b === 'red' ? RED : YELLOW)];
  }

  slideImg(order: OrderDetailModel | null | undefined): string {
    return `images/icon_arrow_${this.band(order)}.png`;
  }

  contentWithStatusText(order: OrderDetailModel | null | undefined, distance: string, time: string): string {
    const b = this.band(order);
    if (b === 'green') return '等乘客';
    const eta = time === '0分钟' ? ',预计小于1分钟' : `,预计${time}`;
    return `${b === 'red' ? '送乘客' : '接乘客'}:剩余${distance}${eta}`;
  }

  /** Places the two markers and starts the search; the result is drawn when it comes. */
  async routeSearchWithMap(start: MapCoordinate, end: MapCoordinate, controller: MapController | null): Promise<void> {
    this.mapController = controller;
    logger.info('isClearMarkens::::false');
    if (controller != null) {
      controller.addMarker({ position: start, icon: START_MARKER });
      controller.addMarker({ position: end, icon: END_MARKER });
    }
    const started = await this.search(start, end, (r) => this.onRouteResult(r));
    logger.info(started ? '发起检索成功' : '发起检索失败');
  }

  onRouteResult(result: DrivingRouteResult): void {
    if (result.errorCode !== 'NO_ERROR') {
      const text = `检索失败errorCode:${result.errorCode}`;
      toast(text);
      logger.info(text);
      return;
    }
    this.routeLines = [...result.routes];
    const map = this.mapController;
    if (map != null && this.routePolyline != null) {
      map.removeOverlay(this.routePolyline);
      this.routePolyline = null;
    }
    const first = this.routeLines[0];
    if (map == null || first == null) return;
    const points: MapCoordinate[] = [];
    const indexes: number[] = [];
    for (const step of first.steps) {
      points.push(...step.points);
      const t = step.traffic != null && step.traffic.length > 0 ? step.traffic : [1];
      indexes.push(...t);
    }
    // a route without points has nothing to draw or fit
    if (points.length === 0) return;
    this.routePolyline = map.addPolyline({ points, textureColors: TEXTURE_COLORS, indexes, width: 6 });
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    map.setVisibleRegion(
      {
        southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
        northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
      },
      { left: 100, top: 100, right: 100, bottom: 200 },
    );
  }
}
