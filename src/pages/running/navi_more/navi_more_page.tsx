import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { logger } from '../../../platform/logger';
import { useNavigator, usePageController, usePopGuard } from '../../../platform/navigator/navigator';
import { VisibilityDetector } from '../../../platform/visibility/visibility_detector';
import { CustomColor } from '../../../resource/custom_color';
import { BVButton } from '../../../widget/header/bv_button';
import { imgWidget } from '../../../widget/header/my_widget';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { RunningOrderHandle } from '../running_order_handle';
import {
  CANCEL_ORDER_ROUTE,
  defaultNaviMoreDeps,
  NaviMoreController,
  NAVI_MORE_TITLE,
  type NaviMoreDeps,
} from './navi_more_controller';

export interface NaviMorePageProps {
  deps?: NaviMoreDeps;
}

const card = {
  background: '#FFFFFF',
  borderRadius: 8,
  margin: '12px 16px 0',
  padding: 16,
} as const;

const lineText = {
  flex: 1,
  minWidth: 0,
  fontSize: 14,
  color: '#333333',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function Dot({ color }: { color: string }): ReactNode {
  return (
    <span style={{ width: 6, height: 6, borderRadius: 3, background: color, flex: 'none', marginRight: 8 }} />
  );
}

function Action({
  icon,
  label,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <BVButton onPressed={onPressed}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          color: '#333333',
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        {icon}
        {label}
      </span>
    </BVButton>
  );
}

/** "/navi_more_page": the trip's number and addresses, the call to the passenger and the way to cancel. */
export const NaviMorePage = observer(function NaviMorePage({ deps }: NaviMorePageProps): ReactNode {
  const nav = useNavigator();
  const [handle] = useState(() => new RunningOrderHandle());
  const c = usePageController(
    () =>
      new NaviMoreController(
        deps ??
          defaultNaviMoreDeps(() => {
            nav.pushNamed(CANCEL_ORDER_ROUTE).catch((e: unknown) => logger.error('打开取消订单失败', e));
          }),
      ),
  );
  usePopGuard(() => {
    c.finish();
    return false;
  });
  const order = c.order;
  return (
    <PageScaffold
      title={NAVI_MORE_TITLE}
      onBack={() => c.finish()}
      background="#F2F2F2"
      testId="navi-more-page"
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <VisibilityDetector
          detectorKey="navi_more_page"
          onVisibilityChanged={(info) => {
            if (info.visibleFraction > 0.5) void c.init();
          }}
        >
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <div data-testid="route-info" style={{ ...card, color: '#333333', fontSize: 14 }}>
              行程编号：{c.orderNo}
            </div>
            {order == null ? null : (
              <div data-testid="passenger-info" style={{ ...card, paddingBottom: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span style={{ color: '#333333', fontSize: 16, fontWeight: 500 }}>实时</span>
                  <span
                    style={{
                      color: CustomColor.colorTheme,
                      fontSize: 12,
                      background: 'rgba(251, 130, 37, 0.08)',
                      borderRadius: 4,
                      padding: '1px 6px',
                    }}
                  >
                    {handle.getRideType(order.rideType)}
                  </span>
                </div>
                <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
                  <Dot color="#41BE5F" />
                  <span style={lineText}>{order.startAddress ?? ''}</span>
                </div>
                <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
                  <Dot color={CustomColor.colorTheme} />
                  <span style={lineText}>{order.endAddress ?? ''}</span>
                </div>
                <div style={{ height: 16 }} />
                <div style={{ height: 1, background: '#F2F2F2' }} />
                <div
                  style={{
                    height: 51,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-evenly',
                  }}
                >
                  <Action
                    icon={imgWidget('service_call', 21, 21)}
                    label="拨打电话"
                    onPressed={() => c.callPhone()}
                  />
                  {c.cancelShown ? (
                    <Action
                      icon={imgWidget('more_cancel_icon', 21, 21)}
                      label="取消订单"
                      onPressed={() => void c.cancelGate()}
                    />
                  ) : null}
                </div>
              </div>
            )}
          </div>
        </VisibilityDetector>
      </div>
    </PageScaffold>
  );
});
