import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../entity/json';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { RequestFailure } from '../../network/api_error';
import { EmResult } from '../../network/em_result';
import { toast } from '../../platform/overlay/global_overlay';
import { formatDate } from '../../utils/format/time';
import { NaviRouteHelper } from '../../utils/helper/navi_route_helper';
import { monthQueryRange, MyOrderPageState, NO_MORE_TEXT, type MyOrderApi } from './my_order_page_state';

vi.mock('../../platform/overlay/global_overlay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/overlay/global_overlay')>()),
  toast: vi.fn(),
}));

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0]);

beforeEach(() => vi.mocked(toast).mockClear());
afterEach(() => vi.restoreAllMocks());

/** Local time in Shanghai (the tests' zone). */
const at = (y: number, m: number, d = 1, h = 0) => new Date(y, m - 1, d, h);
const sec = (d: Date) => Math.floor(d.getTime() / 1000);
const monthOf = (startTime: number) => formatDate(new Date(startTime * 1000), 'yyyy-MM');

interface Backend {
  api: MyOrderApi;
  /** [page, "yyyy-MM"] of every list request. */
  calls: [number, string][];
}

/** A back-end holding `counts[yyyy-MM]` orders in each month, answering pages of 20. */
function backend(counts: Record<string, number>, rangeStart: Date | null = null): Backend {
  const calls: [number, string][] = [];
  const api: MyOrderApi = {
    dateRange: async () =>
      rangeStart == null
        ? new EmResult(1, 'ok', null)
        : new EmResult(1, 'ok', { startTime: sec(rangeStart), endTime: 0 }),
    list: async (page, startTime) => {
      const m = monthOf(startTime);
      calls.push([page, m]);
      const n = counts[m] ?? 0;
      const from = (page - 1) * 20;
      const rows: Json[] = [];
      for (let i = from; i < Math.min(n, from + 20); i++)
        rows.push({ id: Number(m.replace('-', '')) * 1000 + i, orderState: 35, created: startTime + i });
      return new EmResult(1, 'ok', rows);
    },
    detail: async () => new EmResult(1, 'ok', null),
  };
  return { api, calls };
}

async function opened(b: Backend, now: Date): Promise<MyOrderPageState> {
  const c = new MyOrderPageState(b.api, () => now);
  await c._getDateRange();
  await c._onRefresh();
  return c;
}

const ids = (c: MyOrderPageState) => c.orders.map((o) => o.id);

