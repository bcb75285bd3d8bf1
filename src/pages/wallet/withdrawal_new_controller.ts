// The withdrawal form: the bound Alipay account, the amount and its checks, one withdrawal
// at a time, and the WeChat binding that only an authorisation answer of the SDK starts.
import { makeAutoObservable, runInAction } from 'mobx';
import { isBlank } from '../../entity/blank';
import { isJsonObject } from '../../entity/json';
import {
  AccountModel,
  AlipayAccountModel,
  WxAuthModel,
  type WithdrawalRuleModel,
} from '../../entity/wallet_models';
import { reportActionFailure } from '../../network/action_failure';
import { InFlightError } from '../../network/api/in_flight';
import {
  bindWechat,
  getBindWechat,
  queryBindAlipay,
  queryDriverAccountReq,
  queryWechatAuthToken,
  queryWechatUserInfo,
  withdrawal,
} from '../../network/api/wallet_api';
import { logger } from '../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import { NumExtension } from '../../utils/format/money';
import { acceptsAmountText, checkAmount } from './withdrawal_amount';
import { WalletRoutes } from './wallet_controller';
import { walletServices, type WechatSdkResponse } from './wallet_services';

export const WAIT_TEXT = '请稍等...';
export const SUBMITTING_TEXT = '提交中...';
/** Another withdrawal of the driver is still on its way. */
export const WITHDRAWAL_PENDING_TEXT = '上一笔提现正在处理中，请勿重复提交';
/** The withdrawal got no answer: it may have gone through. */
export const WITHDRAWAL_UNKNOWN_TEXT = '网络异常，提现结果未知，请查看余额后再决定是否重试';
/** "确认提现" while the bound account could not be read. */
export const ALIPAY_UNKNOWN_SUBMIT_TEXT = '收款账号加载失败，请重试';

/** A read the form depends on: still on its way, answered, or failed with nothing shown. */
export type ReadState = 'loading' | 'ready' | 'failed';

/** Bound: `account` and `realName` both not blank. */
export function isAlipayBound(a: AlipayAccountModel | null | undefined): boolean {
  return a != null && !isBlank(a.account) && !isBlank(a.realName);
}

/** The bound account under the wait text; null when none could be read. */
export async function readBoundAlipay(): Promise<AlipayAccountModel | null> {
  showLoading(WAIT_TEXT);
  try {
    const r = await queryBindAlipay();
    return r.isOk && isJsonObject(r.data) ? AlipayAccountModel.fromJson(r.data) : null;
  } catch (e) {
    logger.warn('支付宝账号获取失败', e);
    return null;
  } finally {
    dismissLoading();
  }
}

