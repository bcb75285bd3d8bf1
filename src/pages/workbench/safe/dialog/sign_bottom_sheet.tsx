import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { UserModel } from '../../../../entity/user_model';
import type { EmResult } from '../../../../network/em_result';
import { queryDriver, updateEmergency } from '../../../../network/api/login_api';
import { reportActionFailure } from '../../../../network/action_failure';
import { logger } from '../../../../platform/logger';
import { useNavigator, usePageController, useRoute } from '../../../../platform/navigator/navigator';
import type { AppRoute, NavigatorApi } from '../../../../platform/navigator/types';
import { dismissLoading, showLoading } from '../../../../platform/overlay/global_overlay';
import { RouterHelper } from '../../../../router/router_helper';
import { LocalStoreUtils } from '../../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../../../utils/sp_keys';
import { imgWidget } from '../../../../widget/header/my_widget';

export const SIGN_SHEET_DELAY_MS = 600;
export const SIGN_TITLE = '行程录音录像协议';
export const SIGN_TEXT =
  '尊敬的用户您好：本平台为提升服务安全能力，保障您的权益，将依据相关法律法规及协议收集您的行程录音信息，请您在使用本平台服务前，审慎阅读并充分理解本协议。您点击“同意”本协议或开始使用本平台服务，即表示您已完整理解并同意本协议内容。';
export const RECORDING_POLICY_LINK = '《录音信息收集及隐私保护协议》';
export const DECLINE_TEXT = '暂不签署';
export const SIGN_TEXT_BUTTON = '同意签署';
export const SIGN_UNKNOWN_TEXT = '网络异常，签署结果未知，请以刷新后的状态为准';

export interface SignAgreementDeps {
  update: () => Promise<EmResult>;
  readRecord: () => UserModel | null;
  storeRecord: (m: UserModel) => void;
  /** Reads the driver record again; a code-1 answer is stored. */
  queryDriver: (id: number) => Promise<EmResult>;
}

export const defaultSignDeps: SignAgreementDeps = {
  update: () => updateEmergency({ agreementStatus: 1 }),
  readRecord: () => LocalStoreUtils.getDriverInfo(),
  storeRecord: (m) => LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, m.toJson(), 'json'),
  queryDriver,
};

/**
 * `_SignAgreementBottomSheetState`: one signing in flight; `onSigned` at most once, after a
 * code-1 update, with the sheet closed and the cache already holding the signature.
 */
export class SignAgreementController {
  submitting = false;
  private done = false;
  private disposed = false;

  constructor(
    private readonly close: () => void,
    private readonly onSigned: (() => void) | null | undefined,
    private readonly deps: SignAgreementDeps = defaultSignDeps,
  ) {
    makeAutoObservable<SignAgreementController, 'close' | 'onSigned' | 'deps'>(
      this,
      { close: false, onSigned: false, deps: false },
      { autoBind: true },
    );
  }

  async submitEvent(): Promise<void> {
    if (this.submitting || this.done || this.disposed) return;
    this.submitting = true;
    showLoading('请稍等...');
    let signed = false;
    let failure: { e: unknown } | null = null;
    try {
      signed = (await this.deps.update()).code === 1;
    } catch (e) {
      // a refusal has had its toast or started the re-login; a lost answer is said here
      logger.warn('签署录音协议失败', e);
      failure = { e };
    }
    dismissLoading();
    runInAction(() => {
      this.submitting = false;
    });
    if (
      failure != null &&
      reportActionFailure(failure.e, { write: true, unknownText: SIGN_UNKNOWN_TEXT }) === 'unknown'
    ) {
      void this.reread();
    }
    if (!signed) return;
    this.done = true;
    const wasOpen = !this.disposed;
    if (wasOpen) this.close();
    let record: UserModel | null = null;
    try {
      record = this.deps.readRecord();
    } catch (e) {
      logger.error('读取司机信息失败', e);
    }
    if (record == null) return;
    this.deps.storeRecord(record.copyWith({ agreementStatus: 1 }));
    // a sheet dismissed meanwhile has ended its caller's run: nothing goes on from it
    if (wasOpen) this.onSigned?.();
  }

