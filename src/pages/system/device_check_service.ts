import { MethodChannel, PlatformException } from '../../platform/channel';
import { BaiduNaviUtils } from '../../utils/baidu_navi_utils';
import { isGrantedResult, Permission, permissionHost, type PermissionStatus } from '../../utils/permission';
import {
  pushStatus,
  registerPushStatusSource,
  type PushLinkStatus,
} from '../../utils/socket/socket_registry';

// Whether the device can take orders: location permission and service, network, the push
// link and the microphone. The checks only read states; they never ask for anything.

export const BVLocationCheckStatus = {
  normal: 'BVLocationCheckStatus.normal',
  /** location permission missing */
  error1: 'BVLocationCheckStatus.error1',
  /** location service (GPS) off */
  error2: 'BVLocationCheckStatus.error2',
} as const;
export type BVLocationCheckStatus = (typeof BVLocationCheckStatus)[keyof typeof BVLocationCheckStatus];

export const BVNetworkCheckStatus = {
  normal: 'BVNetworkCheckStatus.normal',
  error: 'BVNetworkCheckStatus.error',
} as const;
export type BVNetworkCheckStatus = (typeof BVNetworkCheckStatus)[keyof typeof BVNetworkCheckStatus];

export const BVNotifCheckStatus = {
  normal: 'BVNotifCheckStatus.normal',
  error: 'BVNotifCheckStatus.error',
} as const;
export type BVNotifCheckStatus = (typeof BVNotifCheckStatus)[keyof typeof BVNotifCheckStatus];

export const BVRecordCheckStatus = {
  normal: 'BVRecordCheckStatus.normal',
  error: 'BVRecordCheckStatus.error',
} as const;
export type BVRecordCheckStatus = (typeof BVRecordCheckStatus)[keyof typeof BVRecordCheckStatus];

export type CheckItemKey = 'location' | 'network' | 'notification' | 'recording';

/** One row of a check page; "status2"/"flag2" only for "location" (the location service). */
export interface CheckItem {
  title: string;
  key: CheckItemKey;
  status?: string;
  flag?: boolean;
  status2?: string;
  flag2?: boolean;
}

/** The push socket's connection status as its client reports it. */
export type { PushLinkStatus } from '../../utils/socket/socket_registry';

export const CONNECTIVITY_CHANNEL = 'com.brelvo.pelmora/connectivity';
export const CHECK_WAIT_MS = 1000;

export interface DeviceCheckDeps {
  permissionStatus(kind: Permission): Promise<PermissionStatus>;
  isOpenGPS(): Promise<boolean>;
  /** The current connection types, e.g. ["wifi"], or ["none"]. */
  connectivity(): Promise<string[]>;
  pushStatus(): PushLinkStatus;
  wait(ms: number): Promise<void>;
}

export { registerPushStatusSource };

const connectivityChannel = new MethodChannel(CONNECTIVITY_CHANNEL);

/** Asks the host for the connection types; without a host the browser's own view of the network. */
export async function hostConnectivity(
  ch: MethodChannel = connectivityChannel,
  online: () => boolean = () => globalThis.navigator?.onLine ?? true,
): Promise<string[]> {
  try {
    const v = await ch.invokeMethod<unknown>('checkConnectivity');
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
      throw new PlatformException('badAnswer', '网络状态格式错误');
    return v;
  } catch (e) {
    if (e instanceof PlatformException && e.code === 'unavailable') return [online() ? 'other' : 'none'];
    throw e;
  }
}

export const defaultDeviceCheckDeps: DeviceCheckDeps = {
  permissionStatus: (kind) => permissionHost.status(kind),
  isOpenGPS: () => BaiduNaviUtils.isOpenGPS(),
  connectivity: () => hostConnectivity(),
  pushStatus: () => pushStatus(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

export class DeviceCheckService {
  constructor(private readonly deps: DeviceCheckDeps = defaultDeviceCheckDeps) {}

  async checkLocationStatus(): Promise<BVLocationCheckStatus> {
    await this.deps.wait(CHECK_WAIT_MS);
    return isGrantedResult(await this.deps.permissionStatus(Permission.locationWhenInUse))
      ? BVLocationCheckStatus.normal
      : BVLocationCheckStatus.error1;
  }

  async checkLocationAStatus(): Promise<BVLocationCheckStatus> {
    return (await this.deps.isOpenGPS()) ? BVLocationCheckStatus.normal : BVLocationCheckStatus.error2;
  }

  async checkNetworkStatus(): Promise<BVNetworkCheckStatus> {
    await this.deps.wait(CHECK_WAIT_MS);
    try {
      const types = await this.deps.connectivity();
      return types.length > 0 && types[0] !== 'none'
        ? BVNetworkCheckStatus.normal
        : BVNetworkCheckStatus.error;
    } catch (e) {
      if (e instanceof PlatformException) return BVNetworkCheckStatus.error;
      throw e;
    }
  }

  async checkNotifStatus(): Promise<BVNotifCheckStatus> {
    await this.deps.wait(CHECK_WAIT_MS);
    return this.deps.pushStatus() === 'disconnected' ? BVNotifCheckStatus.error : BVNotifCheckStatus.normal;
  }

  async checkRecordStatus(): Promise<BVRecordCheckStatus> {
    await this.deps.wait(CHECK_WAIT_MS);
    // limited does not count for the microphone
    return (await this.deps.permissionStatus(Permission.microphone)) === 'granted'
      ? BVRecordCheckStatus.normal
      : BVRecordCheckStatus.error;
  }

  async hasErrors(items: readonly CheckItem[]): Promise<boolean> {
    await this.deps.wait(CHECK_WAIT_MS);
    return this.getErrorsCount(items) > 0;
  }

  /** False flags, the location item's two counted apart: 0 to 5 for the full list. */
  getErrorsCount(items: readonly CheckItem[]): number {
    let n = 0;
    for (const item of items) {
      if (item.flag === false) n++;
      if (item.key === 'location' && item.flag2 === false) n++;
    }
    return n;
  }
}
