import { CommissionFreeCardModel } from '../../../entity/reward_models';
import { asJsonObject } from '../../../entity/json';
import type { EmResult } from '../../../network/em_result';
import {
  getCommissionFreeCardClearUnpaid,
  getCommissionFreeCardDetail,
  getCommissionFreeCardPay,
} from '../../../network/api/reward_api';
import type { StreamSubscription } from '../../../platform/channel';
import { appLifecycle, type AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { payTimeStamp, WechatHelper, type WechatResponse } from '../../../utils/helper/wechat_helper';

export const BOUGHT_TEXT = '购买成功';
export const PAY_FAILED_TEXT = '支付失败';

/** What the detail page needs from outside; tests give doubles. */
export interface CardPurchaseDeps {
  detail: (id: string) => Promise<EmResult>;
  pay: (id: string) => Promise<EmResult>;
  clearUnpaid: (id: string) => Promise<EmResult>;
  wxPay: typeof WechatHelper.wxPay;
  listenResponses: (on: (r: WechatResponse) => void) => StreamSubscription;
  listenLifecycle: (on: (s: AppLifecycleState) => void) => () => void;
  toast: (text: string) => void;
}

export const defaultPurchaseDeps: CardPurchaseDeps = {
  detail: (id) => getCommissionFreeCardDetail(id),
  pay: (id) => getCommissionFreeCardPay(id),
  clearUnpaid: (id) => getCommissionFreeCardClearUnpaid(id),
  wxPay: (...a) => WechatHelper.wxPay(...a),
  listenResponses: (on) => WechatHelper.listenResponses(on),
  listenLifecycle: (on) => appLifecycle.listen(on),
  toast: (text) => toast(text),
};

type Phase = 'idle' | 'requesting' | 'awaitingResponse' | 'paid';

function text(m: Record<string, unknown>, k: string): string {
  const v = m[k];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * `_NotBuyPageState`'s behaviour. One purchase at a time, from the tap until its payment
 * response; the unpaid order is cleared on a return only when no payment of this page is
 * pending or paid, so an order whose notification is still on its way is never dropped.
 */
export class CardPurchaseController {
  card = new CommissionFreeCardModel();
  private loaded = false;
  private phase: Phase = 'idle';
  private disposed = false;
  private readonly sub: StreamSubscription;
  private readonly unlisten: () => void;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly cardId: string,
    private readonly onPaid: (card: CommissionFreeCardModel) => void,
    private readonly deps: CardPurchaseDeps = defaultPurchaseDeps,
  ) {
    this.unlisten = deps.listenLifecycle((s) => {
      if (s === 'resumed') this.onResumed();
    });
    this.sub = deps.listenResponses((r) => this.wxListen(r));
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get busy(): boolean {
    return this.phase === 'requesting' || this.phase === 'awaitingResponse';
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private loadedId(): string | null {
    return this.loaded && this.card.id != null ? String(this.card.id) : null;
  }

  async getDetails(): Promise<void> {
    if (this.cardId === '') return;
    showLoading('加载中...');
    try {
      const r = await this.deps.detail(this.cardId);
      if (r.data != null && !this.disposed) {
        this.card = CommissionFreeCardModel.fromMap(asJsonObject(r.data, 'data'));
        this.loaded = true;
        this.changed();
      }
    } catch (e) {
      logger.warn('权益卡详情加载失败', e);
    } finally {
      dismissLoading();
    }
  }

  /** "立即抢购". */
  async goBuy(): Promise<void> {
    const id = this.loadedId();
    if (id == null || this.busy || this.phase === 'paid' || this.disposed) return;
    this.phase = 'requesting';
    showLoading('加载中...');
    let started = false;
    try {
      const r = await this.deps.pay(id);
      dismissLoading();
      if (r.data == null || this.disposed) return;
      const m = asJsonObject(r.data, 'data');
      const ts = m['wx_app_ts'] == null ? '0' : text(m, 'wx_app_ts');
      started = await this.deps.wxPay(
        text(m, 'wx_app_id'),
        text(m, 'wx_mch_id'),
        text(m, 'wx_pre_id'),
        text(m, 'wx_app_pkg'),
        text(m, 'wx_app_nonce'),
        payTimeStamp(ts),
        text(m, 'wx_app_sign'),
      );
    } catch (e) {
      dismissLoading();
      logger.warn('购买权益卡失败', e);
    } finally {
      if (this.phase === 'requesting') this.phase = started ? 'awaitingResponse' : 'idle';
    }
  }

  wxListen(r: WechatResponse): void {
    if (r.type !== 'pay' || this.disposed || this.phase !== 'awaitingResponse') return;
    if (r.errCode === 0) {
      this.phase = 'paid';
      this.onPaid(this.card);
      this.deps.toast(BOUGHT_TEXT);
      return;
    }
    this.phase = 'idle';
    this.deps.toast(PAY_FAILED_TEXT);
    this.clearUnpaid();
  }

  private onResumed(): void {
    if (this.disposed || this.phase !== 'idle') return;
    this.clearUnpaid();
  }

  private clearUnpaid(): void {
    const id = this.loadedId();
    if (id == null) return;
    this.deps.clearUnpaid(id).catch((e: unknown) => logger.warn('清除未支付订单失败', e));
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten();
    this.sub.cancel();
    this.listeners.clear();
  }
}
