import { makeAutoObservable, runInAction } from 'mobx';
import { SurchargeUpperLimitModel } from '../../../entity/fee_models';
import { asJsonObject } from '../../../entity/json';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import type { EmResult } from '../../../network/em_result';
import type { Params } from '../../../network/http_types';
import * as orderApi from '../../../network/api/order_api';
import { logger } from '../../../platform/logger';
import { isBlank } from '../../../utils/format/blank';
import { NumExtension } from '../../../utils/format/money';

/** No order to ask for: nothing, blanks only, or the back-end's "null". */
const noId = (id: string | null | undefined): boolean => isBlank(id?.trim());
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import type { ConfirmBillArgs } from './confirm_bill_args';
import { feeKeyOf, feeTitlesFor, feeValueOf, type FeeKey } from './fee_amount';

export const CONFIRM_BILL_TITLE = '确认账单';
export const NAVI_SETTLEMENT_ROUTE = '/navi_settlement_page';
export const SETTLEMENT_ROUTE = '/settlement_page';
export const SAFE_CENTER_ROUTE = '/safe_center_page';

export { confirmBillArgsOf, type ConfirmBillArgs } from './confirm_bill_args';

export interface ConfirmBillApi {
  orderDetail(orderId: string): Promise<EmResult>;
  getDriverSurchargeUpperLimit(): Promise<EmResult>;
  confirmFee(map: Params): Promise<EmResult>;
}

export interface ConfirmBillDeps {
  api: ConfirmBillApi;
  storedOrderId: () => string;
  showLoading: () => void;
  dismiss: () => void;
  /** Ends the trip recording: a relay to the main instance, or the main instance's own recorder. */
  stopRecord: () => Promise<void>;
  pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  replaceWith: (name: string, args?: unknown) => Promise<unknown>;
}

export const defaultConfirmBillApi: ConfirmBillApi = {
  orderDetail: (id) => orderApi.orderDetail(id),
  getDriverSurchargeUpperLimit: () => orderApi.getDriverSurchargeUpperLimit(),
  confirmFee: (map) => orderApi.confirmFee(map),
};

export const readStoredOrderId = (): string => LocalStoreUtils.getOrderId();

/** Something the slide hands over: running it forward brings the thumb back to its start. */
export interface Rebound {
  forward(): Promise<void>;
}

/**
 * `_ConfirmBillPageState`: loads the order at state 30 and its fee settings, keeps what the
 * driver types, and sends the fees once. Only the newest load is applied; a collection
 * cannot run twice at once, and none runs after one has succeeded.
 */
export class ConfirmBillController {
  feeTitles: string[] = [];
  orderModel: OrderDetailModel | null = null;
  orderId = '';
  showBottomBack = true;
  canPop = false;
  isLoaded = false;
  surchargeUpperLimitModel: SurchargeUpperLimitModel | null = null;
  /** Route arguments were given: the main instance's behaviour. */
  readonly inMainApp: boolean;
  /** The fields' texts by input index. */
  feeTexts: Record<number, string> = {};
  /** True once the back-end took the fees. */
  collected = false;
  collecting = false;

  /** One entry per edited input, in order of first edit. */
  private readonly feeParams = new Map<FeeKey, string | 0>();
  private seq = 0;
  private loading = false;
  private disposed = false;

  constructor(
    args: ConfirmBillArgs | null,
    private readonly deps: ConfirmBillDeps,
  ) {
    this.inMainApp = args != null;
    if (args != null) {
      this.orderId = args.orderId;
      this.showBottomBack = args.showBottomBack;
      this.canPop = args.canPop;
    }
    makeAutoObservable<ConfirmBillController, 'deps' | 'feeParams' | 'seq' | 'loading' | 'disposed'>(
      this,
      { deps: false, feeParams: false, seq: false, loading: false, disposed: false },
      { autoBind: true },
    );
  }

  get incomeText(): string {
    return NumExtension.fixed2num(this.orderModel?.driveCurrentIncome);
  }

  /** Run each time the page shows again. */
  async init(): Promise<void> {
    if (!this.inMainApp) {
      // the stored id goes once the fees are in; the id this page loaded stays its order
      const stored = this.deps.storedOrderId();
      if (!noId(stored)) this.orderId = stored.trim();
    }
    logger.info(`其他费用界面 orderId:${this.orderId}`);
    await this.loadOrderData(this.orderId);
  }

