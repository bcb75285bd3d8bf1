import { CommissionFreeCardModel } from '../../../entity/reward_models';
import { asJsonObject } from '../../../entity/json';
import { reportActionFailure } from '../../../network/action_failure';
import { InFlightError } from '../../../network/api/in_flight';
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
/** The button's text while WeChat Pay is under way. */
export const PAYING_TEXT = '支付中...';
/** "立即抢购" before the card has been read: nothing to buy yet. */
export const CARD_UNREAD_TEXT = '权益卡信息未加载，请稍后重试';
/** Another payment (of this page or another) has not ended yet. */
export const PAY_PENDING_TEXT = '上一笔支付尚未完成，请稍后再试';
/** The purchase order got no answer: it may exist, but WeChat Pay was never started. */
export const ORDER_UNKNOWN_TEXT = '网络异常，下单结果未知，未发起支付，请稍后重试';

/** What the detail page needs from outside; tests give doubles. */
export interface CardPurchaseDeps {
  detail: (id: string) => Promise<EmResult>;
  pay: (id: string) => Promise<EmResult>;
  clearUnpaid: (id: string) => Promise<EmResult>;
  wxPay: typeof WechatHelper.wxPay;
  /** A WeChat payment of the process has not ended yet. */
  isPaying: () => boolean;
  listenResponses: (on: (r: WechatResponse) => void) => StreamSubscription;
  listenLifecycle: (on: (s: AppLifecycleState) => void) => () => void;
  toast: (text: string) => void;
}