describe('walking back month by month', () => {
  it.each<{
    name: string;
    now: Date;
    counts: Record<string, number>;
    range?: Date;
    pulls: number;
    calls: [number, string][];
    rows: number;
    footer: string;
    toasts: string[];
    link?: string;
  }>([
    {
      name: '25 orders this month: 20, then page 2 gives 5 and the cursor moves to the month before',
      now: at(2026, 4, 10),
      counts: { '2026-04': 25 },
      pulls: 1,
      calls: [
        [1, '2026-04'],
        [2, '2026-04'],
      ],
      rows: 25,
      footer: '上滑查看2026年03月记录',
      toasts: [],
    },
    {
      name: '25 orders before any pull: the footer invites this month',
      now: at(2026, 4, 10),
      counts: { '2026-04': 25 },
      pulls: 0,
      calls: [[1, '2026-04']],
      rows: 20,
      footer: '上滑查看2026年04月记录',
      toasts: [],
    },
    {
      name: 'exactly 20: page 2 of the same month is empty and steps back without a toast',
      now: at(2026, 4, 10),
      counts: { '2026-04': 20 },
      pulls: 1,
      calls: [
        [1, '2026-04'],
        [2, '2026-04'],
      ],
      rows: 20,
      footer: '上滑查看2026年03月记录',
      toasts: [],
    },
    {
      name: 'an empty current month: no toast, the link names the month before',
      now: at(2026, 4, 10),
      counts: {},
      pulls: 1,
      calls: [[1, '2026-04']],
      rows: 0,
      footer: '上滑查看2026年03月记录',
      toasts: [],
      link: '点击查看2026年3月份记录',
    },
    {
      name: 'range start 15 March 2026: walked to "没有更多数据了" with the February toast; pulls then stop',
      now: at(2026, 4, 10),
      counts: { '2026-04': 3, '2026-03': 2 },
      range: at(2026, 3, 15, 9),
      pulls: 4,
      calls: [
        [1, '2026-04'],
        [1, '2026-03'],
        [1, '2026-02'],
      ],
      rows: 5,
      footer: NO_MORE_TEXT,
      toasts: ['2026年02月无记录'],
    },
    {
      name: 'January 2026 exhausted: the next month is December 2025',
      now: at(2026, 1, 20),
      counts: { '2026-01': 1, '2025-12': 1 },
      pulls: 1,
      calls: [
        [1, '2026-01'],
        [1, '2025-12'],
      ],
      rows: 2,
      footer: '上滑查看2025年11月记录',
      toasts: [],
    },
    {
      name: 'without a range start, empty months are offered without end, each with its toast',
      now: at(2026, 4, 10),
      counts: { '2026-04': 1 },
      pulls: 2,
      calls: [
        [1, '2026-04'],
        [1, '2026-03'],
        [1, '2026-02'],
      ],
      rows: 1,
      footer: '上滑查看2026年01月记录',
      toasts: ['2026年03月无记录', '2026年02月无记录'],
    },
  ])('$name', async (t) => {
    const b = backend(t.counts, t.range ?? null);
    const c = await opened(b, t.now);
    for (let i = 0; i < t.pulls; i++) await c._loadQueryOrder();
    expect(b.calls).toEqual(t.calls);
    expect(c.orders).toHaveLength(t.rows);
    expect(c.footer).toBe(t.footer);
    expect(toasts()).toEqual(t.toasts);
    if (t.link) expect(c.emptyLink).toBe(t.link);
    expect(new Set(ids(c)).size).toBe(c.orders.length);
  });

  it.each<[string, Date, number]>([
    ['February 2028 has 29 days', at(2028, 2), 29],
    ['February 2026 has 28', at(2026, 2), 28],
    ['December 2025 ends at the first instant of January 2026', at(2025, 12), 31],
  ])('%s', (_what, month, days) => {
    const r = monthQueryRange(month);
    expect(r.startTime).toBe(sec(month));
    expect(r.endTime - r.startTime).toBe(days * 86400);
    expect(r.endTime).toBe(sec(new Date(month.getFullYear(), month.getMonth() + 1, 1)));
  });

  it("the empty view's link asks the cursor's month, or says there is nothing before the range", async () => {
    const b = backend({ '2026-03': 1 }, at(2026, 3, 1));
    const c = await opened(b, at(2026, 4, 10));
    expect(c.orders).toHaveLength(0);
    expect(c.emptyLink).toBe('点击查看2026年3月份记录');
    await c.onEmptyLink();
    expect(b.calls.at(-1)).toEqual([1, '2026-03']);
    expect(c.orders).toHaveLength(1);

    const none = backend({}, at(2026, 4, 15));
    const d = await opened(none, at(2026, 4, 20));
    await d.onEmptyLink();
    expect(none.calls).toEqual([[1, '2026-04']]);
    expect(toasts()).toEqual([NO_MORE_TEXT]);
  });

  it('a refresh starts again from the current month', async () => {
    const b = backend({ '2026-04': 3, '2026-03': 2 });
    const c = await opened(b, at(2026, 4, 10));
    await c._loadQueryOrder();
    expect(c.orders).toHaveLength(5);
    c.onResumed();
    await vi.waitFor(() => expect(b.calls).toHaveLength(3));
    await vi.waitFor(() => expect(c.orders).toHaveLength(3));
    expect(b.calls.at(-1)).toEqual([1, '2026-04']);
    expect(c.footer).toBe('上滑查看2026年03月记录');
  });
});

