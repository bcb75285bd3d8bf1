import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { OrderDetailModel } from '../../../entity/order_detail_model';
import { onlineDuration } from '../../../network/api/statistics_api';
import { hostAppLinks, type AppLinkSource } from '../../../platform/app_links/app_links';
import { appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { logger } from '../../../platform/logger';
import { useMaybeNavigator, usePageController, usePopGuard } from '../../../platform/navigator/navigator';
import { VisibilityDetector, type VisibilityInfo } from '../../../platform/visibility/visibility_detector';
import { CustomColor } from '../../../resource/custom_color';
import { afterNextFrame } from '../../../platform/screen/after_frame';
import { formatDate } from '../../../utils/format/time';
import { ColorThemeNullListWidget, imgThemeColorWidget, imgWidget } from '../../../widget/header/my_widget';
import { GroupListView, ListViewGroupHandler, type IndexPath } from '../../../widget/list/list_view_group';
import { StatisticalViewWidget } from '../../../widget/rows/statistical_widget';
import { PageLoadError } from '../../../router/lazy_page';
import { firstScreen } from '../../../utils/first_screen';
import { onDemand, type OnDemand } from '../../../utils/on_demand';
import type { WorkBenchesController } from './work_benches_controller';
import type { WorkBenchesServices } from './work_benches_services';
import { WorkbenchFront, type WorkbenchControllerCode } from './workbench_front';
import { workBenchSlots, type ActivityCardProps, type GrabCardProps } from './work_bench_slots';
import type { WorkbenchGrabWidgetProps } from '../widget/workbench_grab_widget';
import { onDemandComponent, whenIdle } from './on_demand_component';
import { LatePullToRefresh } from './late_pull_to_refresh';
import { afterPainted } from '../../../platform/screen/after_painted';
import { ListeningPulse } from './listening_pulse';
import { preloadPanelCode } from '../../../utils/panel_code';

// Neither card is on the first screen, and their code (the accept road with navigation, the
// activity's web page) is most of the page's: it loads once the start has gone idle.
const grabWidget = onDemandComponent<WorkbenchGrabWidgetProps>(
  '抢单卡片',
  async () => (await import('../widget/workbench_grab_widget')).WorkbenchGrabWidget,
);
const activityWidget = onDemandComponent<ActivityCardProps>(
  '奖励活动卡片',
  async () => (await import('../widget/activity_widget')).ActivityWidget,
);
const WorkbenchGrabWidget = grabWidget.Component;

// The controller, with every service it reaches, is not needed for the first frame: its code
// comes right after that frame, and a page made once it is in has its controller at once.
const controllerCode = onDemand<WorkbenchControllerCode>(() => import('./work_benches_controller'));

function GrabCard({ grabList, controller }: GrabCardProps): ReactNode {
  return <WorkbenchGrabWidget grabList={grabList} onAccept={(orderId) => controller.takeOffer(orderId)} />;
}
workBenchSlots.activityCard ??= activityWidget.Component;
workBenchSlots.grabCard ??= GrabCard;

// A new offer redraws the card alone, not the whole workbench around it.
const GrabSlot = observer(function GrabSlot({ front }: { front: WorkbenchFront }) {
  const Card = workBenchSlots.grabCard;
  const c = front.controller;
  return Card && c != null && c.grabList.length > 0 ? <Card grabList={c.grabList} controller={c} /> : null;
});

/**
 * The `elementtiming` of text the page's first frame always draws (the shortcuts' labels): the
 * engine's report of its paint tells when that frame is on screen.
 */
export const FIRST_FRAME_MARK = 'workbench-first-frame';
const firstFrameMark = { elementtiming: FIRST_FRAME_MARK };

export const SHORTCUTS = [
  { label: '听单检测', icon: 'icon_personal_home5', route: '/order_check_page' },
  { label: '热力图', icon: 'icon_personal_home7', route: '/thermodynamic_chart_page' },
  { label: '奖励活动', icon: 'icon_personal_home6', route: '/reward_page' },
  { label: '推荐司机', icon: 'icon_recommend', route: '/recommend_page' },
  { label: '更多', icon: 'icon_personal_home_more', route: '/personal_more_page' },
] as const;

/** The list's refresh header, driven by the controller's first load and by pulling. */
class RefreshState {
  refreshing = false;
  constructor() {
    makeAutoObservable(this);
  }
  set(v: boolean): void {
    this.refreshing = v;
  }
}

/** "信息补录": shown only while the driver data is incomplete. */
export function WorkbenchInfoRepair({
  infoComplete,
  onRepair,
}: {
  infoComplete: boolean;
  onRepair: () => void;
}) {
  if (infoComplete) return null;
  return (
    <div data-testid="info-repair" style={{ margin: '12px 12px 0' }}>
      <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 8 }}>信息补录</div>
      <div
        style={{
          position: 'relative',
          background: '#fff',
          borderRadius: 10,
          padding: '18px 12px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            background: '#0288FF',
            color: '#fff',
            fontSize: 10,
            padding: '1px 6px',
            borderRadius: '10px 0 10px 0',
          }}
        >
          紧急
        </span>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 15, fontWeight: 600 }}>请尽快完善司机信息</div>
          <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>
            请完善资料待审核通过后，即可出车接单
          </div>
        </div>
        <button
          type="button"
          onClick={onRepair}
          style={{
            background: '#2D4059',
            color: '#fff',
            border: 'none',
            borderRadius: 16,
            padding: '6px 14px',
          }}
        >
          去补齐
        </button>
      </div>
    </div>
  );
}

