import type { ReactNode } from 'react';
import { driverFreeze } from '../../../network/api/login_api';
import type { EmResult } from '../../../network/em_result';
import { logger } from '../../../platform/logger';
import { useNavigator } from '../../../platform/navigator/navigator';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import { sp, w } from '../../../platform/screen/screen_util';
import { onceInFlight } from '../../../network/api/in_flight';
import { exitLogin } from '../../../utils/login_utils';
import { AlertView } from '../../../widget/dialog/alert_view';
import { PageScaffold } from '../../../widget/header/page_scaffold';

export const CANCEL_NOTICE = [
  '1.账号注销后，您的信息将被清空且无法找回，包括但不限于：司机信息，订单信息，车辆信息。',
  '2.账号注销后，我们将停止为您提供服务，并根据法律法规规定及平台隐私政策约定的期限分区加密保存您的个人信息。在保存期限内，我们将不再对您的个人信息进行商业化使用。保存期限届满后我们将对您的个人信息进行匿名化处理。',
  '3.如您在服务过程中存在违反法律法规、服务协议、规则等的情形，您的违法、违约记录、服务分及相应的信用记录将不会随着账号的注销而清楚，将会被我们永久保存。',
  '4.钱包余额需要提现后才能注销（包括：可提现金额、待入账金额与冻结金额）。',
  '5.账号内待结算的活动奖励等金额将被作废。请确认账号内无任何财产',
].join('\n');

export interface CancelAccountDeps {
  freeze?: () => Promise<EmResult>;
  /** The logout after a cancellation: local clean-up whatever the logout report answers. */
  logout?: () => unknown;
}

/** "确认注销" after the alert: one DELETE; the account is gone, so the driver is logged out. */
export async function cancelAccount(deps: CancelAccountDeps = {}): Promise<void> {
  showLoading('请稍等...');
  let done = false;
  try {
    done = (await onceInFlight('driverFreeze', deps.freeze ?? driverFreeze)).isOk;
  } catch (e) {
    logger.info('注销账号失败', e);
  } finally {
    dismissLoading();
  }
  if (done) void (deps.logout ?? (() => exitLogin({ whateverTheReport: true })))();
}

export function confirmCancelAccount(nav: NavigatorApi, deps?: CancelAccountDeps): Promise<void> {
  return AlertView.show(nav, () => void cancelAccount(deps));
}

export function CancelAccountPage({ deps }: { deps?: CancelAccountDeps }): ReactNode {
  const nav = useNavigator();
  return (
    <PageScaffold title="注销账号" onBack={() => nav.pop()} background="#FFFFFF">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(16)}px` }}>
        <div style={{ fontSize: sp(16), fontWeight: 700, color: '#333333' }}>注销账号说明：</div>
        <div
          data-testid="cancel-notice"
          style={{
            marginTop: w(12),
            fontSize: sp(14),
            fontWeight: 300,
            color: '#333333',
            whiteSpace: 'pre-line',
            lineHeight: 1.7,
          }}
        >
          {CANCEL_NOTICE}
        </div>
      </div>
      <div style={{ padding: `${w(16)}px ${w(16)}px calc(${w(16)}px + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          onClick={() => void confirmCancelAccount(nav, deps)}
          style={{
            width: '100%',
            height: 54,
            border: 'none',
            borderRadius: 8,
            background: '#363940',
            color: '#FFFFFF',
            fontSize: sp(16),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          确认注销
        </button>
      </div>
    </PageScaffold>
  );
}
