import { isJsonObject } from '../../../entity/json';
import { NaviLatLng } from '../../../entity/navi_models';
import type { StreamSubscription } from '../../../platform/channel';
import { logger } from '../../../platform/logger';
import { toast } from '../../../platform/overlay/global_overlay';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { eventBus, type EventBus } from '../../../utils/hub_notification_center/event_bus';
import type { LocationFix } from '../../../utils/local_store_utils';
import { LocateMeClient } from '../../../utils/location_utils/locate_me_client';
import type { MapController } from '../../../widget/map';

export const ROUTE_PLAN_TITLE = '路线规划中';
export const RECALCULATING_TEXT = '网络连接失败，正在重新计算';
export const ROUTE_PLAN_BOTTOM_HEIGHT = 200.0;
/** A failed calculation is asked again after this pause. */
export const RETRY_PAUSE_MS = 1000;
export const USER_LOCATION_ZOOM = 20;

export interface RoutePlanArgs {
  start: NaviLatLng;
  end: NaviLatLng;
}

function pointOf(v: unknown): NaviLatLng | null {
  if (v instanceof NaviLatLng) return v.latitude != null && v.longitude != null ? v : null;
  if (!isJsonObject(v)) return null;
  try {
    const p = NaviLatLng.fromMap(v);
    return p.latitude != null && p.longitude != null ? p : null;
  } catch {
    return null;
  }
}

/** The route's {"start", "end"}, each a point or its map; null when either is missing or broken. */
export function routePlanArgsOf(args: unknown): RoutePlanArgs | null {
  if (!isJsonObject(args) && !(typeof args === 'object' && args !== null)) return null;
  const a = args as Record<string, unknown>;
  const start = pointOf(a['start']);
  const end = pointOf(a['end']);
  return start && end ? { start, end } : null;
}

export type DriverMapCanvas = Pick<MapController, 'updateLocationData' | 'setCenter'>;

export interface DriverMapDeps {
  calculate: (start: NaviLatLng, end: NaviLatLng) => Promise<unknown>;
  listenRoutePlan: (onResult: (ok: boolean) => void) => StreamSubscription;
  getLocation: () => Promise<LocationFix | null>;
  toast: (text: string) => void;
  bus: EventBus;
}

export function defaultDriverMapDeps(): DriverMapDeps {
  return {
    calculate: (start, end) =>
      BaiduNaviUtils.calculate(start, end, { bottomViewHeight: ROUTE_PLAN_BOTTOM_HEIGHT }),
    listenRoutePlan: (onResult) =>
      BaiduNaviUtils.routePlanResultStream.listenDecoded(onResult, (e: unknown) =>
        logger.info('路线规划结果无效', e),
      ),
    getLocation: () => LocateMeClient.getInstance().getLocation(),
    toast,
    bus: eventBus,
  };
}

/**
 * The route-plan waiting page: asks native to calculate and asks again after each failure,
 * one calculation at a time with a pause between, until the page closes.
 */
export class DriverMapController {
  lastPosition: LocationFix | null = null;
  private map: DriverMapCanvas | null = null;
  private subscription: StreamSubscription | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private calculating = false;
  private disposed = false;
  private readonly onBackFromNav = (): void => {
    if (!this.disposed) this.close();
  };

  constructor(
    private readonly args: RoutePlanArgs,
    private readonly close: () => void,
    private readonly deps: DriverMapDeps = defaultDriverMapDeps(),
  ) {}

  start(): void {
    if (this.disposed || this.subscription != null) return;
    this.deps.bus.on(this.onBackFromNav);
    this.subscription = this.deps.listenRoutePlan((ok) => this.onRoutePlanResult(ok));
    void this.startRoutePlan();
  }

  async startRoutePlan(): Promise<void> {
    if (this.disposed) return;
    this.calculating = true;
    try {
      await this.deps.calculate(this.args.start, this.args.end);
    } catch (e) {
      logger.warn('算路请求失败', e);
    } finally {
      this.calculating = false;
    }
  }

  private onRoutePlanResult(ok: boolean): void {
    if (ok || this.disposed) return;
    this.deps.toast(RECALCULATING_TEXT);
    this.scheduleRetry();
  }

  // a failing host gets one request a second at most, however many failures it reports
  private scheduleRetry(): void {
    if (this.retryTimer != null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.disposed) return;
      if (this.calculating) this.scheduleRetry();
      else void this.startRoutePlan();
    }, RETRY_PAUSE_MS);
  }

  onMapCreated(map: DriverMapCanvas): void {
    if (this.disposed) return;
    this.map = map;
    void this.updateUserLocation();
  }

  /** Shows the driver's position on the map, close up; without one the map stays where it is. */
  async updateUserLocation(): Promise<void> {
    let fix: LocationFix | null;
    try {
      fix = await this.deps.getLocation();
    } catch (e) {
      logger.warn('定位失败', e);
      fix = null;
    }
    if (this.disposed) return;
    this.lastPosition = fix;
    if (fix?.latitude == null || fix.longitude == null || this.map == null) return;
    const here = { latitude: fix.latitude, longitude: fix.longitude };
    this.map.updateLocationData(here);
    this.map.setCenter(here, USER_LOCATION_ZOOM);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // only this page's listener: other subscribers of "backFromNav" keep theirs
    this.deps.bus.off(this.onBackFromNav);
    this.subscription?.cancel();
    this.subscription = null;
    if (this.retryTimer != null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.map = null;
  }
}