/** A back-end whose list answers wait until the test releases them. */
function heldBackend(count: number) {
  const inner = backend({ '2026-04': count });
  const held: { page: number; release: (fail?: boolean) => Promise<void> }[] = [];
  const api: MyOrderApi = {
    ...inner.api,
    list: (page, startTime, endTime) =>
      new Promise((resolve, reject) => {
        held.push({
          page,
          release: async (fail = false) => {
            if (fail) reject(new RequestFailure('connection', '网络错误'));
            else resolve(await inner.api.list(page, startTime, endTime));
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
  };
  return { api, held, calls: inner.calls };
}

/** The page refreshed over a held back-end of `count` orders this month, its first reply let through. */
async function refreshedOver(count: number) {
  const b = heldBackend(count);
  const c = new MyOrderPageState(b.api, () => at(2026, 4, 10));
  const first = c._onRefresh();
  await b.held[0].release();
  await first;
  return { b, c };
}

describe('one list request at a time', () => {
  it('a pull-up during an unanswered refresh waits for it: no duplicates, the cursor moves once', async () => {
    const { b, c } = await refreshedOver(25);
    expect(c.orders).toHaveLength(20);

    const again = c._onRefresh();
    const pull = c._loadQueryOrder();
    await new Promise((r) => setTimeout(r, 0));
    expect(b.held).toHaveLength(2);
    await b.held[1].release();
    await again;
    await vi.waitFor(() => expect(b.held).toHaveLength(3));
    expect(b.held[2].page).toBe(2);
    await b.held[2].release();
    await pull;
    expect(c.orders).toHaveLength(25);
    expect(new Set(ids(c)).size).toBe(25);
    expect(c.footer).toBe('上滑查看2026年03月记录');
  });

  it('a refresh supersedes a pull-up in flight: its late reply is dropped', async () => {
    const { b, c } = await refreshedOver(25);
    const pull = c._loadQueryOrder();
    const again = c._onRefresh();
    await b.held[2].release();
    await again;
    await b.held[1].release();
    await pull;
    expect(c.orders).toHaveLength(20);
    expect(new Set(ids(c)).size).toBe(20);
    expect(c.page).toBe(1);
    expect(c.footer).toBe('上滑查看2026年04月记录');
  });

  it('a second pull-up while one is out sends nothing more', async () => {
    const { b, c } = await refreshedOver(45);
    const one = c._loadQueryOrder();
    await c._loadQueryOrder();
    expect(b.held.map((h) => h.page)).toEqual([1, 2]);
    await b.held[1].release();
    await one;
    expect(c.orders).toHaveLength(40);
  });
});

describe('a failed request', () => {
  it('failed page 2: both indicators end as failed and the next pull-up asks page 2 again', async () => {
    const { b, c } = await refreshedOver(25);
    const pull = c._loadQueryOrder();
    expect(c.loadIndicator).toBe('running');
    await b.held[1].release(true);
    await pull;
    expect(c.loadIndicator).toBe('failed');
    expect(c.refreshIndicator).toBe('done');
    expect(c.page).toBe(1);
    expect(c.orders).toHaveLength(20);

    const retry = c._loadQueryOrder();
    expect(b.held[2].page).toBe(2);
    await b.held[2].release();
    await retry;
    expect(c.orders).toHaveLength(25);
    expect(c.loadIndicator).toBe('idle');
  });

  it('a failed refresh keeps the rows with the page and month they came from', async () => {
    const { b, c } = await refreshedOver(25);
    const pull = c._loadQueryOrder();
    await b.held[1].release();
    await pull;
    expect(c.month).toEqual(at(2026, 3));

    const again = c._onRefresh();
    await b.held[2].release(true);
    await again;
    expect(c.refreshIndicator).toBe('failed');
    expect(c.loadIndicator).toBe('failed');
    expect(c.orders).toHaveLength(25);
    expect(c.month).toEqual(at(2026, 3));
    expect(c.page).toBe(0);
    expect(c.refreshing).toBe(false);
  });

  it('a reply without data clears a refreshed list and leaves page, cursor and footer', async () => {
    const b = backend({ '2026-04': 3 });
    const c = await opened(b, at(2026, 4, 10));
    const footer = c.footer;
    b.api.list = async () => new EmResult(1, 'ok', null);
    await c._onRefresh();
    expect(c.orders).toHaveLength(0);
    expect(c.page).toBe(1);
    expect(c.month).toEqual(at(2026, 4));
    expect(c.footer).toBe(footer);
  });

  it('a date range that fails leaves no range start: earlier months are offered without end', async () => {
    const b = backend({ '2026-04': 1 });
    b.api.dateRange = async () => {
      throw new RequestFailure('connection', '网络错误');
    };
    const c = await opened(b, at(2026, 4, 10));
    expect(c.rangeStart).toBeNull();
    await c._loadQueryOrder();
    expect(c.footer).toBe('上滑查看2026年02月记录');
  });
});

describe('a tap on an order', () => {
  const order = (orderState: number | null) => OrderDetailModel.fromJson({ id: 7, orderState });
  const nav = () => ({
    navigator: { pushNamed: vi.fn(async () => undefined), showDialog: vi.fn(), removeRoute: vi.fn() },
  });

  it.each<[string, number | null, string | null, unknown]>([
    ['none does nothing', null, null, null],
    ['32 opens the settlement page read-only', 32, '/settlement_page', { id: '7' }],
    ['35 too', 35, '/settlement_page', { id: '7' }],
    ['42 too', 42, '/settlement_page', { id: '7' }],
    ['45 opens the cancelled-order details with the order', 45, '/cancel_order_details_page', 'order'],
    ['an unlisted state (31) counts as cancelled', 31, '/cancel_order_details_page', 'order'],
  ])('state %s', async (_what, state, routeName, args) => {
    const detail = vi.fn(async () => new EmResult(1, 'ok', null));
    const c = new MyOrderPageState({ ...backend({}).api, detail });
    const n = nav();
    const o = order(state);
    await c._didSelectedCellEvent(o, n);
    if (routeName == null) expect(n.navigator.pushNamed).not.toHaveBeenCalled();
    else expect(n.navigator.pushNamed).toHaveBeenCalledWith(routeName, args === 'order' ? o : args);
    expect(detail).not.toHaveBeenCalled();
  });

  it('30 opens the confirm-bill page with the id as text, no bottom back, poppable', async () => {
    const bill = vi.spyOn(NaviRouteHelper, 'goConfirmBillPage').mockImplementation(() => undefined);
    const c = new MyOrderPageState(backend({}).api);
    await c._didSelectedCellEvent(order(30), nav());
    expect(bill).toHaveBeenCalledWith('7', false, true);
  });

  it.each<[string, Json, boolean]>([
    [
      '10 reloads the detail and goes into navigation',
      { id: 7, orderState: 10, orderAddress: [{ type: 1 }] },
      true,
    ],
    ['a detail without orderAddress: centred toast, no navigation', { id: 7, orderState: 10 }, false],
  ])('%s', async (_what, detailJson, navigates) => {
    const goNavi = vi.spyOn(NaviRouteHelper, 'goNavi').mockResolvedValue(undefined);
    const centred = vi.spyOn(Toast, 'show');
    const detail = vi.fn(async () => new EmResult(1, 'ok', detailJson));
    const c = new MyOrderPageState({ ...backend({}).api, detail });
    await c._didSelectedCellEvent(order(10), nav());
    expect(detail).toHaveBeenCalledWith('7');
    if (navigates) {
      expect(goNavi).toHaveBeenCalledTimes(1);
      expect(goNavi.mock.calls[0][1].orderState).toBe(10);
      expect(centred).not.toHaveBeenCalled();
    } else {
      expect(goNavi).not.toHaveBeenCalled();
      expect(centred).toHaveBeenCalledWith({ content: '没有预约地，无法导航', position: 'center' });
    }
  });

  it('a failed detail request only ends the loading text', async () => {
    const goNavi = vi.spyOn(NaviRouteHelper, 'goNavi').mockResolvedValue(undefined);
    const c = new MyOrderPageState({
      ...backend({}).api,
      detail: async () => {
        throw new RequestFailure('connection', '网络错误');
      },
    });
    await c._didSelectedCellEvent(order(20), nav());
    expect(goNavi).not.toHaveBeenCalled();
  });
});
