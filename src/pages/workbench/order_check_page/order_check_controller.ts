import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import {
  BVLocationCheckStatus,
  BVNetworkCheckStatus,
  BVNotifCheckStatus,
  BVRecordCheckStatus,
  DeviceCheckService,
  type CheckItem,
} from '../../system/device_check_service';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { permissionHost } from '../../../utils/permission';
import { pushSocketControl } from '../../../utils/socket/push_socket_control';
import { SP_IS_LOGIN } from '../../../utils/sp_keys';
import { ThrottleManager } from '../../../utils/throttle';

export enum CheckStatus {
  checking = 'checking',
  checkingWithError = 'checkingWithError',
  normal = 'normal',
  errorFound = 'errorFound',
}

export const RECONNECTING_TEXT = '重新连接中...';
export const RECONNECT_DELAY_MS = 1000;
export const RECONNECT_OVERLAY_MS = 10_000;
export const TAB_CHANGE_DELAY_MS = 600;
export const HEAT_MAP_ROUTE = '/thermodynamic_chart_page';

export interface Suggestion {
  readonly title: string;
  readonly action: string;
}

export const SUGGESTIONS: readonly Suggestion[] = [
  { title: '建议立即出车听单', action: '去出车' },
  { title: '前往抢单大厅抢单', action: '去抢单' },
  { title: '建议查看热力图', action: '去查看' },
];

export interface ProblemCard {
  readonly index: number;
  readonly title: string;
  readonly description: string;
  readonly button: string;
}

export const PROBLEMS: readonly ProblemCard[] = [
  { index: 0, title: '定位权限未开启', description: '您未授予司机端定位权限，请前往授权', button: '去授权' },
  { index: 1, title: '设备未开启定位', description: '您未开启手机定位功能，请前往开启', button: '去开启' },
  { index: 2, title: '设备未连接网络', description: '您未开启手机联网功能，请前往开启', button: '去开启' },
  { index: 3, title: '通知消息异常', description: '通知消息接收异常，请重新连接', button: '去连接' },
  { index: 4, title: '录音权限未开启', description: '您未授予司机端录音权限，请前往授权', button: '去授权' },
];

function freshItems(): CheckItem[] {
  return [
    { title: '定位状态', key: 'location' },
    { title: '网络状态', key: 'network' },
    { title: '通知状态', key: 'notification' },
    { title: '行程录音', key: 'recording' },
  ];
}

export interface OrderCheckDeps {
  service: DeviceCheckService;
  isOnline: () => boolean;
  isLogin: () => Promise<boolean>;
  socket: { disconnect(): boolean; connect(): boolean };
  openAppSettings: () => Promise<unknown>;
  openLocationSettings: () => Promise<unknown>;
  openNetworkSetting: () => Promise<unknown>;
  /** Closes every page above the first route. */
  popToFirst: () => void;
  postTabChange: (tab: number) => void;
  pushHeatMap: () => void;
}

export const defaultOrderCheckDeps = (nav: {
  popUntil(p: (r: { id: number }) => boolean): void;
  routes: readonly { id: number }[];
  pushNamed(n: string): Promise<unknown>;
}): OrderCheckDeps => ({
  service: new DeviceCheckService(),
  isOnline: () => LocalStoreUtils.getIsOnline(),
  isLogin: () => LocalStoreUtils.getPrefBool(SP_IS_LOGIN),
  socket: { disconnect: () => pushSocketControl.disconnect(), connect: () => pushSocketControl.connect() },
  openAppSettings: () => permissionHost.openAppSettings(),
  openLocationSettings: () => permissionHost.openLocationSettings(),
  openNetworkSetting: () => BaiduNaviUtils.openNetworkSetting(),
  popToFirst: () => {
    const first = nav.routes[0];
    if (first != null) nav.popUntil((r) => r.id === first.id);
  },
  postTabChange: (tab) => HubNotificationCenter.post(NotifyChannel.tabChange, { options: tab }),
  pushHeatMap: () =>
    void nav.pushNamed(HEAT_MAP_ROUTE).catch((e: unknown) => logger.error('打开热力图失败', e)),
});

const run = (what: string, p: Promise<unknown>): void => {
  p.catch((e: unknown) => logger.warn(what, e));
};

/** `_OrderCheckPageState`. Each run carries a token; only the newest run writes. */
export class OrderCheckController {
  status: CheckStatus = CheckStatus.checking;
  items: CheckItem[] = freshItems();
  errorCount = 0;
  suggestions: Suggestion[] = [...SUGGESTIONS];
  private runToken = 0;
  private disposed = false;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private overlayOwned = false;

  constructor(private readonly deps: OrderCheckDeps) {
    makeAutoObservable<
      OrderCheckController,
      'deps' | 'overlayTimer' | 'overlayOwned' | 'runToken' | 'disposed'
    >(
      this,
      { deps: false, overlayTimer: false, overlayOwned: false, runToken: false, disposed: false },
      { autoBind: true },
    );
  }

  /** When the page opens. */
  start(): void {
    HubNotificationCenter.subscribe(NotifyChannel.mqttError, this, () => this.onMqttError());
    void this.startChecking();
    this.initSuggestions();
  }

