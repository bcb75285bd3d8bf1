import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { AppBundleLoadingUtil, panelReady } from '../../../app_bundle_ready';
import { useNavigator, usePageController, usePopGuard } from '../../../platform/navigator/navigator';
import { VisibilityDetector, type VisibilityInfo } from '../../../platform/visibility/visibility_detector';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { readStoredOrderId } from '../confirm_bill/confirm_bill_controller';
import { defaultSettlementApi, NaviSettlementController, type NaviSettlementDeps } from './settlement_controller';
import { SettlementScaffold } from './settlement_view';

export interface NaviSettlementPageProps {
  /** The order the bill page collected for; absent when opened otherwise. */
  orderId?: string | null;
  controller?: NaviSettlementController;
  /** What the page waits for before its first request: the panel's start. */
  ready?: Promise<void>;
}

/** `NaviSettlementPage`: the trip-ended page of the navigation panel. */
export const NaviSettlementPage = observer(function NaviSettlementPage({
  orderId = null,
  controller,
  ready = panelReady,
}: NaviSettlementPageProps): ReactNode {
  const nav = useNavigator();
  const c = usePageController(
    () =>
      controller ??
      new NaviSettlementController(orderId, {
        api: defaultSettlementApi,
        storedOrderId: readStoredOrderId,
        loading: { show: () => AppBundleLoadingUtil.show(), dismiss: () => AppBundleLoadingUtil.dismiss() },
        finishCancelBillPage: () => BaiduNaviUtils.finishCancelBillPage(),
        pushNamed: (name, args) => nav.pushNamed(name, args),
      } satisfies NaviSettlementDeps),
  );
  // the gesture closes the page, uncovering the bill page, and still ends the trip's screen
  usePopGuard(() => {
    c.goBack();
    return true;
  });
  const shown = useRef(false);
  const onVisibility = (info: VisibilityInfo) => {
    const now = info.visibleFraction > 0.5;
    if (now && !shown.current) void ready.then(() => c.initData());
    shown.current = now;
  };
  return (
    <VisibilityDetector detectorKey="NaviSettlementPage" onVisibilityChanged={onVisibility}>
      <SettlementScaffold
        c={c}
        testId="navi-settlement-page"
        showBottom
        onBack={() => c.goBack()}
        onCard={() => c.openFeeDetails()}
        onRest={() => c.offline()}
        onContinue={() => c.online()}
      />
    </VisibilityDetector>
  );
});