  /** The signing may have reached the platform: the cache takes what the platform holds. */
  private async reread(): Promise<void> {
    let id: number | null | undefined;
    try {
      id = this.deps.readRecord()?.id;
    } catch (e) {
      logger.error('读取司机信息失败', e);
    }
    if (id == null) return;
    try {
      await this.deps.queryDriver(id);
    } catch (e) {
      logger.warn('刷新司机信息失败', e);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

const buttonBase = {
  flex: 1,
  height: 46,
  borderRadius: 23,
  fontSize: 16,
  cursor: 'pointer',
} as const;

export const SignAgreementBottomSheet = observer(function SignAgreementBottomSheet({
  onSigned = null,
  deps,
}: {
  onSigned?: (() => void) | null;
  deps?: SignAgreementDeps;
}): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(
    () => new SignAgreementController(() => nav.removeRoute(route), onSigned, deps),
  );
  return (
    <div
      data-testid="sign-agreement-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: '12px 12px 0 0',
        height: 'calc(270px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
        padding: '20px 24px calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', color: '#222222' }}>{SIGN_TITLE}</div>
      <div
        style={{ marginTop: 12, fontSize: 14, lineHeight: 1.6, color: '#666666', flex: 1, overflow: 'auto' }}
      >
        {SIGN_TEXT}
      </div>
      <div
        role="link"
        tabIndex={0}
        onClick={() => void RouterHelper.goRecordingPolicy(nav).catch((e: unknown) => logger.warn(e))}
        style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '8px 0 16px', cursor: 'pointer' }}
      >
        <span style={{ color: '#357EFF', fontSize: 14 }}>{RECORDING_POLICY_LINK}</span>
        {imgWidget('safe_sign_right_arrow', 12, 12)}
      </div>
      <div style={{ display: 'flex', gap: 0, justifyContent: 'space-between' }}>
        <button
          type="button"
          onClick={() => nav.removeRoute(route)}
          style={{
            ...buttonBase,
            maxWidth: 'calc((100% - 24px) / 2)',
            background: '#FFFFFF',
            color: '#999999',
            border: '1px solid #DDDDDD',
          }}
        >
          {DECLINE_TEXT}
        </button>
        <button
          type="button"
          onClick={() => void c.submitEvent()}
          style={{
            ...buttonBase,
            maxWidth: 'calc((100% - 24px) / 2)',
            background: '#FB8225',
            color: '#FFFFFF',
            border: 'none',
          }}
        >
          {SIGN_TEXT_BUTTON}
        </button>
      </div>
    </div>
  );
});

/** Presents the sheet at once: dragging off, dismissal by the dimmed area or back allowed. */
export function showSignAgreementSheet(
  nav: Pick<NavigatorApi, 'showModalBottomSheet'>,
  opts: { onSigned?: (() => void) | null; deps?: SignAgreementDeps } = {},
): Promise<unknown> {
  return nav.showModalBottomSheet(
    (_route: AppRoute) => <SignAgreementBottomSheet onSigned={opts.onSigned} deps={opts.deps} />,
    { barrierDismissible: true, name: 'SignAgreementBottomSheet' },
  );
}

/**
 * The sheet 600 ms from now, as both callers present it; `cancel` (the caller's page has
 * closed) means no sheet.
 */
export function scheduleSignAgreementSheet(
  nav: Pick<NavigatorApi, 'showModalBottomSheet'>,
  opts: { onSigned?: (() => void) | null; deps?: SignAgreementDeps } = {},
): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    showSignAgreementSheet(nav, opts).catch((e: unknown) => logger.error('协议弹窗打开失败', e));
  }, SIGN_SHEET_DELAY_MS);
  return {
    cancel: () => {
      if (timer != null) clearTimeout(timer);
      timer = null;
    },
  };
}
