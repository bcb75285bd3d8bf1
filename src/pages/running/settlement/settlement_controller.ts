import { makeObservable, observable, action, computed, runInAction } from 'mobx';
import type { DriverRestModel } from '../../../entity/listen_models';
import { OrderDetailSettlement } from '../../../entity/fee_models';
import type { EmResult } from '../../../network/em_result';
import * as orderApi from '../../../network/api/order_api';
import { logger } from '../../../platform/logger';
import { isBlank } from '../../../utils/format/blank';

/** No order to ask for: nothing, blanks only, or the back-end's "null". */
const noId = (id: string | null | undefined): boolean => isBlank(id?.trim());
import { maskLocation } from '../../../utils/format/mask';
import { NumExtension } from '../../../utils/format/money';
import { NetCommonHelper } from '../../../utils/rest_check';
import { RunningOrderHandle } from '../running_order_handle';
import type { SettlementArgs } from './settlement_args';
import { serviceTypeName } from '../../../entity/model_support';

export const SETTLEMENT_TITLE = '行程结束';
export const CONTINUE_SECONDS = 5;
export const TICK_MS = 1000;

export interface SettlementApi {
  orderDetailSettlement(id: string): Promise<OrderDetailSettlement>;
  commissionCompany(id: string): Promise<EmResult>;
  getCheckDriverRest(): Promise<DriverRestModel | null>;
  listenReq(): Promise<EmResult>;
  offlineReq(): Promise<EmResult>;
}

export const defaultSettlementApi: SettlementApi = {
  orderDetailSettlement: (id) => orderApi.orderDetailSettlement(id),
  commissionCompany: (id) => orderApi.commissionCompany(id),
  getCheckDriverRest: () => NetCommonHelper.getCheckDriverRest(),
  listenReq: () => orderApi.listenReq(),
  offlineReq: () => orderApi.offlineReq(),
};

/** The payment state the card shows: the order's state first, then the commission status. */
export function payStateText(orderState: number | null | undefined, commissionStatus: number): string {
  if (orderState === 35 || orderState === 40) return '乘客已支付';
  if (commissionStatus === 2) return '待乘客支付';
  return '平台已垫付';
}


/** What follows "尾号": the last four characters; a shorter phone is shown whole. */
export function phoneTailText(phone: string | null | undefined): string {
  if (phone == null || isBlank(phone)) return '';
  return phone.length > 4 ? phone.slice(phone.length - 4) : phone;
}

/**
 * What the two trip-ended pages share: the detail, the payment state, the rest rule and
 * the continue countdown. One action ends the page: whichever of a tap, back or the
 * countdown's end comes first; the others do nothing after it. The countdown's end waits
 * while the safety centre covers the page, so it never closes the screen under an alarm.
 */
export abstract class SettlementController {
  orderDetails: OrderDetailSettlement | null = null;
  commissionStatus = 1;
  isShowContinue = true;
  continueSeconds = CONTINUE_SECONDS;
  /** Set once an action has started: the page is on its way out. */
  acted = false;

  readonly runningOrderHandle = new RunningOrderHandle();
  protected disposed = false;
  private continueTimer: ReturnType<typeof setInterval> | null = null;
  private detailSeq = 0;
  private commissionSeq = 0;
  private restSeq = 0;
  private safetyOpen = false;
  private endWaiting = false;

  protected constructor(protected readonly api: SettlementApi) {
    makeObservable<SettlementController, 'safetyOpen' | 'endWaiting'>(this, {
      orderDetails: observable.ref,
      commissionStatus: observable,
      isShowContinue: observable,
      continueSeconds: observable,
      acted: observable,
      safetyOpen: observable,
      endWaiting: observable,
      payText: computed,
      phoneTail: computed,
      serviceText: computed,
      rideTypeText: computed,
      startAddressText: computed,
      endAddressText: computed,
      isLabel: computed,
    });
  }

  get payText(): string {
    return payStateText(this.orderDetails?.orderState, this.commissionStatus);
  }

  get phoneTail(): string {
    return phoneTailText(this.orderDetails?.passengerPhone);
  }

  get serviceText(): string {
    return serviceTypeName(this.orderDetails?.serviceType);
  }

  get rideTypeText(): string {
    return this.runningOrderHandle.getRideType(this.orderDetails?.rideType);
  }

  get startAddressText(): string {
    return maskLocation(this.orderDetails?.startAddress);
  }

  get endAddressText(): string {
    return maskLocation(this.orderDetails?.endAddress);
  }

  get isLabel(): boolean {
    return this.orderDetails?.isLabel ?? false;
  }

  /** The income figure; before the detail arrives each page shows its own. */
  abstract get incomeText(): string;

