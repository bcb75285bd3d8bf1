import { makeAutoObservable, runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';
import type { UserModel } from '../../../entity/user_model';
import type { EmResult } from '../../../network/em_result';
import { queryDriver, updateEmergency } from '../../../network/api/login_api';
import { reportActionFailure } from '../../../network/action_failure';
import { logger } from '../../../platform/logger';
import type { AppRoute, NavigatorApi } from '../../../platform/navigator/types';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { processValues } from '../../../utils/geo/device_utils';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../../utils/sp_keys';
import { DialogFrame } from '../../../widget/dialog';
import { hasEmergencyPhone } from './safe_records';

export const CONTACT_TITLE = '紧急联系人';
export const PHONE_HINT = '请输入11位手机号';
export const NAME_HINT = '请输入联系人姓名';
export const PHONE_REQUIRED = '请填写紧急联系人手机号';
export const PHONE_INVALID = '请输入正确的手机号';
export const CONTACT_UNKNOWN_TEXT = '网络异常，保存结果未知，请以刷新后的紧急联系人为准';
export const SAVED_TOAST = '保存成功！';
export const PHONE_MAX = 11;
export const NAME_MAX = 10;

/** Only a mainland mobile number receives the alarm's SMS: 11 digits starting with 1. */
export function isMainlandMobile(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** Digits only, at most 11. */
export function contactPhoneText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PHONE_MAX);
}

/** At most 10 characters. */
export function contactNameText(typed: string): string {
  return Array.from(typed).slice(0, NAME_MAX).join('');
}

export interface EmergencyContactDeps {
  getUserModel: () => UserModel | null;
  setUserModel: (m: UserModel | null) => void;
  readRecord: () => UserModel | null;
  storeRecord: (m: UserModel) => void;
  update: (opts: { emergencyPhone: string; emergency: string }) => Promise<EmResult>;
  queryDriver: (id: number) => Promise<EmResult>;
}

export const defaultContactDeps: EmergencyContactDeps = {
  getUserModel: () => processValues.userModel,
  setUserModel: (m) => {
    processValues.userModel = m;
  },
  readRecord: () => LocalStoreUtils.getDriverInfo(),
  storeRecord: (m) => LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, m.toJson(), 'json'),
  update: (opts) => updateEmergency(opts),
  queryDriver,
};

function safely<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (e) {
    logger.error('读取司机信息失败', e);
    return null;
  }
}

/**
 * The contact of `Utils.userModel` with its save, refresh and delete, shared by the contact
 * page and the alarm page. Only a code-1 answer counts; one save and one delete at a time.
 */
export class EmergencyContactController {
  userModel: UserModel | null = null;
  saving = false;
  deleting = false;
  private disposed = false;

  constructor(private readonly deps: EmergencyContactDeps = defaultContactDeps) {
    makeAutoObservable<EmergencyContactController, 'deps'>(this, { deps: false }, { autoBind: true });
    this.reload();
  }

  get hasContact(): boolean {
    return hasEmergencyPhone(this.userModel);
  }

  reload(): void {
    this.userModel = safely(this.deps.getUserModel);
  }

