import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createOrder, ordersState, type SimOrder } from '../../../../sim/routes/orders';
import { withSimulator } from '../../../../test_support/http_client';
import { SurchargeUpperLimitModel } from '../../../entity/fee_models';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import { EmResult } from '../../../network/em_result';
import { SP_GEO_ADDRESS, SP_ORDER_ID, SP_TOKEN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { editingValue, formatAmountEdit } from '../../../widget/amount/number_formatter';
import {
  ConfirmBillController,
  defaultConfirmBillApi,
  type ConfirmBillApi,
  type ConfirmBillArgs,
  type ConfirmBillDeps,
} from './confirm_bill_controller';
import { feeTitlesFor, feeValueOf } from './fee_amount';

vi.mock('../../../platform/overlay/global_overlay', () =>
  import('../../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const D = '/api/v1/resources/driver';
const GEO = { address: '东长安街1号', latitude: 39.9, longitude: 116.4, cityCode: '110101', city: '北京市' };
const env = withSimulator();
const prefs = SyncPrefsUtil.instance;

beforeEach(async () => {
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putObject(SP_GEO_ADDRESS, GEO);
  await prefs.remove(SP_ORDER_ID);
});

function orderAt(state: number, more: { fixedPrice?: 0 | 1 } = {}): SimOrder {
  const { order } = createOrder(env.sim.ctx, {
    driverId: 10001,
    mode: 'dispatch',
    fixedPrice: more.fixedPrice ?? 0,
  });
  order.orderState = state;
  ordersState(env.sim.ctx).work.get(10001)!.travelStatus = state;
  return order;
}

interface Harness {
  c: ConfirmBillController;
  pushed: [string, unknown][];
  replaced: [string, unknown][];
  stopRecord: ReturnType<typeof vi.fn>;
  loading: string[];
}

function harness(args: ConfirmBillArgs | null, api: ConfirmBillApi = defaultConfirmBillApi): Harness {
  const pushed: [string, unknown][] = [];
  const replaced: [string, unknown][] = [];
  const loading: string[] = [];
  const stopRecord = vi.fn(() => Promise.resolve());
  const deps: ConfirmBillDeps = {
    api,
    storedOrderId: () => prefs.getString(SP_ORDER_ID),
    showLoading: () => loading.push('show'),
    dismiss: () => loading.push('dismiss'),
    stopRecord,
    pushNamed: (n, a) => (pushed.push([n, a]), Promise.resolve()),
    replaceWith: (n, a) => (replaced.push([n, a]), Promise.resolve()),
  };
  return { c: new ConfirmBillController(args, deps), pushed, replaced, stopRecord, loading };
}

const rebound = () => ({ forward: vi.fn(() => Promise.resolve()) });

/** Types `keys` one character at a time through the field's formatter, as the field does. */
function typeInto(start: string, keys: string): string {
  let text = start;
  for (const k of keys) text = formatAmountEdit(editingValue(text), editingValue(text + k)).text;
  return text;
}

function records(path: string) {
  return env.sim.ctx.records.filter((r) => r.path === path);
}

describe('fee entry', () => {
  it.each([
    ['', '', 0],
    ['12.', '12.', '12'],
    ['.5', '0.5', '0.5'],
    ['0012.50', '0012.50', '12.5'],
    ['1234567', '123456', '123456'],
    ['1.234', '1.23', '1.23'],
    ['12a.5', '12.5', '12.5'],
  ])('typing %j leaves %j in the field and sends %j', (keys, shown, sent) => {
    const text = typeInto('', keys);
    expect(text).toBe(shown);
    expect(feeValueOf(text)).toBe(sent);
  });

  it.each(['-1', '1e3', '1.2.3', '.', 'abc', '1.234'])('%j is no amount and is never sent', (t) => {
    expect(() => feeValueOf(t)).toThrow(RangeError);
  });

  it('the simulator takes what the page sends: a field emptied after typing gives 0, "12." gives "12"', async () => {
    const o = orderAt(30);
    const { c } = harness({ orderId: String(o.id), showBottomBack: true, canPop: false });
    await c.init();
    c.setFeeText(2, '8');
    c.setFeeText(0, '12.');
    c.setFeeText(2, '');
    await c.collect(rebound());
    const body = records(`${D}/order/confirm/fee`)[0].body as Record<string, string>;
    // edited keys in order of first edit, then the order and the stored place
    expect(Object.keys(body)).toEqual([
      'parkingFee',
      'tollFee',
      'orderId',
      'name',
      'address',
      'latitude',
      'longitude',
      'cityCode',
    ]);
    expect(body).toMatchObject({
      parkingFee: '0',
      tollFee: '12',
      orderId: String(o.id),
      name: '东长安街1号',
    });
    expect(o.orderState).toBe(32);
    expect(o.fees).toMatchObject({ tollFee: 12, parkingFee: 0 });
  });
});

describe('fee inputs', () => {
  const all = ['高速费', '路桥费', '停车费', '其他费用'];
  it.each([
    [{}, false, all],
    [{}, true, all.slice(0, 3)],
    [{ isHideDriverSurcharge: 2 }, false, all],
    [{ isHideDriverSurcharge: 2 }, true, all.slice(0, 3)],
    [{ isHideDriverSurcharge: 1 }, false, null],
    [{ isHideDriverSurcharge: 1 }, true, null],
  ])('settings %j, fixed price %s: %j', (settings, fixed, titles) => {
    expect(feeTitlesFor(SurchargeUpperLimitModel.fromJson(settings), fixed)).toEqual(titles);
  });

  it.each([
    [2, 0, ['高速费', '路桥费', '停车费', '其他费用']],
    [2, 1, ['高速费', '路桥费', '停车费']],
    [1, 0, []],
  ] as const)(
    'the page loaded from the simulator (switch %s, fixed price %s) shows %j',
    async (sw, fixed, titles) => {
      ordersState(env.sim.ctx).surcharge.isHideDriverSurcharge = sw;
      const o = orderAt(30, { fixedPrice: fixed });
      const { c } = harness({ orderId: String(o.id), showBottomBack: true, canPop: false });
      await c.init();
      expect(c.feeTitles).toEqual(titles);
      expect(c.orderModel?.id).toBe(o.id);
    },
  );

  it('without fee settings the slide still collects, with only the order and the place', async () => {
    const o = orderAt(30);
    env.sim.ctx.faults.push({ path: `${D}/surcharge/upper/limit`, httpStatus: 500, times: 5 });
    const { c } = harness({ orderId: String(o.id), showBottomBack: true, canPop: false });
    await c.init();
    expect(c.feeTitles).toEqual([]);
    await c.collect(rebound());
    expect(Object.keys(records(`${D}/order/confirm/fee`)[0].body as object)[0]).toBe('orderId');
  });
});

describe('collection', () => {
  it('in the panel, code 1 pushes the trip-ended page with the id and relays "stopRecord"', async () => {
    const o = orderAt(30);
    await prefs.putString(SP_ORDER_ID, String(o.id));
    const h = harness(null);
    await h.c.init();
    const r = rebound();
    await h.c.collect(r);
    expect(h.pushed).toEqual([['/navi_settlement_page', { orderId: String(o.id) }]]);
    expect(h.stopRecord).toHaveBeenCalledTimes(1);
    expect(r.forward).not.toHaveBeenCalled();
    expect(h.c.collected).toBe(true);
  });

  it('in the main app, code 1 replaces the page with the routed trip-ended page', async () => {
    const o = orderAt(30);
    const h = harness({ orderId: String(o.id), showBottomBack: true, canPop: false });
    await h.c.init();
    await h.c.collect(rebound());
    expect(h.replaced).toEqual([
      ['/settlement_page', { id: String(o.id), showBottomBack: true, isOnInline: true }],
    ]);
    expect(h.pushed).toEqual([]);
    expect(h.stopRecord).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a fee above its limit', (c: ConfirmBillController) => c.setFeeText(0, '999')],
    ['an order no longer at 30', (_c: ConfirmBillController, o: SimOrder) => void (o.orderState = 32)],
  ])('%s is refused: the page stays and the slide comes back', async (_what, arrange) => {
    const o = orderAt(30);
    const h = harness({ orderId: String(o.id), showBottomBack: true, canPop: false });
    await h.c.init();
    arrange(h.c, o);
    const r = rebound();
    await h.c.collect(r);
    expect(r.forward).toHaveBeenCalledTimes(1);
    expect(h.replaced).toEqual([]);
    expect(h.stopRecord).not.toHaveBeenCalled();
    expect(h.c.collected).toBe(false);
    expect(h.c.collecting).toBe(false);
  });

  it('a second slide while the first is out, and any slide after code 1, sends nothing', async () => {
    const o = orderAt(30);
    env.sim.ctx.faults.push({ path: `${D}/order/confirm/fee`, delayMs: 150 });
    const h = harness({ orderId: String(o.id), showBottomBack: true, canPop: false });
    await h.c.init();
    const first = h.c.collect(rebound());
    await h.c.collect(rebound());
    await first;
    const later = rebound();
    await h.c.collect(later);
    expect(records(`${D}/order/confirm/fee`)).toHaveLength(1);
    expect(later.forward).toHaveBeenCalledTimes(1);
    expect(h.replaced).toHaveLength(1);
  });
});

describe('loading', () => {
  it('with no stored id the panel page requests nothing and offers the reload', async () => {
    const h = harness(null);
    await h.c.init();
    expect(env.sim.ctx.records.filter((r) => r.path.startsWith(`${D}/order/driver/detail`))).toHaveLength(0);
    expect(h.c.isLoaded).toBe(true);
    expect(h.c.orderModel).toBeNull();
  });

  it('once loaded, the panel page keeps its order when the stored id is removed', async () => {
    const o = orderAt(30);
    await prefs.putString(SP_ORDER_ID, String(o.id));
    const h = harness(null);
    await h.c.init();
    await prefs.remove(SP_ORDER_ID);
    await h.c.init();
    expect(h.c.orderId).toBe(String(o.id));
    expect(h.c.orderModel?.id).toBe(o.id);
  });

  it('a failed reload keeps the order loaded before', async () => {
    const o = orderAt(30);
    const h = harness({ orderId: String(o.id), showBottomBack: true, canPop: false });
    await h.c.init();
    env.sim.ctx.faults.push({ path: `${D}/order/driver/detail`, code: 0, msg: '系统繁忙', times: 3 });
    await h.c.init();
    expect(h.c.isLoaded).toBe(true);
    expect(h.c.orderModel?.id).toBe(o.id);
    expect(h.loading.filter((x) => x === 'show')).toHaveLength(
      h.loading.filter((x) => x === 'dismiss').length,
    );
  });

  it('only the newest load is applied, whatever order the replies arrive in', async () => {
    const answers: ((r: EmResult) => void)[] = [];
    const api: ConfirmBillApi = {
      orderDetail: () => new Promise((resolve) => answers.push(resolve)),
      getDriverSurchargeUpperLimit: () => Promise.resolve(new EmResult(1, '', { isHideDriverSurcharge: 2 })),
      confirmFee: () => Promise.reject(new Error('not here')),
    };
    const h = harness({ orderId: '7', showBottomBack: true, canPop: false }, api);
    const older = h.c.init();
    const newer = h.c.init();
    answers[1](new EmResult(1, '', { id: 2, driveCurrentIncome: 20 }));
    await newer;
    answers[0](new EmResult(1, '', { id: 1, driveCurrentIncome: 10 }));
    await older;
    expect(h.c.orderModel).toBeInstanceOf(OrderDetailModel);
    expect(h.c.orderModel?.id).toBe(2);
    expect(h.c.incomeText).toBe('20.00');
  });
});

describe('the income figure', () => {
  // never in exponent form, whatever the platform sends
  it.each([
    [20, '20.00'],
    [18.5, '18.50'],
    [1e21, '1000000000000000000000.00'],
    [2.5e22, '25000000000000000000000.00'],
    [1e-7, '0.00'],
  ])('driveCurrentIncome %s reads %s', async (driveCurrentIncome, text) => {
    const api: ConfirmBillApi = {
      orderDetail: () => Promise.resolve(new EmResult(1, '', { id: 7, driveCurrentIncome })),
      getDriverSurchargeUpperLimit: () => Promise.resolve(new EmResult(1, '', { isHideDriverSurcharge: 2 })),
      confirmFee: () => Promise.reject(new Error('not here')),
    };
    const h = harness({ orderId: '7', showBottomBack: true, canPop: false }, api);
    await h.c.init();
    expect(h.c.incomeText).toBe(text);
  });
});
