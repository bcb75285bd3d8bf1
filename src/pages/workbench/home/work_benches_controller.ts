import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { asJsonObject, isJsonObject, readListOf } from '../../../entity/json';
import { RemainInfoUpdateModel } from '../../../entity/navi_models';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import {
  DispatchOrderModel,
  MqttMsgCancelOrderModel,
  MqttOrderModel,
  toMqttOrderModelData,
} from '../../../entity/push_models';
import { OcrConfigModel } from '../../../entity/registration_models';
import { StatisticsModel } from '../../../entity/listen_models';
import type { ActivityModel } from '../../../entity/reward_models';
import { UserModel } from '../../../entity/user_model';
import { currentOrders, setCurrentOrders, supersedeRunningOrders } from '../../../network/current_orders';
import { RunningOrdersResult } from '../../../network/api/order_api';
import type { JsonValue } from '../../../platform/channel/message';
import { logger } from '../../../platform/logger';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { currentLoading, dismissLoadingIf, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { AppForegroundState } from '../../../utils/app_foreground_state';
import { isBlank } from '../../../utils/format/blank';
import { SoundCue } from '../../../utils/helper/audio_player_utils';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import {
  SP_DRIVER_INFO_KEY,
  SP_DRIVER_IS_ONLINE,
  SP_DRIVER_STATUS,
  SP_GO_PERMISSION,
  SP_GO_TO_NAVI,
  SP_IS_MQTT_ERROR_PLAY,
  SP_ORDER_BOTTOM_SHEET,
  SP_ORDER_ID,
  SP_TOKEN,
} from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { ThrottleManager } from '../../../utils/throttle';
import { Utils } from '../../../utils/utils';
import { appLinkRoute, type AppLinkSource } from '../../../platform/app_links/app_links';
import { acceptOffer, acceptRoadEnded, isAcceptInFlight, type AcceptOutcome } from '../widget/offer_accept';
import { defaultWorkBenchesServices, type WorkBenchesServices } from './work_benches_services';
import { WorkBenchHandle } from './work_bench_handle';
import { whenIdle } from './on_demand_component';

export const WORK_EVENT_KEY = '_workEvent';
export const OFFER_LIFETIME_MS = 60_000;
/** The longest an offer's list refresh waits for the thread to go idle after the card's frame. */
export const OFFER_REFRESH_IDLE_MS = 300;
export const ORDER_LIST_FAILED = '加载订单失败，请稍后再试';
export const ORDER_DETAIL_FAILED = '订单请求失败';
export const MIC_FAILED_TITLE = '出车失败';
export const MIC_FAILED_BODY = '录音权限未开启，行程录音功能异常\n无法全面保护您的行程';
export const MIC_CANCEL_TOAST = '无录音权限时，无法开启行程录音';
export const SAFE_CENTER_ROUTE = '/safe_center_page';
export const ORDER_SETTING_ROUTE = '/order_setting_page';
export const GRAB_ORDER_ROUTE = '/grab_order';
export const BACK_EXIT_MS = 3000;
export const BACK_AGAIN_TEXT = '再次点击来退出APP';
export const COMPLETE_INFO_FIRST = '请先完善司机信息';
export const ORDER_DISPATCHING = '订单调度中...';
export const WAIT_TEXT = '请稍等...';

/** Travel status → driver state: 5 listening, 6–32 in service, anything else resting. */
export function driverStateOf(status: number): number {
  if (status === 5) return 1;
  if (status >= 6 && status <= 32) return 3;
  return 2;
}

const ACTIVITY_ORDER: Readonly<Record<number, number>> = { 2: 0, 1: 1, 3: 2, 4: 3 };

/** In progress first, then not started, ended, 4, the rest. */
export function sortActivities(list: readonly ActivityModel[]): ActivityModel[] {
  const key = (a: ActivityModel) => ACTIVITY_ORDER[a.status ?? -1] ?? 4;
  return [...list].sort((a, b) => key(a) - key(b));
}

/** The order id a cancellation or dismissal names, read from either payload shape. */
export function namedOrderId(payload: unknown): number | null {
  if (!isJsonObject(payload)) return null;
  const inner = isJsonObject(payload['data']) ? payload['data'] : payload;
  // the polling poster gives the id as text, the push as a number
  const raw = inner['orderId'];
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  return new MqttMsgCancelOrderModel(id, typeof inner['message'] === 'string' ? inner['message'] : null).orderId;
}

/** The order id a route's arguments carry (the grab page gets the offer). */
function routeOrderId(args: unknown): number | null {
  if (args == null || typeof args !== 'object') return null;
  const a = args as Record<string, unknown>;
  const direct = a['orderId'] ?? (a['data'] as Record<string, unknown> | undefined)?.['orderId'];
  const n = typeof direct === 'string' ? Number(direct) : direct;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

// The one controller whose handler the navigation channel holds; a newer workbench takes it over.
let naviHandlerOwner: object | null = null;
// The workbench that serves events: the newest started. A rebuilt home supersedes the old one
// before the old one is disposed, so only one acts on a dispatched order.
let servingWorkbench: object | null = null;

/** The workbench's state: driver state, the going-online chain, order intake and host calls. */
export class WorkBenchesController {
  infoComplete = true;
  activityList: ActivityModel[] = [];
  statistics: StatisticsModel | null = null;
  orderList: OrderDetailModel[] = [];
  grabList: MqttOrderModel[] = [];
  firstLoad = true;
  driverState = 2;
  isOnline = false;
  lastBackTime = 0;
  /** Set by the page: asks the list to show its refresh header and run its refresh. */
  refreshController: { requestRefresh(): void; finishRefresh(): void } = {
    requestRefresh: () => void this.queryOrderList(),
    finishRefresh: () => undefined,
  };
  readonly workBenchHandle = new WorkBenchHandle();
  readonly notificationMap = new Map<string, (payload: unknown) => void>();

  private readonly s: WorkBenchesServices;
  private disposed = false;
  private chainRunning = false;
  /** The agreement sheet scheduled or up; cleared once it is gone in any way. */
  private sheet: { cancel: () => void } | null = null;
  private goOnlineInFlight = false;
  private travelSeq = 0;
  /** Reads of one view counted by name: only the newest started may apply its answer. */
  private readonly readSeq = new Map<string, number>();
  private ordersSeq = 0;
  /** Counts offers taken in, so that an answer can tell whether one came after it was asked. */
  private offerGen = 0;
  private readonly offerTimers = new Map<MqttOrderModel, ReturnType<typeof setTimeout>>();
  /** Cancels of the timers and idle waits under way; disposal runs them all. */
  private readonly waits = new Set<() => void>();
  private readonly listeners: { cancel: () => void }[] = [];
  private readonly handlerToken = {};

  constructor(services: Partial<WorkBenchesServices> = {}) {
    this.s = { ...defaultWorkBenchesServices(), ...services };
    makeObservable<WorkBenchesController, 'applyOrders' | 'putOffer' | 'removeOffer'>(this, {
      infoComplete: observable,
      activityList: observable.ref,
      statistics: observable.ref,
      orderList: observable.ref,
      grabList: observable.ref,
      grabCount: computed,
      driverState: observable,
      isOnline: observable,
      setDriverStatus: action,
      receivedClear: action,
      applyOrders: action,
      putOffer: action,
      removeOffer: action,
    });
  }

  /** How many offers the list shows: the page redraws on this, the card on the offers themselves. */
  get grabCount(): number {
    return this.grabList.length;
  }

  /** The offer on the card, if any. */
  get currentOffer(): MqttOrderModel | null {
    return this.grabList[0] ?? null;
  }

  // --- start and end ---

  onInit(): void {
    servingWorkbench = this.handlerToken;
    this.initNotification();
  }

  /** True while this controller serves the workbench: not disposed and not superseded. */
  get isServing(): boolean {
    return !this.disposed && servingWorkbench === this.handlerToken;
  }

  initNotification(): void {
    const m = this.notificationMap;
    m.set(NotifyChannel.dismissOrder, (p) => this.dismissOrderNotify(p));
    m.set(NotifyChannel.cancelOrder, (p) => this.cancelOrderNotify(p));
    m.set(NotifyChannel.grabOrder, (p) => this.grabOrderNotify(p));
    m.set(NotifyChannel.grabDispatchOrder, (p) => this.grabDispatchOrderNotify(p));
    m.set(NotifyChannel.refreshOrder, () => this.refreshOrderList());
    m.set(NotifyChannel.onlineTime, () => this.later(500, () => void this.queryStatistics()));
    m.set(NotifyChannel.mqttError, (p) => this.mqttErrorNotify(p));
    m.set(NotifyChannel.driverForceOffline, () => {
      void this.getTravelStatus();
      void this.getUserInfo();
    });
    for (const [channel, handler] of m) {
      HubNotificationCenter.subscribe(channel, this, (p) => {
        if (this.isServing) handler(p);
      });
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    HubNotificationCenter.unsubscribe(this);
    this.sheet?.cancel();
    this.sheet = null;
    for (const cancel of this.waits) cancel();
    this.waits.clear();
    for (const t of this.offerTimers.values()) clearTimeout(t);
    this.offerTimers.clear();
    for (const l of this.listeners.splice(0)) l.cancel();
    if (naviHandlerOwner === this.handlerToken) {
      naviHandlerOwner = null;
      this.s.setNaviHandler(null);
    }
    if (servingWorkbench === this.handlerToken) servingWorkbench = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs `run` when `start` fires, unless the page has gone by then. */
  private wait(start: (fire: () => void) => () => void, run: () => void): void {
    if (this.disposed) return;
    const cancel = start(() => {
      this.waits.delete(cancel);
      if (!this.disposed) run();
    });
    this.waits.add(cancel);
  }

  private later(ms: number, run: () => void): void {
    this.wait((fire) => {
      const t = setTimeout(fire, ms);
      return () => clearTimeout(t);
    }, run);
  }

  /** Runs `run` once the thread is idle (the next frame drawn), at most `timeoutMs` later. */
  private whenIdle(timeoutMs: number, run: () => void): void {
    this.wait((fire) => whenIdle(fire, timeoutMs), run);
  }

  private nav(): NavigatorApi | null {
    return this.s.navigator();
  }

  /** Starts a read of `view`; the check says whether its answer is still the newest asked. */
  private beginRead(view: string): () => boolean {
    const mine = (this.readSeq.get(view) ?? 0) + 1;
    this.readSeq.set(view, mine);
    return () => !this.disposed && this.readSeq.get(view) === mine;
  }

  // --- driver state ---

  async getTravelStatus(): Promise<void> {
    const seq = ++this.travelSeq;
    let res;
    try {
      res = await this.s.travelStatus();
    } catch (e) {
      logger.warn('获取司机状态失败', e);
      return;
    }
    // only the newest request's answer may set the state
    if (seq !== this.travelSeq || this.disposed) return;
    if (res.code !== 1 || !isJsonObject(res.data)) return;
    const status = res.data['status'];
    if (typeof status === 'number') this.setDriverStatus(status);
  }

  setDriverStatus(status: number): void {
    const state = driverStateOf(status);
    this.driverState = state;
    this.isOnline = state !== 2;
    if (this.isOnline) this.s.startPolling();
    else this.s.stopPolling();
    const prefs = SyncPrefsUtil.instance;
    void prefs.putBool(SP_DRIVER_IS_ONLINE, this.isOnline).catch((e: unknown) => logger.warn('保存在线状态失败', e));
    logger.info(`=============> driverStatus : ${state}`);
    const record = LocalStoreUtils.getDriverInfo();
    if (record != null) LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, record.copyWith({ status }), 'json');
    void prefs.putInt(SP_DRIVER_STATUS, status).catch((e: unknown) => logger.warn('保存司机状态失败', e));
  }

  async refreshDriverStatus(): Promise<void> {
    try {
      const res = await this.s.travelStatus();
      if (res.code === 1 && isJsonObject(res.data) && typeof res.data['status'] === 'number')
        await SyncPrefsUtil.instance.putInt(SP_DRIVER_STATUS, res.data['status']);
    } catch (e) {
      logger.warn('刷新司机状态失败', e);
    }
  }

  async getUserInfo(): Promise<void> {
    const record = LocalStoreUtils.getDriverInfo();
    if (record?.id == null) return;
    try {
      // the request stores the record itself, and only from code 1 with data
      const res = await this.s.queryDriver(record.id);
      if (res.code !== 1 || !isJsonObject(res.data)) return;
      LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, UserModel.fromJson(res.data).toJson(), 'json');
      logger.info('------> 获取侧边栏司机数据成功 ', { code: res.code, msg: res.msg });
      if (!this.disposed) this.s.startTimerRecord();
    } catch (e) {
      logger.warn('获取司机数据失败', e);
    }
  }

  async queryStatistics(): Promise<void> {
    const newest = this.beginRead('statistics');
    try {
      const res = await this.s.statistics();
      if (newest() && res.code === 1 && isJsonObject(res.data)) {
        const m = StatisticsModel.fromJson(res.data);
        runInAction(() => (this.statistics = m));
      }
    } catch (e) {
      logger.warn('获取统计失败', e);
    }
  }

  async driverInfoImprove(): Promise<void> {
    const newest = this.beginRead('driverInfo');
    try {
      const res = await this.s.driverInfoStatus();
      if (newest() && res.code === 1 && typeof res.data === 'boolean') {
        const v = res.data;
        runInAction(() => (this.infoComplete = v));
      }
    } catch (e) {
      logger.warn('获取资料状态失败', e);
    }
  }

  async getActivityData(): Promise<void> {
    const newest = this.beginRead('activities');
    try {
      const list = sortActivities(await this.s.activities('5'));
      if (newest()) runInAction(() => (this.activityList = list));
    } catch (e) {
      logger.warn('获取奖励活动失败', e);
    }
  }

  // --- going online ---

  /**
   * The go-online chain. One attempt at a time: while a chain runs or its agreement sheet is
   * scheduled or up, calls are dropped (the sheet's own signing excepted); a sheet that has
   * closed, or failed to come, drops nothing.
   */
  workEvent(opts: { fromSheet?: boolean } = {}): void {
    if (this.disposed || this.chainRunning) return;
    if (!opts.fromSheet && this.sheet != null) return;
    const throttle = ThrottleManager.of(WORK_EVENT_KEY);
    throttle.run(() => {
      this.chainRunning = true;
      this.runChain()
        .catch((e: unknown) => {
          logger.warn('出车失败', e);
          throttle.release();
        })
        .finally(() => (this.chainRunning = false));
    });
  }

  private async runChain(): Promise<void> {
    // already online: the chain never sends the offline request
    if (this.isOnline) return;
    const nav = this.nav();
    if (!(await this.s.checkDriverRest(nav))) return;
    if (!(await this.s.floatWindowGranted(nav))) return;
    if (!(await this.s.locationPermission(nav))) return;
    if (!(await this.s.locationService())) return;
    if (!this.checkAgreement(nav)) return;
    if (!(await this.checkMicrophone(nav))) return;
    if (!(await this.checkBackgroundLocation(nav))) return;
    if (!(await this.handleOcrConfig(nav))) return;
    if (this.disposed || this.isOnline) return;
    await this.goOnline({ direction: 'listen' });
  }

  private checkAgreement(nav: NavigatorApi | null): boolean {
    // read through the store: the sheet has just written the signature
    if (LocalStoreUtils.getDriverInfo()?.agreementStatus === 1) return true;
    if (nav == null || this.disposed) return false;
    const sheet = this.s.signSheet(nav, () => {
      if (this.sheet === sheet) this.sheet = null;
      this.workEvent({ fromSheet: true });
    });
    this.sheet = sheet;
    void sheet.closed.then(() => {
      if (this.sheet === sheet) this.sheet = null;
    });
    return false;
  }

  private async checkMicrophone(nav: NavigatorApi | null): Promise<boolean> {
    if (await this.s.microphone(nav, false)) return true;
    if (nav != null) {
      this.s.tipsDialog(
        nav,
        MIC_FAILED_TITLE,
        (close) => {
          close();
          toast(MIC_CANCEL_TOAST);
        },
        (close) => {
          close();
          this.s.openAppSettings();
        },
      );
    }
    return false;
  }

  private async checkBackgroundLocation(nav: NavigatorApi | null): Promise<boolean> {
    if (await this.s.backgroundLocation()) return true;
    void this.s.backgroundLocationDialog(nav).catch((e: unknown) => logger.warn('定位权限弹窗失败', e));
    return false;
  }

  private async handleOcrConfig(nav: NavigatorApi | null): Promise<boolean> {
    showLoading(WAIT_TEXT);
    const waiting = currentLoading();
    let res;
    try {
      res = await this.s.ocrConfig();
    } finally {
      // the client closes it with the reply; a box shown over it meanwhile is not ours
      dismissLoadingIf(waiting);
    }
    if (res.code !== 1 || !isJsonObject(res.data)) return false;
    const config = OcrConfigModel.fromMap(res.data);
    if (config.driverFaceState !== 1 && config.vehicleVerificationState !== 1) return true;
    if (nav == null) return false;
    const result = await this.s.checkOcr(nav, config);
    if (result == null || typeof result !== 'object' || this.disposed) return false;
    const r = result as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    await this.goOnline({
      direction: 'listen',
      faceImageUrl: text(r['facialVerificationUrl']),
      vehicleVerificationUrl: text(r['vehicleVerificationUrl']),
    });
    return false;
  }

  /**
   * The listen or offline request. "休息" toggles by `isOnline`; the chain asks to listen and
   * sends nothing when the driver is already online. One request at a time.
   */
  async goOnline(
    opts: {
      faceImageUrl?: string | null;
      vehicleVerificationUrl?: string | null;
      direction?: 'toggle' | 'listen';
    } = {},
  ): Promise<void> {
    if (this.goOnlineInFlight || this.disposed) return;
    const toRest = this.isOnline;
    if (opts.direction === 'listen' && toRest) return;
    this.goOnlineInFlight = true;
    try {
      void this.s.refreshRegion().catch((e: unknown) => logger.warn('刷新位置失败', e));
      logger.info(`isOnline:::::${this.isOnline}`);
      let res;
      try {
        res = await this.s.workOnline(toRest, opts.faceImageUrl ?? null, opts.vehicleVerificationUrl ?? null);
      } catch (e) {
        logger.warn('出车/收车请求失败', e);
        return;
      }
      if (res.code !== 1) return;
      this.s.play(toRest ? SoundCue.offline : SoundCue.online);
      await this.getTravelStatus();
      if (!this.disposed && this.s.foreground() === 2) this.s.command(this.isOnline ? 'online' : 'offline');
    } finally {
      this.goOnlineInFlight = false;
    }
  }

  workSettingEvent(): void {
    void this.nav()?.pushNamed(ORDER_SETTING_ROUTE);
  }

  startFloatingService(): void {
    this.s.command('startService');
  }

  closeFloatingService(): void {
    this.s.command('stopService');
  }

  goBattery(): void {
    this.s.command('goBattery');
  }

  /** The floating window's state when the app goes to the background. */
  backgroundAppFloat(): void {
    const prefs = SyncPrefsUtil.instance;
    const token = prefs.getString(SP_TOKEN, '');
    const inNavi = prefs.getBool(SP_GO_TO_NAVI, false);
    if (isBlank(token) || inNavi) return;
    this.s.command(this.floatState());
  }

  private floatState(): 'running' | 'online' | 'offline' {
    if (this.driverState === 3) return 'running';
    return this.isOnline ? 'online' : 'offline';
  }

  // --- the page: start, lifecycle, back key ---

  /** What the page starts before its first frame. */
  pageStart(appLinks: AppLinkSource): void {
    this.s.startDeviceServices();
    this.startFloatingService();
    this.initBaiduEvent();
    this.initAppLinks(appLinks);
  }

  /** What the page starts after its first frame. */
  afterFirstFrame(): void {
    if (this.disposed) return;
    this.goBattery();
    this.s.startLocation();
    this.s.command('stopWindow');
    void this.workBenchHandle.checkVersion(this.nav());
    void this.requestGrabOrderList();
  }

  /** The workbench is the one writer of the foreground state. */
  async onAppLifecycle(state: 'resumed' | 'paused'): Promise<void> {
    logger.info(`----> didChangeAppLifecycleState-${state}`);
    if (this.disposed) return;
    if (state === 'paused') {
      this.s.dailyLog('APP切换到后台');
      AppForegroundState.set(2);
      this.backgroundAppFloat();
      logger.info('界面不可见，后台');
      return;
    }
    logger.info('从后台切换前台，界面可见');
    AppForegroundState.set(1);
    this.s.dailyLog('APP切换到前台');
    this.s.command('stopWindow');
    const afterPermission = this.returnFromWindowSettings();
    if (this.orderList.length > 0) {
      const nav = this.nav();
      if (await this.s.microphone(nav, true)) {
        if (!this.disposed) this.s.startTimerRecord();
      }
    }
    await afterPermission;
  }

  private async returnFromWindowSettings(): Promise<void> {
    const prefs = SyncPrefsUtil.instance;
    const asked = prefs.getBool(SP_GO_PERMISSION, false);
    await prefs.putBool(SP_GO_PERMISSION, false);
    if (!asked) return;
    await this.s.pause(200);
    if (this.disposed) return;
    let granted = false;
    try {
      granted = await this.s.windowPermission();
    } catch (e) {
      logger.warn('浮窗权限查询失败', e);
    }
    if (!granted || this.disposed) return;
    const nav = this.nav();
    if (nav != null && nav.routes.length > 1) nav.pop();
    logger.info('----------> 浮窗消失');
  }

  /** Back on the workbench: a second press within 3 s closes the app. */
  onBackPressed(now: number = Date.now()): void {
    if (now - this.lastBackTime <= BACK_EXIT_MS) {
      this.s.popApp();
      return;
    }
    toast(BACK_AGAIN_TEXT);
    this.lastBackTime = now;
  }

  /** "模式": only with complete data and a vehicle. */
  modeTapped(): void {
    if (this.infoComplete && LocalStoreUtils.getDriverInfo()?.vehicleId != null) this.workSettingEvent();
    else toast(COMPLETE_INFO_FIRST);
  }

  /** A tap on an order cell. */
  orderTapped(order: OrderDetailModel): void {
    logger.info('订单cell点击事件', JSON.stringify(order.toJson()));
    if (order.orderState === 3) {
      toast(ORDER_DISPATCHING);
      return;
    }
    void this.s.goNavi(this.nav(), order).catch((e: unknown) => logger.warn('打开导航失败', e));
  }

  // --- order intake ---

  onResumed(): void {
    if (this.disposed) return;
    logger.info('-------> WorkBenchPage onResumed');
    this.s.connectSocket();
    void SyncPrefsUtil.instance.putBool(SP_GO_TO_NAVI, false).catch(() => undefined);
    this.refreshFirstOrder();
    void this.driverInfoImprove();
    void this.queryStatistics();
    void this.getUserInfo();
    void this.getTravelStatus();
    void this.getActivityData();
  }

  refreshFirstOrder(): void {
    if (this.firstLoad) {
      this.firstLoad = false;
      this.refreshController.requestRefresh();
    } else {
      void this.queryOrderList();
    }
  }

  endListRefresh(): void {
    this.refreshController.finishRefresh();
  }

  async queryOrderList(): Promise<void> {
    const seq = ++this.ordersSeq;
    let res;
    try {
      res = await this.s.runningOrders();
    } catch (e) {
      logger.info('Error in queryOrderList: ', e);
      // a newer load is out and ends the refresh itself
      if (seq !== this.ordersSeq) return;
      this.endListRefresh();
      if (!this.disposed) toast(ORDER_LIST_FAILED);
      return;
    }
    // an older answer: the request layer has written nothing from it either
    if (this.disposed || seq !== this.ordersSeq) return;
    if (res.code !== 1) return;
    if (!Array.isArray(res.data)) {
      this.endListRefresh();
      return;
    }
    const entries = res.data.filter((e) => isJsonObject(e) && Object.keys(e).length > 0);
    const orders = readListOf(entries, (o) => OrderDetailModel.fromJson(o));
    this.applyOrders(orders, !(res instanceof RunningOrdersResult && res.stale));
  }

  /** `global`: no other caller's read overtook this one, so its orders are the current ones. */
  private applyOrders(orders: OrderDetailModel[], global: boolean): void {
    this.endListRefresh();
    if (orders.length > 0) this.receivedClear();
    // an empty answer to an empty list changes nothing on screen: no redraw of the workbench
    if (orders.length > 0 || this.orderList.length > 0) this.orderList = orders;
    if (global) setCurrentOrders(orders);
    logger.info('Orders updated: ', orders.length);
  }

  refreshOrderList(): void {
    void this.queryOrderList();
    void this.getTravelStatus();
  }

  async requestGrabOrderList(): Promise<void> {
    const offersBefore = this.offerGen;
    const loc = await this.s.lastLocation();
    if (loc?.latitude == null || loc.longitude == null || this.disposed) return;
    const cityCode = await this.s.cityCodeAt(loc.latitude, loc.longitude);
    const rideType = LocalStoreUtils.getDriverInfo()?.rideType ?? -1;
    let res;
    try {
      res = await this.s.dispatchList(loc.latitude, loc.longitude, cityCode, rideType);
    } catch (e) {
      logger.warn('抢单列表请求失败', e);
      return;
    }
    if (res.code !== 1 || this.disposed) return;
    // an offer pushed while this was asked is newer than its answer
    if (this.offerGen !== offersBefore) return;
    this.receivedClear();
    if (!Array.isArray(res.data) || res.data.length === 0) return;
    try {
      const list = readListOf(res.data, (o) => DispatchOrderModel.fromJson(o));
      if (list.length > 0) this.receivedGrabPush(toMqttOrderModelData(list));
    } catch (e) {
      logger.warn('抢单数据无法读取', e);
    }
  }

  /** Takes an offer in; its own 60 s timer removes it and nothing else. */
  receivedGrabPush(message: unknown): void {
    if (this.disposed) return;
    let offer: MqttOrderModel;
    try {
      offer = MqttOrderModel.fromJson(asJsonObject(message));
    } catch (e) {
      logger.warn('抢单推送无法读取', e);
      return;
    }
    this.putOffer(offer);
  }

  private putOffer(offer: MqttOrderModel): void {
    this.offerGen++;
    this.receivedClear();
    this.grabList = [offer];
    const t = setTimeout(() => {
      this.offerTimers.delete(offer);
      this.expireOffer(offer);
    }, OFFER_LIFETIME_MS);
    this.offerTimers.set(offer, t);
  }

  /** An offer the driver is taking does not expire under him: it goes once its accept road ends. */
  private expireOffer(offer: MqttOrderModel): void {
    const id = offer.data.orderId;
    if (id == null || !isAcceptInFlight(id)) {
      this.removeOffer(offer);
      return;
    }
    void acceptRoadEnded(id).then(() => {
      if (!this.disposed) this.removeOffer(offer);
    });
  }

  private removeOffer(offer: MqttOrderModel): void {
    const t = this.offerTimers.get(offer);
    if (t != null) clearTimeout(t);
    this.offerTimers.delete(offer);
    if (this.grabList.includes(offer)) this.grabList = this.grabList.filter((o) => o !== offer);
  }

  /**
   * "抢单" on the card. Once the back-end has given the driver the order it is no longer on
   * offer, so the card goes then; the road to navigation runs on without it.
   */
  takeOffer(orderId: string): Promise<AcceptOutcome> {
    return acceptOffer(
      'card',
      { orderId },
      {
        onAcceptSettled: (accepted) => {
          if (accepted && !this.disposed) this.receivedRemoveGrabPush(Number(orderId));
        },
      },
    );
  }

  receivedRemoveGrabPush(orderId: number | null | undefined): void {
    if (orderId == null) return;
    for (const o of this.grabList.filter((o) => o.data.orderId === orderId)) this.removeOffer(o);
  }

  receivedClear(): void {
    for (const o of [...this.grabList]) this.removeOffer(o);
  }

  async goToOrderDetail(orderId: string): Promise<void> {
    let res;
    try {
      res = await this.s.orderDetail(orderId);
    } catch (e) {
      logger.warn('派单详情请求失败', e);
      if (!this.disposed) toast(ORDER_DETAIL_FAILED);
      return;
    }
    if (this.disposed || res.code !== 1 || !isJsonObject(res.data)) return;
    const order = OrderDetailModel.fromJson(res.data);
    if (order.orderState === 45) return;
    await SyncPrefsUtil.instance.putBool(SP_ORDER_BOTTOM_SHEET, true);
    if (this.disposed) return;
    await this.s.goNavi(this.nav(), order);
  }

  private dismissOrderNotify(payload: unknown): void {
    this.receivedRemoveGrabPush(namedOrderId(payload));
  }

  private grabOrderNotify(payload: unknown): void {
    logger.info('收到抢单推送');
    this.receivedGrabPush(payload);
    // after the card's frame: sending the list's requests would hold it back
    this.whenIdle(OFFER_REFRESH_IDLE_MS, () => this.refreshOrderList());
  }

  private grabDispatchOrderNotify(payload: unknown): void {
    logger.info('处理订单派单推送');
    this.refreshOrderList();
    if (typeof payload === 'number' || typeof payload === 'string') void this.goToOrderDetail(String(payload));
  }

  /** A cancellation acts on the order it names; pages close only when that order was on them. */
  cancelOrderNotify(payload: unknown): void {
    logger.info('取消订单');
    const id = namedOrderId(payload);
    if (id == null) return;
    const inProgress = currentOrders.filter((o) => o?.id === id);
    const onCard = this.grabList.some((o) => o.data.orderId === id);
    const nav = this.nav();
    const onGrabPage =
      nav?.routes.some((r) => r.settings.name === GRAB_ORDER_ROUTE && routeOrderId(r.settings.arguments) === id) ??
      false;
    // a load that was out before the cancellation must not bring the order back
    ++this.ordersSeq;
    supersedeRunningOrders(currentOrders.filter((o) => o?.id !== id));
    if (inProgress.length > 0) {
      for (let i = 0; i < inProgress.length; i++) {
        void this.s.finishRecord().catch((e: unknown) => logger.warn('结束录音失败', e));
        this.s.play(SoundCue.cancelOrder);
      }
    }
    this.later(500, () => void this.queryOrderList());
    void this.getUserInfo();
    this.receivedRemoveGrabPush(id);
    void this.getTravelStatus();
    if ((inProgress.length > 0 || onCard || onGrabPage) && nav != null && nav.routes.length > 0) {
      const home = nav.routes[0].id;
      nav.popUntil((r) => r.id === home);
    }
  }

  mqttErrorNotify(flag: unknown): void {
    if (typeof flag !== 'boolean') return;
    const background = this.s.foreground() === 2;
    if (flag) {
      if (background) this.s.command('error');
      else if (SyncPrefsUtil.instance.getBool(SP_IS_MQTT_ERROR_PLAY, false)) this.s.play(SoundCue.errorStatus);
      return;
    }
    if (background) this.s.command(this.floatState());
  }

  // --- host calls ---

  initBaiduEvent(): void {
    if (this.disposed) return;
    naviHandlerOwner = this.handlerToken;
    this.s.setNaviHandler((method, args) => this.onMethodCall(method, args));
    this.listeners.push(
      this.s.remainInfo((m) => {
        if (this.disposed) return;
        Utils.mRemainDistance = m.remainDistance ?? 0;
        Utils.mRemainTime = m.remainTime ?? 0;
        this.s.sendToPanel('remainInfo', {
          remainDistance: m.remainDistanceStr,
          remainTime: m.remainTimeStr,
          originalDistance: m.remainDistance ?? 0,
          originalTime: m.remainTime ?? 0,
        });
      }),
    );
  }

  async onMethodCall(method: string, args: JsonValue | undefined): Promise<null> {
    logger.info(`main onMethodCall:${method} arguments:${JSON.stringify(args ?? null)}`);
    if (this.disposed) return null;
    try {
      switch (method) {
        case 'send_appui_navi_bottom':
          this.s.sendToPanel('send_appui_navi_bottom', args ?? null);
          break;
        case 'send_appui_home_refresh':
          this.onResumed();
          break;
        case 'navi_to_safe_page':
          void this.nav()?.pushNamed(SAFE_CENTER_ROUTE);
          break;
        case 'callPhone':
          if (this.nav() != null && typeof args === 'string') this.s.fareCall(args);
          break;
        case 'stopRecord':
          await this.s.finishRecord();
          await SyncPrefsUtil.instance.remove(SP_ORDER_ID);
          break;
        case 'work':
          logger.info(`-------> 原生浮窗发来数据: ${JSON.stringify(args ?? null)}`);
          this.workEvent();
          break;
        case 'stopWindow':
          this.s.command('stopWindow');
          break;
        case 'locReGeo':
          logger.info('收到locReGeo');
          await this.s.refreshRegion((r) => this.s.sendToPanel('locReGeoSuc', r));
          break;
        case 'refreshDriverStatus':
          logger.info('刷新司机状态');
          await this.refreshDriverStatus();
          break;
        default:
          break;
      }
    } catch (e) {
      logger.warn(`处理原生调用失败 ${method}`, e);
    }
    return null;
  }

  /** Opens the allow-listed page an app link names; the listener ends with the controller. */
  initAppLinks(source: AppLinkSource): void {
    if (this.disposed) return;
    this.listeners.push(
      source.listen(
        (link) => {
          logger.info(`收到h5外部跳转:${link}`);
          const route = appLinkRoute(link);
          if (route != null && !this.disposed) void this.nav()?.pushNamed(route);
        },
        (e) => logger.warn(`收到h5外部跳转报错:${String(e)}`),
      ),
    );
  }
}

export { RemainInfoUpdateModel };
