import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import type { Json } from '../../../entity/json';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../../utils/sp_keys';
import { ThrottleManager } from '../../../utils/throttle';
import type { WorkBenchesServices } from './work_benches_services';
import { FIRST_FRAME_MARK, WorkBenchesPage } from './work_benches_page';
import { workBenchSlots } from './work_bench_slots';
import { ActivityModel } from '../../../entity/reward_models';
import { formatDate } from '../../../utils/format/time';
import { onDemand } from '../../../utils/on_demand';
import { firstScreen } from '../../../utils/first_screen';
import { lazyPage, PAGE_LOAD_FAILED_TEXT } from '../../../router/lazy_page';

// the order cells' time text: counts how often a cell is drawn
vi.mock('../../../utils/format/time', async (actual) => {
  const m = await actual<typeof import('../../../utils/format/time')>();
  return { ...m, formatDate: vi.fn(m.formatDate) };
});

const ok = (data?: Json) => new EmResult(1, 'ok', data);

function services(
  over: Partial<WorkBenchesServices> = {},
): Partial<WorkBenchesServices> & { sent: boolean[]; commands: string[] } {
  const sent: boolean[] = [];
  const commands: string[] = [];
  let status = 2;
  return {
    sent,
    commands,
    travelStatus: () => Promise.resolve(ok({ status })),
    queryDriver: () => Promise.resolve(ok(null)),
    statistics: () => Promise.resolve(ok(null)),
    driverInfoStatus: () => Promise.resolve(ok(true)),
    activities: () => Promise.resolve([]),
    workOnline: (toRest) => {
      sent.push(toRest);
      status = toRest ? 2 : 5;
      return Promise.resolve(ok(null));
    },
    ocrConfig: () => Promise.resolve(ok({})),
    runningOrders: () => Promise.resolve(ok([])),
    checkDriverRest: () => Promise.resolve(true),
    floatWindowGranted: () => Promise.resolve(true),
    locationPermission: () => Promise.resolve(true),
    locationService: () => Promise.resolve(true),
    microphone: () => Promise.resolve(true),
    backgroundLocation: () => Promise.resolve(true),
    command: (m) => void commands.push(m),
    setNaviHandler: () => undefined,
    remainInfo: () => ({ cancel: () => undefined }),
    startPolling: () => undefined,
    stopPolling: () => undefined,
    play: () => undefined,
    connectSocket: () => undefined,
    refreshRegion: () => Promise.resolve(),
    lastLocation: () => Promise.resolve(null),
    startDeviceServices: () => undefined,
    startLocation: () => undefined,
    dailyLog: () => undefined,
    ...over,
  };
}

const noLinks = { listen: () => ({ cancel: () => undefined }) };

/** The page with its controller serving: it has started the floating service. */
async function mount(s: ReturnType<typeof services>) {
  const nav = new Navigator();
  render(
    <>
      <NavigatorView navigator={nav} home={() => <WorkBenchesPage services={s} appLinks={noLinks} />} />
      <GlobalOverlay />
    </>,
  );
  await vi.waitFor(() => expect(s.commands).toContain('startService'), WAIT);
  return nav;
}

beforeEach(() => {
  localStorage.clear();
  resetGlobalOverlay();
  ThrottleManager.reset();
  HubNotificationCenter.clearAllChannels();
  LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, { id: 7, agreementStatus: 1 }, 'json');
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetGlobalOverlay();
});

// the page draws many parts; under a loaded machine its first render is slow
const WAIT = { timeout: 10_000 };