export const defaultPurchaseDeps: CardPurchaseDeps = {
  detail: (id) => getCommissionFreeCardDetail(id),
  pay: (id) => getCommissionFreeCardPay(id),
  clearUnpaid: (id) => getCommissionFreeCardClearUnpaid(id),
  wxPay: (...a) => WechatHelper.wxPay(...a),
  isPaying: () => WechatHelper.isPaying,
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
 * ends; the unpaid order is cleared on a return only when no payment of this page is
 * pending or paid, so an order whose notification is still on its way is never dropped.
 * A payment that ends without a response counts as failed, and a new order is made only
 * once no payment is pending and the last failed one has been cleared.
 */
export class CardPurchaseController {
  card = new CommissionFreeCardModel();
  private loaded = false;
  /** The last read of the card ended without one: the page says so instead of showing placeholders. */
  private failed = false;
  private reads = 0;
  private phase: Phase = 'idle';
  private disposed = false;
  /** The payment this page waits for; a callback of an older one is stale. */
  private payment = 0;
  /** The prepay id of the payment awaited. */
  private awaited: string | null = null;
  /** Every payment this page started: a success of any of them, even late, bought the card. */
  private readonly prepayIds = new Set<string>();
  private clearing: Promise<unknown> | null = null;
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

  get loadFailed(): boolean {
    return this.failed;
  }

  get busy(): boolean {
    return this.phase === 'requesting' || this.phase === 'awaitingResponse';
  }

  /** WeChat Pay has started and its outcome is awaited. */
  get paying(): boolean {
    return this.phase === 'awaitingResponse';
  }

  private setPhase(p: Phase): void {
    this.phase = p;
    this.changed();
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
    if (this.cardId === '') {
      // no card to read
      this.setFailed(true);
      return;
    }
    const mine = ++this.reads;
    this.setFailed(false);
    showLoading('加载中...');
    let card: CommissionFreeCardModel | null = null;
    try {
      const r = await this.deps.detail(this.cardId);
      if (r.data != null) card = CommissionFreeCardModel.fromMap(asJsonObject(r.data, 'data'));
    } catch (e) {
      logger.warn('权益卡详情加载失败', e);
    } finally {
      dismissLoading();
    }
    // only the newest read is applied; a card read once stays shown
    if (this.disposed || mine !== this.reads) return;
    if (card != null) {
      this.card = card;
      this.loaded = true;
      this.changed();
    } else if (!this.loaded) {
      this.setFailed(true);
    }
  }

  private setFailed(failed: boolean): void {
    if (this.failed === failed) return;
    this.failed = failed;
    this.changed();
  }

  /** "立即抢购". */
  async goBuy(): Promise<void> {
    if (this.busy || this.phase === 'paid' || this.disposed) return;
    const id = this.loadedId();
    if (id == null) {
      // nothing to buy yet: read the card again, and say so if it still cannot be read
      await this.getDetails();
      if (this.loadedId() == null && !this.disposed) this.deps.toast(CARD_UNREAD_TEXT);
      return;
    }
    if (this.deps.isPaying()) {
      this.deps.toast(PAY_PENDING_TEXT);
      return;
    }
    this.setPhase('requesting');
    showLoading('加载中...');
    let started = false;
    try {
      // the order a failed payment left behind goes before another one is made
      await this.clearing;
      const r = await this.deps.pay(id);
      dismissLoading();
      if (this.disposed) return;
      if (r.data == null) {
        this.payFailed();
        return;
      }
      const m = asJsonObject(r.data, 'data');
      const ts = m['wx_app_ts'] == null ? '0' : text(m, 'wx_app_ts');
      const prepayId = text(m, 'wx_pre_id');
      const mine = ++this.payment;
      const start = await this.deps.wxPay(
        text(m, 'wx_app_id'),
        text(m, 'wx_mch_id'),
        prepayId,
        text(m, 'wx_app_pkg'),
        text(m, 'wx_app_nonce'),
        payTimeStamp(ts),
        text(m, 'wx_app_sign'),
        () => this.onUnanswered(mine),
      );
      if (this.disposed) return;
      switch (start) {
        case 'started':
          started = true;
          this.awaited = prepayId;
          this.prepayIds.add(prepayId);
          break;
        case 'notInstalled':
          // the helper has said so
          this.clearUnpaid();
          break;
        case 'busy':
          this.deps.toast(PAY_PENDING_TEXT);
          break;
        case 'failed':
          this.payFailed();
          break;
      }
    } catch (e) {
      dismissLoading();
      logger.warn('购买权益卡失败', e);
      if (this.disposed) return;
      if (e instanceof InFlightError) {
        this.deps.toast(PAY_PENDING_TEXT);
      } else if (reportActionFailure(e, { write: true, unknownText: ORDER_UNKNOWN_TEXT }) === 'unknown') {
        // an order may have been made: drop it, and read the card again
        this.clearUnpaid();
        void this.getDetails();
      }
    } finally {
      if (this.phase === 'requesting') this.setPhase(started ? 'awaitingResponse' : 'idle');
    }
  }

  /** The payment ended without a response: the host failed it, or no answer came in time. */
  private onUnanswered(payment: number): void {
    if (this.disposed || payment !== this.payment || !this.busy) return;
    this.payFailed();
  }

  private payFailed(): void {
    this.setPhase('idle');
    this.deps.toast(PAY_FAILED_TEXT);
    this.clearUnpaid();
  }

  wxListen(r: WechatResponse): void {
    if (r.type !== 'pay' || this.disposed || this.phase === 'paid') return;
    const awaiting = this.phase === 'awaitingResponse';
    const mine = r.prepayId == null ? awaiting : this.prepayIds.has(r.prepayId);
    if (r.errCode === 0 && mine) {
      this.setPhase('paid');
      this.onPaid(this.card);
      this.deps.toast(BOUGHT_TEXT);
      return;
    }
    // a failure counts only for the payment awaited, never for an older one answered late
    if (awaiting && (r.prepayId == null || r.prepayId === this.awaited)) this.payFailed();
  }

  private onResumed(): void {
    if (this.disposed || this.phase !== 'idle') return;
    this.clearUnpaid();
  }

  private clearUnpaid(): void {
    const id = this.loadedId();
    if (id == null) return;
    const p = this.deps
      .clearUnpaid(id)
      .catch((e: unknown) => logger.warn('清除未支付订单失败', e))
      .finally(() => {
        if (this.clearing === p) this.clearing = null;
      });
    this.clearing = p;
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten();
    this.sub.cancel();
    this.listeners.clear();
  }
}
