import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ordersState } from '../../../../sim/routes/orders_state';
import { withSimulator } from '../../../../test_support/http_client';
import { simControl } from '../../../../test_support/sim_start';
import { NO_ORDER_TEXT } from '../navi_chat/navi_chat_controller';
import {
  CancelOrderController,
  defaultCancelOrderDeps,
  type CancelOrderDeps,
} from './cancel_order_controller';
import {
  CANCEL_FORBIDDEN_TEXT,
  NaviMoreController,
  defaultNaviMoreApi,
  type NaviMoreDeps,
} from './navi_more_controller';
import { quietConsole } from '../../../../test_support/quiet_console';
import { storeToken } from '../../../../test_support/stored_driver';

vi.mock('../../../platform/overlay/global_overlay', () =>
  import('../../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const D = '/api/v1/resources/driver';
const env = withSimulator();
const disposers: (() => void)[] = [];

quietConsole();
beforeEach(() => storeToken());
afterEach(() => {
  for (const d of disposers.splice(0)) d();
});

const control = (path: string, body: unknown = {}) => simControl(env.sim, path, body);

async function orderAt(state: number): Promise<string> {
  const { orderId } = await control('/__sim/orders/create', { driverId: 10001, mode: 'dispatch' });
  ordersState(env.sim.ctx).orders.get(Number(orderId))!.orderState = state;
  return String(orderId);
}

function more(orderId: string) {
  const toasts: string[] = [];
  const relays: [string, unknown][] = [];
  const pushed = vi.fn();
  const deps: NaviMoreDeps = {
    api: defaultNaviMoreApi(),
    ready: Promise.resolve(),
    readOrderId: () => orderId,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (t) => void toasts.push(t),
    finish: () => Promise.resolve(),
    relay: (name, args) => {
      relays.push([name, args]);
      return Promise.resolve();
    },
    pushCancelPage: pushed,
  };
  const c = new NaviMoreController(deps);
  disposers.push(() => c.dispose());
  return { c, toasts, relays, pushed };
}

function cancel(orderId: string) {
  const toasts: string[] = [];
  const calls: string[] = [];
  const deps: CancelOrderDeps = {
    ...defaultCancelOrderDeps(() => calls.push('pop')),
    ready: Promise.resolve(),
    readOrderId: () => orderId,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (t) => void toasts.push(t),
    finishMore: () => (calls.push('finish'), Promise.resolve()),
    relay: (name) => (calls.push(name), Promise.resolve()),
    finishCancelNavi: () => (calls.push('finishCancelNavi'), Promise.resolve()),
  };
  const c = new CancelOrderController(deps);
  disposers.push(() => c.dispose());
  return { c, toasts, calls };
}

const cancels = () => env.sim.ctx.records.filter((r) => r.path === `${D}/order/cancel`);

describe('the more page', () => {
  it.each([
    [20, true],
    [25, false],
  ])(
    'an order in state %i: cancel offered %s; the number is dialled through the main instance',
    async (state, offered) => {
      const id = await orderAt(state);
      const { c, relays } = more(id);
      await c.init();
      await vi.waitFor(() => expect(c.virtualNumber).not.toBe(''));
      expect(c.orderNo).not.toBe('');
      expect(c.cancelShown).toBe(offered);
      c.callPhone();
      expect(relays).toEqual([['callPhone', c.virtualNumber]]);
    },
  );

  it('a blank stored id asks nothing and the page stays empty', async () => {
    const { c } = more('');
    await c.init();
    expect(env.sim.ctx.records.filter((r) => r.path.startsWith(D))).toEqual([]);
    expect(c.order).toBeNull();
  });
});

describe('the cancel gate', () => {
  it.each<
    [string, Record<string, unknown> | null, { code?: number; rawData?: unknown } | null, string | null]
  >([
    ['commandDriver 0 opens the cancel page', null, null, null],
    ['1 answered with code 1', { commandDriver: 1, cancelConfigMode: 'answer' }, null, CANCEL_FORBIDDEN_TEXT],
    ['the text "0"', null, { rawData: { commandDriver: '0' } }, CANCEL_FORBIDDEN_TEXT],
    ['a missing key', null, { rawData: {} }, CANCEL_FORBIDDEN_TEXT],
    ['a refusal with 40660 toasts its message', { commandDriver: 1 }, null, '当前订单不允许司机取消'],
  ])('%s', async (_, config, fault, toast) => {
    if (config) await control('/__sim/orders/config', config);
    if (fault)
      await control('/__sim/fault', {
        path: `${D}/cancel/config`,
        rawBody: JSON.stringify({ code: 1, msg: 'ok', data: fault.rawData }),
      });
    const { c, toasts, pushed } = more(await orderAt(20));
    await c.cancelGate();
    expect(pushed).toHaveBeenCalledTimes(toast == null ? 1 : 0);
    expect(toasts).toEqual(toast == null ? [] : [toast]);
  });
});

describe('the cancel page', () => {
  it('groups the reasons in their order and leaves classification 5 out', async () => {
    const { c } = cancel(await orderAt(20));
    await c.initData();
    expect(c.groups.map((g) => [g.title, g.reasons.map((r) => r.reason)])).toEqual([
      ['平台相关', ['平台派单距离太远']],
      ['自己相关', ['车辆故障']],
      ['对方相关', ['乘客要求取消', '联系不上乘客']],
      ['其他', ['其他原因']],
    ]);
  });

  it('a reply of classifications 1 and 4 only shows "平台相关" and "其他"', async () => {
    await control('/__sim/fault', {
      path: `${D}/cancel/order/reason`,
      rawBody: JSON.stringify({
        code: 1,
        data: [
          { id: 1, classification: 4, reason: '其他原因', responsibilityAllocation: 2 },
          { id: 2, classification: 5, reason: '内部', responsibilityAllocation: 1 },
          { id: 3, classification: 1, reason: '平台派单距离太远', responsibilityAllocation: 1 },
        ],
      }),
    });
    const { c } = cancel(await orderAt(20));
    await c.initData();
    expect(c.groups.map((g) => g.title)).toEqual(['平台相关', '其他']);
  });

  it('a submit: the order is cancelled as the driver chose, then every page closes in order', async () => {
    const id = await orderAt(20);
    const { c, calls } = cancel(id);
    await c.initData();
    expect(c.submitEnabled).toBe(false);
    const reason = c.groups[1].reasons[0];
    c._onItemTap(c.groups[0].reasons[0]);
    c._onItemTap(reason);
    expect((c.reasons ?? []).filter((r) => r.isSelected)).toEqual([reason]);
    await c._onPressed();
    expect(calls).toEqual(['pop', 'finish', 'send_appui_home_refresh', 'finishCancelNavi']);
    const o = ordersState(env.sim.ctx).orders.get(Number(id))!;
    expect(o.orderState).toBe(45);
    expect(o.cancelReason).toBe('车辆故障');
    expect(cancels().map((r) => r.body)).toEqual([
      {
        orderId: id,
        cancelType: '1',
        cancelSource: '3',
        cancelReason: '车辆故障',
        responsibilityAllocation: '2',
      },
    ]);
  });

  it('a refusal keeps the page with the chosen reason; the driver can submit again', async () => {
    const id = await orderAt(20);
    const { c, calls } = cancel(id);
    await c.initData();
    c._onItemTap(c.groups[1].reasons[0]);
    await control('/__sim/fault', { path: `${D}/order/cancel`, code: 0, msg: '取消失败' });
    await c._onPressed();
    expect(calls).toEqual([]);
    expect(c.chosen?.reason).toBe('车辆故障');
    expect(c.submitEnabled).toBe(true);
    expect(ordersState(env.sim.ctx).orders.get(Number(id))!.orderState).toBe(20);
    await c._onPressed();
    expect(calls).toHaveLength(4);
  });

  it('a double tap sends one request', async () => {
    const id = await orderAt(20);
    const { c, calls } = cancel(id);
    await c.initData();
    c._onItemTap(c.groups[0].reasons[0]);
    await control('/__sim/fault', { path: `${D}/order/cancel`, delayMs: 150 });
    await Promise.all([c._onPressed(), c._onPressed()]);
    expect(cancels()).toHaveLength(1);
    expect(calls.filter((x) => x === 'finishCancelNavi')).toHaveLength(1);
  });

  it('without a chosen reason nothing is sent; with a blank stored id "提交" refuses locally', async () => {
    const { c } = cancel(await orderAt(20));
    await c.initData();
    await c._onPressed();
    const blank = cancel('');
    await blank.c.initData();
    blank.c._onItemTap(blank.c.groups[0].reasons[0]);
    await blank.c._onPressed();
    expect(cancels()).toEqual([]);
    expect(blank.toasts).toEqual([NO_ORDER_TEXT]);
    expect(blank.calls).toEqual([]);
  });
});
