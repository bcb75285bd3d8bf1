import { EventChannel, MethodChannel } from '../../platform/channel';
import type { JsonValue, StreamSubscription } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { RouteingState, type BDLatLngModel } from '../../entity/navi_models';
import { BaiduNaviUtils } from '../baidu_navi_utils';
import { isBlank } from '../format/blank';
import { HubNotificationCenter } from '../hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../hub_notification_center/notify_channels';
import { getCuttentLoc, LocalStoreUtils, type LocationFix } from '../local_store_utils';
import { SP_DRIVER_STATUS, SP_LOC_STR, SP_SOCKET_LOC_INFO, SP_TOKEN } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { ThrottleManager } from '../throttle';
import { processValues } from '../geo/device_utils';
import { Global } from '../../global';
import { toast } from '../../platform/overlay/global_overlay';
import { sessionEndServices } from '../login_utils';
import { PermissionUtils } from '../permission/permission_utils';
import { Permission, permissionHost } from '../permission/permission_channel';
import { bgIsolatePostRoute } from './bg_route_upload';
import { LocalLogUtil } from '../helper/local_log_util';
import { SocketIoUtil } from '../socket/socket_io_util';
import {
  buildReport,
  hasValidCoordinates,
  int,
  locationFailureLine,
  num,
  type BDLocation,
  type NaviPosition,
} from './location_report';

export { LocationErrorType, type BDLocation } from './location_report';

export const LOCATION_CHANNEL = 'com.brelvo.pelmora/baidu_location';
export const LOCATION_RESULT_CHANNEL = 'com.brelvo.pelmora/baidu_location_result';
export const HEADING_CHANNEL = 'com.brelvo.pelmora/baidu_location_heading';
/** Fixes arrive every 5 s; this long without one restarts the SDK. */
export const LOCATION_WATCHDOG_MS = 20_000;
/** At most one navigation position per this interval becomes a report. */
export const NAVI_REPORT_INTERVAL_MS = 10_000;
export const NAVI_THROTTLE_KEY = 'loc_10s';
export const LOCATION_REFUSED_TEXT = '未能获取定位权限，请前往设置中心打开定位权限并且设置为【始终允许】';

export const ANDROID_LOCATION_OPTIONS = {
  coordType: 'bd09ll',
  locationMode: 'Hight_Accuracy',
  openGps: true,
  scanspan: 5000,
  locationPurpose: 'other',
  isNeedAddress: false,
  isNeedAltitude: false,
  isNeedNewVersionRgc: false,
  isNeedLocationDescribe: false,
  isNeedLocationPoiList: false,
} as const;

export const IOS_LOCATION_OPTIONS = {
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  locationTimeout: 10,
  reGeocodeTimeout: 10,
  activityType: 'CLActivityTypeAutomotiveNavigation',
  desiredAccuracy: 'kCLLocationAccuracyBest',
  allowsBackgroundLocationUpdates: true,
  pausesLocationUpdatesAutomatically: false,
  isNeedNewVersionRgc: false,
  distanceFilter: null,
} as const;

function isMap(v: JsonValue | null): v is Record<string, JsonValue> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/** The host's location SDK: one handle per process, shared with the SDK start-up. */
export class BaiduLocationSdk {
  static readonly shared = new BaiduLocationSdk();

  readonly channel = new MethodChannel(LOCATION_CHANNEL);
  readonly results = new EventChannel(LOCATION_RESULT_CHANNEL);
  readonly headings = new EventChannel(HEADING_CHANNEL);

  async setAgreePrivacy(agree: boolean): Promise<void> {
    await this.channel.invokeMethod('setAgreePrivacy', { agree });
  }

  async prepareLoc(): Promise<void> {
    await this.channel.invokeMethod('prepareLoc', {
      androidOption: ANDROID_LOCATION_OPTIONS,
      iosOption: IOS_LOCATION_OPTIONS,
    });
  }

  async startLocation(): Promise<void> {
    await this.channel.invokeMethod('startLocation');
  }

  async stopLocation(): Promise<void> {
    await this.channel.invokeMethod('stopLocation');
  }

  /** Fixes the SDK delivers; a value that is not a map is dropped with a log line. */
  listenResults(onFix: (fix: BDLocation) => void): StreamSubscription {
    return this.results.receiveBroadcastStream().listen(
      (v) => {
        if (isMap(v)) onFix(v);
        else logger.warn('定位结果格式错误', v);
      },
      (e) => logger.error('定位结果错误', e),
    );
  }