  refreshLoaded(loaded: boolean): void {
    this.isLoaded = loaded;
  }

  private show(): void {
    this.loading = true;
    this.deps.showLoading();
  }

  private hide(): void {
    if (!this.loading) return;
    this.loading = false;
    this.deps.dismiss();
  }

  async loadOrderData(orderId: string): Promise<void> {
    const mine = ++this.seq;
    const current = () => mine === this.seq && !this.disposed;
    if (noId(orderId)) {
      // an empty path segment would ask for another resource: ask for nothing
      logger.warn('确认账单: 没有订单号');
      this.hide();
      this.refreshLoaded(true);
      return;
    }
    this.refreshLoaded(false);
    this.show();
    let order: OrderDetailModel | null = null;
    try {
      const res = await this.deps.api.orderDetail(orderId);
      if (res.data != null) order = OrderDetailModel.fromJson(asJsonObject(res.data, 'data'));
    } catch (e) {
      logger.warn('确认账单: 订单加载失败', e);
    }
    if (!current()) return;
    runInAction(() => {
      this.hide();
      this.refreshLoaded(true);
      if (order != null) this.orderModel = order;
    });
    if (order == null) return;
    let limits: SurchargeUpperLimitModel | null = null;
    try {
      const res = await this.deps.api.getDriverSurchargeUpperLimit();
      if (res.data != null) limits = SurchargeUpperLimitModel.fromJson(asJsonObject(res.data, 'data'));
    } catch (e) {
      logger.warn('确认账单: 附加费设置加载失败', e);
    }
    if (!current() || limits == null) return;
    const titles = feeTitlesFor(limits, order.fixedPrice);
    runInAction(() => {
      this.surchargeUpperLimitModel = limits;
      if (titles != null) this.feeTitles = titles;
    });
  }

  feeText(index: number): string {
    return this.feeTexts[index] ?? '';
  }

  /** A field changed; `text` has passed the amount formatter. */
  setFeeText(index: number, text: string): void {
    this.feeTexts = { ...this.feeTexts, [index]: text };
    this.feeParams.set(feeKeyOf(index), feeValueOf(text));
  }

  /** The body as sent: the edited fees in order of first edit, then the order id. */
  feeBody(): Params {
    const body: Params = {};
    for (const [k, v] of this.feeParams) body[k] = v;
    body['orderId'] = this.orderModel?.id ?? '';
    return body;
  }

  /** The slide reached its end. */
  async collect(rebound: Rebound): Promise<void> {
    const order = this.orderModel;
    if (this.collecting) return;
    if (this.collected || order == null) {
      logger.warn('确认账单: 已发起收款，不再重复提交');
      await rebound.forward();
      return;
    }
    this.collecting = true;
    const body = this.feeBody();
    this.show();
    let ok = false;
    try {
      await this.deps.api.confirmFee(body);
      ok = true;
    } catch (e) {
      logger.warn('确认账单: 发起收款失败', e);
    }
    this.hide();
    if (!ok) {
      // the driver may slide again once the thumb is back
      await rebound.forward();
      runInAction(() => (this.collecting = false));
      return;
    }
    runInAction(() => {
      this.collected = true;
      this.collecting = false;
    });
    const id = order.id == null ? '' : String(order.id);
    if (!this.disposed) {
      const go = this.inMainApp
        ? this.deps.replaceWith(SETTLEMENT_ROUTE, { id, showBottomBack: this.showBottomBack, isOnInline: true })
        : this.deps.pushNamed(NAVI_SETTLEMENT_ROUTE, { orderId: id });
      go.catch((e: unknown) => logger.error('打开行程结束页失败', e));
    }
    await this.stopRecord();
  }

  async stopRecord(): Promise<void> {
    try {
      await this.deps.stopRecord();
    } catch (e) {
      logger.warn('结束行程录音失败', e);
    }
  }

  onTapSafeCenter(): void {
    this.deps
      .pushNamed(SAFE_CENTER_ROUTE, { isNaviJump: true, isNaviBack: false })
      .catch((e: unknown) => logger.error('打开安全中心失败', e));
  }

  dispose(): void {
    this.disposed = true;
    this.hide();
  }
}