// The cell's pictures and boxes are the same for every order: made once, so a redraw of the
// list re-renders only what an order changes.
const RUNNING_HEADING = (
  <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '12px 0 8px' }}>
    {imgThemeColorWidget('running_cell_icon', 16, 16)}
    <span style={{ fontWeight: 600, fontSize: 16 }}>进行中的订单</span>
  </div>
);
const TIME_ICON = imgWidget('time_icon', 14, 14);
const BOOKED_ICON = imgThemeColorWidget('running_cell_book_icon', 40, 18);
const REAL_TIME_ICON = imgThemeColorWidget('running_cell_real_icon', 40, 18);
const CELL_SEPARATOR = <div style={{ height: 1, background: '#EBEBEB' }} />;
const CELL_MARGIN: CSSProperties = { margin: '0 12px' };
const CELL_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6 };
const CELL_TIME: CSSProperties = { flex: 1, fontSize: 14 };
const START_ROW: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: 8 };
const END_ROW: CSSProperties = { display: 'flex', alignItems: 'center', margin: '6px 0 12px' };
const dot = (color: string): CSSProperties => ({
  width: 6,
  height: 6,
  borderRadius: 3,
  background: color,
  marginRight: 8,
  flex: 'none',
});
const START_DOT = <span style={dot('#7E7E7E')} />;
const END_DOT = <span style={dot('#EF5050')} />;
// Filling the row from a zero basis, the address is laid out once at the row's width; sized to
// its text it would be measured first and then laid out again, with the same pixels.
const ADDRESS_LINE: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const CELL_BOX: CSSProperties = { background: '#fff', padding: '12px 12px 0' };

/**
 * One order in progress. Memoised: an offer or a count elsewhere in the list redraws the list
 * around its cells, and an order's cell changes only with that order or its place.
 */
