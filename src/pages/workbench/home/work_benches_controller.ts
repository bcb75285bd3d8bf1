import { action, computed, makeObservable, observable } from 'mobx';
import { asJsonObject, isJsonObject, readListOf } from '../../../entity/json';
import { RemainInfoUpdateModel } from '../../../entity/navi_models';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import {
  DispatchOrderModel,
  MqttMsgCancelOrderModel,
  MqttOrderModel,
  toMqttOrderModelData,
} from '../../../entity/push_models';
import { currentOrders, setCurrentOrders, supersedeRunningOrders } from '../../../network/current_orders';
import { RunningOrdersResult } from '../../../network/api/order_api';
import type { JsonValue } from '../../../platform/channel/message';
import { logger } from '../../../platform/logger';
import { toast } from '../../../platform/overlay/global_overlay';
import { AppForegroundState } from '../../../utils/app_foreground_state';
import { SoundCue } from '../../../utils/helper/audio_player_utils';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import {
  SP_GO_PERMISSION,
  SP_GO_TO_NAVI,
  SP_IS_MQTT_ERROR_PLAY,
  SP_ORDER_BOTTOM_SHEET,
  SP_ORDER_ID,
} from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { Utils } from '../../../utils/utils';
import { appLinkRoute, type AppLinkSource } from '../../../platform/app_links/app_links';
import { acceptOffer, acceptRoadEnded, isAcceptInFlight, type AcceptOutcome } from '../widget/offer_accept';
import type { WorkBenchesServices } from './work_benches_services';
import { WorkBenchesDriverState } from './work_benches_driver_state';
import { whenIdle } from './on_demand_component';
import { SAFE_CENTER_ROUTE } from './workbench_routes';

export const OFFER_LIFETIME_MS = 60_000;
/** The longest an offer's list refresh waits for the thread to go idle after the card's frame. */
export const OFFER_REFRESH_IDLE_MS = 300;
export const ORDER_LIST_FAILED = '加载订单失败，请稍后再试';
export const ORDER_DETAIL_FAILED = '订单请求失败';
export const GRAB_ORDER_ROUTE = '/grab_order';
export const BACK_EXIT_MS = 3000;
export const BACK_AGAIN_TEXT = '再次点击来退出APP';
export const COMPLETE_INFO_FIRST = '请先完善司机信息';
export const ORDER_DISPATCHING = '订单调度中...';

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

/** The workbench's state: the driver state it builds on, order intake, host calls and the page's taps. */
export class WorkBenchesController extends WorkBenchesDriverState {
  orderList: OrderDetailModel[] = [];
  grabList: MqttOrderModel[] = [];
  firstLoad = true;
  /** Set by the page: asks the list to show its refresh header and run its refresh. */
  refreshController: { requestRefresh(): void; finishRefresh(): void } = {
    requestRefresh: () => void this.queryOrderList(),
    finishRefresh: () => undefined,
  };
  readonly notificationMap = new Map<string, (payload: unknown) => void>();

  private ordersSeq = 0;
  /** Counts offers taken in, so that an answer can tell whether one came after it was asked. */
  private offerGen = 0;
  private readonly offerTimers = new Map<MqttOrderModel, ReturnType<typeof setTimeout>>();
  /** Cancels of the timers and idle waits under way; disposal runs them all. */
  private readonly waits = new Set<() => void>();
  private readonly listeners: { cancel: () => void }[] = [];
  private readonly handlerToken = {};

  constructor(services: Partial<WorkBenchesServices> = {}) {
    super(services);
    makeObservable<WorkBenchesController, 'applyOrders' | 'putOffer' | 'removeOffer'>(this, {
      orderList: observable.ref,
      grabList: observable.ref,
      grabCount: computed,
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

  protected override endOwned(): void {
    HubNotificationCenter.unsubscribe(this);
    super.endOwned();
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

export { RemainInfoUpdateModel, SAFE_CENTER_ROUTE };
