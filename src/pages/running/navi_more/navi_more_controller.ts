import { makeAutoObservable, runInAction } from 'mobx';
import { AppBundleLoadingUtil, panelReady } from '../../../app_bundle_ready';
import { asJsonObject, isJsonObject } from '../../../entity/json';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import { ApiError } from '../../../network/api_error';
import type { EmResult } from '../../../network/em_result';
import * as orderApi from '../../../network/api/order_api';
import { logger } from '../../../platform/logger';
import { toast } from '../../../platform/overlay/global_overlay';
import { BaiduNaviUtils, fireAndForget } from '../../../utils/baidu_navi_utils';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { Utils } from '../../../utils/utils';

export const NAVI_MORE_ROUTE = '/navi_more_page';
export const CANCEL_ORDER_ROUTE = '/cancel_order_page';
export const NAVI_MORE_TITLE = '更多操作';
export const CANCEL_FORBIDDEN_TEXT = '平台不允许司机取消订单';
/** The refusal code of the cancel configuration whose message is shown. */
export const CANCEL_CONFIG_REFUSED = 40660;

export interface NaviMoreApi {
  orderDetail(orderId: string): Promise<EmResult>;
  privacyPhone(orderId: string): Promise<EmResult>;
  getDriverCancelConfig(): Promise<EmResult>;
}

/** What the more page asks of the panel: the store, its overlay, the page channel and its navigator. */
export interface NaviMoreDeps {
  api: NaviMoreApi;
  ready: Promise<void>;
  readOrderId(): string;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  finish(): Promise<void>;
  relay(name: string, args: string | Record<string, never>): Promise<void>;
  pushCancelPage(): void;
}

export function defaultNaviMoreApi(): NaviMoreApi {
  return {
    orderDetail: (id) => orderApi.orderDetail(id),
    privacyPhone: (id) => orderApi.privacyPhone(id),
    getDriverCancelConfig: () => orderApi.getDriverCancelConfig(),
  };
}

export function defaultNaviMoreDeps(pushCancelPage: () => void): NaviMoreDeps {
  return {
    api: defaultNaviMoreApi(),
    ready: panelReady,
    readOrderId: () => LocalStoreUtils.getOrderId(),
    showLoading: () => AppBundleLoadingUtil.show(),
    dismissLoading: () => AppBundleLoadingUtil.dismiss(),
    toast: (t) => toast(t),
    finish: () => BaiduNaviUtils.finishMore(),
    relay: (name, args) => BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.moreChannel, name, args),
    pushCancelPage,
  };
}

/** Whether the configuration lets the driver cancel: `commandDriver` must be the number 0. */
export function cancelAllowed(data: unknown): boolean {
  return isJsonObject(data) && data['commandDriver'] === 0;
}

/** `_NaviMorePageState`: the order, the passenger's virtual number and the way to cancellation. */
export class NaviMoreController {
  order: OrderDetailModel | null = null;
  orderId = '';
  virtualNumber = '';
  cancelAllowed = false;

  private disposed = false;
  private showSeq = 0;

  constructor(private readonly deps: NaviMoreDeps) {
    makeAutoObservable<NaviMoreController, 'deps' | 'disposed' | 'showSeq'>(
      this,
      { deps: false, disposed: false, showSeq: false },
      { autoBind: true },
    );
  }

  get orderNo(): string {
    return this.order?.orderNo ?? '';
  }

  /** "取消订单" shows until the trip has started; a missing state counts as 0. */
  get cancelShown(): boolean {
    return (this.order?.orderState ?? 0) <= 20;
  }

  /** Every showing: the order and the number again. Only the newest showing's answers apply. */
  async init(): Promise<void> {
    await this.deps.ready;
    if (this.disposed) return;
    const mine = ++this.showSeq;
    runInAction(() => {
      this.orderId = this.deps.readOrderId();
    });
    // without an id nothing is asked: the page stays empty
    if (this.orderId.trim() === '') return;
    void this.getPrivacyPhone(this.orderId, mine);
    this.deps.showLoading();
    try {
      const res = await this.deps.api.orderDetail(this.orderId);
      this.deps.dismissLoading();
      if (this.disposed || mine !== this.showSeq || res.data == null) return;
      const order = OrderDetailModel.fromJson(asJsonObject(res.data, 'data'));
      runInAction(() => {
        this.order = order;
      });
    } catch (e) {
      this.deps.dismissLoading();
      logger.info('更多操作订单详情失败', e);
    }
  }

  async getPrivacyPhone(orderId: string, mine: number = this.showSeq): Promise<void> {
    try {
      const res = await this.deps.api.privacyPhone(orderId);
      if (this.disposed || mine !== this.showSeq || res.data == null) return;
      const data = res.data;
      runInAction(() => {
        this.virtualNumber = typeof data === 'string' ? data : JSON.stringify(data);
      });
    } catch (e) {
      logger.info('隐私号查询失败', e);
    }
  }

  /** "拨打电话": the main instance dials the virtual number ("" before it is known). */
  callPhone(): void {
    void this.deps.relay('callPhone', this.virtualNumber);
  }

  /** "取消订单": the cancel page opens only when the platform lets the driver cancel. */
  async cancelGate(): Promise<void> {
    if (this.disposed) return;
    this.deps.showLoading();
    let res: EmResult;
    try {
      res = await this.deps.api.getDriverCancelConfig();
    } catch (e) {
      this.deps.dismissLoading();
      if (this.disposed) return;
      if (e instanceof ApiError && e.statusCode === CANCEL_CONFIG_REFUSED && Utils.isNotBlank(e.message))
        this.deps.toast(e.message);
      else logger.info('取消配置查询失败', e);
      return;
    }
    this.deps.dismissLoading();
    if (this.disposed || res.code !== 1 || res.data == null) return;
    const allowed = cancelAllowed(res.data);
    runInAction(() => {
      this.cancelAllowed = allowed;
    });
    if (allowed) this.deps.pushCancelPage();
    else this.deps.toast(CANCEL_FORBIDDEN_TEXT);
  }

  /** Back: native closes the page. */
  finish(): void {
    fireAndForget(this.deps.finish(), 'more finish');
  }

  dispose(): void {
    this.disposed = true;
  }
}