describe('WorkBenchesPage', { timeout: 30_000 }, () => {
  it('shows the empty placeholder, the shortcuts and "点击出车"; going online turns the bar to "听单中"', async () => {
    const s = services();
    await mount(s);
    expect(await screen.findByText('暂时没有订单，耐心等待一下吧', undefined, WAIT)).toBeInTheDocument();
    for (const label of ['听单检测', '热力图', '奖励活动', '推荐司机', '更多'])
      expect(screen.getByText(label)).toBeInTheDocument();
    expect(s.commands).toContain('startService');
    fireEvent.click(screen.getByText('点击出车'));
    expect(await screen.findByText('听单中', undefined, WAIT)).toBeInTheDocument();
    expect(s.sent).toEqual([false]);
    fireEvent.click(screen.getByText('休息'));
    expect(await screen.findByText('点击出车', undefined, WAIT)).toBeInTheDocument();
    expect(s.sent).toEqual([false, true]);
  });

  it('incomplete data shows the banner and "模式" toasts', async () => {
    await mount(services({ driverInfoStatus: () => Promise.resolve(ok(false)) }));
    expect(await screen.findByText('请尽快完善司机信息', undefined, WAIT)).toBeInTheDocument();
    expect(screen.queryByText('暂时没有订单，耐心等待一下吧')).toBeNull();
    fireEvent.click(screen.getByText('模式'));
    expect(await screen.findByText('请先完善司机信息', undefined, WAIT)).toBeInTheDocument();
  });

  it('the offer card goes as soon as its offer leaves, with nothing else on the page changing', async () => {
    await mount(services());
    await screen.findByText('暂时没有订单，耐心等待一下吧', undefined, WAIT);
    const offer = {
      msgType: 1,
      data: { orderId: 3, driverIncome: 23.5, startAddress: '杭州站', endAddress: '西湖' },
    };
    act(() => HubNotificationCenter.post('GrabOrderNotifyHomePage', { options: offer }));
    expect(await screen.findByTestId('offer-card', undefined, WAIT)).toHaveTextContent('23.5');
    act(() =>
      HubNotificationCenter.post('DismissOrderNotifyHomePage', { options: { orderId: 3, message: '' } }),
    );
    await vi.waitFor(() => expect(screen.queryByTestId('offer-card')).toBeNull(), WAIT);
  });

  it('a newer offer redraws the same card with its own figures', async () => {
    await mount(services());
    await screen.findByText('暂时没有订单，耐心等待一下吧', undefined, WAIT);
    const offer = (orderId: number, driverIncome: number, startAddress: string) => ({
      msgType: 1,
      data: { orderId, driverIncome, startAddress, endAddress: '西湖' },
    });
    act(() => HubNotificationCenter.post('GrabOrderNotifyHomePage', { options: offer(3, 23.5, '杭州站') }));
    const card = await screen.findByTestId('offer-card', undefined, WAIT);
    expect(card).toHaveTextContent('23.5');
    act(() => HubNotificationCenter.post('GrabOrderNotifyHomePage', { options: offer(4, 41, '东站') }));
    await vi.waitFor(() => expect(card).toHaveTextContent('41.0'), WAIT);
    expect(screen.getAllByTestId('offer-card')).toEqual([card]);
    expect(screen.getByTestId('offer-start').textContent).toBe('东站');
  });

  it('lists orders in progress under one heading; a dispatching order toasts', async () => {
    const navi: string[] = [];
    await mount(
      services({
        runningOrders: () =>
          Promise.resolve(
            ok([
              {
                id: 1,
                orderState: 3,
                aboardTime: 1709597100,
                serviceType: 4,
                startAddress: '起点一',
                endAddress: '',
              },
              { id: 2, orderState: 10, aboardTime: 1709597100, startAddress: '起点二', endAddress: '终点二' },
            ]),
          ),
        goNavi: (_n, o) => (navi.push(String(o.id)), Promise.resolve()),
      }),
    );
    const cells = await screen.findAllByTestId('order-cell', undefined, WAIT);
    expect(cells).toHaveLength(2);
    expect(screen.getAllByText('进行中的订单')).toHaveLength(1);
    expect(screen.getAllByText('2024-03-05 08:05')).toHaveLength(2);
    fireEvent.click(cells[0]);
    expect(await screen.findByText('订单调度中...', undefined, WAIT)).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(cells[1]);
      await Promise.resolve();
    });
    expect(navi).toEqual(['2']);
  });

  it('an offer over orders in progress draws its card without drawing the order cells again', async () => {
    let hold = false;
    const orders = [
      { id: 1, orderState: 10, aboardTime: 1709597100, startAddress: '起点一', endAddress: '终点一' },
      { id: 2, orderState: 10, aboardTime: 1709597100, startAddress: '起点二', endAddress: '终点二' },
    ];
    // once the cells are up, later loads stay unanswered, so the list keeps them
    await mount(
      services({ runningOrders: () => (hold ? new Promise(() => undefined) : Promise.resolve(ok(orders))) }),
    );
    await vi.waitFor(() => expect(screen.getAllByTestId('order-cell')).toHaveLength(2), WAIT);
    hold = true;
    vi.mocked(formatDate).mockClear();
    const offer = {
      msgType: 1,
      data: { orderId: 3, driverIncome: 23.5, startAddress: '杭州站', endAddress: '西湖' },
    };
    act(() => HubNotificationCenter.post('GrabOrderNotifyHomePage', { options: offer }));
    expect(await screen.findByTestId('offer-card', undefined, WAIT)).toHaveTextContent('23.5');
    expect(screen.getAllByTestId('order-cell')).toHaveLength(2);
    expect(formatDate).not.toHaveBeenCalled();
  });

  describe('an offer redraws its card alone', () => {
    let listDraws = 0;
    const shownCard = workBenchSlots.activityCard;
    beforeEach(() => {
      listDraws = 0;
      // drawn afresh whenever the list around the cards is drawn
      workBenchSlots.activityCard = function CountingActivities() {
        listDraws++;
        return <div data-testid="activities" />;
      };
    });
    afterEach(() => {
      workBenchSlots.activityCard = shownCard;
    });
    const offer = (orderId: number) => ({
      msgType: 1,
      data: { orderId, driverIncome: 23.5, startAddress: '杭州站', endAddress: '西湖' },
    });
    const activity = ActivityModel.fromMap({ id: 1, title: '冲单奖励', status: 1 });

    it('on a list with other rows: the card comes and goes without the list being drawn again', async () => {
      await mount(services({ activities: () => Promise.resolve([activity]) }));
      await screen.findByTestId('activities', undefined, WAIT);
      const before = listDraws;
      act(() => HubNotificationCenter.post('GrabOrderNotifyHomePage', { options: offer(3) }));
      expect(await screen.findByTestId('offer-card', undefined, WAIT)).toHaveTextContent('23.5');
      act(() =>
        HubNotificationCenter.post('DismissOrderNotifyHomePage', { options: { orderId: 3, message: '' } }),
      );
      await vi.waitFor(() => expect(screen.queryByTestId('offer-card')).toBeNull(), WAIT);
      expect(listDraws).toBe(before);
    });

    it('alone on the list: the card takes the empty placeholder’s place and gives it back', async () => {
      await mount(services());
      const empty = '暂时没有订单，耐心等待一下吧';
      await screen.findByText(empty, undefined, WAIT);
      act(() => HubNotificationCenter.post('GrabOrderNotifyHomePage', { options: offer(3) }));
      await screen.findByTestId('offer-card', undefined, WAIT);
      expect(screen.queryByText(empty)).toBeNull();
      act(() =>
        HubNotificationCenter.post('DismissOrderNotifyHomePage', { options: { orderId: 3, message: '' } }),
      );
      expect(await screen.findByText(empty, undefined, WAIT)).toBeInTheDocument();
      expect(screen.queryByTestId('offer-card')).toBeNull();
    });
  });
});

