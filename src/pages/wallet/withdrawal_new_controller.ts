// The withdrawal form: the bound Alipay account, the amount and its checks, one withdrawal
// at a time, and the WeChat binding that only an authorisation answer of the SDK starts.
import { makeAutoObservable, runInAction } from 'mobx';
import { isBlank } from '../../entity/blank';
import { isJsonObject } from '../../entity/json';
import {
  AlipayAccountModel,
  WxAuthModel,
  type AccountModel,
  type WithdrawalRuleModel,
} from '../../entity/wallet_models';
import { InFlightError } from '../../network/api/in_flight';
import {
  bindWechat,
  getBindWechat,
  queryBindAlipay,
  queryWechatAuthToken,
  queryWechatUserInfo,
  withdrawal,
} from '../../network/api/wallet_api';
import { logger } from '../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import { acceptsAmountText, checkAmount } from './withdrawal_amount';
import { WalletRoutes } from './wallet_controller';
import { walletServices, type WechatSdkResponse } from './wallet_services';

export const WAIT_TEXT = '请稍等...';
export const SUBMITTING_TEXT = '提交中...';

/** Bound: `account` and `realName` both not blank. */
export function isAlipayBound(a: AlipayAccountModel | null | undefined): boolean {
  return a != null && !isBlank(a.account) && !isBlank(a.realName);
}

/** An error as a log line: addresses lose their query (it may hold the app secret). */
export function errorLine(e: unknown): string {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return text.replace(/(https?:\/\/[^\s?"']*)\?[^\s"']*/g, '$1');
}

export class WithdrawalNewController {
  amountText = '';
  alipay = new AlipayAccountModel();
  wx = WxAuthModel.placeholder();
  /** From the tap of "确认提现" until its answer, and after a success until the page is replaced. */
  submitting = false;
  private subscription: { cancel(): void } | null = null;
  private alipaySeq = 0;
  private disposed = false;

  constructor(
    readonly account: AccountModel | null,
    readonly rule: WithdrawalRuleModel | null,
  ) {
    makeAutoObservable<WithdrawalNewController, 'subscription' | 'alipaySeq' | 'disposed'>(
      this,
      { account: false, rule: false, subscription: false, alipaySeq: false, disposed: false },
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
    return (this.account?.canBankBalance ?? 0).toFixed(2);
  }

  get canSubmit(): boolean {
    return this.hasAmount && !this.submitting;
  }

  start(): void {
    void this.requestBindWechat();
    this.subscription = walletServices.wechat.listenResponses((r) => void this.wxListen(r));
  }

  /** Takes a typed or pasted text only when it can lead to an amount; returns whether it did. */
  setAmount(text: string): boolean {
    if (!acceptsAmountText(text)) return false;
    this.amountText = text;
    return true;
  }

  allWithdrawal(): void {
    this.amountText = this.canBankText;
  }

  async queryAlipayBindConfig(): Promise<void> {
    const mine = ++this.alipaySeq;
    showLoading(WAIT_TEXT);
    try {
      const r = await queryBindAlipay();
      dismissLoading();
      if (this.disposed || mine !== this.alipaySeq || !r.isOk || !isJsonObject(r.data)) return;
      const m = AlipayAccountModel.fromJson(r.data);
      runInAction(() => (this.alipay = m));
    } catch (e) {
      dismissLoading();
      logger.warn('支付宝账号获取失败', e);
    }
  }

  /** "确认提现": the checks, then one withdrawal; only code 1 opens the success page. */
  async submit(navigator: { pushReplacementNamed(name: string): unknown }): Promise<void> {
    if (this.submitting) return;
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
    try {
      const r = await withdrawal(check.money);
      ok = r.isOk;
    } catch (e) {
      if (!(e instanceof InFlightError)) logger.warn('提现失败', e);
    }
    dismissLoading();
    if (ok && !this.disposed) {
      void navigator.pushReplacementNamed(WalletRoutes.withdrawalSuccess);
      return;
    }
    runInAction(() => (this.submitting = false));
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
