import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cornerDot } from '../../widget/base/insets';
import { panelReady } from '../../app_bundle_ready';
import { logger } from '../../platform/logger';
import { useIsCurrentRoute } from '../../platform/navigator/navigator';
import { CustomColor } from '../../resource/custom_color';
import { ThrottleManager } from '../../utils/throttle';
import { AssetImage } from '../../widget/base/image_view';
import { SlideButtonWidget } from '../../widget/slide_confirm/slide_button_widget';
import { NaviBottomController, realTimePrice, type NaviBottomView } from './navi_bottom_controller';
import { OrderInfoBottomSheet } from './order_info_bottom_sheet';
import { RunningOrderHandle } from './running_order_handle';

export interface NaviBottomPageProps {
  /** Tests hand in a controller with their own services. */
  controller?: NaviBottomController;
}

function ChangeEndTips(): ReactNode {
  return (
    <div
      data-testid="change-end-tips"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: '#FFFFFF',
        borderRadius: 15,
        padding: '4px 12px',
        fontSize: 13,
      }}
    >
      <AssetImage path="images/icon_sugh.png" width={14} height={14} />
      <span>乘客已修改</span>
      <span style={{ color: '#F9B344' }}>目的地</span>
      <span>,请及时与乘客确认</span>
    </div>
  );
}

function Dot({ color }: { color: string }): ReactNode {
  return <span style={{ width: 6, height: 6, borderRadius: 3, background: color, flex: 'none' }} />;
}

const lineText = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontSize: 15,
} as const;

function OrderContent({
  c,
  v,
  width,
}: {
  c: NaviBottomController;
  v: NaviBottomView;
  width: number;
}): ReactNode {
  const [handle] = useState(() => new RunningOrderHandle());
  const order = v.order;
  const state = v.orderState;
  const title = handle.contentWithStatusText(order, v.remainDistance, v.remainTime);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: 16 }}>
      {/* one line: a long title is cut, the wait time and "更多" keep their width */}
      <div
        data-testid="card-title-row"
        style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}
      >
        <span
          data-testid="card-title"
          title={title}
          style={{
            fontWeight: 'bold',
            fontSize: 17,
            flex: '0 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        {state === 20 ? (
          <span
            data-testid="wait-time"
            style={{ color: CustomColor.colorTheme, marginLeft: 6, fontWeight: 'bold', flex: 'none' }}
          >
            {v.waitTimeText + v.chargingSuffix}
          </span>
        ) : null}
        <span style={{ flex: 1, minWidth: 8 }} />
        <span
          role="button"
          data-testid="card-more"
          onClick={() => c.openMorePage()}
          style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer', flex: 'none' }}
        >
          更多
          <AssetImage path="images/icon_open.png" width={8} height={8} />
        </span>
      </div>
      <div style={{ height: 16 }} />
      {state != null && state < 25 ? (
        <div
          data-testid="pickup-row"
          style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}
        >
          <Dot color="#10D2A0" />
          <span style={lineText}>{order?.startAddress ?? '--'}</span>
          <span
            role="button"
            aria-label="聊天"
            onClick={() => c.openChatPage()}
            style={{ position: 'relative', width: 30, height: 30, cursor: 'pointer' }}
          >
            <AssetImage path="images/icon_chat.png" width={30} height={30} />
            {v.hasNewMsg ? <span data-testid="chat-badge" style={cornerDot} /> : null}
          </span>
          <span
            role="button"
            aria-label="电话"
            onClick={() => c.callPassenger()}
            style={{ width: 30, height: 30, cursor: 'pointer' }}
          >
            <AssetImage path="images/icon_call_phone.png" width={30} height={30} />
          </span>
        </div>
      ) : null}
      {state === 20 || state === 25 ? (
        <div
          data-testid="end-row"
          style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}
        >
          <Dot color="#EF5050" />
          <span style={lineText}>{order?.endAddress ?? '--'}</span>
        </div>
      ) : null}
      <SlideButtonWidget
        testId="state-slide"
        width={Math.max(0, width - 32)}
        title={handle.buttonTitleWithStatus(order)}
        fillColor={handle.slideColor(order)}
        gradientColors={handle.slideColors(order)}
        thumbImage={handle.slideImg(order)}
        amount={realTimePrice(v.driverIncome, state)}
        onConfirm={(ctl) => void c.onSlideCompleted(ctl)}
      />
    </div>
  );
}

function subscribeVisibility(onChange: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const documentShown = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** The trip card under the host's navigation screen. */
export function NaviBottomPage({ controller }: NaviBottomPageProps): ReactNode {
  const [c] = useState(() => controller ?? new NaviBottomController());
  const v = useSyncExternalStore(c.subscribe, c.getView);
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;

  // "more than half visible": the card's route is on top and the document is shown
  const onTop = useIsCurrentRoute();
  const shown = useSyncExternalStore(subscribeVisibility, documentShown);
  const visible = onTop && shown;

  useEffect(() => () => c.dispose(), [c]);

  useEffect(() => {
    if (!visible) return;
    let gone = false;
    void panelReady.then(() => {
      if (!gone) void c.init().catch((e: unknown) => logger.warn('行程卡片初始化失败', e));
    });
    return () => {
      gone = true;
    };
  }, [c, visible]);

  // native keeps room for the card; sent with every build
  useEffect(() => {
    void c.setNativeLayoutHeight();
  });

  let content: ReactNode;
  if (!v.isLoaded) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <div role="progressbar" aria-label="加载中" className="spinner" />
      </div>
    );
  } else if (v.order == null) {
    content = (
      <div
        role="button"
        onClick={() =>
          ThrottleManager.of('navi_btn_click').run(() => {
            void c.init({ refresh: true }).catch((e: unknown) => logger.warn('重新加载失败', e));
          })
        }
        style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}
      >
        加载失败，点击重新加载
      </div>
    );
  } else {
    content = <OrderContent c={c} v={v} width={width} />;
  }

  return (
    <div
      data-page="NaviBottomPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}
    >
      <div
        style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      >
        {v.isShowChangeEndTips ? <ChangeEndTips /> : null}
      </div>
      <div
        data-testid="trip-card"
        style={{
          flex: 1,
          background: '#FFFFFF',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          width: '100%',
        }}
      >
        {content}
      </div>
      {v.sheetOrder != null ? (
        <OrderInfoBottomSheet orderDetailModel={v.sheetOrder} onClose={() => c.closeBottomSheet()} />
      ) : null}
    </div>
  );
}
