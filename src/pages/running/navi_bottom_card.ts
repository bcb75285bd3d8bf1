import type { JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { Global } from '../../global';
import { asJsonObject } from '../../entity/json';
import { OrderDetailModel } from '../../entity/order_detail_model';
import type { EmResult } from '../../network/em_result';
import * as orderApi from '../../network/api/order_api';
import { BaiduNaviUtils } from '../../utils/baidu_navi_utils';
import type { ReboundController } from '../../widget/slide_confirm/slide_verify_state';
import { takeFirstOrderRead } from './first_order_read';
import { WaitTimingHelper } from './wait_timing_helper';

/** Route types of the uploads the card makes. */
export const RouteingState = { driverToPickupPoint: 1, pickupToDestination: 2, finalRoute: 12 } as const;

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
      orderDetail: (id) => takeFirstOrderRead(id) ?? orderApi.orderDetail(id),
      arriveBookAddressReq: (id) => orderApi.arriveBookAddressReq(id),
      toDestinationReq: (id, suf) => orderApi.toDestinationReq(id, suf),
      arriveDestination: (id) => orderApi.arriveDestination(id),
      driverCharging: (id) => orderApi.driverCharging(id),
      privacyPhone: (id) => orderApi.privacyPhone(id),
      getDriverChatNotice: (id) => orderApi.getDriverChatNotice(id),
    },
    // what the card does only after a step (route reports, the recorder, sounds) loads when
    // first used, so none of it is code the card waits for before it is drawn; the panel has
    // a recorder only if one of its pages made one, and that page loaded the same module
    postRoute: async (id, type, path) =>
      (await import('../../utils/location_utils/bg_route_upload')).bgIsolatePostRoute(id, type, path),
    finishRecord: async () =>
      (await import('../../utils/recording_utils_instance')).existingRecordingUtils()?.finishRecord(),
    playFromAsset: async (name) =>
      (await import('../../utils/helper/audio_player_utils')).AudioPlayerUtils.instance.playFromAsset(name),
    stopSpeech: async () => (await import('../../utils/helper/tts_util')).TTSUtil.getInstance().stop(),
    popPage: () => void Global.appBundleKey.currentState?.maybePop(),
    screenWidth: () => window.innerWidth,
    waitTiming: WaitTimingHelper.getInstance(),
  };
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

export type Timer = ReturnType<typeof setTimeout>;

/** How one read of the order ended; 'stale' when a newer read or step has come since it started. */
export type OrderRead =
  | { readonly kind: 'order'; readonly order: OrderDetailModel }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'stale' };

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * What the trip card holds and how long it lives: its fields, the view the page draws, and its
 * lives. Every timer and reply belongs to the card's current life: `onDestroy` ends it, and
 * nothing started before fires or sends afterwards.
 */
export abstract class NaviBottomCard {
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
  protected sheetOrder: OrderDetailModel | null = null;

  /** Bumped by `onDestroy` and by a new order: replies of an older life are dropped. */
  protected life = 0;
  /** Bumped by every read and by every step the back-end took: only the newest counts. */
  protected readSeq = 0;
  /** The step whose request is out; the slide is held until it ends. */
  protected stepRun: Promise<void> | null = null;
  /** The target state of a step whose answer was lost and whose outcome no read has settled yet. */
  protected unsettled: number | null = null;
  protected destroyed = false;
  protected disposed = false;
  private handlerSet = false;
  private readonly timers = new Set<Timer>();
  protected slideTimer: Timer | null = null;
  protected chatNoticeTimer: ReturnType<typeof setInterval> | null = null;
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

  protected rebuild(): void {
    if (this.disposed) return;
    this.snapshot = this.makeView();
    for (const l of [...this.listeners]) l();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  protected live(life: number): boolean {
    return !this.disposed && !this.destroyed && life === this.life;
  }

  /** A one-shot timer of the card's current life; failures inside are logged. */
  protected later(ms: number, what: string, fn: () => unknown): void {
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

  protected native(what: string, p: Promise<unknown>): Promise<void> {
    return p.then(
      () => undefined,
      (e: unknown) => logger.warn(`${what} 失败`, errorText(e)),
    );
  }

  protected finishNavi(): Promise<void> {
    return this.native('finish', BaiduNaviUtils.finish());
  }

  protected notify(name: string, args?: JsonValue): Promise<void> {
    return BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.pageNaviBottomChannel, name, args);
  }

  protected registerHandler(): void {
    if (this.handlerSet) return;
    this.handlerSet = true;
    BaiduNaviUtils.pageNaviBottomChannel.setMethodCallHandler((method, args) =>
      this.onMethodCall(method, args),
    );
  }

  abstract onMethodCall(method: string, args: JsonValue | undefined): Promise<void>;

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
  protected async readOrder(orderId = this.orderId, { first = false } = {}): Promise<OrderRead> {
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

  // --- end ---

  protected endLife(): void {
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
