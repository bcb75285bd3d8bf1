import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppBundleLoadingUtil, panelReady } from '../../../app_bundle_ready';
import { readListOf } from '../../../entity/json';
import { CancelOrderModel } from '../../../entity/fee_models';
import type { EmResult } from '../../../network/em_result';
import * as orderApi from '../../../network/api/order_api';
import { logger } from '../../../platform/logger';
import { toast } from '../../../platform/overlay/global_overlay';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { NO_ORDER_TEXT } from '../navi_chat/navi_chat_controller';

export const CANCEL_ORDER_TITLE = '取消订单';

/** The reason groups in the order they show; other classifications are dropped. */
export const REASON_GROUPS: readonly { classification: number; title: string }[] = [
  { classification: 1, title: '平台相关' },
  { classification: 2, title: '自己相关' },
  { classification: 3, title: '对方相关' },
  { classification: 4, title: '其他' },
];

export interface CancelOrderApi {
  getCancelReason(): Promise<EmResult>;
  cancelOrderReq(orderId: string, reason: string, responsibilityAllocation: number): Promise<EmResult>;
}

export interface CancelOrderDeps {
  api: CancelOrderApi;
  ready: Promise<void>;
  readOrderId(): string;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  /** Removes the cancel page's own route. */
  popSelf(): void;
  /** Calls on the more page's channel, issued in order without waiting. */
  finishMore(): Promise<void>;
  relay(name: string, args: Record<string, never>): Promise<void>;
  finishCancelNavi(): Promise<void>;
}

export function defaultCancelOrderDeps(popSelf: () => void): CancelOrderDeps {
  return {
    api: {
      getCancelReason: () => orderApi.getCancelReason(),
      cancelOrderReq: (id, reason, resp) => orderApi.cancelOrderReq(id, reason, resp),
    },
    ready: panelReady,
    readOrderId: () => LocalStoreUtils.getOrderId(),
    showLoading: () => AppBundleLoadingUtil.show(),
    dismissLoading: () => AppBundleLoadingUtil.dismiss(),
    toast: (t) => toast(t),
    popSelf,
    finishMore: () => BaiduNaviUtils.finishMore(),
    relay: (name, args) => BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.moreChannel, name, args),
    finishCancelNavi: () => BaiduNaviUtils.finishCancelNavi(),
  };
}

export interface ReasonGroup {
  readonly title: string;
  readonly reasons: readonly CancelOrderModel[];
}

function logged(what: string, p: Promise<void>): void {
  p.catch((e: unknown) => logger.warn(`${what} 失败`, e));
}

/** `_CancelOrderPageState`: one reason chosen from the platform's list, then the cancellation. */
export class CancelOrderController {
  reasons: CancelOrderModel[] | null = null;
  chosen: CancelOrderModel | null = null;
  orderId = '';
  submitting = false;
  private disposed = false;

  constructor(private readonly deps: CancelOrderDeps) {
    makeAutoObservable<CancelOrderController, 'deps' | 'disposed'>(
      this,
      { deps: false, disposed: false, reasons: observable.ref, chosen: observable.ref },
      { autoBind: true },
    );
  }

  get submitEnabled(): boolean {
    return this.chosen != null;
  }

  /** The four groups in their order, each with its reasons in reply order; empty groups left out. */
  get groups(): ReasonGroup[] {
    const all = this.reasons ?? [];
    return REASON_GROUPS.map((g) => ({
      title: g.title,
      reasons: all.filter((r) => r.classification === g.classification),
    })).filter((g) => g.reasons.length > 0);
  }

  /** The reason's mark; the chosen one is the only one selected. */
  isSelected(r: CancelOrderModel): boolean {
    return this.chosen === r && r.isSelected;
  }

  /** `initState`: the reasons, and the stored order id. */
  async initData(): Promise<void> {
    await this.deps.ready;
    if (this.disposed) return;
    this.deps.showLoading();
    runInAction(() => {
      this.orderId = this.deps.readOrderId();
    });
    let res: EmResult;
    try {
      res = await this.deps.api.getCancelReason();
    } catch (e) {
      this.deps.dismissLoading();
      logger.info('取消原因加载失败', e);
      return;
    }
    this.deps.dismissLoading();
    if (this.disposed || res.data == null) return;
    let list: CancelOrderModel[];
    try {
      list = readListOf(res.data, (o) => CancelOrderModel.fromJson(o));
    } catch (e) {
      logger.error('取消原因无法读取', e);
      return;
    }
    runInAction(() => {
      this.reasons = list;
    });
  }

  /** `_onItemTap`: exactly one reason is selected from the first tap on. */
  _onItemTap(r: CancelOrderModel): void {
    for (const x of this.reasons ?? []) x.isSelected = false;
    r.isSelected = true;
    this.chosen = r;
  }

  /** `_onPressed`: one request at a time; only a code-1 answer closes everything. */
  async _onPressed(): Promise<void> {
    const r = this.chosen;
    if (r == null || this.submitting || this.disposed) return;
    // a blank id would cancel "": refused here, nothing is sent
    if (this.orderId.trim() === '') {
      this.deps.toast(NO_ORDER_TEXT);
      return;
    }
    this.submitting = true;
    this.deps.showLoading();
    let res: EmResult | null = null;
    try {
      res = await this.deps.api.cancelOrderReq(this.orderId, r.reason ?? '', r.responsibilityAllocation ?? 0);
    } catch (e) {
      logger.info('取消订单失败', e);
    } finally {
      this.deps.dismissLoading();
      runInAction(() => {
        this.submitting = false;
      });
    }
    if (this.disposed || res?.code !== 1) return;
    this.back();
  }

  /** After the cancellation: this page, the more page and the navigation close; the workbench refreshes. */
  back(): void {
    this.deps.popSelf();
    logged('more finish', this.deps.finishMore());
    logged('home refresh', this.deps.relay('send_appui_home_refresh', {}));
    logged('finishCancelNavi', this.deps.finishCancelNavi());
  }

  dispose(): void {
    this.disposed = true;
  }
}
