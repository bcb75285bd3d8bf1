import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { logger } from '../../../platform/logger';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { toast } from '../../../platform/overlay/global_overlay';
import { RouterHelper } from '../../../router/router_helper';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { permissionHost, PermissionUtils, showTipsWidget } from '../../../utils/permission';
import type { UserModel } from '../../../entity/user_model';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import {
  RECORDING_POLICY_LINK,
  scheduleSignAgreementSheet,
  type SignAgreementDeps,
} from './dialog/sign_bottom_sheet';

export const SAFE_RECORD_TITLE = '行程录音保护';
export const MIC_TIP_TITLE = '未开启录音权限';
export const MIC_REFUSED_TOAST = '无录音权限时，无法开启行程录音';

export interface SafeRecordDeps {
  readRecord: () => UserModel | null;
  checkMicrophone: (nav: NavigatorApi) => Promise<boolean>;
  openAppSettings: () => Promise<unknown>;
  sign?: SignAgreementDeps;
}

const defaultDeps: SafeRecordDeps = {
  readRecord: () => LocalStoreUtils.getDriverInfo(),
  checkMicrophone: (nav) => PermissionUtils.checkMicrophonePermission(nav, { showToast: false }),
  openAppSettings: () => permissionHost.openAppSettings(),
};

/** `_SafeRecordPageState`: decides once, on the first show, between the sheet and the microphone check. */
export class SafeRecordController {
  private started = false;
  private disposed = false;
  private sheet: { cancel: () => void } | null = null;

  constructor(
    private readonly nav: NavigatorApi,
    private readonly deps: SafeRecordDeps = defaultDeps,
  ) {}

  async firstShown(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    let record: UserModel | null = null;
    try {
      record = this.deps.readRecord();
    } catch (e) {
      logger.error('读取司机信息失败', e);
    }
    if (record?.agreementStatus !== 1) {
      this.sheet = scheduleSignAgreementSheet(this.nav, { deps: this.deps.sign });
      return;
    }
    let granted = false;
    try {
      granted = await this.deps.checkMicrophone(this.nav);
    } catch (e) {
      logger.warn('检查录音权限失败', e);
    }
    if (granted || this.disposed) return;
    showTipsWidget(
      this.nav,
      MIC_TIP_TITLE,
      (close) => {
        close();
        toast(MIC_REFUSED_TOAST);
      },
      (close) => {
        close();
        this.deps.openAppSettings().catch((e: unknown) => logger.warn('打开应用设置失败', e));
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.sheet?.cancel();
  }
}

const bold = { fontWeight: 600, color: '#222222' } as const;
const blue = { color: '#357EFF' } as const;
const grey = { color: '#999999', fontSize: 13, lineHeight: 1.6, marginTop: 8 } as const;

export function SafeRecordPage({ deps }: { deps?: SafeRecordDeps } = {}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new SafeRecordController(nav, deps));
  useEffect(() => {
    void c.firstShown();
  }, [c]);
  return (
    <PageScaffold
      title={SAFE_RECORD_TITLE}
      onBack={() => nav.pop()}
      testId="safe-record-page"
      onClick={(e) => hideKeyBoard(e.currentTarget)}
      background="#FFFFFF"
    >
      <div style={{ flex: 1, overflow: 'auto' }}>
        <div
          style={{
            height: 120,
            background: '#357EFF url("images/safe_mic_top_bg.png") center / cover no-repeat',
          }}
        />
        <div style={{ padding: '20px 16px', fontSize: 15 }}>
          <div>
            <span style={bold}>录音在</span>
            <span style={blue}>司机端</span>
            <span>完成，请确保您的手机空间足够</span>
          </div>
          <div style={grey}>
            授权后，每次行程进行中司机端将会开启录音。受设备性能限制，车内环境较差或者网络信号不好时，可能会导致无法录音或者部分录音听不清楚。
          </div>
          <div style={{ ...bold, marginTop: 20 }}>保障纠纷调查取证</div>
          <div style={grey}>录音供产生纠纷时调查取证，以录音为依据，明确责任方。</div>
          <div style={{ marginTop: 20 }}>
            <span style={bold}>录音</span>
            <span style={blue}>加密保存</span>
            <span>，保护您和乘客的隐私</span>
          </div>
          <div style={grey}>
            我们将按照相关的法律规定，加密录音信息，保护乘客和司机的隐私。如无纠纷将于7天后自动删除。
          </div>
          <div
            role="link"
            tabIndex={0}
            onClick={() => void RouterHelper.goRecordingPolicy(nav).catch((e: unknown) => logger.warn(e))}
            style={{ ...blue, marginTop: 24, fontSize: 14, cursor: 'pointer' }}
          >
            {RECORDING_POLICY_LINK}
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