  initSuggestions(): void {
    if (this.deps.isOnline()) this.suggestions = this.suggestions.filter((s) => s.action !== '去出车');
  }

  /** The problem cards of the rows as they stand, in row order. */
  get problems(): ProblemCard[] {
    const byKey = (k: CheckItem['key']) => this.items.find((i) => i.key === k);
    const out: ProblemCard[] = [];
    const loc = byKey('location');
    if (loc?.status === BVLocationCheckStatus.error1) out.push(PROBLEMS[0]);
    if (loc?.status2 === BVLocationCheckStatus.error2) out.push(PROBLEMS[1]);
    if (byKey('network')?.status === BVNetworkCheckStatus.error) out.push(PROBLEMS[2]);
    if (byKey('notification')?.status === BVNotifCheckStatus.error) out.push(PROBLEMS[3]);
    if (byKey('recording')?.status === BVRecordCheckStatus.error) out.push(PROBLEMS[4]);
    return out;
  }

  private write(token: number, key: CheckItem['key'], fields: Partial<CheckItem>): boolean {
    if (token !== this.runToken || this.disposed) return false;
    runInAction(() => {
      this.items = this.items.map((i) => (i.key === key ? { ...i, ...fields } : i));
    });
    return true;
  }

  /** `_startChecking`: about 5 s of checks one after another. */
  async startChecking(): Promise<void> {
    if (this.disposed) return;
    const token = ++this.runToken;
    this.status = CheckStatus.checking;
    this.items = freshItems();
    const s = this.deps.service;
    try {
      const loc = await s.checkLocationStatus();
      if (!this.write(token, 'location', { status: loc, flag: loc === BVLocationCheckStatus.normal })) return;
      const gps = await s.checkLocationAStatus();
      if (!this.write(token, 'location', { status2: gps, flag2: gps === BVLocationCheckStatus.normal }))
        return;
      const net = await s.checkNetworkStatus();
      if (!this.write(token, 'network', { status: net, flag: net === BVNetworkCheckStatus.normal })) return;
      const notif = await s.checkNotifStatus();
      if (!this.write(token, 'notification', { status: notif, flag: notif === BVNotifCheckStatus.normal }))
        return;
      const rec = await s.checkRecordStatus();
      if (!this.write(token, 'recording', { status: rec, flag: rec === BVRecordCheckStatus.normal })) return;
      const errors = await s.hasErrors(this.items);
      if (token !== this.runToken || this.disposed) return;
      runInAction(() => {
        this.status = errors ? CheckStatus.errorFound : CheckStatus.normal;
        this.errorCount = s.getErrorsCount(this.items);
      });
    } catch (e) {
      logger.warn('听单检测失败', e);
      if (token !== this.runToken || this.disposed) return;
      runInAction(() => {
        this.status = CheckStatus.errorFound;
        // the count says what the cards show
        this.errorCount = s.getErrorsCount(this.items);
      });
    }
  }

  private onMqttError(): void {
    if (this.disposed) return;
    this.closeOverlay();
    dismissLoading();
    void this.startChecking();
  }

  clickErrorItem(index: number): void {
    ThrottleManager.of('_clickErrorItem', 500).run(() => {
      switch (index) {
        case 0:
        case 4:
          run('打开应用设置失败', this.deps.openAppSettings());
          break;
        case 1:
          run('打开定位设置失败', this.deps.openLocationSettings());
          break;
        case 2:
          run('打开网络设置失败', this.deps.openNetworkSetting());
          break;
        case 3:
          run('重新连接失败', this.reconnect());
          break;
      }
    });
  }

  /** Down now, up 1 s later whatever the page does; the overlay is the page's and ends with it. */
  private async reconnect(): Promise<void> {
    if (!(await this.deps.isLogin()) || this.disposed) return;
    if (!this.deps.socket.disconnect()) {
      logger.warn('重新连接: 推送连接不存在');
      return;
    }
    this.closeOverlay();
    this.overlayOwned = true;
    showLoading(RECONNECTING_TEXT);
    setTimeout(() => {
      this.deps.socket.connect();
      if (this.disposed || !this.overlayOwned) return;
      this.overlayTimer = setTimeout(() => this.closeOverlay(), RECONNECT_OVERLAY_MS);
    }, RECONNECT_DELAY_MS);
  }

  private closeOverlay(): void {
    if (this.overlayTimer != null) clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    if (!this.overlayOwned) return;
    this.overlayOwned = false;
    dismissLoading();
  }

  clickItem(action: string): void {
    ThrottleManager.of('_clickItem', 500).run(() => {
      switch (action) {
        case '去出车':
          this.deps.popToFirst();
          break;
        case '去抢单':
          this.deps.popToFirst();
          // the home shell switches tabs once it is on top again
          setTimeout(() => this.deps.postTabChange(1), TAB_CHANGE_DELAY_MS);
          break;
        case '去查看':
          this.deps.pushHeatMap();
          break;
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    HubNotificationCenter.unsubscribe(this);
    this.closeOverlay();
  }
}
