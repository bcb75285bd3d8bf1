import type { JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { showInfoNotice, toast } from '../../platform/overlay/global_overlay';
import { Global } from '../../global';
import { asJsonObject, doubleText, isJsonObject } from '../../entity/json';
import { NaviLatLng } from '../../entity/navi_models';
import { DriverChargingModel } from '../../entity/fee_models';
import { OrderDetailModel } from '../../entity/order_detail_model';
import type { EmResult } from '../../network/em_result';
import { actionOutcome, reportActionFailure } from '../../network/action_failure';
import { ApiError } from '../../network/api_error';
import { InFlightError } from '../../network/api/in_flight';
import * as orderApi from '../../network/api/order_api';
import { BaiduNaviUtils } from '../../utils/baidu_navi_utils';
import { parseGeocodeResult, setAddressGeo } from '../../utils/geo/reverse_geocode';
import { AudioPlayerUtils } from '../../utils/helper/audio_player_utils';
import { TTSUtil } from '../../utils/helper/tts_util';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { bgIsolatePostRoute } from '../../utils/location_utils/bg_route_upload';
import { existingRecordingUtils } from '../../utils/recording_utils_instance';
import {
  SP_ORDER_BOTTOM_SHEET,
  SP_PASSENGER_PHONE_FINISH,
  SP_PASSENGER_PHONE_FINISH_ORDER,
  SP_REAL_PHONE_SUFFIX,
} from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { ThrottleManager } from '../../utils/throttle';
import type { ReboundController } from '../../widget/slide_confirm/slide_verify_state';
import { timingRuleOf, WaitTimingHelper } from './wait_timing_helper';

/** Route types of the uploads the card makes. */
export const RouteingState = { driverToPickupPoint: 1, pickupToDestination: 2, finalRoute: 12 } as const;

export const SHEET_SHOWN_MS = 3000;
export const CHAT_POLL_MS = 5000;
/** Longest wait for the final route upload before the hand-over goes on without it. */
export const HANDOVER_UPLOAD_LIMIT_MS = 10_000;

export interface NaviBottomApi {
  orderDetail(orderId: string): Promise<EmResult>;
  arriveBookAddressReq(orderId: string): Promise<EmResult>;
  toDestinationReq(orderId: string, phoneSuf: string): Promise<EmResult>;
  arriveDestination(orderId: string): Promise<EmResult>;
  driverCharging(orderId: string): Promise<EmResult>;
  privacyPhone(orderId: string): Promise<EmResult>;
  getDriverChatNotice(orderId: string): Promise<boolean>;
}

export interface NaviBottomDeps {
  api: NaviBottomApi;
  postRoute: (orderId: string, type: number, path: string) => Promise<void>;
  finishRecord: () => Promise<void>;
  playFromAsset: (name: string) => Promise<void>;
  stopSpeech: () => Promise<void>;
  popPage: () => void;
  screenWidth: () => number;
  waitTiming: WaitTimingHelper;
}

export function defaultNaviBottomDeps(): NaviBottomDeps {
  return {
    api: {
      orderDetail: (id) => orderApi.orderDetail(id),
      arriveBookAddressReq: (id) => orderApi.arriveBookAddressReq(id),
      toDestinationReq: (id, suf) => orderApi.toDestinationReq(id, suf),
      arriveDestination: (id) => orderApi.arriveDestination(id),
      driverCharging: (id) => orderApi.driverCharging(id),
      privacyPhone: (id) => orderApi.privacyPhone(id),
      getDriverChatNotice: (id) => orderApi.getDriverChatNotice(id),
    },
    postRoute: bgIsolatePostRoute,
    finishRecord: async () => existingRecordingUtils()?.finishRecord(),
    playFromAsset: (name) => AudioPlayerUtils.instance.playFromAsset(name),
    stopSpeech: () => TTSUtil.getInstance().stop(),
    popPage: () => void Global.appBundleKey.currentState?.maybePop(),
    screenWidth: () => window.innerWidth,
    waitTiming: WaitTimingHelper.getInstance(),
  };
}

export type LayoutPair = readonly [bottomViewHeight: number, rootViewBottomPadding: number];

/** The heights the card asks native to leave for it; null where none is sent. */
export function layoutHeightFor(
  state: number | null,
  largeScreen: boolean,
  sheetShown: boolean,
): LayoutPair | null {
  if (sheetShown) return largeScreen ? [290, 180] : [240, 130];
  switch (state) {
    // 15 is still the drive to the pick-up point: the same card as 10
    case 10:
    case 15:
      return largeScreen ? [240, 145] : [210, 95];
    case 20:
      return largeScreen ? [270, 140] : [240, 110];
    case 25:
      return [190, 65];
    default:
      return null;
  }
}

/** The running fare on the slide: only from state 20 on, as its plain number text. */
export function realTimePrice(driverIncome: number | null, state: number | null): string | null {
  if (driverIncome == null || state == null || state < 20) return null;
  return doubleText(driverIncome);
}

export interface NaviBottomView {
  readonly isLoaded: boolean;
  readonly order: OrderDetailModel | null;
  /** Changes with every local change of the order (its state is changed in place). */
  readonly orderState: number | null;
  readonly driverIncome: number | null;
  readonly waitTimeText: string;
  readonly chargingSuffix: string;
  readonly privacyPhone: string;
  readonly hasNewMsg: boolean;
  readonly isShowChangeEndTips: boolean;
  readonly remainDistance: string;
  readonly remainTime: string;
  /** The order of the summary sheet while it is open. */
  readonly sheetOrder: OrderDetailModel | null;
}

type Timer = ReturnType<typeof setTimeout>;

/** How one read of the order ended; 'stale' when a newer read or step has come since it started. */
type OrderRead =
  | { readonly kind: 'order'; readonly order: OrderDetailModel }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'stale' };