  /** Starts the device heading; each update reaches `onHeading` until the subscription ends. */
  startHeading(onHeading: (heading: Record<string, JsonValue>) => void): StreamSubscription {
    const sub = this.headings.receiveBroadcastStream().listen(
      (v) => {
        if (isMap(v)) onHeading(v);
      },
      (e) => logger.error('设备朝向错误', e),
    );
    this.channel.invokeMethod('startHeading').catch((e: unknown) => logger.warn('设备朝向启动失败', e));
    return {
      cancel: () => {
        sub.cancel();
        this.channel.invokeMethod('stopHeading').catch((e: unknown) => logger.debug('设备朝向停止失败', e));
      },
    };
  }
}

/** What the client uses of the rest of the system; tests hand in their own. */
export interface LocateMeDeps {
  sdk: Pick<BaiduLocationSdk, 'prepareLoc' | 'startLocation' | 'listenResults' | 'startHeading'>;
  navi: {
    listenPositions(onData: (p: BDLatLngModel) => void, onError: (e: unknown) => void): StreamSubscription;
    listenYaw(onData: (v: JsonValue | null) => void, onError: (e: unknown) => void): StreamSubscription;
    listenStartYawing(
      onData: (v: JsonValue | null) => void,
      onError: (e: unknown) => void,
    ): StreamSubscription;
    getMainRouteInfoLists(): Promise<string>;
  };
  /** Hands one report's text to the push socket client. */
  publishLocation(text: string): Promise<void>;
  /** The driver's daily log file. */
  dailyLog(line: string): Promise<void>;
  /** The in-app log viewer. */
  logViewer(line: string): void;
  /** The background route upload. */
  postRoute(orderId: string, type: number, path: string): Promise<void>;
  /** The location permission, asked with or without a page. */
  checkPermission(): Promise<boolean>;
  toast(text: string): void;
}

/** The services the process-wide client uses. */
export const locationServices: Pick<
  LocateMeDeps,
  'publishLocation' | 'dailyLog' | 'logViewer' | 'postRoute' | 'checkPermission' | 'toast'
> = {
  publishLocation: (text) => SocketIoUtil.instance.publishLocation(text),
  dailyLog: (line) => LocalLogUtil.info(line),
  // no in-app log viewer is built: its lines stay on the console
  logViewer: (line) => logger.debug('[定位]', line),
  postRoute: (orderId, type, path) => bgIsolatePostRoute(orderId, type, path),
  checkPermission: () => checkLocationPermission(),
  toast: (text) => toast(text),
};

/** With a page on screen, the explained request; without one, the platform's own request. */
async function checkLocationPermission(): Promise<boolean> {
  if (Global.navigatorKey.currentState != null) return PermissionUtils.checkLocationPermission();
  const s = await permissionHost.request([Permission.locationWhenInUse]);
  return s.locationWhenInUse === 'granted';
}

function defaultDeps(): LocateMeDeps {
  return {
    sdk: BaiduLocationSdk.shared,
    navi: {
      listenPositions: (d, e) => BaiduNaviUtils.callBackLatLngEventChannelStream.listenDecoded(d, e),
      listenYaw: (d, e) => BaiduNaviUtils.yawEventChannelStream.listenDecoded(d, e),
      listenStartYawing: (d, e) => BaiduNaviUtils.onStartYawingChannelStream.listenDecoded(d, e),
      getMainRouteInfoLists: () => BaiduNaviUtils.getMainRouteInfoLists(),
    },
    publishLocation: (t) => locationServices.publishLocation(t),
    dailyLog: (l) => locationServices.dailyLog(l),
    logViewer: (l) => locationServices.logViewer(l),
    postRoute: (o, t, p) => locationServices.postRoute(o, t, p),
    checkPermission: () => locationServices.checkPermission(),
    toast: (t) => locationServices.toast(t),
  };
}

/** Continuous location of the main instance, and the reports built from it. */
export class LocateMeClient {
  private static _instance: LocateMeClient | null = null;
  /** Last fix of the process, kept across instances of the client. */
  private static _lastFix: BDLocation | null = null;

  static getInstance(): LocateMeClient {
    if (LocateMeClient._instance == null) {
      const c = new LocateMeClient(defaultDeps());
      LocateMeClient._instance = c;
      void c.prepare();
    }
    return LocateMeClient._instance;
  }

  /** Obtains the client, creating it on first use (the workbench's start). */
  static startLocationAndUpload(): LocateMeClient {
    return LocateMeClient.getInstance();
  }

  /** For tests: a client over the given services, made the process-wide one and prepared. */
  static async install(deps: LocateMeDeps): Promise<LocateMeClient> {
    LocateMeClient.reset();
    const c = new LocateMeClient(deps);
    LocateMeClient._instance = c;
    await c.prepare();
    return c;
  }

