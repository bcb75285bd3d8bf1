import { EventChannel, MethodChannel } from '../../platform/channel';
import type { JsonValue, StreamSubscription } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { HubNotificationCenter } from '../hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../hub_notification_center/notify_channels';
import { SP_LOC_STR } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';

export const LOCATION_CHANNEL = 'com.brelvo.pelmora/baidu_location';
export const LOCATION_RESULT_CHANNEL = 'com.brelvo.pelmora/baidu_location_result';
/** Fixes arrive every 5 s; this long without one restarts the SDK. */
export const LOCATION_WATCHDOG_MS = 20_000;

/** One fix in the location SDK's own map form; every field may be absent. */
export type BDLocation = Record<string, JsonValue>;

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

/** The host's location SDK: one handle per process, shared with the SDK start-up. */
export class BaiduLocationSdk {
  static readonly shared = new BaiduLocationSdk();

  readonly channel = new MethodChannel(LOCATION_CHANNEL);
  readonly results = new EventChannel(LOCATION_RESULT_CHANNEL);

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
        if (v != null && typeof v === 'object' && !Array.isArray(v)) onFix(v);
        else logger.warn('定位结果格式错误', v);
      },
      (e) => logger.error('定位结果错误', e),
    );
  }
}

function coordinate(v: JsonValue | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Continuous location of the main instance. */
export class LocateMeClient {
  private static _instance: LocateMeClient | null = null;
  /** Last fix of the process, kept across instances of the client. */
  private static _lastFix: BDLocation | null = null;

  static getInstance(): LocateMeClient {
    if (LocateMeClient._instance == null) {
      const c = new LocateMeClient(BaiduLocationSdk.shared);
      LocateMeClient._instance = c;
      void c.prepare();
    }
    return LocateMeClient._instance;
  }

  /** For tests: stop and forget the client and its last fix. */
  static reset(): void {
    LocateMeClient._instance?.dispose();
    LocateMeClient._instance = null;
    LocateMeClient._lastFix = null;
  }

  get lastFix(): BDLocation | null {
    return LocateMeClient._lastFix;
  }

  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private subscription: StreamSubscription | null = null;

  constructor(private readonly sdk: BaiduLocationSdk) {}

  private async prepare(): Promise<void> {
    try {
      await this.sdk.prepareLoc();
    } catch (e) {
      logger.error('定位SDK准备失败:', e);
    }
  }

  /** (Re)starts continuous location; the next fix arms the watchdog again. */
  async startBDLocation(): Promise<void> {
    this.cancelWatchdog();
    // one listener for the life of the client: a restart must not double every fix
    this.subscription ??= this.sdk.listenResults((fix) => this.onFix(fix));
    try {
      await this.sdk.startLocation();
    } catch (e) {
      logger.error('启动连续定位失败:', e);
    }
  }

  private onFix(fix: BDLocation): void {
    this.cancelWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      logger.error('定位超时，重新启动连续定位');
      void this.startBDLocation();
    }, LOCATION_WATCHDOG_MS);

    const text = JSON.stringify(fix);
    logger.debug('startLocation >>>> ', text);
    LocateMeClient._lastFix = fix;

    const lat = coordinate(fix.latitude);
    const lng = coordinate(fix.longitude);
    if (lat != null && lng != null && lat !== 0 && lng !== 0) {
      SyncPrefsUtil.instance
        .putString(SP_LOC_STR, text)
        .catch((e: unknown) => logger.error('保存定位失败:', e));
      HubNotificationCenter.post(NotifyChannel.userLocationChanged);
    }
  }

  private cancelWatchdog(): void {
    if (this.watchdog != null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  dispose(): void {
    this.cancelWatchdog();
    this.subscription?.cancel();
    this.subscription = null;
  }
}
