import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { MqttMsgCancelOrderModel } from '../../../entity/push_models';
import { useNavigator, usePageController, usePopGuard } from '../../../platform/navigator/navigator';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import { currentRegion } from '../../../utils/geo/reverse_geocode';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { FeeDetailsPage } from '../fee_details/fee_details_page';
import {
  defaultSettlementApi,
  SettlementRoutedController,
  type SettlementArgs,
  type SettlementDeps,
} from './settlement_controller';
import { SettlementScaffold } from './settlement_view';

export const WORKBENCH_TAB_ROUTE = '/workbench_tab';

export interface SettlementPageProps {
  args: SettlementArgs;
  controller?: SettlementRoutedController;
}

/** `SettlementPage`: the main instance's trip-ended page, or a finished order's read-only view. */
export const SettlementPage = observer(function SettlementPage({ args, controller }: SettlementPageProps): ReactNode {
  const nav = useNavigator();
  const c = usePageController(
    () =>
      controller ??
      new SettlementRoutedController(args, {
        api: defaultSettlementApi,
        currentRegion: () => currentRegion(),
        postDismissOrder: (orderId) =>
          HubNotificationCenter.post(NotifyChannel.dismissOrder, {
            options: new MqttMsgCancelOrderModel(orderId, '').toJson(),
          }),
        loading: { show: () => showLoading('加载中...'), dismiss: () => dismissLoading() },
        pop: () => nav.pop(),
        backToHome: () => nav.pushNamedAndRemoveUntil(WORKBENCH_TAB_ROUTE, () => false),
        pushFeeDetails: (detail) => nav.push(() => <FeeDetailsPage orderDetails={detail} />),
        pushSafeCenter: () => nav.pushNamed('/safe_center_page'),
      } satisfies SettlementDeps),
  );
  useEffect(() => c.initData(), [c]);
  // the gesture never closes the page itself; going back is the page's own action
  usePopGuard(() => {
    c.goBack({ goBack: true });
    return false;
  });
  return (
    <SettlementScaffold
      c={c}
      testId="settlement-page"
      showBottom={c.showBottomBack}
      onBack={() => c.goBack()}
      onCard={() => c.openFeeDetails()}
      onRest={() => c.offline()}
      onContinue={() => c.online()}
    />
  );
});
