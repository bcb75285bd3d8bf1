import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import type { OrderDetailModel } from '../../entity/order_detail_model';
import { useNavigator, usePageController, useRoute } from '../../platform/navigator/navigator';
import { CustomColor } from '../../resource/custom_color';
import { NumExtension } from '../../utils/format/money';
import { maskLocation } from '../../utils/format/mask';
import { useLifeState } from '../../widget/appui_life_state/base_life_state';
import { AssetImage } from '../../widget/base/image_view';
import { PageScaffold } from '../../widget/header/page_scaffold';
import { EMPTY_TEXT } from '../../widget/list/empty_widget';
import { LoadFailedWidget } from '../../widget/list/load_failed_widget';
import { PULL_SIZES } from '../../widget/list/pull_sizes';
import { RunningOrderHandle } from '../running/running_order_handle';
import { MyOrderPageState, type MyOrderApi } from './my_order_page_state';
import { createdText, serviceTypeText } from './order_row_texts';
import './my_order_page.css';

type ListStyle = CSSProperties & { '--my-order-end-dot': string };

const LOAD_OFFSET = 60;
const PULL_UP_DISTANCE = 40;
export const LOAD_FAILED_TEXT = '加载失败，上滑重试';

function RowLabel({ text }: { text: string }): ReactNode {
  return (
    <span data-label="" className="my-order-label">
      {text}
    </span>
  );
}

// Rows already shown are not drawn again when a page is appended.
const CellWidget = memo(function CellWidget({
  order,
  handle,
  onSelect,
  onStateTap,
}: {
  order: OrderDetailModel;
  handle: RunningOrderHandle;
  onSelect: (o: OrderDetailModel) => void;
  onStateTap: () => void;
}): ReactNode {
  const onTap = (): void => onSelect(order);
  return (
    <div data-testid="order-row" className="my-order-row" onClick={onTap}>
      <div className="my-order-line">
        <span data-testid="ride-type" className="my-order-tag">
          {handle.getRideType(order.rideType)}
        </span>
        <span data-testid="created" className="my-order-time">
          {createdText(order.created)}
        </span>
        <span
          role="button"
          tabIndex={0}
          data-testid="state-text"
          className="my-order-state"
          onClick={(e) => {
            e.stopPropagation();
            onStateTap();
          }}
        >
          {order.orderStateText()}
        </span>
      </div>
      <div className="my-order-line my-order-gap my-order-start">
        <span data-testid="start-address" className="my-order-address">
          {maskLocation(order.startAddress)}
        </span>
      </div>
      <div className="my-order-line my-order-end">
        <span data-testid="end-address" className="my-order-address">
          {maskLocation(order.endAddress)}
        </span>
      </div>
      <div data-testid="labels" className="my-order-line my-order-gap">
        <RowLabel text={`${serviceTypeText(order.serviceType)}单`} />
        {order.isLabel && <RowLabel text="0抽佣" />}
        {order.fixedPrice && <RowLabel text="一口价" />}
        <span data-testid="income" className="my-order-income">
          {`${NumExtension.fixed2num(order.driveCurrentIncome)} 元`}
        </span>
      </div>
    </div>
  );
});

interface ChunkProps {
  rows: readonly OrderDetailModel[];
  first: number;
  handle: RunningOrderHandle;
  onSelect: (o: OrderDetailModel) => void;
  onStateTap: () => void;
}

const CHUNK = 20;

function chunksOf(orders: readonly OrderDetailModel[]): OrderDetailModel[][] {
  const out: OrderDetailModel[][] = [];
  for (let i = 0; i < orders.length; i += CHUNK) out.push(orders.slice(i, i + CHUNK));
  return out;
}

function sameChunk(a: ChunkProps, b: ChunkProps): boolean {
  return (
    a.first === b.first &&
    a.handle === b.handle &&
    a.onSelect === b.onSelect &&
    a.onStateTap === b.onStateTap &&
    a.rows.length === b.rows.length &&
    a.rows.every((r, i) => r === b.rows[i])
  );
}

// Rows go in groups of a page: appending a page leaves the groups before it untouched.
const CellChunk = memo(function CellChunk({
  rows,
  first,
  handle,
  onSelect,
  onStateTap,
}: ChunkProps): ReactNode {
  return (
    <div className="my-order-chunk">
      {rows.map((o, i) => (
        <CellWidget
          key={`${o.id ?? 'x'}-${first + i}`}
          order={o}
          handle={handle}
          onSelect={onSelect}
          onStateTap={onStateTap}
        />
      ))}
    </div>
  );
}, sameChunk);