  protected async loadDetail(id: string, loading?: { show(): void; dismiss(): void }): Promise<void> {
    const mine = ++this.detailSeq;
    if (noId(id)) {
      logger.warn('行程结束: 没有订单号');
      return;
    }
    loading?.show();
    let detail: OrderDetailSettlement | null = null;
    try {
      detail = await this.api.orderDetailSettlement(id);
    } catch (e) {
      logger.warn('行程结束: 订单详情加载失败', e);
    }
    if (this.disposed) {
      // the panel's loader is no one else's while this page shows it
      loading?.dismiss();
      return;
    }
    if (mine !== this.detailSeq) return;
    loading?.dismiss();
    if (detail != null) runInAction(() => (this.orderDetails = detail));
  }

  async getCommissionCompany(id: string): Promise<void> {
    const mine = ++this.commissionSeq;
    if (noId(id)) return;
    let status: number | null = null;
    try {
      const res = await this.api.commissionCompany(id);
      if (typeof res.data === 'number' && Number.isInteger(res.data)) status = res.data;
    } catch (e) {
      logger.warn('行程结束: 支付状态加载失败', e);
    }
    if (mine !== this.commissionSeq || this.disposed || status == null) return;
    runInAction(() => (this.commissionStatus = status));
  }

  async checkDriverRest(): Promise<void> {
    const mine = ++this.restSeq;
    const m = await this.api.getCheckDriverRest();
    if (mine !== this.restSeq || this.disposed || this.acted || m == null) return;
    if (m.mustRest) {
      this.cancelTimer();
      runInAction(() => (this.isShowContinue = false));
      return;
    }
    runInAction(() => (this.isShowContinue = true));
    this.startTimer();
  }

  startTimer(): void {
    this.cancelTimer();
    if (this.acted || this.disposed) return;
    this.continueTimer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.continueSeconds <= 1) {
      this.cancelTimer();
      if (this.safetyOpen) runInAction(() => (this.endWaiting = true));
      else this.countdownEnd();
      return;
    }
    runInAction(() => (this.continueSeconds -= 1));
  }

  protected cancelTimer(): void {
    if (this.continueTimer != null) clearInterval(this.continueTimer);
    this.continueTimer = null;
  }

  get isTimerRunning(): boolean {
    return this.continueTimer != null;
  }

  /** Marks the page's one action; false when another came first. */
  protected claim(): boolean {
    if (this.acted) return false;
    this.cancelTimer();
    runInAction(() => {
      this.acted = true;
      this.endWaiting = false;
    });
    return true;
  }

  /** The countdown ran out. */
  protected abstract countdownEnd(): void;

  protected abstract openSafetyCentre(): Promise<unknown>;

  onTapSafeCenter(): void {
    if (this.disposed) return;
    runInAction(() => (this.safetyOpen = true));
    this.openSafetyCentre().catch((e: unknown) => {
      logger.error('打开安全中心失败', e);
      this.setOnTop(true);
    });
  }

  /** The page is (again) the top route, or something covered it. */
  setOnTop(onTop: boolean): void {
    if (!onTop || !this.safetyOpen) return;
    const due = this.endWaiting;
    runInAction(() => {
      this.safetyOpen = false;
      this.endWaiting = false;
    });
    if (due && !this.acted && !this.disposed) this.countdownEnd();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }
}

/** The loading the page shows while it waits. */
export interface Loading {
  show(): void;
  dismiss(): void;
}

export interface NaviSettlementDeps {
  api: SettlementApi;
  storedOrderId: () => string;
  loading: Loading;
  /** Asks native to close the screen that holds the bill pages. */
  finishCancelBillPage: () => Promise<void>;
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
}

export const FEE_DETAILS_ROUTE = '/fee_details_page';

/** `_NaviSettlementPageState`: the trip-ended page of the navigation panel. */
export class NaviSettlementController extends SettlementController {
  orderId = '';

  constructor(
    private readonly argOrderId: string | null,
    private readonly deps: NaviSettlementDeps,
  ) {
    super(deps.api);
    makeObservable(this, {
      orderId: observable,
      incomeText: computed,
      initData: action,
      online: action,
      offline: action,
    });
  }

  get incomeText(): string {
    const v = this.orderDetails?.realIncome;
    return this.orderDetails == null ? '' : NumExtension.fixed2num(v);
  }

  /**
   * Run each time the page shows. The id the bill page handed over, else the stored one;
   * once known it stays, since the stored id is removed when the recording stops.
   */
  initData(): void {
    if (noId(this.orderId)) {
      const id = !noId(this.argOrderId) ? this.argOrderId! : this.deps.storedOrderId();
      this.orderId = id.trim();
    }
    const id = this.orderId;
    void this.loadDetail(id, this.deps.loading);
    void this.getCommissionCompany(id);
    void this.checkDriverRest();
  }