type ControllerCode = typeof import('./work_benches_controller');

/** The controller's code, held back until the test lets the load under way arrive or fail. */
function heldCode() {
  let gate: { go: () => void; fail: (e: Error) => void } | null = null;
  const code = onDemand<ControllerCode>(async () => {
    await new Promise<void>((go, fail) => (gate = { go, fail }));
    return import('./work_benches_controller');
  });
  const settle = async (how: (g: NonNullable<typeof gate>) => void) => {
    await vi.waitFor(() => expect(gate).not.toBeNull(), WAIT);
    const g = gate!;
    gate = null;
    await act(async () => how(g));
  };
  return {
    code,
    arrive: () => settle((g) => g.go()),
    fail: () => settle((g) => g.fail(new Error('offline'))),
  };
}

describe('the workbench before its controller has arrived', { timeout: 30_000 }, () => {
  const empty = '暂时没有订单，耐心等待一下吧';

  it('draws its first frame without the controller, the same frame as once it has come', async () => {
    const s = services();
    const held = heldCode();
    const drawn = vi.spyOn(firstScreen, 'drawn');
    const nav = new Navigator();
    render(
      <NavigatorView
        navigator={nav}
        home={() => <WorkBenchesPage services={s} appLinks={noLinks} active={false} controllerCode={held.code} />}
      />,
    );
    expect(await screen.findByText(empty, undefined, WAIT)).toBeInTheDocument();
    expect(screen.getByText('点击出车')).toBeInTheDocument();
    // the list's pull wrapper comes on its own; the frame is compared once it is in
    await vi.waitFor(() => expect(document.querySelector('.adm-pull-to-refresh')).not.toBeNull(), WAIT);
    // what the start waits for goes once this frame is drawn, the controller's code still out
    await vi.waitFor(() => expect(drawn).toHaveBeenCalled(), WAIT);
    expect(s.commands).toEqual([]);
    const before = screen.getByTestId('work-benches-page').innerHTML;
    await held.arrive();
    await vi.waitFor(() => expect(s.commands).toContain('startService'), WAIT);
    expect(screen.getByTestId('work-benches-page').innerHTML).toBe(before);
  });

  it('asks for the controller and lets the start go on once the engine reports the frame painted', async () => {
    // an engine with element paint reports, which the test delivers
    let report: ((identifier: string) => void) | null = null;
    class Reports {
      static supportedEntryTypes = ['element'];
      constructor(private readonly cb: (l: { getEntries: () => unknown[] }) => void) {}
      observe(): void {
        report = (identifier) => this.cb({ getEntries: () => [{ identifier, startTime: performance.now() }] });
      }
      disconnect(): void {
        report = null;
      }
    }
    vi.stubGlobal('PerformanceObserver', Reports);
    try {
      const asked = vi.fn();
      const code = onDemand<ControllerCode>(() => {
        asked();
        return import('./work_benches_controller');
      });
      const drawn = vi.spyOn(firstScreen, 'drawn');
      const s = services();
      render(
        <NavigatorView
          navigator={new Navigator()}
          home={() => <WorkBenchesPage services={s} appLinks={noLinks} controllerCode={code} />}
        />,
      );
      await screen.findByText('点击出车', undefined, WAIT);
      // frames are drawn meanwhile: the end of one is not yet its paint
      await act(async () => {
        await new Promise((r) => setTimeout(r, 100));
      });
      expect(asked).not.toHaveBeenCalled();
      expect(drawn).not.toHaveBeenCalled();
      act(() => report?.(FIRST_FRAME_MARK));
      await vi.waitFor(() => expect(s.commands).toContain('startService'), WAIT);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(drawn).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a tap before the code arrives acts once it has, once per tap, in order', async () => {
    const s = services();
    const held = heldCode();
    render(
      <>
        <NavigatorView
          navigator={new Navigator()}
          home={() => <WorkBenchesPage services={s} appLinks={noLinks} controllerCode={held.code} />}
        />
        <GlobalOverlay />
      </>,
    );
    fireEvent.click(await screen.findByText('点击出车', undefined, WAIT));
    fireEvent.click(screen.getByText('点击出车'));
    fireEvent.click(screen.getByText('模式'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(s.sent).toEqual([]);
    expect(screen.queryByText('请先完善司机信息')).toBeNull();
    await held.arrive();
    expect(await screen.findByText('听单中', undefined, WAIT)).toBeInTheDocument();
    expect(s.sent).toEqual([false]);
    expect(await screen.findByText('请先完善司机信息', undefined, WAIT)).toBeInTheDocument();
  });

  it('code that does not arrive shows the page-load failure; "重试" loads it and draws the workbench', async () => {
    const s = services();
    const held = heldCode();
    const Page = lazyPage(async () =>
      function Shown() {
        return <WorkBenchesPage services={s} appLinks={noLinks} controllerCode={held.code} />;
      },
    );
    render(<NavigatorView navigator={new Navigator()} home={() => <Page />} />);
    fireEvent.click(await screen.findByText('点击出车', undefined, WAIT));
    await held.fail();
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT, undefined, WAIT)).toBeInTheDocument();
    expect(screen.queryByText('点击出车')).toBeNull();
    fireEvent.click(screen.getByText('重试'));
    await screen.findByText('点击出车', undefined, WAIT);
    await held.arrive();
    await vi.waitFor(() => expect(s.commands).toContain('startService'), WAIT);
    // the tap made before the failure is not carried over to the page drawn again
    expect(s.sent).toEqual([]);
  });
});
