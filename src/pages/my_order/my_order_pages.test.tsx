import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../entity/json';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { UserModel } from '../../entity/user_model';
import { EmResult } from '../../network/em_result';
import { RequestFailure } from '../../network/api_error';
import { MethodChannel } from '../../platform/channel';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../platform/overlay/global_overlay';
import { AppPages } from '../../route_manager';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { CancelOrderDetailsPage } from './cancel_order_details_page';
import type { MyOrderApi } from './my_order_page_state';
import { MyOrderPage } from './my_order_page';

beforeAll(async () => {
  await SyncPrefsUtil.getInstance();
});
beforeEach(() => resetGlobalOverlay());
afterEach(() => {
  vi.restoreAllMocks();
  resetGlobalOverlay();
});

function mount() {
  const nav = new Navigator({ resolver: AppPages.resolver, onError: () => undefined });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={() => <div>首页</div>} />
    </GlobalOverlay>,
  );
  return nav;
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;

function api(rows: Json[]): MyOrderApi & { list: ReturnType<typeof vi.fn> } {
  return {
    dateRange: async () => new EmResult(1, 'ok', null),
    list: vi.fn(async (page: number) => new EmResult(1, 'ok', page === 1 ? rows : [])),
    detail: async () => new EmResult(1, 'ok', null),
  };
}

async function openHistory(rows: Json[]) {
  const nav = mount();
  const a = api(rows);
  await act(async () => void nav.push(() => <MyOrderPage api={a} />));
  await vi.waitFor(() => expect(a.list).toHaveBeenCalled());
  await flush();
  return { nav, a };
}

// 2026-03-05 08:09:10 in Shanghai
const CREATED = 1772669350;

describe('MyOrderPage rows', () => {
  it.each<[string, Json, Record<string, string>, string[]]>([
    [
      'a finished fixed-price order without commission',
      {
        id: 1,
        orderState: 35,
        rideType: 1,
        serviceType: 2,
        created: CREATED,
        startAddress: '杭州东站东广场',
        endAddress: '西湖',
        label: '1',
        fixedPrice: 1,
        driveCurrentIncome: 23.5,
      },
      {
        'ride-type': '普通经济',
        created: '03-05 08:09:10',
        'state-text': '已完成',
        'start-address': '杭州***',
        'end-address': '西湖',
        income: '23.50 元',
      },
      ['接机单', '0抽佣', '一口价'],
    ],
    [
      'an order with nothing but its state',
      { id: 2, orderState: 45 },
      {
        'ride-type': '',
        created: '--',
        'state-text': '已取消',
        'start-address': '--',
        'end-address': '--',
        income: '0.00 元',
      },
      ['实时单'],
    ],
    [
      'a running booked order',
      { id: 3, orderState: 20, serviceType: 4, fixedPrice: 2, label: '0' },
      { 'state-text': '行程中' },
      ['预约单'],
    ],
    ['a payable order', { id: 4, orderState: 42, serviceType: 3 }, { 'state-text': '待支付' }, ['送机单']],
  ])('%s', async (_what, json, texts, labels) => {
    await openHistory([json]);
    const row = screen.getByTestId('order-row');
    for (const [id, want] of Object.entries(texts))
      expect(within(row).getByTestId(id).textContent).toBe(want);
    expect(
      [...within(row).getByTestId('labels').querySelectorAll('[data-label]')].map((l) => l.textContent),
    ).toEqual(labels);
    // one short page: the cursor has moved to the month before
    expect(screen.getByTestId('my-order-footer').textContent).toBe(`上滑查看${monthBeforeText()}记录`);
  });

  it('an empty history shows the empty view and the link to the month before', async () => {
    await openHistory([]);
    const empty = screen.getByTestId('my-order-empty');
    expect(empty.textContent).toContain('暂时没有数据哦～');
    const before = new Date();
    before.setDate(1);
    before.setMonth(before.getMonth() - 1);
    expect(within(empty).getByRole('button').textContent).toBe(
      `点击查看${before.getFullYear()}年${before.getMonth() + 1}月份记录`,
    );
    expect(toastText()).toBeNull();
  });

  it('tapping the state text refreshes the list and opens nothing', async () => {
    const { nav, a } = await openHistory([{ id: 5, orderState: 45 }]);
    const routes = nav.routes.length;
    a.list.mockClear();
    fireEvent.click(screen.getByTestId('state-text'));
    await flush();
    expect(a.list.mock.calls.map((c) => c[0] as number)).toEqual([1]);
    expect(nav.routes).toHaveLength(routes);
  });

  it('a cancelled order opens "行程取消" with it; coming back reloads from the current month', async () => {
    const { nav, a } = await openHistory([
      {
        id: 6,
        orderState: 45,
        passengerPhone: '13912345678',
        startAddress: '杭州东站东广场',
        serviceType: 3,
        rideType: 7,
      },
    ]);
    a.list.mockClear();
    fireEvent.click(screen.getByTestId('order-row'));
    await flush();
    const page = await screen.findByTestId('cancel-order-details-page');
    expect(within(page).getByTestId('phone-tail').textContent).toBe('尾号5678');
    expect(within(page).getByTestId('service-type').textContent).toBe('送机');
    expect(within(page).getByTestId('ride-type').textContent).toBe('出租车');
    expect(a.list).not.toHaveBeenCalled();
    await act(async () => void nav.maybePop());
    await flush();
    expect(a.list.mock.calls.map((c) => c[0] as number)).toEqual([1]);
  });

  it('a finished order asks for the settlement page, which is not built yet', async () => {
    const { nav } = await openHistory([{ id: 8, orderState: 40 }]);
    const push = vi.spyOn(nav, 'pushNamed');
    fireEvent.click(screen.getByTestId('order-row'));
    await flush();
    expect(push).toHaveBeenCalledWith('/settlement_page', { id: '8' });
    expect(screen.getByTestId('my-order-page')).toBeTruthy();
  });
});

