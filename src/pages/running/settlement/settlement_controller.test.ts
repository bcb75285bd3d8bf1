import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailSettlement } from '../../../entity/fee_models';
import { DriverRestModel } from '../../../entity/listen_models';
import { EmResult } from '../../../network/em_result';
import {
  NaviSettlementController,
  payStateText,
  phoneTailText,
  settlementArgsOf,
  SettlementRoutedController,
  type NaviSettlementDeps,
  type SettlementApi,
  type SettlementArgs,
  type SettlementDeps,
} from './settlement_controller';

const OK = new EmResult(1, '');

interface Fake {
  api: SettlementApi;
  calls: string[];
  rest: DriverRestModel | null;
}

function fakeApi(over: Partial<SettlementApi> = {}): Fake {
  const f: Fake = {
    calls: [],
    rest: new DriverRestModel(2),
    api: {
      orderDetailSettlement: (id) => (
        f.calls.push(`detail:${id}`),
        Promise.resolve(OrderDetailSettlement.fromMap({ orderState: 32, realIncome: 12.5, passengerPhone: '138****5678' }))
      ),
      commissionCompany: (id) => (f.calls.push(`commission:${id}`), Promise.resolve(new EmResult(1, '', 2))),
      getCheckDriverRest: () => (f.calls.push('rest'), Promise.resolve(f.rest)),
      listenReq: () => (f.calls.push('listen'), Promise.resolve(OK)),
      offlineReq: () => (f.calls.push('offline'), Promise.resolve(OK)),
      ...over,
    },
  };
  return f;
}

function navi(f: Fake, argId: string | null = '88', stored: () => string = () => '') {
  const out = { closed: 0, pushed: [] as [string, unknown][], loading: [] as string[] };
  const deps: NaviSettlementDeps = {
    api: f.api,
    storedOrderId: stored,
    loading: { show: () => out.loading.push('show'), dismiss: () => out.loading.push('dismiss') },
    finishCancelBillPage: () => (out.closed++, Promise.resolve()),
    pushNamed: (n, a) => (out.pushed.push([n, a]), Promise.resolve()),
  };
  return {
    c: new NaviSettlementController(argId, deps),
    pushed: out.pushed,
    loading: out.loading,
    get closes() {
      return out.closed;
    },
  };
}

function routed(f: Fake, args: SettlementArgs) {
  const out = { pops: 0, homes: 0, dismissed: [] as (number | null)[], fee: 0, safety: 0 };
  const deps: SettlementDeps = {
    api: f.api,
    currentRegion: () => Promise.resolve(null),
    postDismissOrder: (id) => out.dismissed.push(id),
    loading: { show: () => undefined, dismiss: () => undefined },
    pop: () => void out.pops++,
    backToHome: () => (out.homes++, Promise.resolve()),
    pushFeeDetails: () => (out.fee++, Promise.resolve()),
    pushSafeCenter: () => (out.safety++, Promise.resolve()),
  };
  return { c: new SettlementRoutedController(args, deps), out };
}