/** An error as a log line: addresses lose their query (it may hold the app secret). */
export function errorLine(e: unknown): string {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return text.replace(/(https?:\/\/[^\s?"']*)\?[^\s"']*/g, '$1');
}

export class WithdrawalNewController {
  amountText = '';
  /** The wallet's account; read here when the wallet had none, and again after an unknown outcome. */
  account: AccountModel | null;
  accountState: ReadState;
  alipay = new AlipayAccountModel();
  alipayState: ReadState = 'loading';
  wx = WxAuthModel.placeholder();
  /** From the tap of "确认提现" until its answer, and after a success until the page is replaced. */
  submitting = false;
  private subscription: { cancel(): void } | null = null;
  private alipaySeq = 0;
  private accountSeq = 0;
  private disposed = false;

  constructor(
    account: AccountModel | null,
    readonly rule: WithdrawalRuleModel | null,
  ) {
    this.account = account;
    this.accountState = account == null ? 'loading' : 'ready';
    makeAutoObservable<WithdrawalNewController, 'subscription' | 'alipaySeq' | 'accountSeq' | 'disposed'>(
      this,
      { rule: false, subscription: false, alipaySeq: false, accountSeq: false, disposed: false },
      { autoBind: true },
    );
  }

  get hasAmount(): boolean {
    return this.amountText !== '';
  }

  get bound(): boolean {
    return isAlipayBound(this.alipay);
  }

  get canBankText(): string {
    return NumExtension.fixed2num(this.account?.canBankBalance);
  }

  get canSubmit(): boolean {
    return this.hasAmount && !this.submitting;
  }

  start(): void {
    if (this.account == null) void this.queryAccount();
    void this.requestBindWechat();
    this.subscription = walletServices.wechat.listenResponses((r) => void this.wxListen(r));
  }

  /** Takes a typed or pasted text only when it can lead to an amount; returns whether it did. */
  setAmount(text: string): boolean {
    if (!acceptsAmountText(text)) return false;
    this.amountText = text;
    return true;
  }

  /** "全部提现"; with the balance unread there is nothing to fill in (a failed read is tried again). */
  allWithdrawal(): void {
    if (this.account == null) {
      if (this.accountState === 'failed') void this.queryAccount();
      return;
    }
    this.amountText = this.canBankText;
  }

  /** The withdrawable balance; a failed read keeps an account already read. */
  async queryAccount(): Promise<void> {
    const mine = ++this.accountSeq;
    if (this.account == null) this.accountState = 'loading';
    let m: AccountModel | null = null;
    try {
      const r = await queryDriverAccountReq();
      if (r.isOk && isJsonObject(r.data)) m = AccountModel.fromJson(r.data);
    } catch (e) {
      logger.warn('钱包账户获取失败', e);
    }
    if (this.disposed || mine !== this.accountSeq) return;
    runInAction(() => {
      if (m != null) this.account = m;
      this.accountState = this.account != null ? 'ready' : 'failed';
    });
  }

  /** The bound account; a failed read keeps one already read, and never reads as "暂无绑定". */
  async queryAlipayBindConfig(): Promise<void> {
    const mine = ++this.alipaySeq;
    const m = await readBoundAlipay();
    if (this.disposed || mine !== this.alipaySeq) return;
    runInAction(() => {
      if (m != null) this.alipay = m;
      if (m != null) this.alipayState = 'ready';
      else if (this.alipayState !== 'ready') this.alipayState = 'failed';
    });
  }

  /** "确认提现": the checks, then one withdrawal; only code 1 opens the success page. */
  async submit(navigator: { pushReplacementNamed(name: string): unknown }): Promise<void> {
    if (this.submitting) return;
    if (this.alipayState === 'failed') {
      toast(ALIPAY_UNKNOWN_SUBMIT_TEXT);
      return;
    }
    const check = checkAmount({
      alipay: this.alipay,
      text: this.amountText,
      account: this.account,
      rule: this.rule,
    });
    if ('toast' in check) {
      toast(check.toast);
      return;
    }
    this.submitting = true;
    showLoading(SUBMITTING_TEXT);
    let ok = false;
    let failure: unknown = null;
    try {
      const r = await withdrawal(check.money);
      ok = r.isOk;
    } catch (e) {
      failure = e;
      logger.warn('提现失败', e);
    }
    dismissLoading();
    if (this.disposed) return;
    if (ok) {
      void navigator.pushReplacementNamed(WalletRoutes.withdrawalSuccess);
      return;
    }
    runInAction(() => (this.submitting = false));
    if (failure instanceof InFlightError) {
      toast(WITHDRAWAL_PENDING_TEXT);
    } else if (
      reportActionFailure(failure, { write: true, unknownText: WITHDRAWAL_UNKNOWN_TEXT }) === 'unknown'
    ) {
      // it may have gone through: the balance read again shows whether it did
      void this.queryAccount();
    }
  }

  async requestBindWechat(): Promise<void> {
    try {
      const r = await getBindWechat();
      const nick = r.isOk && isJsonObject(r.data) ? r.data['nickname'] : undefined;
      if (typeof nick === 'string') runInAction(() => (this.wx.nickname = nick));
    } catch (e) {
      logger.warn('微信绑定查询失败', errorLine(e));
      runInAction(() => (this.wx.nickname = ''));
    }
  }

  /** Every answer of the WeChat SDK; only an authorisation with a code binds the account. */
  async wxListen(r: WechatSdkResponse): Promise<void> {
    logger.info('---------> errCode : ', String(r.errCode));
    logger.info('---------> errStr : ', String(r.errStr));
    if (this.disposed || isBlank(r.code)) return;
    showLoading(WAIT_TEXT);
    let token: WxAuthModel;
    try {
      token = await queryWechatAuthToken(r.code!);
    } catch (e) {
      dismissLoading();
      logger.error('微信登录onError~~~~~~~~~  ', errorLine(e));
      return;
    }
    dismissLoading();
    try {
      const info = await queryWechatUserInfo(token.access_token ?? '', token.openid ?? '');
      if (this.disposed) return;
      runInAction(() => (this.wx = info));
      if (isBlank(info.nickname)) return;
      await bindWechat(info.nickname!, info.openid ?? '');
    } catch (e) {
      logger.warn('微信用户信息获取失败', errorLine(e));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }
}
