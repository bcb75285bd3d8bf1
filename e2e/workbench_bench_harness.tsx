import { connectHarness, loginHarness } from './harness_session';
// The workbench page with its real controller, run by the host as its main instance (host
// setting "app.mainPage") for bench/workbench and bench/offer_card: a demo driver logged in,
// the push socket and dispatcher as start-up sets them, and the page as the home route.
// Three seams, all outside what is measured: navigation is entered and recorded, not
// started; the orders in progress come from a list the bench sets; and six activities.
import { createRoot } from 'react-dom/client';
import { ActivityModel } from '../src/entity/reward_models';
import type { OrderDetailModel } from '../src/entity/order_detail_model';
import { Global } from '../src/global';
import { travelStatus } from '../src/network/api/order_api';
import { EmResult } from '../src/network/em_result';
import { Http } from '../src/network/http';
import { WorkBenchesPage } from '../src/pages/workbench/home/work_benches_page';
import type { WorkBenchesServices } from '../src/pages/workbench/home/work_benches_services';
import { realText } from '../src/pages/workbench/widget/offer_texts';
import { appLifecycle } from '../src/platform/lifecycle/app_lifecycle';
import { globalObserverRelay } from '../src/platform/navigator/global_observers';
import { NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { ScreenUtilRoot } from '../src/platform/screen/screen_util';
import { AppPages } from '../src/route_manager';
import { HubNotificationCenter } from '../src/utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../src/utils/hub_notification_center/notify_channels';
import { NotificationHelper } from '../src/utils/notification/notification_helper';
import { MainReceivePortHelper } from '../src/utils/notification/main_receive_port_helper';
import { SocketIoUtil, connectionStatusText } from '../src/utils/socket/socket_io_util';

export interface WorkbenchBench {
  status(): string;
  /** The page is up and shows the six activities. */
  mounted(): boolean;
  /** Absolute times (ms since the epoch) at which `goNavi` was entered, by order id. */
  naviEntered: Record<string, number>;
  /** Waits for the card to show this income, then for the next frame; gives that frame's absolute time. */
  cardPainted(income: number): Promise<number>;
  /**
   * Makes the next load of the orders in progress give `n` orders, the last one marked, and
   * asks the list to refresh as a push does. Gives the ms from the ask to the DOM showing the
   * marked order (the re-render) and to the frame after it.
   */
  refreshOrders(n: number): Promise<{ rendered: number; painted: number }>;
  /** From now on the travel status answers with its last reply, so refreshes send no request. */
  pinTravelStatus(): Promise<void>;
}

declare global {
  interface Window {
    __wb?: WorkbenchBench;
  }
}

const h = await connectHarness();
appLifecycle.start();
await Http.getInstance().addInterceptors();
await NotificationHelper.getInstance().initialize();
MainReceivePortHelper.instance.initRegisterPort();
await loginHarness(h);

const absoluteNow = () => performance.timeOrigin + performance.now();
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

const naviEntered: Record<string, number> = {};
let running: unknown[] = [];
let pinnedTravel: EmResult | null = null;
let seq = 0;

function activity(i: number): Record<string, unknown> {
  const day = 86_400_000;
  return {
    id: i + 1,
    title: `冲单奖励${i + 1}`,
    cityName: '杭州市',
    startTime: Date.now() - day,
    endTime: Date.now() + 7 * day,
    status: (i % 3) + 1,
    rewardsType: i % 2 === 0 ? 1 : 4,
    rewardJson: JSON.stringify([
      { orderFinishNum: 5, money: 10 },
      { orderFinishNum: 10, money: 30 },
      { orderFinishNum: 20, money: 80 },
    ]),
    freeCommissionType: 2,
    freeCommissionNumStart: 1,
    freeCommissionNumEnd: 3,
  };
}
const activities = Array.from({ length: 6 }, (_, i) => ActivityModel.fromMap(activity(i) as never));

const services: Partial<WorkBenchesServices> = {
  goNavi: (_nav, order: OrderDetailModel) => {
    naviEntered[String(order.id)] = absoluteNow();
    return Promise.resolve();
  },
  runningOrders: () => Promise.resolve(new EmResult(1, '', running as never)),
  activities: () => Promise.resolve(activities),
  travelStatus: () => (pinnedTravel ? Promise.resolve(pinnedTravel) : travelStatus()),
};

createRoot(document.getElementById('root')!).render(
  <ScreenUtilRoot>
    <GlobalOverlay>
      <NavigatorView
        navigatorKey={Global.navigatorKey}
        resolver={AppPages.resolver}
        home={() => <WorkBenchesPage services={services} />}
        observers={[globalObserverRelay]}
        background="#FFFFFF"
      />
    </GlobalOverlay>
  </ScreenUtilRoot>,
);

/**
 * Settles once `check` holds after a DOM change (or at once) and the next frame has come:
 * the absolute times of the change and of that frame.
 */
function paintedWhen(check: () => boolean): Promise<{ rendered: number; painted: number }> {
  return new Promise((resolve) => {
    const done = () => {
      const rendered = absoluteNow();
      void nextFrame().then(() => resolve({ rendered, painted: absoluteNow() }));
    };
    if (check()) return done();
    const mo = new MutationObserver(() => {
      if (!check()) return;
      mo.disconnect();
      done();
    });
    mo.observe(document.getElementById('root')!, { childList: true, subtree: true, characterData: true });
  });
}

const socket = SocketIoUtil.instance;
window.__wb = {
  status: () => connectionStatusText(socket.status),
  mounted: () => document.querySelectorAll('[data-testid="activity-tile"]').length === activities.length,
  naviEntered,
  async cardPainted(income) {
    const text = realText(income);
    const t = await paintedWhen(
      () => document.querySelector('[data-testid="offer-card"]')?.textContent?.includes(text) ?? false,
    );
    return t.painted;
  },
  async refreshOrders(n) {
    const mark = `终点-${++seq}`;
    running = Array.from({ length: n }, (_, i) => ({
      id: 90_000 + i,
      orderState: 10,
      serviceType: i % 2 === 0 ? 1 : 4,
      aboardTime: Math.floor(Date.now() / 1000),
      startAddress: `起点-${seq}-${i}`,
      endAddress: i === n - 1 ? mark : `终点-${seq}-${i}`,
    }));
    const t0 = absoluteNow();
    const shown = paintedWhen(() => {
      const cells = document.querySelectorAll('[data-testid="order-cell"]');
      return cells.length === n && (cells[n - 1].textContent?.includes(mark) ?? false);
    });
    HubNotificationCenter.post(NotifyChannel.refreshOrder);
    const t = await shown;
    return { rendered: t.rendered - t0, painted: t.painted - t0 };
  },
  async pinTravelStatus() {
    pinnedTravel = await travelStatus();
  },
};
await socket.connectSocket();