const OrderCell = memo(function OrderCell({
  order,
  first,
  last,
  front,
}: {
  order: OrderDetailModel;
  first: boolean;
  last: boolean;
  front: WorkbenchFront;
}) {
  const radius = `${first ? 10 : 0}px ${first ? 10 : 0}px ${last ? 10 : 0}px ${last ? 10 : 0}px`;
  const shadow = first || last ? '0 2px 6px rgba(0,0,0,0.06)' : undefined;
  return (
    <div style={CELL_MARGIN}>
      {first && RUNNING_HEADING}
      <div
        data-testid="order-cell"
        role="button"
        tabIndex={0}
        onClick={() => front.run((c) => c.orderTapped(order))}
        style={{ ...CELL_BOX, borderRadius: radius, boxShadow: shadow }}
      >
        <div style={CELL_ROW}>
          {TIME_ICON}
          <span style={CELL_TIME}>
            {formatDate(new Date((order.aboardTime ?? 0) * 1000), 'yyyy-MM-dd HH:mm')}
          </span>
          {order.serviceType === 4 ? BOOKED_ICON : REAL_TIME_ICON}
        </div>
        <div style={START_ROW}>
          {START_DOT}
          <span style={ADDRESS_LINE}>{order.startAddress?.trim() ? order.startAddress : '-'}</span>
        </div>
        <div style={END_ROW}>
          {END_DOT}
          <span style={ADDRESS_LINE}>{order.endAddress?.trim() ? order.endAddress : '-'}</span>
        </div>
        {!last && CELL_SEPARATOR}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ front }: { front: WorkbenchFront }) {
  const isOnline = front.view.isOnline;
  const mode = (
    <button
      type="button"
      onClick={() => front.run((c) => c.modeTapped())}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'none',
        border: 'none',
        width: 72,
      }}
    >
      {imgWidget('work_setting', 24, 24)}
      <span style={{ fontSize: 12 }}>模式</span>
    </button>
  );
  const frame: CSSProperties = {
    height: 104,
    background: '#fff',
    borderRadius: '16px 16px 0 0',
    display: 'flex',
    alignItems: 'center',
    padding: '0 16px',
    position: 'relative',
    flex: 'none',
    backgroundImage: isOnline
      ? 'url(images/online_bor.png), url(images/offline_bottom_bg.png)'
      : 'url(images/offline_bor.png), url(images/online_bottom_bg.png)',
    backgroundSize: 'cover',
  };
  if (!isOnline) {
    const t = CustomColor.colorTheme;
    return (
      <div data-testid="bottom-bar" style={frame}>
        {mode}
        <button
          type="button"
          onClick={() => front.run((c) => c.workEvent())}
          style={{
            flex: 1,
            height: 52,
            border: 'none',
            borderRadius: 26,
            color: '#fff',
            fontSize: 18,
            fontWeight: 600,
            background: `linear-gradient(90deg, ${t}, ${t}e6, ${t}b3, ${t}b3)`,
          }}
        >
          点击出车
        </button>
      </div>
    );
  }
  return (
    <div data-testid="bottom-bar" style={frame}>
      {mode}
      <div
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <ListeningPulse />
        <span style={{ color: '#40D038', fontWeight: 700 }}>听单中</span>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={() => front.run((c) => void c.goOnline())}
        style={{ border: 'none', background: 'none', fontSize: 16 }}
      >
        休息
      </button>
    </div>
  );
});

// The list redraws on its own data (orders, activities, the banner, and the offer count where
// it decides the empty placeholder); the page around it, with its pull-to-refresh, stays as it is.
const WorkbenchList = observer(function WorkbenchList({ front }: { front: WorkbenchFront }) {
  const nav = useMaybeNavigator();
  const c = front.view;
  // read here, not only inside the list's callbacks, which run in the list's own render:
  // this is the observer that must redraw when any of them changes
  const orders = c.orderList;
  const activities = c.activityList;
  const infoComplete = c.infoComplete;
  // With other rows on the list it is not empty either way: the offer's row stays, and its card
  // comes and goes inside it alone. Only on an otherwise empty list does the offer count decide
  // between the card and the empty placeholder, so only then is it read here.
  const othersShown = activities.length > 0 || orders.length > 0 || !infoComplete;
  const grabRows = othersShown ? 1 : c.grabCount;
  const handler = new ListViewGroupHandler(
    6,
    (section) => {
      switch (section) {
        case 0:
          return activities.length > 0 ? 1 : 0;
        case 1:
          return orders.length;
        case 2:
          return infoComplete ? 0 : 1;
        case 3:
          return grabRows;
        default:
          return 0;
      }
    },
    (path: IndexPath): ReactNode => {
      switch (path.section) {
        case 0: {
          const Card = workBenchSlots.activityCard;
          return Card ? <Card activityList={activities} /> : null;
        }
        case 1: {
          const o = orders[path.row];
          return o ? (
            <OrderCell order={o} first={path.row === 0} last={path.row === orders.length - 1} front={front} />
          ) : null;
        }
        case 2:
          return (
            <WorkbenchInfoRepair
              infoComplete={infoComplete}
              onRepair={() => void nav?.pushNamed('/personal_data')}
            />
          );
        case 3:
          return <GrabSlot front={front} />;
        default:
          return null;
      }
    },
    () => <ColorThemeNullListWidget />,
  );
  return <GroupListView handler={handler} />;
});