/** Lets the fake replies land. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the card', () => {
  it.each([
    [35, 2, '乘客已支付'],
    [40, 1, '乘客已支付'],
    [32, 2, '待乘客支付'],
    [42, 2, '待乘客支付'],
    [32, 1, '平台已垫付'],
    [null, 1, '平台已垫付'],
  ])('state %s with commission status %s: %s', (state, status, text) => {
    expect(payStateText(state, status)).toBe(text);
  });

  it.each([
    ['138****5678', '5678'],
    ['5678', '5678'],
    ['12', '12'],
    ['', ''],
    [null, ''],
  ])('phone %j shows the tail %j', (phone, tail) => expect(phoneTailText(phone)).toBe(tail));

  it.each([
    [{ label: 'x1y', startAddress: '西湖区文三路', endAddress: '北站' }, true, '西湖***', '北站'],
    [{ label: '2', startAddress: '', endAddress: '东站广场' }, false, '--', '东站***'],
    [{ label: '' }, false, '--', '--'],
  ])('label and addresses %j', async (j, label, start, end) => {
    const f = fakeApi({ orderDetailSettlement: () => Promise.resolve(OrderDetailSettlement.fromMap(j)) });
    const { c } = navi(f);
    c.initData();
    await settle();
    expect([c.isLabel, c.startAddressText, c.endAddressText]).toEqual([label, start, end]);
  });
});

describe('rest rule and countdown', () => {
  it('no rest answer: 5 s shown and no countdown', async () => {
    const f = fakeApi();
    f.rest = null;
    const { c } = navi(f);
    c.initData();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([c.isShowContinue, c.continueSeconds, c.isTimerRunning]).toEqual([true, 5, false]);
    expect(f.calls).not.toContain('listen');
  });

  it('rest 1: no continue button, back goes offline', async () => {
    const f = fakeApi();
    f.rest = new DriverRestModel(1);
    const h = navi(f);
    h.c.initData();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.c.isShowContinue).toBe(false);
    h.c.goBack();
    await settle();
    expect(f.calls.filter((x) => x === 'offline' || x === 'listen')).toEqual(['offline']);
    expect(h.closes).toBe(1);
  });

  it('otherwise 5…1, and the listen request on the fifth tick', async () => {
    const f = fakeApi();
    const h = navi(f);
    h.c.initData();
    await settle();
    const seen: number[] = [h.c.continueSeconds];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(h.c.continueSeconds);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(f.calls).not.toContain('listen');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.calls.filter((x) => x === 'listen')).toHaveLength(1);
    expect(h.closes).toBe(1);
  });

  it('the countdown runs on under the fee details (they are no safety centre)', async () => {
    const f = fakeApi();
    const h = navi(f);
    h.c.initData();
    await settle();
    h.c.openFeeDetails();
    h.c.setOnTop(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls).toContain('listen');
    expect(h.pushed[0][0]).toBe('/fee_details_page');
  });

  it('under the safety centre the end waits until the page is on top again', async () => {
    const f = fakeApi();
    const h = navi(f);
    h.c.initData();
    await settle();
    h.c.onTapSafeCenter();
    h.c.setOnTop(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.calls).not.toContain('listen');
    expect(h.closes).toBe(0);
    expect(h.pushed).toEqual([['/safe_center_page', { isNaviJump: true, isNaviBack: false }]]);
    h.c.setOnTop(true);
    await settle();
    expect(f.calls.filter((x) => x === 'listen')).toHaveLength(1);
    expect(h.closes).toBe(1);
  });
});

describe('first action wins', () => {
  it.each([
    ['a double tap on continue', (c: NaviSettlementController) => (c.online(), c.online())],
    ['rest then continue', (c: NaviSettlementController) => (c.offline(), c.online())],
    ['back then rest', (c: NaviSettlementController) => (c.goBack(), c.offline())],
  ])('panel: %s sends one request and closes once', async (_what, act) => {
    const f = fakeApi();
    const h = navi(f);
    h.c.initData();
    await settle();
    act(h.c);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.calls.filter((x) => x === 'listen' || x === 'offline')).toHaveLength(1);
    expect(h.closes).toBe(1);
  });

  it('routed: a tap then the countdown end sends only the tap’s request and goes one page back', async () => {
    let answer!: (r: EmResult) => void;
    const f = fakeApi({ offlineReq: () => (f.calls.push('offline'), new Promise((r) => (answer = r))) });
    const { c, out } = routed(f, { id: '9', showBottomBack: true, isOnInline: true });
    c.initData();
    await vi.advanceTimersByTimeAsync(4000);
    c.offline();
    await vi.advanceTimersByTimeAsync(5000);
    answer(OK);
    await settle();
    expect(f.calls.filter((x) => x === 'listen' || x === 'offline')).toEqual(['offline']);
    expect([out.pops, out.homes]).toEqual([1, 0]);
  });

  it('a failed listen request still moves on', async () => {
    const f = fakeApi({ listenReq: () => Promise.reject(new Error('网络错误')) });
    const h = navi(f);
    h.c.online();
    await settle();
    expect(h.closes).toBe(1);
    expect(h.loading).toEqual(['show', 'dismiss']);
  });
});

describe('the order id', () => {
  it('panel: the id handed over wins over the store, and stays when the store is emptied', async () => {
    const f = fakeApi();
    let stored = '77';
    const { c } = navi(f, '88', () => stored);
    c.initData();
    stored = '';
    c.initData();
    await settle();
    expect(f.calls.filter((x) => x.startsWith('detail'))).toEqual(['detail:88', 'detail:88']);
  });

  it('panel: without a handed id the first non-blank stored id is kept', async () => {
    const f = fakeApi();
    let stored = '';
    const { c } = navi(f, null, () => stored);
    c.initData();
    stored = '55';
    c.initData();
    stored = '';
    c.initData();
    await settle();
    expect(f.calls.filter((x) => x.startsWith('detail') || x.startsWith('commission'))).toEqual([
      'detail:55',
      'commission:55',
      'detail:55',
      'commission:55',
    ]);
  });

  it('routed: a blank id requests nothing but still tells the workbench', async () => {
    const f = fakeApi();
    const { c, out } = routed(f, { id: ' ', showBottomBack: false, isOnInline: false });
    c.initData();
    await settle();
    expect(f.calls).toEqual([]);
    expect(out.dismissed).toEqual([null]);
    expect(c.incomeText).toBe('0.00');
  });
});

describe('the routed page', () => {
  it.each([
    [{ id: '9' }, { id: '9', showBottomBack: false, isOnInline: false }],
    [{ id: '9', showBottomBack: true, isOnInline: false }, { id: '9', showBottomBack: true, isOnInline: true }],
    [{ id: '9', showBottomBack: null, isOnInline: null }, { id: '9', showBottomBack: false, isOnInline: false }],
  ])('arguments %j read as %j', (a, read) => expect(settlementArgsOf(a)).toEqual(read));

  it.each([[undefined], [{ id: 9 }], [{ id: '9', showBottomBack: 'yes' }]])('%j is refused', (a) => {
    expect(() => settlementArgsOf(a)).toThrow(TypeError);
  });

  it('from the trip history ({id} only): no rest check, no countdown, back goes back without a request', async () => {
    const f = fakeApi();
    const { c, out } = routed(f, settlementArgsOf({ id: '9' }));
    c.initData();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.calls).toEqual(['detail:9', 'commission:9']);
    expect(out.dismissed).toEqual([9]);
    c.goBack();
    await settle();
    expect(f.calls).toEqual(['detail:9', 'commission:9']);
    expect(out.pops).toBe(1);
  });

  it('from the bill page of the trip history (showBottomBack false, isOnInline true): back listens first', async () => {
    const f = fakeApi();
    const { c, out } = routed(f, settlementArgsOf({ id: '9', showBottomBack: false, isOnInline: true }));
    c.initData();
    await settle();
    c.goBack();
    await settle();
    expect(f.calls).toEqual(['detail:9', 'commission:9', 'listen']);
    expect(out.pops).toBe(1);
  });

  it('the countdown end listens whatever the arguments and goes home', async () => {
    const f = fakeApi();
    const { c, out } = routed(f, { id: '9', showBottomBack: true, isOnInline: false });
    c.initData();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls.filter((x) => x === 'listen')).toHaveLength(1);
    expect([out.pops, out.homes]).toEqual([0, 1]);
  });

  it('nothing pops or goes home after the page is gone', async () => {
    let answer!: (r: EmResult) => void;
    const f = fakeApi({ listenReq: () => new Promise((r) => (answer = r)) });
    const { c, out } = routed(f, { id: '9', showBottomBack: true, isOnInline: true });
    c.initData();
    await settle();
    c.online();
    c.dispose();
    answer(OK);
    await settle();
    expect([out.pops, out.homes]).toEqual([0, 0]);
  });
});

describe('the income figure', () => {
  // a figure never reads in exponent form, whatever the platform sends
  it.each([
    [8, '8.00'],
    [12.5, '12.50'],
    [0.005, '0.01'],
    [1e21, '1000000000000000000000.00'],
    [1.5e22, '15000000000000000000000.00'],
    [1e-7, '0.00'],
  ])('realIncome %s reads %s on both pages', async (realIncome, text) => {
    const detail = () => Promise.resolve(OrderDetailSettlement.fromMap({ orderState: 32, realIncome }));
    const n = navi(fakeApi({ orderDetailSettlement: detail }));
    const r = routed(fakeApi({ orderDetailSettlement: detail }), { id: '9', showBottomBack: true, isOnInline: true });
    n.c.initData();
    r.c.initData();
    await settle();
    expect([n.c.incomeText, r.c.incomeText]).toEqual([text, text]);
  });
});

describe('the differences between the two pages', () => {
  it('before the detail: no figure in the panel, "0.00" in the main app; the same figure after it', async () => {
    let answer!: (d: OrderDetailSettlement) => void;
    const slow = () => new Promise<OrderDetailSettlement>((r) => (answer = r));
    const n = navi(fakeApi({ orderDetailSettlement: slow }));
    n.c.initData();
    const nAnswer = answer;
    const r = routed(fakeApi({ orderDetailSettlement: slow }), { id: '9', showBottomBack: true, isOnInline: true });
    r.c.initData();
    expect([n.c.incomeText, r.c.incomeText]).toEqual(['', '0.00']);
    // the panel shows its modal loading while the detail loads; the main app shows none
    expect(n.loading).toEqual(['show']);
    const d = OrderDetailSettlement.fromMap({ realIncome: 8 });
    nAnswer(d);
    answer(d);
    await settle();
    expect([n.c.incomeText, r.c.incomeText]).toEqual(['8.00', '8.00']);
    expect(n.loading).toEqual(['show', 'dismiss']);
  });

  it('the card and the safety centre: named panel routes with arguments, the main app’s own pages', async () => {
    const n = navi(fakeApi());
    n.c.initData();
    await settle();
    n.c.openFeeDetails();
    n.c.onTapSafeCenter();
    expect(n.pushed).toEqual([
      ['/fee_details_page', { orderDetails: n.c.orderDetails }],
      ['/safe_center_page', { isNaviJump: true, isNaviBack: false }],
    ]);
    expect(n.pushed[0][1]).toMatchObject({ orderDetails: expect.any(OrderDetailSettlement) });
    const r = routed(fakeApi(), { id: '9', showBottomBack: true, isOnInline: true });
    r.c.initData();
    await settle();
    r.c.openFeeDetails();
    r.c.onTapSafeCenter();
    expect([r.out.fee, r.out.safety]).toEqual([1, 1]);
  });

  it.each([
    ['continue', 'online', ['listen'], { closes: 1, pops: 0 }],
    ['rest', 'offline', ['offline'], { closes: 1, pops: 0 }],
  ] as const)('panel %s: its request, then the native screen closes', async (_w, method, sent, after) => {
    const f = fakeApi();
    const h = navi(f);
    h.c[method]();
    await settle();
    expect(f.calls.filter((x) => x === 'listen' || x === 'offline')).toEqual(sent);
    expect(h.closes).toBe(after.closes);
  });

  it.each([
    [true, 'online', ['listen']],
    [false, 'online', []],
    [true, 'offline', ['offline']],
    [false, 'offline', ['offline']],
  ] as const)('main app, isOnInline %s, %s: %j, then one page back', async (inline, method, sent) => {
    const f = fakeApi();
    const { c, out } = routed(f, { id: '9', showBottomBack: true, isOnInline: inline });
    c[method]();
    await settle();
    expect(f.calls.filter((x) => x === 'listen' || x === 'offline')).toEqual(sent);
    expect([out.pops, out.homes]).toEqual([1, 0]);
  });
});