  /** For tests: stop and forget the client and its last fix. */
  static reset(): void {
    LocateMeClient._instance?.dispose();
    LocateMeClient._instance = null;
    LocateMeClient._lastFix = null;
  }

  static buildInitAndroidOptions(): typeof ANDROID_LOCATION_OPTIONS {
    return ANDROID_LOCATION_OPTIONS;
  }

  static buildInitIOSOptions(): typeof IOS_LOCATION_OPTIONS {
    return IOS_LOCATION_OPTIONS;
  }

  get lastFix(): BDLocation | null {
    return LocateMeClient._lastFix;
  }

  /** The last device heading in degrees, null before the first. */
  trueHeading: number | null = null;
  /** Set by a detour signal, cleared by the next report. */
  private yawFlag = false;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private subscription: StreamSubscription | null = null;
  private readonly streams: StreamSubscription[] = [];
  private disposed = false;

  constructor(private readonly deps: LocateMeDeps) {}

  private async prepare(): Promise<void> {
    try {
      await this.deps.sdk.prepareLoc();
    } catch (e) {
      logger.error('定位SDK准备失败:', e);
    }
    if (this.disposed) return;
    this.streams.push(this.deps.sdk.startHeading((h) => this.headingCallback(h)));
    this.naviCallBackInit();
  }

  headingCallback(heading: Record<string, JsonValue>): void {
    logger.debug('设备朝向 -> ', heading);
    const v = num(heading.trueHeading);
    if (v != null) this.trueHeading = v;
  }

  /** (Re)starts continuous location; the watchdog is armed at once, so a start that brings no fix is retried. */
  async startBDLocation(): Promise<void> {
    if (this.disposed) return;
    // one listener for the life of the client: a restart must not double every fix
    this.subscription ??= this.deps.sdk.listenResults((fix) => void this.onFix(fix));
    this.armWatchdog();
    try {
      await this.deps.sdk.startLocation();
    } catch (e) {
      logger.error('启动连续定位失败:', e);
    }
  }

