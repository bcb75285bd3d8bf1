import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { bridge, type JsonValue } from '../../platform/channel';
import { NaviChannel } from '../../platform/channel/navi_catalogue';
import { EmResult } from '../../network/em_result';
import { SP_ORDER_BOTTOM_SHEET, SP_ORDER_ID } from '../../utils/sp_keys';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { NaviBottomController, type NaviBottomApi } from './navi_bottom_controller';
import { NaviBottomPage } from './navi_bottom_page';
import { WaitTimingHelper } from './wait_timing_helper';

const BOTTOM = NaviChannel.pageNaviBottomChannel;
let host: FakeNativeHost;
let card: NaviBottomController | null = null;

function cardFor(state: number | null): NaviBottomController {
  const data: JsonValue =
    state == null
      ? null
      : {
          id: 7001,
          orderState: state,
          startAddress: '西湖文化广场',
          endAddress: '杭州东站',
          driveCurrentIncome: 23.5,
        };
  const api: NaviBottomApi = {
    orderDetail: () =>
      data == null ? Promise.reject(new Error('refused')) : Promise.resolve(new EmResult(1, 'ok', data)),
    arriveBookAddressReq: () => Promise.resolve(new EmResult(1)),
    toDestinationReq: () => Promise.resolve(new EmResult(1)),
    arriveDestination: () => Promise.resolve(new EmResult(1)),
    driverCharging: () => Promise.resolve(new EmResult(1, 'ok', null)),
    privacyPhone: () => Promise.resolve(new EmResult(1, 'ok', null)),
    getDriverChatNotice: () => Promise.resolve(false),
  };
  return new NaviBottomController({
    api,
    postRoute: () => Promise.resolve(),
    finishRecord: () => Promise.resolve(),
    playFromAsset: () => Promise.resolve(),
    stopSpeech: () => Promise.resolve(),
    popPage: () => undefined,
    screenWidth: () => 360,
    waitTiming: WaitTimingHelper.getInstance(),
  });
}

beforeEach(async () => {
  for (const k of ['info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, k).mockImplementation(() => undefined);
  await SyncPrefsUtil.getInstance();
  await SyncPrefsUtil.instance.putString(SP_ORDER_ID, '7001');
  const answers: Record<string, () => JsonValue> = {};
  for (const m of ['finish', 'setLayoutHeight', 'sendNotification', 'GET_ROUTE_INFO_LISTS'])
    answers[`${BOTTOM}#${m}`] = () => (m === 'GET_ROUTE_INFO_LISTS' ? '[]' : null);
  host = connectFakeHost(answers);
});

afterEach(() => {
  card?.dispose();
  card = null;
  host.detach();
  bridge.setTransport(null);
  WaitTimingHelper.reset();
  vi.restoreAllMocks();
});

describe('the card by state', () => {
  it.each([
    [10, '接乘客:剩余0,预计小于1分钟', '到达上车地点', true, false],
    [20, '等乘客', '乘客已上车', true, true],
    [25, '送乘客:剩余0,预计小于1分钟', '到达目的地', false, true],
    [30, '送乘客:剩余0,预计小于1分钟', '到达目的地', false, false],
  ])('state %i shows its title, slide and rows', async (state, title, slideTitle, pickup, end) => {
    card = cardFor(state);
    render(<NaviBottomPage controller={card} />);
    await act(async () => card?.init());
    await waitFor(() => expect(screen.getByTestId('card-title')).toHaveTextContent(title));
    expect(screen.getByText(slideTitle)).toBeInTheDocument();
    expect(screen.queryByTestId('pickup-row') != null).toBe(pickup);
    expect(screen.queryByTestId('end-row') != null).toBe(end);
    expect(screen.queryByLabelText('聊天') != null).toBe(pickup);
  });

  it('a failed load shows the reload prompt and closes the navigation', async () => {
    card = cardFor(null);
    render(<NaviBottomPage controller={card} />);
    await act(async () => card?.init());
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
    await waitFor(() => expect(host.callsOf(BOTTOM, 'finish')).toHaveLength(1));
  });

  it('the running fare shows on the slide in state 20 and no change tip without a change', async () => {
    card = cardFor(20);
    render(<NaviBottomPage controller={card} />);
    await act(async () => card?.init());
    await waitFor(() => expect(screen.getByText('23.5', { exact: false })).toBeInTheDocument());
    expect(screen.queryByTestId('change-end-tips')).toBeNull();
  });
});

describe('the summary sheet in the panel', () => {
  it('its timed close over the chat page removes only the sheet and clears the flag', async () => {
    await SyncPrefsUtil.instance.putBool(SP_ORDER_BOTTOM_SHEET, true);
    vi.useFakeTimers();
    card = cardFor(10);
    const c = card;
    const nav = new Navigator({
      resolver: (r) => (r.name === '/navi_chat_page' ? () => <div>聊天页</div> : null),
    });
    render(<NavigatorView navigator={nav} home={() => <NaviBottomPage controller={c} />} />);
    await act(async () => {
      void c.init();
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('order-info-sheet')).toBeInTheDocument();
    await act(async () => void nav.pushNamed('/navi_chat_page'));
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/navi_chat_page']);
    expect(screen.getByText('聊天页')).toBeInTheDocument();
    expect(screen.queryByTestId('order-info-sheet')).toBeNull();
    expect(SyncPrefsUtil.instance.getBool(SP_ORDER_BOTTOM_SHEET)).toBe(false);
    vi.useRealTimers();
  });
});