function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The order a push names, as text; "" when it names none. */
function namedOrderId(v: JsonValue | undefined): string {
  if (!isJsonObject(v)) return '';
  const id = v['orderId'];
  return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
}

/**
 * The trip card's logic: loads the stored order and moves it 10/15 → 20 → 25 → 30 with one
 * slide, then hands it to the confirm-bill page. Every timer and reply belongs to the card's
 * current life: `onDestroy` ends it, and nothing started before fires or sends afterwards.
 */
export class NaviBottomController {
  orderModel: OrderDetailModel | null = null;
  driverIncome: number | null = null;
  chargingSuffix = '';
  waitTimeText = '';
  privacyPhone = '';
  isShowChangeEndTips = false;
  isLoaded = false;
  hasNewMsg = false;
  isNearEndLogged = false;
  orderId = '';
  remainDistance = '0';
  remainTime = '0分钟';
  configuredOrderId = '';
  slideController: ReboundController | null = null;
  private driverChargingModel: DriverChargingModel | null = null;
  private sheetOrder: OrderDetailModel | null = null;

  /** Bumped by `onDestroy` and by a new order: replies of an older life are dropped. */
  private life = 0;
  /** Bumped by every read and by every step the back-end took: only the newest counts. */
  private readSeq = 0;
  /** The step whose request is out; the slide is held until it ends. */
  private stepRun: Promise<void> | null = null;
  /** The target state of a step whose answer was lost and whose outcome no read has settled yet. */
  private unsettled: number | null = null;
  private destroyed = false;
  private disposed = false;
  private handlerSet = false;
  private readonly timers = new Set<Timer>();
  private slideTimer: Timer | null = null;
  private chatNoticeTimer: ReturnType<typeof setInterval> | null = null;
  private chatPollOut = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: NaviBottomView;

  constructor(readonly deps: NaviBottomDeps = defaultNaviBottomDeps()) {
    this.snapshot = this.makeView();
  }

  // --- view ---

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getView = (): NaviBottomView => this.snapshot;