  private armWatchdog(): void {
    this.cancelWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      const line = '定位超时，重新启动连续定位';
      logger.error(line);
      this.deps.dailyLog(line).catch((e: unknown) => logger.warn('日志写入失败', e));
      void this.startBDLocation();
    }, LOCATION_WATCHDOG_MS);
  }

  private async onFix(fix: BDLocation): Promise<void> {
    this.armWatchdog();
    const code = int(fix.errorCode) ?? -1;
    const failure = locationFailureLine(code);
    if (failure != null) {
      logger.debug(failure);
      this.deps.logViewer(failure);
      try {
        await this.deps.dailyLog(failure);
      } catch (e) {
        logger.warn('日志写入失败', e);
      }
    }
    if (this.disposed) return;
    const text = JSON.stringify(fix);
    logger.debug('startLocation >>>> ', text);
    const show = (v: JsonValue | undefined): string => JSON.stringify(v ?? null);
    this.deps.logViewer(
      `locType:${show(fix.locType)} lat:${show(fix.latitude)} lon:${show(fix.longitude)} radius:${show(fix.radius)}`,
    );
    LocateMeClient._lastFix = fix;
    if (hasValidCoordinates(fix)) {
      SyncPrefsUtil.instance
        .putString(SP_LOC_STR, text)
        .catch((e: unknown) => logger.error('保存定位失败:', e));
      HubNotificationCenter.post(NotifyChannel.userLocationChanged);
    }
    try {
      this.uploadDataBlock();
    } catch (e) {
      logger.error('定位上报失败', e);
    }
  }

  /** Subscribes to the navigation's position, detour and start-of-detour streams. */
  naviCallBackInit(): void {
    const n = this.deps.navi;
    this.streams.push(
      n.listenPositions(
        (p) => this.onNaviPosition(p),
        (e) => logger.warn('导航定位事件无效', e),
      ),
      n.listenYaw(
        (v) => void this.onYaw(v),
        (e) => logger.warn('偏航事件无效', e),
      ),
      n.listenStartYawing(
        () => void this.onStartYawing(),
        (e) => logger.warn('开始偏航事件无效', e),
      ),
    );
  }

  private onNaviPosition(p: BDLatLngModel): void {
    const lat = p.latitude;
    const lng = p.longitude;
    if (lat == null || lng == null || !(lat > 0) || !(lng > 0)) return;
    logger.debug('百度导航定位 -> ', p.toJson());
    try {
      ThrottleManager.of(NAVI_THROTTLE_KEY, NAVI_REPORT_INTERVAL_MS).run(() => {
        logger.debug('导航大于10秒 上传');
        this.uploadDataBlock({ lat, lng, locType: 61, time: p.time, accuracy: p.accuracy });
      });
    } catch (e) {
      // the throttle has released its key already
      logger.error('导航定位上报失败', e);
    }
  }

  // a failed fetch or upload ends here, logged: the stream stays and no crash is reported
  private async onYaw(v: JsonValue | null): Promise<void> {
    logger.debug('百度偏航回调');
    try {
      let text = typeof v === 'string' ? v : '';
      if (isBlank(text.trim())) text = await this.deps.navi.getMainRouteInfoLists();
      await this.pushPathRoute(text);
    } catch (e) {
      logger.error('偏航路线上传失败', e);
    }
  }

  private async onStartYawing(): Promise<void> {
    logger.debug('百度开始偏航回调');
    const status = SyncPrefsUtil.instance.getInt(SP_DRIVER_STATUS, 0);
    try {
      if (status >= 5 && status <= 20)
        await this.pushPathToIsolate(RouteingState.onStartYawDriverToPickupPoint);
      else if (status >= 25 && status <= 30)
        await this.pushPathToIsolate(RouteingState.onStartYawPickupToDestination);
    } catch (e) {
      logger.error('开始偏航上传失败', e);
    }
  }

  /** A detour's route: the next report carries the detour mark. */
  async pushPathRoute(text: string): Promise<void> {
    this.yawFlag = true;
    await this.pushPathToIsolate(RouteingState.driverToPickupPointDetour, { path: text });
  }

  /** Hands the route to the background upload for the stored order; without an order nothing happens. */
  async pushPathToIsolate(state: RouteingState, { path = '' }: { path?: string } = {}): Promise<void> {
    const orderId = LocalStoreUtils.getOrderId();
    if (isBlank(orderId)) return;
    await this.deps.postRoute(orderId, state.code, path);
    logger.debug('-----> 上传经纬度数据 navi');
  }

  /**
   * Builds one report and hands it on without waiting; null when there is no fix yet, no
   * token or no driver record. A corrupt stored driver record throws.
   */
  uploadDataBlock(navi?: NaviPosition): string | null {
    logger.debug('-------> 上传定位');
    const fix = LocateMeClient._lastFix;
    const prefs = SyncPrefsUtil.instance;
    if (fix == null || isBlank(prefs.getString(SP_TOKEN))) return null;
    const driver = LocalStoreUtils.getDriverInfo();
    if (driver == null) return null;
    logger.debug('vehicleStatus: ------> ', driver.status);
    const yaw = this.yawFlag;
    const report = buildReport({
      fix,
      driver,
      appKey: appConfig().appKey,
      orderId: LocalStoreUtils.getOrderId(),
      driverStatus: prefs.getInt(SP_DRIVER_STATUS, 0),
      remainDistance: processValues.mRemainDistance,
      remainTime: processValues.mRemainTime,
      heading: this.trueHeading,
      yaw,
      navi,
    });
    // cleared only once the report exists, so a failed build keeps the mark for the next one
    if (yaw) this.yawFlag = false;
    const text = report.toJsonText();
    logger.debug('========== 定位上报 ==========');
    this.deps.publishLocation(text).catch((e: unknown) => logger.error('定位上报发送失败', e));
    prefs.putString(SP_SOCKET_LOC_INFO, text).catch((e: unknown) => logger.error('保存定位上报失败', e));
    logger.debug('==============================');
    return text;
  }

  /**
   * One position for a page: the last fix when both coordinates are non-zero, else the
   * stored one; null when there is none or permission is refused.
   */
  async getLocation(): Promise<LocationFix | null> {
    let granted: boolean;
    try {
      granted = await this.deps.checkPermission();
    } catch (e) {
      logger.warn('定位权限检查失败', e);
      granted = false;
    }
    if (!granted) {
      this.deps.toast(LOCATION_REFUSED_TEXT);
      return null;
    }
    const fix = LocateMeClient._lastFix;
    if (hasValidCoordinates(fix)) return { latitude: num(fix!.latitude), longitude: num(fix!.longitude) };
    return getCuttentLoc();
  }

  private cancelWatchdog(): void {
    if (this.watchdog != null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelWatchdog();
    this.subscription?.cancel();
    this.subscription = null;
    for (const s of this.streams.splice(0)) s.cancel();
  }
}

// the logout report carries the position the client gives
sessionEndServices.getLocation = async () => {
  const fix = await LocateMeClient.getInstance().getLocation();
  return fix?.latitude != null && fix.longitude != null
    ? { latitude: fix.latitude, longitude: fix.longitude }
    : null;
};