  online(): void {
    if (!this.claim()) return;
    void this.leave(() => this.api.listenReq());
  }

  offline(): void {
    if (!this.claim()) return;
    void this.leave(() => this.api.offlineReq());
  }

  goBack(): void {
    if (this.isShowContinue) this.online();
    else this.offline();
  }

  /** The request, whatever its outcome, then the native screen closes. */
  private async leave(request: () => Promise<EmResult>): Promise<void> {
    this.deps.loading.show();
    try {
      await request();
    } catch (e) {
      logger.warn('行程结束: 听单/收车请求失败', e);
    }
    this.deps.loading.dismiss();
    this.back();
  }

  back(): void {
    this.deps.finishCancelBillPage().catch((e: unknown) => logger.warn('关闭导航页失败', e));
  }

  openFeeDetails(): void {
    this.deps
      .pushNamed(FEE_DETAILS_ROUTE, { orderDetails: this.orderDetails })
      .catch((e: unknown) => logger.error('打开收费明细失败', e));
  }

  protected countdownEnd(): void {
    this.online();
  }

  protected openSafetyCentre(): Promise<unknown> {
    return this.deps.pushNamed('/safe_center_page', { isNaviJump: true, isNaviBack: false });
  }
}

export { settlementArgsOf, type SettlementArgs } from './settlement_args';

export interface SettlementDeps {
  api: SettlementApi;
  currentRegion: () => Promise<unknown>;
  /** Tells the workbench that this order's offer is gone. */
  postDismissOrder: (orderId: number | null) => void;
  loading: Loading;
  pop: () => void;
  /** Every route replaced by the workbench. */
  backToHome: () => Promise<unknown>;
  pushFeeDetails: (detail: OrderDetailSettlement | null) => Promise<unknown>;
  pushSafeCenter: () => Promise<unknown>;
}

/** `_SettlementPageState`: the main instance's trip-ended page, also a read-only view of a finished order. */
export class SettlementRoutedController extends SettlementController {
  readonly id: string;
  readonly showBottomBack: boolean;
  readonly isOnInline: boolean;

  constructor(
    args: SettlementArgs,
    private readonly deps: SettlementDeps,
  ) {
    super(deps.api);
    this.id = args.id;
    this.showBottomBack = args.showBottomBack;
    this.isOnInline = args.isOnInline;
    makeObservable(this, { incomeText: computed, online: action, offline: action });
  }

  get incomeText(): string {
    return NumExtension.fixed2num(this.orderDetails?.realIncome);
  }

  private started = false;

  /** Once, when the page is made. */
  initData(): void {
    if (this.started) return;
    this.started = true;
    this.deps.currentRegion().catch((e: unknown) => logger.warn('刷新当前位置失败', e));
    const n = /^\d+$/.test(this.id) ? Number(this.id) : null;
    this.deps.postDismissOrder(n != null && Number.isSafeInteger(n) ? n : null);
    void this.loadDetail(this.id);
    void this.getCommissionCompany(this.id);
    if (this.showBottomBack) void this.checkDriverRest();
  }

  online({ goBack = true }: { goBack?: boolean } = {}): void {
    if (!this.claim()) return;
    void (async () => {
      if (this.isOnInline) await this.request(() => this.api.listenReq());
      if (goBack) this.popOwn();
    })();
  }

  offline({ goBack = true }: { goBack?: boolean } = {}): void {
    if (!this.claim()) return;
    void (async () => {
      await this.request(() => this.api.offlineReq());
      if (goBack) this.popOwn();
    })();
  }

  goBack({ goBack = true }: { goBack?: boolean } = {}): void {
    if (this.isShowContinue) this.online({ goBack });
    else this.offline({ goBack });
  }

  private async request(call: () => Promise<EmResult>): Promise<void> {
    this.deps.loading.show();
    try {
      await call();
    } catch (e) {
      logger.warn('行程结束: 听单/收车请求失败', e);
    }
    this.deps.loading.dismiss();
  }

  /** One page back, only while this page is still there to leave. */
  private popOwn(): void {
    if (!this.disposed) this.deps.pop();
  }

  /** `onlineBackHome`: listen whatever the arguments said, then home. */
  protected countdownEnd(): void {
    if (!this.claim()) return;
    void (async () => {
      await this.request(() => this.api.listenReq());
      if (!this.disposed) this.backToHome();
    })();
  }

  backToHome(): void {
    this.deps.backToHome().catch((e: unknown) => logger.error('返回工作台失败', e));
  }

  openFeeDetails(): void {
    this.deps.pushFeeDetails(this.orderDetails).catch((e: unknown) => logger.error('打开收费明细失败', e));
  }

  protected openSafetyCentre(): Promise<unknown> {
    return this.deps.pushSafeCenter();
  }
}
