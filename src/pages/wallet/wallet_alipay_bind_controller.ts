// Binding a new Alipay account: the checks, the tenant's face-check switch, one binding at a
// time, and the overlay gone however the face check ends.
import { makeAutoObservable, runInAction } from 'mobx';
import { isBlank } from '../../entity/blank';
import { isJsonObject } from '../../entity/json';
import { OcrConfigModel } from '../../entity/registration_models';
import { AlipayAccountModel } from '../../entity/wallet_models';
import { reportActionFailure } from '../../network/action_failure';
import { getOcrConfig } from '../../network/api/login_api';
import { accountBindAlipay, queryBindAlipay } from '../../network/api/wallet_api';
import { logger } from '../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import type { PermissionContext } from '../../utils/permission';
import { walletServices } from './wallet_services';

export const BindTexts = {
  noAccount: '请输入新支付宝账号',
  noName: '请输入新支付宝账户姓名',
  same: '不能绑定重复的支付宝',
  binding: '绑定中...',
  done: '提现账户绑定成功',
  /** The binding got no answer: it may have gone through. */
  unknown: '网络异常，绑定结果未知，请以刷新后的原支付宝账号为准',
} as const;

export const ALIPAY_ACCOUNT_MAX = 40;
export const ALIPAY_NAME_MAX = 8;

export class WalletAlipayBindController {
  showFull = false;
  newAccount = '';
  newName = '';
  private running = false;
  private disposed = false;

  /** The bound account: the route's argument, read again after a binding of unknown outcome. */
  current: AlipayAccountModel | null;

  constructor(current: AlipayAccountModel | null) {
    this.current = current;
    makeAutoObservable<WalletAlipayBindController, 'running' | 'disposed'>(
      this,
      { running: false, disposed: false },
      { autoBind: true },
    );
  }

  get hasCurrent(): boolean {
    return !isBlank(this.current?.account);
  }

  toggleShowFull(): void {
    this.showFull = !this.showFull;
  }

  setAccount(text: string): void {
    this.newAccount = text.slice(0, ALIPAY_ACCOUNT_MAX);
  }

  setName(text: string): void {
    this.newName = text.slice(0, ALIPAY_NAME_MAX);
  }

  /**
   * "确认绑定". Resolves true when the account was bound. Texts are trimmed; blanks count as
   * empty. A second tap while one binding runs does nothing.
   */
  async submitEvent(context: PermissionContext): Promise<boolean> {
    if (this.running) return false;
    const account = this.newAccount.trim();
    const name = this.newName.trim();
    if (account === '') return refuse(BindTexts.noAccount);
    if (name === '') return refuse(BindTexts.noName);
    if (account === this.current?.account?.trim()) return refuse(BindTexts.same);
    this.running = true;
    try {
      return await this.bind(context, account, name);
    } finally {
      this.running = false;
      dismissLoading();
    }
  }

  private async bind(context: PermissionContext, account: string, name: string): Promise<boolean> {
    blurActive();
    showLoading(BindTexts.binding);
    let config: OcrConfigModel;
    try {
      const r = await getOcrConfig();
      if (!r.isOk || !isJsonObject(r.data)) return false;
      config = OcrConfigModel.fromMap(r.data);
    } catch (e) {
      logger.warn('功能开关获取失败', e);
      if (!this.disposed) reportActionFailure(e);
      return false;
    }
    let faceKey = '';
    if (config.alipayBindFaceState === 1) {
      const got: { key: string | null } = { key: null };
      // the check asks for permissions in dialogs, which the modal loading box would cover
      dismissLoading();
      try {
        await walletServices.face.liveDetect(context, (k) => (got.key = k));
      } catch (e) {
        logger.warn('人脸识别未完成', e);
      }
      if (this.disposed || got.key == null || isBlank(got.key)) return false;
      faceKey = got.key;
      showLoading(BindTexts.binding);
    }
    try {
      const r = await accountBindAlipay(account, name, faceKey);
      if (!r.isOk) return false;
    } catch (e) {
      logger.warn('支付宝绑定失败', e);
      if (this.disposed) return false;
      dismissLoading();
      if (reportActionFailure(e, { write: true, unknownText: BindTexts.unknown }) === 'unknown')
        void this.readCurrent();
      return false;
    }
    dismissLoading();
    toast(BindTexts.done);
    return true;
  }

  /** The bound account as the back-end has it now, shown as "原支付宝账号". */
  async readCurrent(): Promise<void> {
    try {
      const r = await queryBindAlipay();
      if (this.disposed || !r.isOk || !isJsonObject(r.data)) return;
      const m = AlipayAccountModel.fromJson(r.data);
      runInAction(() => (this.current = m));
    } catch (e) {
      logger.warn('支付宝账号获取失败', e);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

function refuse(text: string): false {
  toast(text);
  return false;
}

function blurActive(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