function monthBeforeText(): string {
  const d = new Date();
  const before = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  return `${before.getFullYear()}年${String(before.getMonth() + 1).padStart(2, '0')}月`;
}

describe('MyOrderPage before its first answer', () => {
  it('shows it is loading, not the empty view; the answer then draws the rows', async () => {
    const nav = mount();
    const a = api([]);
    let answer!: (r: EmResult) => void;
    a.list.mockReturnValueOnce(new Promise<EmResult>((r) => (answer = r)));
    await act(async () => void nav.push(() => <MyOrderPage api={a} />));
    await vi.waitFor(() => expect(a.list).toHaveBeenCalled());
    await flush();
    expect(screen.queryByTestId('my-order-empty')).toBeNull();
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
    expect(screen.getByTestId('my-order-loading')).toBeInTheDocument();
    await act(async () => answer(new EmResult(1, 'ok', [{ id: 7, orderState: 35 }])));
    expect(screen.getAllByTestId('order-row')).toHaveLength(1);
    expect(screen.queryByTestId('my-order-loading')).toBeNull();
  });

  it("a refresh of a history already empty keeps the empty view, it is the driver's", async () => {
    const { a } = await openHistory([]);
    let answer!: (r: EmResult) => void;
    a.list.mockReturnValueOnce(new Promise<EmResult>((r) => (answer = r)));
    fireEvent.click(within(screen.getByTestId('my-order-empty')).getByRole('button'));
    await flush();
    expect(screen.getByTestId('my-order-empty')).toBeInTheDocument();
    await act(async () => answer(new EmResult(1, 'ok', [])));
    expect(screen.getByTestId('my-order-empty')).toBeInTheDocument();
  });
});