export interface WorkBenchesPageProps {
  /** Tests and harnesses give their own services. */
  services?: Partial<WorkBenchesServices>;
  appLinks?: AppLinkSource;
  /** False while another tab of the home is shown. */
  active?: boolean;
  /** Where the controller's code comes from; tests hold it back. */
  controllerCode?: OnDemand<WorkbenchControllerCode>;
}

/** The workbench: today's figures, shortcuts, the list, and going online or to rest. */
export const WorkBenchesPage = observer(function WorkBenchesPage({
  services,
  appLinks,
  active = true,
  controllerCode: code = controllerCode,
}: WorkBenchesPageProps) {
  const nav = useMaybeNavigator();
  const [refresh] = useState(() => new RefreshState());
  // a paint of the mark from before this page was made is not this page's frame
  const [madeAt] = useState(() => performance.now());
  const front = usePageController(
    () =>
      new WorkbenchFront(code, (m) => {
        const ctl = new m.WorkBenchesController(services);
        ctl.onInit();
        return ctl;
      }),
  );
  const refreshOf = (c: WorkBenchesController) =>
    Promise.all([c.queryOrderList(), c.getTravelStatus()]).then(() => undefined);
  const pullRefresh = () => new Promise<void>((done) => front.run((c) => done(refreshOf(c))));

  useEffect(() => {
    let cancelFrame: () => void = () => undefined;
    // what the page starts before its first frame, or as soon as its controller has come
    const begin = (c: WorkBenchesController) => {
      c.refreshController = {
        requestRefresh: () => {
          refresh.set(true);
          void refreshOf(c);
        },
        finishRefresh: () => refresh.set(false),
      };
      c.pageStart(appLinks ?? hostAppLinks);
      cancelFrame = afterNextFrame(() => c.afterFirstFrame());
    };
    if (front.controller != null) begin(front.controller);
    const offLifecycle = appLifecycle.listen((s) => front.run((c) => void c.onAppLifecycle(s)));
    // the controller's code and the start's next steps wait for the first frame to be on
    // screen, not only for its end on the main thread: raster and presentation come after that
    const cancelLoad = afterPainted(FIRST_FRAME_MARK, madeAt, () => {
      firstScreen.drawn();
      front.load(begin);
    });
    const cancelCards = whenIdle(
      () => {
        grabWidget.prefetch();
        activityWidget.prefetch();
        // the trip card opens from here: its panel then finds its code in this renderer
        preloadPanelCode();
      },
      undefined,
      firstScreen,
    );
    return () => {
      logger.info('-------> 释放首页');
      cancelLoad();
      cancelFrame();
      cancelCards();
      offLifecycle();
      front.controller?.closeFloatingService();
      front.dispose();
    };
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePopGuard(() => {
    const now = Date.now();
    front.run((c) => c.onBackPressed(now));
    return false;
  });

  const onVisible = (info: VisibilityInfo) => {
    if (info.visibleFraction > 0.5 && info.left === 0) front.run((c) => c.onResumed());
  };

  // the page-load failure of the route, as when the page's own code does not arrive
  if (front.failure != null) throw new PageLoadError(front.failure);
  const view = front.view;

  return (
    <VisibilityDetector detectorKey="work_bench_page" onVisibilityChanged={onVisible} active={active}>
      <div
        data-testid="work-benches-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div
          style={{
            background: '#fff',
            borderRadius: 12,
            margin: '0 12px',
            boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
            flex: 'none',
          }}
        >
          <StatisticalViewWidget model={view.statistics} fetchDuration={onlineDuration} />
          <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0 12px' }}>
            {SHORTCUTS.map((s) => (
              <button
                key={s.label}
                type="button"
                onClick={() => void nav?.pushNamed(s.route)}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  background: 'none',
                  border: 'none',
                }}
              >
                {imgThemeColorWidget(s.icon, 35, 35)}
                <span {...firstFrameMark} style={{ fontSize: 12, marginTop: 4 }}>
                  {s.label}
                </span>
              </button>
            ))}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {refresh.refreshing && (
            <div style={{ textAlign: 'center', color: CustomColor.colorTheme, fontSize: 12, padding: 6 }}>
              正在刷新...
            </div>
          )}
          <LatePullToRefresh onRefresh={pullRefresh} hold={refresh.refreshing}>
            <WorkbenchList front={front} />
          </LatePullToRefresh>
        </div>
        <BottomBar front={front} />
      </div>
    </VisibilityDetector>
  );
});