  private makeView(): NaviBottomView {
    return {
      isLoaded: this.isLoaded,
      order: this.orderModel,
      orderState: this.orderModel?.orderState ?? null,
      driverIncome: this.driverIncome,
      waitTimeText: this.waitTimeText,
      chargingSuffix: this.chargingSuffix,
      privacyPhone: this.privacyPhone,
      hasNewMsg: this.hasNewMsg,
      isShowChangeEndTips: this.isShowChangeEndTips,
      remainDistance: this.remainDistance,
      remainTime: this.remainTime,
      sheetOrder: this.sheetOrder,
    };
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.snapshot = this.makeView();
    for (const l of [...this.listeners]) l();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  private live(life: number): boolean {
    return !this.disposed && !this.destroyed && life === this.life;
  }

  /** A one-shot timer of the card's current life; failures inside are logged. */
  private later(ms: number, what: string, fn: () => unknown): void {
    const life = this.life;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.live(life)) return;
      this.guard(what, fn);
    }, ms);
    this.timers.add(t);
  }

  private guard(what: string, fn: () => unknown): void {
    try {
      const r = fn();
      if (r instanceof Promise) r.catch((e: unknown) => logger.error(`${what} 失败`, errorText(e)));
    } catch (e) {
      logger.error(`${what} 失败`, errorText(e));
    }
  }

  private native(what: string, p: Promise<unknown>): Promise<void> {
    return p.then(
      () => undefined,
      (e: unknown) => logger.warn(`${what} 失败`, errorText(e)),
    );
  }

  private finishNavi(): Promise<void> {
    return this.native('finish', BaiduNaviUtils.finish());
  }

  private notify(name: string, args?: JsonValue): Promise<void> {
    return BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.pageNaviBottomChannel, name, args);
  }

  // --- set-up ---

  async init({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    void this.notify('locReGeo');
    this.orderId = LocalStoreUtils.getOrderId();
    logger.info('naviorderId:' + this.orderId);
    // an ended card shown again for its order is set up again, never left inert
    if (!refresh && this.orderId.trim() !== '' && this.orderId === this.configuredOrderId && !this.destroyed)
      return;
    this.registerHandler();
    if (this.orderId.trim() !== '') {
      // a new life: the previous order's timers and replies end here
      this.endLife();
      this.destroyed = false;
      await this._loadOrderData(this.orderId);
    } else {
      this.refreshLoaded(true);
      await this.finishNavi();
    }
  }

  private registerHandler(): void {
    if (this.handlerSet) return;
    this.handlerSet = true;
    BaiduNaviUtils.pageNaviBottomChannel.setMethodCallHandler((method, args) =>
      this.onMethodCall(method, args),
    );
  }

  refreshLoaded(loaded: boolean): void {
    this.isLoaded = loaded;
    this.rebuild();
  }

  private parseOrder(res: EmResult): OrderDetailModel {
    if (res.code !== 1 || res.data == null) throw new Error('订单详情无数据');
    return OrderDetailModel.fromJson(asJsonObject(res.data, 'data'));
  }

  /**
   * One read of the order; its answer counts only while no newer read or step has come since.
   * The first load of a life is overtaken only by the life's end: the card's set-up hangs on it.
   */
  private async readOrder(orderId = this.orderId, { first = false } = {}): Promise<OrderRead> {
    const life = this.life;
    const mine = ++this.readSeq;
    let read: OrderRead;
    try {
      read = { kind: 'order', order: this.parseOrder(await this.deps.api.orderDetail(orderId)) };
    } catch (error) {
      read = { kind: 'failed', error };
    }
    return this.live(life) && (first || mine === this.readSeq) ? read : { kind: 'stale' };
  }

  async _loadOrderData(orderId: string): Promise<void> {
    this.refreshLoaded(false);
    const read = await this.readOrder(orderId, { first: true });
    if (read.kind === 'stale') return;
    if (read.kind === 'failed') {
      logger.warn('导航订单加载失败', errorText(read.error));
      this.refreshLoaded(true);
      this.later(10_000, 'refreshLoaded', () => this.refreshLoaded(true));
      await this.finishNavi();
      return;
    }
    const order = read.order;
    this.later(10_000, 'refreshLoaded', () => this.refreshLoaded(true));
    this.isLoaded = true;
    this.orderModel = order;
    this.driverIncome = order.driveCurrentIncome;
    this.rebuild();
    logger.info('navi bottom page orderModel:' + JSON.stringify(order.toJson()));
    this.initConfig();
    await this._exceptionalStatus(order);
  }

  initConfig(): void {
    const order = this.orderModel;
    const state = order?.orderState ?? null;
    void this.getPrivacyPhone();
    if (state === 20) void this.getDriverCharging(this.orderId);
    this.later(5000, 'postRouteList', () =>
      this.postRouteList(
        order != null && state != null && state < 25
          ? RouteingState.driverToPickupPoint
          : RouteingState.pickupToDestination,
      ),
    );
    if (SyncPrefsUtil.instance.getBool(SP_ORDER_BOTTOM_SHEET) && state === 10 && order != null) {
      this.openBottomSheet(order);
    } else {
      void this.setNativeLayoutHeight();
    }
    this.startChatPoll();
    this.configuredOrderId = this.orderId;
    logger.info('navi_bottom_page initConfig初始化完成');
  }

  // --- summary sheet ---

  private openBottomSheet(order: OrderDetailModel): void {
    this.sheetOrder = order;
    void this.setNativeLayoutHeight();
    this.rebuild();
    this.later(SHEET_SHOWN_MS, 'closeSheet', () => this.closeBottomSheet());
  }

  /** Any close of the sheet, timed or by a tap outside; removes only the sheet. */
  closeBottomSheet(): void {
    if (this.sheetOrder == null) return;
    this.sheetOrder = null;
    void SyncPrefsUtil.instance.putBool(SP_ORDER_BOTTOM_SHEET, false);
    this.rebuild();
    this.later(1000, 'setNativeLayoutHeight', () => this.setNativeLayoutHeight());
  }

  // --- reads ---

  async refreshOrderData(): Promise<void> {
    const read = await this.readOrder();
    if (read.kind === 'stale') return;
    if (read.kind === 'failed') {
      logger.warn('刷新订单失败', errorText(read.error));
      // a read lost to the link says nothing of the trip: it goes on with what the card has
      if (actionOutcome(read.error) === 'unknown') return;
      this.onDestroy();
      await this.finishNavi();
      return;
    }
    this.applyRead(read.order);
  }

  private applyRead(order: OrderDetailModel): void {
    void this.refreshDriverStatus();
    this.orderModel = order;
    this.driverIncome = order.driveCurrentIncome;
    if (order.orderState === 20) void this.getDriverCharging(this.orderId);
    this.rebuild();
    logger.info('刷新订单数据' + JSON.stringify(order.toJson()));
  }

  async _exceptionalStatus(orderModel?: OrderDetailModel | null): Promise<void> {
    if (orderModel == null) {
      this.delayForward(this.slideController);
      await this.refreshOrderData();
      return;
    }
    void this.refreshDriverStatus();
    const s = orderModel.orderState;
    if (s === 35 || s === 40 || s === 45) {
      this.stopRecording();
      toast(s === 45 ? '订单已取消' : '订单已完成');
      if (s === 45) void this.deps.playFromAsset('cancel_order.mp3');
      this.onDestroy();
      await this.finishNavi();
      return;
    }
    this.delayForward(this.slideController);
    await this.refreshOrderData();
  }

  /** The panel has no recorder of its own; the main instance's is stopped by "stopRecord". */
  private stopRecording(): void {
    this.deps.finishRecord().catch((e: unknown) => logger.warn('结束录音失败', errorText(e)));
    void this.notify('stopRecord');
  }

  refreshDriverStatus(): Promise<void> {
    return this.notify('refreshDriverStatus');
  }

  async locReGeo(): Promise<void> {
    void this.notify('locReGeo');
    await pause(300);
  }

  // --- the slide ---

  /** The slide reached its end; it stays there until `delayForward` returns it. */
  onSlideCompleted(controller: ReboundController): Promise<void> {
    this.slideController = controller;
    if (this.stepRun != null) {
      // held at its end: the running step returns it when it has ended
      logger.info('上一步请求未结束，滑块保持');
      return this.stepRun;
    }
    if (this.destroyed && !this.disposed) {
      // the card has ended but is still shown: it sets itself up again from the order's own state
      logger.info('行程卡片已结束，重新读取订单');
      this.delayForward(controller);
      return this.init({ refresh: true });
    }
    const order = this.orderModel;
    logger.debug('=============> orderState ' + String(order?.orderState));
    if (order == null) return this._exceptionalStatus();
    switch (order.orderState) {
      case 10:
      case 15:
        return this.throttled('_arriveBookAddressEvent', () => this._arriveBookAddressEvent());
      case 20:
        return this.throttled('_toDestinationEvent', () => this._toDestinationEvent());
      case 25:
        return this.throttled('_arriveDestination', () => this._arriveDestination());
      case 30:
        return this.step('_toConfirmBill', () => this._toConfirmBill());
      default:
        return this._exceptionalStatus(order);
    }
  }

  /** A step under its throttle key; a dropped start still returns the slide. */
  private throttled(key: string, action: () => Promise<void>): Promise<void> {
    const t = ThrottleManager.of(key);
    if (t.isBusy) {
      this.delayForward(this.slideController);
      return Promise.resolve();
    }
    let run: Promise<void> = Promise.resolve();
    t.run(() => {
      run = this.step(key, action);
    });
    return run;
  }

  /** Whatever the step does or throws, the slide comes back; until then no other step starts. */
  private step(what: string, action: () => Promise<void>): Promise<void> {
    const run = (async () => {
      try {
        await action();
      } catch (e) {
        logger.error(`${what} 失败`, errorText(e));
      } finally {
        this.stepRun = null;
        this.delayForward(this.slideController);
      }
    })();
    this.stepRun = run;
    return run;
  }

  /** Returns the slide 200 ms later; only the page's end stops it. */
  delayForward(controller: ReboundController | null): void {
    if (controller == null || this.disposed || this.slideTimer != null) return;
    this.slideTimer = setTimeout(() => {
      this.slideTimer = null;
      if (!this.disposed) void controller.forward();
    }, 200);
  }

  /** A step the back-end took: its state beats every read started before it. */
  private markState(state: number): void {
    this.readSeq++;
    if (this.orderModel != null) this.orderModel.orderState = state;
    this.rebuild();
  }

  /**
   * Sends one step. Code 1 runs `done`. A refusal by the back-end closes the navigation. A
   * request without an answer keeps the trip: the driver is told, and since the step may have
   * reached the platform the order is read again; when it shows the step taken, `done` runs.
   */
  private async sendStep(
    what: string,
    target: number,
    send: () => Promise<EmResult>,
    done: () => Promise<void>,
  ): Promise<void> {
    const life = this.life;
    if (this.unsettled === target) {
      // the last try of this step may have reached the platform late: look before sending again
      const from = this.orderModel?.orderState;
      const seen = await this.readForStep(what, target, done);
      if (seen === 'taken' || seen === 'ended' || this.orderModel?.orderState !== from) return;
    }
    let error: unknown = null;
    try {
      const res = await send();
      if (res.code !== 1) error = new ApiError(res.code ?? 0, res.msg);
    } catch (e) {
      error = e;
    }
    if (!this.live(life)) return;
    if (error == null) {
      await done();
      return;
    }
    if (error instanceof InFlightError) {
      // this card's own guard holds the slide; another request of the order is still out
      logger.info(`${what}：订单的上一个请求未结束`);
      return;
    }
    const outcome = reportActionFailure(error);
    logger.warn(`${what} 失败`, outcome, errorText(error));
    if (outcome === 'refused') {
      await this.finishNavi();
      this.onDestroy();
      return;
    }
    if (outcome !== 'unknown') return;
    // the slide is the driver's again at once; a slide before the re-read has ended is held
    this.delayForward(this.slideController);
    const seen = await this.readForStep(what, target, done);
    if (seen === 'not taken' || seen === 'unread') this.unsettled = target;
  }

  /** Reads the order to learn whether a step whose answer was lost has been taken; runs `done` if so. */
  private async readForStep(
    what: string,
    target: number,
    done: () => Promise<void>,
  ): Promise<'taken' | 'not taken' | 'unread' | 'ended'> {
    const read = await this.readOrder();
    // a newer read or a step decides instead
    if (read.kind === 'stale') return 'ended';
    if (read.kind === 'failed') {
      if (actionOutcome(read.error) === 'refused') {
        this.onDestroy();
        await this.finishNavi();
        return 'ended';
      }
      logger.warn(`${what} 后重新读取订单失败`, errorText(read.error));
      return 'unread';
    }
    this.unsettled = null;
    if (read.order.orderState !== target) {
      this.applyRead(read.order);
      return 'not taken';
    }
    this.orderModel = read.order;
    this.driverIncome = read.order.driveCurrentIncome;
    await done();
    return 'taken';
  }

  async _arriveBookAddressEvent(): Promise<void> {
    const life = this.life;
    const id = this.orderId;
    await this.locReGeo();
    if (!this.live(life)) return;
    await this.sendStep(
      '到达上车点',
      20,
      () => this.deps.api.arriveBookAddressReq(id),
      async () => {
        void this.refreshDriverStatus();
        this.markState(20);
        void this.setNativeLayoutHeight();
        await this.getDriverCharging(id);
      },
    );
  }

  /** The phone-tail check passed for this order. */
  private phoneCheckPassed(orderId: string): boolean {
    const p = SyncPrefsUtil.instance;
    return p.getBool(SP_PASSENGER_PHONE_FINISH) && p.getString(SP_PASSENGER_PHONE_FINISH_ORDER) === orderId;
  }

  async _toDestinationEvent({ isPhoneFinish = false }: { isPhoneFinish?: boolean } = {}): Promise<void> {
    const life = this.life;
    const id = this.orderId;
    await this.locReGeo();
    // a late check result must not move an order that has left state 20
    if (!this.live(life) || this.orderModel?.orderState !== 20) return;
    const suffix = this.orderModel.realPhoneSuffix ?? '';
    await SyncPrefsUtil.instance.putString(SP_REAL_PHONE_SUFFIX, suffix);
    const done = this.phoneCheckPassed(id);
    logger.info('出发前往目的地 isFinish：' + String(done));
    if (!isPhoneFinish && !done) {
      logger.info('openInputPhonePage');
      await this.native('openInputPhonePage', BaiduNaviUtils.openInputPhonePage());
      return;
    }
    await this.sendStep(
      '出发前往目的地',
      25,
      () => this.deps.api.toDestinationReq(id, suffix),
      () => {
        void this.refreshDriverStatus();
        this.deps.waitTiming.cancel();
        this.waitTimeText = '';
        this.chargingSuffix = '';
        this.markState(25);
        void this.startNavigation().catch((e: unknown) => logger.warn('导航改终点失败', errorText(e)));
        this.later(5000, 'postRouteList', () => this.postRouteList(RouteingState.pickupToDestination));
        void this.setNativeLayoutHeight();
        return Promise.resolve();
      },
    );
  }

  async _arriveDestination(): Promise<void> {
    const life = this.life;
    const id = this.orderId;
    await this.locReGeo();
    if (!this.live(life)) return;
    await this.sendStep(
      '到达目的地',
      30,
      () => this.deps.api.arriveDestination(id),
      async () => {
        void this.refreshDriverStatus();
        this.markState(30);
        const p = SyncPrefsUtil.instance;
        await Promise.all([p.remove(SP_PASSENGER_PHONE_FINISH), p.remove(SP_PASSENGER_PHONE_FINISH_ORDER)]);
        if (this.live(life)) await this._toConfirmBill();
      },
    );
  }

  /** The hand-over: the final upload (bounded), then the confirm-bill page replaces the navigation. */
  async _toConfirmBill(): Promise<void> {
    const life = this.life;
    const id = this.orderId;
    let limit: Timer | null = null;
    const bounded = new Promise<'late'>((r) => {
      limit = setTimeout(() => r('late'), HANDOVER_UPLOAD_LIMIT_MS);
    });
    try {
      const r = await Promise.race([this.deps.postRoute(id, RouteingState.finalRoute, ''), bounded]);
      if (r === 'late') logger.warn('最终轨迹上传超时，继续结算');
    } catch (e) {
      logger.warn('最终轨迹上传失败，继续结算', errorText(e));
    } finally {
      if (limit != null) clearTimeout(limit);
    }
    // a cancellation or a close during the wait has ended the card: the hand-over is off
    if (!this.live(life)) return;
    this.onDestroy();
    await this.locReGeo();
    void this.refreshDriverStatus();
    await this.native('openConfirmBillPage', BaiduNaviUtils.openConfirmBillPage());
    await this.native('DestroyNavi', BaiduNaviUtils.destroyNavi());
    this.orderId = '';
  }

  // --- navigation and routes ---

  async startNavigation(_opts: { isChangeEndNode?: boolean } = {}): Promise<void> {
    const order = this.orderModel;
    const start = order?.getBookStartAddress() ?? null;
    const end = order?.getBookEndAddress() ?? null;
    if (start == null || end == null) {
      toast('预约起点/终点异常');
      return;
    }
    const s = order?.orderState;
    const toPickup = s === 10 || s === 15 || s === 20;
    const target = toPickup ? start : end;
    if (!target.latitude || !target.longitude) {
      showInfoNotice(toPickup ? '没有预约地，无法导航' : '没有目的地，无法导航');
      this.deps.popPage();
      return;
    }
    await BaiduNaviUtils.resetEndNodeInNavi(new NaviLatLng(target.latitude, target.longitude));
  }

  async postRouteList(type: number): Promise<void> {
    const life = this.life;
    const id = this.orderId;
    const route = await BaiduNaviUtils.getRouteInfoLists();
    if (!this.live(life)) return;
    await this.deps.postRoute(id, type, route);
    logger.info('-----> 上传经纬度数据 navi');
  }

  // --- waiting time ---

  async getDriverCharging(orderId: string): Promise<void> {
    const life = this.life;
    if (!this.live(life)) return;
    let res: EmResult;
    try {
      res = await this.deps.api.driverCharging(orderId);
    } catch (e) {
      logger.info('等待计费查询失败', errorText(e));
      return;
    }
    // only for the card that asked, on the same order, still waiting at the pick-up point
    if (!this.live(life) || orderId !== this.orderId || this.orderModel?.orderState !== 20) return;
    if (res.data == null || !isJsonObject(res.data)) return;
    const m = DriverChargingModel.fromJson(res.data);
    this.driverChargingModel = m;
    const rule = timingRuleOf(m);
    if (rule.type === 1) this.timingRules(1);
    else this.timingRules(rule.type, { second: rule.second });
  }

  get chargingModel(): DriverChargingModel | null {
    return this.driverChargingModel;
  }

  timingRules(type: 1 | 2 | 3, { second = 0 }: { second?: number } = {}): void {
    if (type === 1) this.chargingSuffix = '';
    else if (type === 2) {
      this.chargingSuffix = '';
      this.countdown(second);
    } else {
      this.chargingSuffix = '(计费)';
      this.startTime({ second });
    }
    this.rebuild();
  }

  countdown(seconds: number): void {
    const life = this.life;
    this.chargingSuffix = '';
    this.rebuild();
    this.deps.waitTiming.cancel();
    this.deps.waitTiming.startCountdown(seconds, (text, finished) => {
      if (!this.live(life)) return;
      this.waitTimeText = text;
      this.rebuild();
      if (finished) this.startTime();
    });
  }

  startTime({ second = 0 }: { second?: number } = {}): void {
    const life = this.life;
    this.chargingSuffix = '(计费)';
    this.rebuild();
    this.deps.waitTiming.cancel();
    this.deps.waitTiming.startTime((text) => {
      if (!this.live(life)) return;
      this.waitTimeText = text;
      this.rebuild();
    }, second);
  }

  // --- host-facing side ---

  async onMethodCall(method: string, args: JsonValue | undefined): Promise<void> {
    logger.info('onMethodCall:' + method + ' arguments:' + JSON.stringify(args ?? null));
    if (this.disposed || this.destroyed) return;
    switch (method) {
      case 'send_appui_navi_bottom':
        logger.info('重新进入出发前往目的地');
        if (args !== true) return;
        if (this.orderModel?.orderState !== 20) {
          logger.info('尾号核验结果到达时订单不在等乘客状态，忽略');
          return;
        }
        await Promise.all([
          SyncPrefsUtil.instance.putBool(SP_PASSENGER_PHONE_FINISH, true),
          SyncPrefsUtil.instance.putString(SP_PASSENGER_PHONE_FINISH_ORDER, this.orderId),
        ]);
        // a step already out keeps the slide held; the stored pass lets the next slide go on
        if (this.stepRun != null) {
          logger.info('上一步请求未结束，尾号核验结果留待下次滑动');
          return;
        }
        await this.throttled('_toDestinationEvent', () => this._toDestinationEvent({ isPhoneFinish: true }));
        return;
      case 'send_appui_navi_bottom_go_chat':
        await this.native('openChatPage', BaiduNaviUtils.openChatPage());
        return;
      case 'send_appui_push_message':
        await this.native('openMessagePage', BaiduNaviUtils.openMessagePage());
        return;
      case 'GrabDispatchOrderNotifyPrice':
        this.onFare(args);
        return;
      case 'CancelOrderNotifyHomePage': {
        const id = namedOrderId(args);
        logger.info('navi取消订单 orderId：' + this.orderId);
        // a blank id on either side never matches
        if (id === '' || this.orderId.trim() === '' || id !== this.orderId) return;
        this.onDestroy();
        await this.finishNavi();
        return;
      }
      case 'send_appui_navi_close':
        this.onDestroy();
        await this.finishNavi();
        return;
      case 'ChangedEndAddressOrderNotify':
        if (isJsonObject(args)) await this.onEndChanged(args['data']);
        return;
      case 'locReGeoSuc':
        if (isJsonObject(args)) {
          setAddressGeo(parseGeocodeResult(args));
          logger.info('GeoModel隔离保存数据成功');
        }
        return;
      case 'remainInfo':
        this.onRemainInfo(args);
        return;
      case 'PassengerChatSendNotify':
        this.refreshMsgStatus(true);
        return;
      case 'PassengerChatReadNotify':
        this.refreshMsgStatus(false);
        return;
      default:
        return;
    }
  }

  /** A running fare: only a positive number for this order (or one naming none). */
  private onFare(args: JsonValue | undefined): void {
    const data = isJsonObject(args) ? args['data'] : undefined;
    if (!isJsonObject(data)) return;
    const named = namedOrderId(data);
    if (named !== '' && named !== this.orderId) return;
    const fare = data['driverIncome'];
    if (typeof fare !== 'number' || !Number.isFinite(fare) || fare <= 0) return;
    if (this.driverIncome != null) {
      this.driverIncome = fare;
      this.rebuild();
    }
    logger.info('订单实时计费 ' + String(fare));
  }

  private onRemainInfo(args: JsonValue | undefined): void {
    if (!isJsonObject(args)) return;
    const d = args['remainDistance'];
    const t = args['remainTime'];
    if (typeof d === 'string') this.remainDistance = d;
    if (typeof t === 'string') this.remainTime = t;
    this.rebuild();
    const od = args['originalDistance'];
    const dist = typeof od === 'number' ? od : -1;
    if (!this.isNearEndLogged && this.orderModel?.orderState === 25 && dist > 0 && dist < 300) {
      logger.info('距离终点仅剩300米');
      this.isNearEndLogged = true;
    }
  }

  private async onEndChanged(data: JsonValue | undefined, again = false): Promise<void> {
    if (!isJsonObject(data)) return;
    if (namedOrderId(data) === '' || namedOrderId(data) !== this.orderId) return;
    const life = this.life;
    const read = await this.readOrder();
    if (read.kind === 'failed') {
      logger.warn('改终点后读取订单失败', errorText(read.error));
      return;
    }
    if (read.kind === 'stale') {
      // a step or a newer read overtook it; the change is still to be shown, from a fresh read
      if (!again && this.live(life)) await this.onEndChanged(data, true);
      return;
    }
    const order = read.order;
    this.orderModel = order;
    this.driverIncome = order.driveCurrentIncome;
    this.isShowChangeEndTips = true;
    this.rebuild();
    this.later(5000, 'hideChangeEndTips', () => {
      this.isShowChangeEndTips = false;
      this.rebuild();
    });
    try {
      await this.startNavigation({ isChangeEndNode: true });
    } catch (e) {
      logger.warn('导航改终点失败', errorText(e));
    }
    if (!this.live(life)) return;
    this.later(2000, 'postRouteList', () => this.postRouteList(RouteingState.pickupToDestination));
    await this._exceptionalStatus(order);
  }

  refreshMsgStatus(has: boolean): void {
    this.hasNewMsg = has;
    this.rebuild();
  }

  private startChatPoll(): void {
    if (this.chatNoticeTimer != null) clearInterval(this.chatNoticeTimer);
    const life = this.life;
    this.chatNoticeTimer = setInterval(() => {
      // one poll at a time: a slow answer makes the next tick skip
      if (!this.live(life) || this.chatPollOut) return;
      this.chatPollOut = true;
      this.deps.api
        .getDriverChatNotice(this.orderId)
        .then(
          (has) => {
            if (this.live(life)) this.refreshMsgStatus(has);
          },
          (e: unknown) => logger.info('聊天未读查询失败', errorText(e)),
        )
        .finally(() => {
          this.chatPollOut = false;
        });
    }, CHAT_POLL_MS);
  }

  async getPrivacyPhone(): Promise<void> {
    const life = this.life;
    try {
      const res = await this.deps.api.privacyPhone(this.orderId);
      if (!this.live(life)) return;
      if (res.data != null) {
        this.privacyPhone = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
        this.rebuild();
      }
    } catch (e) {
      logger.info('隐私号查询失败', errorText(e));
    }
  }

  callPassenger(): void {
    if (this.privacyPhone.length > 10) void this.notify('callPhone', this.privacyPhone);
    else toast('司机号码有误，无法联系');
  }

  /** The card's heights for native, from its state and the current width. */
  async setNativeLayoutHeight(): Promise<void> {
    if (this.orderModel == null || this.disposed) return;
    const pair = layoutHeightFor(
      this.orderModel.orderState,
      this.deps.screenWidth() > 600,
      this.sheetOrder != null,
    );
    if (pair == null) return;
    await this.native('setLayoutHeight', BaiduNaviUtils.setNaviLayoutBottomHeight(pair[0], pair[1]));
  }

  openMorePage(): void {
    void this.native('openMorePage', BaiduNaviUtils.openMorePage());
  }

  openChatPage(): void {
    void this.native('openChatPage', BaiduNaviUtils.openChatPage());
  }

  // --- end ---

  private endLife(): void {
    this.life++;
    this.unsettled = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.chatNoticeTimer != null) clearInterval(this.chatNoticeTimer);
    this.chatNoticeTimer = null;
    this.deps.waitTiming.cancel();
  }

  onDestroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.endLife();
    this.deps.stopSpeech().catch((e: unknown) => logger.info('停止播报失败', errorText(e)));
    logger.info('navi_bottom_page onDestroy');
  }

  /** The page is gone: nothing of the card runs any more. */
  dispose(): void {
    // a card that never loaded an order has nothing to stop (and must not wake the speech engine)
    if (this.life > 0) this.onDestroy();
    this.destroyed = true;
    this.disposed = true;
    if (this.slideTimer != null) clearTimeout(this.slideTimer);
    this.slideTimer = null;
    if (this.handlerSet) BaiduNaviUtils.pageNaviBottomChannel.setMethodCallHandler(null);
    this.listeners.clear();
    logger.info('navi_bottom_page 释放导航');
  }
}