describe('MyOrderPage whose first load fails', () => {
  // failures a read can end in: no answer, an answer that cannot be read, a refusal
  it.each<[string, EmResult | RequestFailure]>([
    ['a time-out', new RequestFailure('timeout', '请求超时，请检查网络后重试')],
    ['a dropped link', new RequestFailure('connection', '网络连接失败')],
    ['an unreadable answer', new RequestFailure('format', '返回数据格式错误')],
    ['a list that is not a list', new EmResult(1, 'ok', { rows: [] })],
    ['an HTTP status', new RequestFailure('http', '返回数据错误，请重试', 502)],
  ])('%s: a failed state with a retry, never the empty view', async (_w, fail) => {
    const nav = mount();
    const a = api([{ id: 7, orderState: 35 }]);
    if (fail instanceof EmResult) a.list.mockResolvedValueOnce(fail);
    else a.list.mockRejectedValueOnce(fail);
    await act(async () => void nav.push(() => <MyOrderPage api={a} />));
    await vi.waitFor(() => expect(a.list).toHaveBeenCalled());
    await flush();
    expect(screen.queryByTestId('my-order-empty')).toBeNull();
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
    const failed = screen.getByTestId('load-failed');
    expect(failed.textContent).toContain('加载失败');

    fireEvent.click(within(failed).getByRole('button', { name: '点击重试' }));
    await flush();
    expect(a.list.mock.calls.map((c) => c[0] as number)).toEqual([1, 1]);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getAllByTestId('order-row')).toHaveLength(1);
  });

  it('a retry that fails again keeps the failed state; an empty answer then is the empty view', async () => {
    const nav = mount();
    const a = api([]);
    a.list
      .mockRejectedValueOnce(new RequestFailure('connection', '网络连接失败'))
      .mockRejectedValueOnce(new RequestFailure('connection', '网络连接失败'));
    await act(async () => void nav.push(() => <MyOrderPage api={a} />));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await flush();
    expect(screen.getByTestId('load-failed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await flush();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('my-order-empty').textContent).toContain('暂时没有数据哦～');
  });
});

describe('MyOrderPage scrolled to the end of its list', () => {
  const page = (n: number): Json[] =>
    Array.from({ length: 20 }, (_, i) => ({ id: n * 100 + i, orderState: 45 }));
  // jsdom lays nothing out: the list is given the geometry a 500 px view of 3000 px would have
  function place(scrollTop: number): HTMLElement {
    const list = screen.getByTestId('my-order-list');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
    return list;
  }
  const asked = (a: { list: ReturnType<typeof vi.fn> }) => a.list.mock.calls.map((c) => c[0] as number);

  it.each<[string, number, number[]]>([
    ['short of the end asks for nothing', 2000, [1]],
    ['within 60 px of the end asks for the next page once, however many scroll events', 2450, [1, 2]],
  ])('%s', async (_what, scrollTop, pages) => {
    const { a } = await openHistory(page(1));
    const list = place(scrollTop);
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await flush();
    expect(asked(a)).toEqual(pages);
  });

  it('a page that failed is asked again by the next scroll at the end', async () => {
    const { a } = await openHistory(page(1));
    a.list.mockRejectedValueOnce(new Error('offline'));
    const list = place(2450);
    fireEvent.scroll(list);
    await flush();
    expect(screen.getByTestId('my-order-footer').textContent).toBe('加载失败，上滑重试');
    fireEvent.scroll(list);
    await flush();
    expect(asked(a)).toEqual([1, 2, 2]);
    expect(screen.getByTestId('my-order-footer').getAttribute('data-load')).toBe('idle');
  });
});

describe('CancelOrderDetailsPage', () => {
  const order = (j: Json) => OrderDetailModel.fromJson(j as Record<string, Json>);

  it.each<[string, unknown, Record<string, string>]>([
    [
      'no argument',
      undefined,
      {
        'phone-tail': '尾号----',
        'service-type': '实时',
        'ride-type': '',
        'start-address': '--',
        'end-address': '--',
      },
    ],
    ['an 11-digit phone', order({ passengerPhone: '13812345678' }), { 'phone-tail': '尾号5678' }],
    ['a phone of 4 characters', order({ passengerPhone: '5678' }), { 'phone-tail': '尾号----' }],
    [
      'addresses of 2 and 7 characters, an airport pick-up',
      order({ startAddress: '西湖', endAddress: '杭州萧山机场', serviceType: 2, rideType: 3 }),
      { 'start-address': '西湖', 'end-address': '杭州***', 'service-type': '接机', 'ride-type': '优享型' },
    ],
    ['something that is not an order', { passengerPhone: '13812345678' }, { 'phone-tail': '尾号----' }],
  ])('%s', async (_what, arg, texts) => {
    const nav = mount();
    await act(async () => void nav.pushNamed('/cancel_order_details_page', arg));
    const page = await screen.findByTestId('cancel-order-details-page');
    expect(page.textContent).toContain('订单已取消，取消责任核实中');
    for (const [id, want] of Object.entries(texts))
      expect(within(page).getByTestId(id).textContent).toBe(want);
  });

  function cache(fields: Record<string, unknown> | null): void {
    if (fields == null) localStorage.removeItem(SP_DRIVER_INFO_KEY);
    else
      LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, new UserModel({ id: 10001, ...fields }).toJson(), 'json');
  }

  it.each<[string, Record<string, unknown> | null, string | null, string | null]>([
    ['a blank service phone', { customerServicePhone: '' }, '电话号码未配置', null],
    ['no service phone', {}, '电话号码未配置', null],
    ['a service phone', { customerServicePhone: '400-800-1234' }, null, 'tel:400-800-1234'],
    ['no driver record', null, null, null],
  ])('"向平台报备" with %s', async (_what, record, toast, dialled) => {
    cache(record);
    const invoke = vi
      .spyOn(MethodChannel.prototype, 'invokeMethod')
      .mockImplementation(async (method: string) => (method === 'canLaunch' ? true : null));
    const nav = mount();
    await act(async () => void nav.push(() => <CancelOrderDetailsPage />));
    fireEvent.click(screen.getByText('向平台报备'));
    await flush();
    expect(toastText()).toBe(toast);
    const launches = invoke.mock.calls
      .filter((c) => c[0] === 'launch')
      .map((c) => (c[1] as { url: string }).url);
    expect(launches).toEqual(dialled == null ? [] : [dialled]);
  });
});
