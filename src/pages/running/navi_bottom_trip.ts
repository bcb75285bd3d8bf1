import { logger } from '../../platform/logger';
import { showInfoNotice, toast } from '../../platform/overlay/global_overlay';
import { isJsonObject } from '../../entity/json';
import { NaviLatLng } from '../../entity/navi_models';
import { DriverChargingModel } from '../../entity/fee_models';
import type { OrderDetailModel } from '../../entity/order_detail_model';
import type { EmResult } from '../../network/em_result';
import { actionOutcome, reportActionFailure } from '../../network/action_failure';
import { ApiError } from '../../network/api_error';
import { InFlightError } from '../../network/api/in_flight';
import { BaiduNaviUtils } from '../../utils/baidu_navi_utils';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import {
  SP_ORDER_BOTTOM_SHEET,
  SP_PASSENGER_PHONE_FINISH,
  SP_PASSENGER_PHONE_FINISH_ORDER,
  SP_REAL_PHONE_SUFFIX,
} from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { ThrottleManager } from '../../utils/throttle';
import type { ReboundController } from '../../widget/slide_confirm/slide_verify_state';
import { errorText, NaviBottomCard, RouteingState, type Timer } from './navi_bottom_card';
import { timingRuleOf } from './wait_timing_helper';

export const SHEET_SHOWN_MS = 3000;
/** Longest wait for the final route upload before the hand-over goes on without it. */
export const HANDOVER_UPLOAD_LIMIT_MS = 10_000;

function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * The trip card's order-state machine: loads the stored order and moves it 10/15 → 20 → 25 → 30
 * with one slide, then hands it to the confirm-bill page. What the host tells the card, and the
 * heights it sends back, are the subclass's.
 */
export abstract class NaviBottomTrip extends NaviBottomCard {
  abstract getPrivacyPhone(): Promise<void>;
  abstract setNativeLayoutHeight(): Promise<void>;
  protected abstract startChatPoll(): void;

  private driverChargingModel: DriverChargingModel | null = null;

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
  protected throttled(key: string, action: () => Promise<void>): Promise<void> {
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
}