interface RowsProps {
  c: MyOrderPageState;
  handle: RunningOrderHandle;
  onSelect: (o: OrderDetailModel) => void;
  onStateTap: () => void;
}

// The rows and the footer watch the state on their own: an appended page or a footer change
// redraws them, not the page around them (its scaffold and the pull-to-refresh).
const OrderRows = observer(function OrderRows({ c, handle, onSelect, onStateTap }: RowsProps): ReactNode {
  return chunksOf(c.orders).map((rows, k) => (
    <CellChunk
      key={k}
      rows={rows}
      first={k * CHUNK}
      handle={handle}
      onSelect={onSelect}
      onStateTap={onStateTap}
    />
  ));
});

const ListFooter = observer(function ListFooter({ c }: { c: MyOrderPageState }): ReactNode {
  return (
    <div data-testid="my-order-footer" className="my-order-footer" data-load={c.loadIndicator}>
      {c.loadIndicator === 'running' ? (
        <SpinLoading style={{ '--size': '18px', '--color': CustomColor.colorTheme, margin: '0 auto' }} />
      ) : c.loadIndicator === 'failed' ? (
        LOAD_FAILED_TEXT
      ) : (
        c.footer
      )}
    </div>
  );
});

const BlankWidget = observer(function BlankWidget({ c }: { c: MyOrderPageState }): ReactNode {
  return (
    <div
      data-testid="my-order-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}
    >
      <AssetImage path="images/list_empty.png" width={300} height={200} />
      <div style={{ fontSize: 16, color: '#B1B1B1' }}>{EMPTY_TEXT}</div>
      <div
        role="button"
        tabIndex={0}
        onClick={() => void c.onEmptyLink()}
        style={{ fontSize: 14, color: '#1E88E5', marginTop: 12, cursor: 'pointer' }}
      >
        {c.emptyLink}
      </div>
    </div>
  );
});

/** The trip history "我的行程": the driver's orders newest month first. */
export const MyOrderPage = observer(function MyOrderPage({ api }: { api?: MyOrderApi }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(() => new MyOrderPageState(api));
  const [handle] = useState(() => new RunningOrderHandle());
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void c._getDateRange();
  }, [c]);
  useLifeState(c);

  const atEnd = (): boolean => {
    const el = scroll.current;
    return el != null && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_OFFSET;
  };
  const onScroll = (): void => {
    if (atEnd()) void c._loadQueryOrder();
  };
  // a list shorter than the screen never scrolls: a pull up at its end asks all the same
  const touchY = useRef<number | null>(null);
  const pullUp = {
    onWheel: (e: WheelEvent<HTMLDivElement>) => {
      if (e.deltaY > 0 && atEnd()) void c._loadQueryOrder();
    },
    onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
      touchY.current = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: TouchEvent<HTMLDivElement>) => {
      const from = touchY.current;
      const y = e.touches[0]?.clientY;
      if (from != null && y != null && from - y > PULL_UP_DISTANCE && atEnd()) {
        touchY.current = null;
        void c._loadQueryOrder();
      }
    },
  };
  const open = useCallback(
    (o: OrderDetailModel): void => void c._didSelectedCellEvent(o, { navigator: nav, route }),
    [c, nav, route],
  );
  const refresh = useCallback((): void => void c._onRefresh(), [c]);

  return (
    <PageScaffold title="我的行程" onBack={() => nav.maybePop()} testId="my-order-page" background="#F5F6F8">
      {c.isWaiting ? (
        <div
          data-testid="my-order-loading"
          style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}
        >
          <SpinLoading style={{ '--size': '28px', '--color': CustomColor.colorTheme }} />
        </div>
      ) : c.isEmpty && c.loadFailed ? (
        <LoadFailedWidget onRetry={refresh} />
      ) : c.isEmpty ? (
        <BlankWidget c={c} />
      ) : (
        <div
          ref={scroll}
          data-testid="my-order-list"
          onScroll={onScroll}
          {...pullUp}
          style={
            {
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              // the theme is set at start-up: given once here, each row's dot takes it by class
              '--my-order-end-dot': CustomColor.colorTheme,
            } as ListStyle
          }
        >
          <PullToRefresh
            {...PULL_SIZES}
            onRefresh={() => c._onRefresh()}
            renderText={(status) =>
              status === 'refreshing' || status === 'canRelease' ? (
                <SpinLoading style={{ '--size': '20px', '--color': CustomColor.colorTheme }} />
              ) : null
            }
          >
            <OrderRows c={c} handle={handle} onSelect={open} onStateTap={refresh} />
            <ListFooter c={c} />
          </PullToRefresh>
        </div>
      )}
    </PageScaffold>
  );
});