  /** `_bindEmergencyContact`; `close` closes the dialog it came from. */
  async bindEmergencyContact(phone: string, name: string, close: () => void): Promise<void> {
    if (phone === '') {
      toast(PHONE_REQUIRED);
      return;
    }
    if (!isMainlandMobile(phone)) {
      toast(PHONE_INVALID);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    showLoading('请稍等...');
    let ok = false;
    let failure: { e: unknown } | null = null;
    try {
      ok = (await this.deps.update({ emergencyPhone: phone, emergency: name })).code === 1;
    } catch (e) {
      logger.warn('保存紧急联系人失败', e);
      failure = { e };
    }
    dismissLoading();
    runInAction(() => {
      this.saving = false;
    });
    // the save may have reached the platform: show what it holds now
    if (
      failure != null &&
      reportActionFailure(failure.e, { write: true, unknownText: CONTACT_UNKNOWN_TEXT }) === 'unknown'
    ) {
      void this.getInfo();
    }
    if (!ok) return;
    close();
    void this.getInfo();
    toast(SAVED_TOAST);
  }

  /** `_getInfo`: the driver detail stores a code-1 record; it becomes `Utils.userModel`. */
  async getInfo(): Promise<void> {
    if (this.disposed) return;
    const id = safely(this.deps.readRecord)?.id;
    if (id == null) return;
    try {
      if ((await this.deps.queryDriver(id)).code !== 1) return;
    } catch (e) {
      logger.warn('刷新司机信息失败', e);
      return;
    }
    const fresh = safely(this.deps.readRecord);
    if (fresh == null) return;
    this.deps.setUserModel(fresh);
    if (!this.disposed) runInAction(() => this.reload());
  }

  /** `_updateEmergencyContact`: both keys sent empty; on code 1 the memory and the cache forget the contact. */
  async updateEmergencyContact(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    showLoading('请稍等...');
    let ok = false;
    let failure: { e: unknown } | null = null;
    try {
      ok = (await this.deps.update({ emergencyPhone: '', emergency: '' })).code === 1;
    } catch (e) {
      logger.warn('删除紧急联系人失败', e);
      failure = { e };
    }
    dismissLoading();
    runInAction(() => {
      this.deleting = false;
    });
    if (
      failure != null &&
      reportActionFailure(failure.e, { write: true, unknownText: CONTACT_UNKNOWN_TEXT }) === 'unknown'
    ) {
      void this.getInfo();
    }
    if (!ok) return;
    const cleared = { emergencyPhone: null, emergency: null };
    const m = safely(this.deps.getUserModel);
    if (m != null) this.deps.setUserModel(m.copyWith(cleared));
    const cached = safely(this.deps.readRecord);
    if (cached != null) this.deps.storeRecord(cached.copyWith(cleared));
    if (!this.disposed) runInAction(() => this.reload());
  }

  dispose(): void {
    this.disposed = true;
  }
}

const field = {
  width: '100%',
  boxSizing: 'border-box',
  height: 44,
  border: '1px solid #E5E5E5',
  borderRadius: 6,
  padding: '0 12px',
  fontSize: 15,
  userSelect: 'none',
  WebkitUserSelect: 'none',
} as const;

export function EmergencyContactDialog({
  initialPhone,
  initialName,
  onCancel,
  onSave,
}: {
  initialPhone: string;
  initialName: string;
  onCancel: () => void;
  onSave: (phone: string, name: string) => void;
}): ReactNode {
  const [phone, setPhone] = useState(() => contactPhoneText(initialPhone));
  const [name, setName] = useState(() => contactNameText(initialName));
  const noMenu = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <DialogFrame>
      <div
        data-testid="emergency-contact-dialog"
        style={{ width: 300, background: '#FFFFFF', borderRadius: 10, padding: 20, boxSizing: 'border-box' }}
      >
        <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', marginBottom: 16 }}>
          {CONTACT_TITLE}
        </div>
        <input
          aria-label="紧急联系人手机号"
          inputMode="numeric"
          placeholder={PHONE_HINT}
          value={phone}
          maxLength={PHONE_MAX}
          onChange={(e) => setPhone(contactPhoneText(e.target.value))}
          onContextMenu={noMenu}
          style={field}
        />
        <input
          aria-label="紧急联系人姓名"
          autoComplete="name"
          placeholder={NAME_HINT}
          value={name}
          onChange={(e) => setName(contactNameText(e.target.value))}
          onContextMenu={noMenu}
          style={{ ...field, marginTop: 12 }}
        />
        <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
          <button
            type="button"
            onClick={onCancel}
            style={{
              flex: 1,
              height: 40,
              borderRadius: 20,
              background: '#FFFFFF',
              border: '1px solid #357EFF',
              color: '#357EFF',
              fontSize: 15,
            }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={() => onSave(phone, name)}
            style={{
              flex: 1,
              height: 40,
              borderRadius: 20,
              background: '#357EFF',
              border: 'none',
              color: '#FFFFFF',
              fontSize: 15,
            }}
          >
            保存
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** `_popWidget`: the dialog prefilled from `Utils.userModel`; a tap outside does not close it. */
export function popEmergencyContactDialog(
  nav: Pick<NavigatorApi, 'showDialog' | 'removeRoute'>,
  c: EmergencyContactController,
): Promise<unknown> {
  c.reload();
  const m = c.userModel;
  return nav.showDialog(
    (route: AppRoute) => (
      <EmergencyContactDialog
        initialPhone={m?.emergencyPhone ?? ''}
        initialName={m?.emergency ?? ''}
        onCancel={() => nav.removeRoute(route)}
        onSave={(phone, name) => void c.bindEmergencyContact(phone, name, () => nav.removeRoute(route))}
      />
    ),
    { barrierDismissible: false, name: 'EmergencyContactDialog' },
  );
}
