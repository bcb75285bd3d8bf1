// State of the phone-number login page (`_RMLoginPageStateNew`): the formatted number, the
// agreement box, the "下一步" checks and the version check a second after the page opens.

import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../platform/logger';
import type { NavigatorApi } from '../../platform/navigator/types';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_PHONE } from '../../utils/sp_keys';
import { ThrottleManager } from '../../utils/throttle';
import { showInfoNotice } from '../../platform/overlay/global_overlay';
import {
  PHONE_FIELD_MAX_LENGTH,
  editValue,
  formatPhoneEdit,
  phoneDigits,
  type EditValue,
} from './phone_input_formatter';
import { Global } from '../../global';
import { WorkBenchHandle } from '../workbench/home/work_bench_handle';

export const REGISTER_CODE_ROUTE = '/register_code';
export const AGREE_FIRST_TEXT = '请阅读并同意协议已勾选协议后可正常点击【登录】';
export const BAD_PHONE_TEXT = '请输入正确的手机号码';
export const LOGIN_THROTTLE_KEY = 'login';
export const LOGIN_THROTTLE_MS = 500;
export const VERSION_CHECK_DELAY_MS = 1000;

export interface RMLoginDeps {
  navigator: Pick<NavigatorApi, 'pushNamed'>;
  readPhone?: () => Promise<string>;
  writePhone?: (text: string) => Promise<void>;
  /** The app-version check of the workbench; shows its dialog over this page when due. */
  checkVersion?: (() => unknown) | null;
}

/** Who runs the version check: the workbench's handle, shown over whatever page is on top. */
export const loginVersionCheck: { run: (() => unknown) | null } = {
  run: () => new WorkBenchHandle().checkVersion(Global.navigatorKey.currentState),
};

export class RMLoginPageController {
  value: EditValue = editValue('');
  agreed = false;
  private versionTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: RMLoginDeps) {
    makeAutoObservable<RMLoginPageController, 'deps' | 'versionTimer' | 'disposed'>(
      this,
      { deps: false, versionTimer: false, disposed: false },
      { autoBind: true },
    );
  }

  get text(): string {
    return this.value.text;
  }

  /** A full number: three, four and four digits with their blanks. */
  get enabled(): boolean {
    return this.value.text.length === PHONE_FIELD_MAX_LENGTH;
  }

  /** When the page is first shown: the remembered number, then the version check after 1 s. */
  start(): void {
    void this.setMarkInput();
    // the check is the one in force when the page opened
    const check = this.deps.checkVersion === undefined ? loginVersionCheck.run : this.deps.checkVersion;
    this.versionTimer = setTimeout(() => {
      this.versionTimer = null;
      this.runVersionCheck(check);
    }, VERSION_CHECK_DELAY_MS);
  }

  private runVersionCheck(check: (() => unknown) | null): void {
    if (check == null) {
      logger.info('版本检查未接入，跳过');
      return;
    }
    try {
      const r = check();
      if (r instanceof Promise) r.catch((e: unknown) => logger.warn('版本检查失败', e));
    } catch (e) {
      logger.warn('版本检查失败', e);
    }
  }

  /** The stored text goes into the field as it is; the input chain does not run on it. */
  async setMarkInput(): Promise<void> {
    let stored = '';
    try {
      stored = await (this.deps.readPhone ?? (() => LocalStoreUtils.getPrefString(SP_PHONE)))();
    } catch (e) {
      logger.warn('读取手机号失败', e);
    }
    if (this.disposed || stored === '') return;
    runInAction(() => {
      this.value = editValue(stored);
    });
  }

  /** One edit of the field through the input chain; returns what the field shows. */
  onEdit(newValue: EditValue): EditValue {
    const next = formatPhoneEdit(this.value, newValue);
    this.value = next;
    return next;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** "下一步", through the 500 ms "login" throttle. */
  loginEvent(): void {
    ThrottleManager.of(LOGIN_THROTTLE_KEY, LOGIN_THROTTLE_MS).run(() => this.checkAndGo());
  }

  private checkAndGo(): void {
    if (!this.enabled) return;
    if (!this.agreed) {
      showInfoNotice(AGREE_FIRST_TEXT);
      return;
    }
    const text = this.value.text;
    if (text.charAt(0) !== '1') {
      showInfoNotice(BAD_PHONE_TEXT);
      return;
    }
    const write = this.deps.writePhone ?? ((t: string) => LocalStoreUtils.setPrefString(SP_PHONE, t));
    write(text).catch((e: unknown) => logger.error('保存手机号失败', e));
    this.smsLoginEvent();
  }

  private smsLoginEvent(): void {
    if (!this.enabled) return;
    this.deps.navigator
      .pushNamed(REGISTER_CODE_ROUTE, phoneDigits(this.value.text))
      .catch((e: unknown) => logger.error(`打开页面失败: ${REGISTER_CODE_ROUTE}`, e));
  }

  dispose(): void {
    this.disposed = true;
    if (this.versionTimer != null) clearTimeout(this.versionTimer);
    this.versionTimer = null;
  }
}
