import { makeAutoObservable } from 'mobx';
import type { UserModel } from '../../../entity/user_model';
import { ApiError } from '../../../network/api_error';
import type { EmResult } from '../../../network/em_result';
import { NO_DRIVER_TEXT, updatePhone, updatePhoneSms } from '../../../network/api/login_api';
import { queryRunningOrderReq } from '../../../network/api/order_api';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { getPhone } from '../../../utils/format/mask';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { exitLogin } from '../../../utils/login_utils';
import { RESEND_REFUSED_CODE } from '../../../widget/sms_code_dialog/send_code_dialog';
import {
  editValue,
  formatPhoneEdit,
  PHONE_FIELD_MAX_LENGTH,
  phoneDigits,
  type EditValue,
} from '../../login/phone_input_formatter';

export const SAME_PHONE_TEXT = '新手机号与原手机相同，无法修改';
export const RUNNING_ORDER_TEXT = '您当前有未完成订单，无法修改';
export const PHONE_CHANGED_TEXT = '手机号修改成功';
const LOADING_TEXT = '加载中...';

export interface OrderPhoneDeps {
  running?: () => Promise<EmResult>;
  sendSms?: (phone: string) => Promise<EmResult>;
  change?: (driverId: number, phone: string, code: string) => Promise<EmResult>;
  exitLogin?: () => unknown;
  /** Opens the code dialog for `phone`; `onCode` gets the four digits and the dialog's close. */
  showCodeDialog: (
    phone: string,
    onCode: (code: string, close: () => void) => void,
    resend: (phone: string) => Promise<EmResult>,
  ) => unknown;
}

/** The change of the phone number orders (and the login) go to, confirmed by an SMS code. */
export class OrderPhoneController {
  value: EditValue = editValue('');
  runningNum = 0;
  readonly driver: UserModel | null;
  /** One step at a time: the code request, then the change itself. */
  private sending = false;
  private changing = false;
  private disposed = false;

  constructor(private readonly deps: OrderPhoneDeps) {
    this.driver = LocalStoreUtils.getDriverInfo();
    makeAutoObservable<OrderPhoneController, 'deps' | 'sending' | 'changing' | 'disposed'>(
      this,
      { deps: false, sending: false, changing: false, disposed: false, driver: false },
      { autoBind: true },
    );
  }

  get oldPhoneText(): string {
    return this.driver?.phone ? getPhone(this.driver.phone) : '';
  }

  get enabled(): boolean {
    return this.value.text.length === PHONE_FIELD_MAX_LENGTH;
  }

  onEdit(next: EditValue): EditValue {
    this.value = formatPhoneEdit(this.value, next);
    return this.value;
  }

  /** The count of unfinished orders; null when it could not be read (the client has toasted). */
  async getRunningNum(): Promise<number | null> {
    try {
      const res = await (this.deps.running ?? queryRunningOrderReq)();
      if (!res.isOk) return null;
      const n = Array.isArray(res.data) ? res.data.length : 0;
      if (!this.disposed) this.setRunningNum(n);
      return n;
    } catch (e) {
      logger.info('查询进行中订单失败', e);
      return null;
    }
  }

  private setRunningNum(n: number): void {
    this.runningNum = n;
  }

  /** "确认修改". */
  async confirm(): Promise<void> {
    if (!this.enabled || this.sending) return;
    hideKeyBoard();
    const phone = phoneDigits(this.value.text);
    const driver = this.driver;
    if (driver?.id == null) {
      toast(NO_DRIVER_TEXT);
      return;
    }
    if (phone === driver.phone) {
      toast(SAME_PHONE_TEXT);
      return;
    }
    this.sending = true;
    try {
      // asked again here: an order may have started since the page opened, and a failed
      // first read must not let the change through
      const running = await this.getRunningNum();
      if (running == null || this.disposed) return;
      if (running >= 1) {
        toast(RUNNING_ORDER_TEXT);
        return;
      }
      showLoading(LOADING_TEXT);
      let sent = false;
      try {
        sent = (await this.sendSms(phone)).isOk;
      } catch (e) {
        if (e instanceof ApiError && e.statusCode === RESEND_REFUSED_CODE && !isBlank(e.message))
          toast(e.message);
        else logger.info('验证码发送失败', e);
      } finally {
        dismissLoading();
      }
      if (sent && !this.disposed) {
        this.deps.showCodeDialog(
          phone,
          (code, close) => void this.onCode(driver.id!, phone, code, close),
          (p) => this.sendSms(p),
        );
      }
    } finally {
      this.sending = false;
    }
  }

  private sendSms(phone: string): Promise<EmResult> {
    return (this.deps.sendSms ?? updatePhoneSms)(phone);
  }

  async onCode(driverId: number, phone: string, code: string, close: () => void): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    close();
    showLoading(LOADING_TEXT);
    let changed = false;
    try {
      changed = (await (this.deps.change ?? updatePhone)(driverId, phone, code)).isOk;
    } catch (e) {
      logger.info('修改手机号失败', e);
    } finally {
      this.changing = false;
      dismissLoading();
    }
    if (!changed) return;
    toast(PHONE_CHANGED_TEXT);
    void (this.deps.exitLogin ?? exitLogin)();
  }

  dispose(): void {
    this.disposed = true;
  }
}
