import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  connectFakeHost,
  FakeNativeError,
  type FakeNativeHost,
} from '../../../../test_support/fake_native_host';
import { EmResult } from '../../../network/em_result';
import { RequestFailure } from '../../../network/api_error';
import type { JsonValue } from '../../../platform/channel';
import { appLifecycle, type AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { WECHAT_CHANNEL } from '../../../utils/helper/wechat_share';
import {
  PAY_ANSWER_LIMIT_MS,
  PAY_RETURN_GRACE_MS,
  WECHAT_RESPONSE_CHANNEL,
  WechatHelper,
  type PayStart,
  type WechatResponse,
} from '../../../utils/helper/wechat_helper';
import {
  CARD_UNREAD_TEXT,
  CardPurchaseController,
  defaultPurchaseDeps,
  PAY_PENDING_TEXT,
  type CardPurchaseDeps,
} from './card_purchase_controller';

afterEach(() => resetGlobalOverlay());

const CARD = { id: 11, title: '早高峰免佣卡', cardRule: 2, cardNum: 3, sellPrice: 9.9 };
const PAY = {
  wx_app_id: 'wx-app',
  wx_mch_id: '1900',
  wx_pre_id: 'wx-prepay-1',
  wx_app_pkg: 'Sign=WXPay',
  wx_app_nonce: 'n1',
  wx_app_ts: '1700000000',
  wx_app_sign: 's1',
};

/** The page's outside world: the back-end, the SDK stream and the lifecycle, all driven by the test. */
function world(opts: { detail?: () => Promise<EmResult>; pay?: () => Promise<EmResult> } = {}) {
  let onResponse: (r: WechatResponse) => void = () => {};
  let onLife: (s: AppLifecycleState) => void = () => {};
  const cancel = vi.fn();
  const unlisten = vi.fn();
  const deps = {
    detail: vi.fn(opts.detail ?? (async () => new EmResult(1, 'ok', CARD))),
    pay: vi.fn(opts.pay ?? (async () => new EmResult(1, 'ok', PAY))),
    clearUnpaid: vi.fn(async () => new EmResult(1, 'ok', null)),
    wxPay: vi.fn(async (..._a: Parameters<CardPurchaseDeps['wxPay']>): Promise<PayStart> => 'started'),
    isPaying: () => false,
    listenResponses: (on: (r: WechatResponse) => void) => {
      onResponse = on;
      return { cancel };
    },
    listenLifecycle: (on: (s: AppLifecycleState) => void) => {
      onLife = on;
      return unlisten;
    },
    toast: vi.fn(),
  } satisfies CardPurchaseDeps;
  const paid = vi.fn();
  const c = new CardPurchaseController('11', paid, deps);
  const respond = (errCode: number | null) =>
    onResponse({ type: 'pay', errCode, errStr: null, prepayId: 'wx-prepay-1' });
  const resume = () => onLife('resumed');
  return { c, deps, paid, respond, resume, cancel, unlisten };
}

type W = ReturnType<typeof world>;

describe('buying a card on its detail page', () => {
  it.each<[string, (w: W) => Promise<void> | void, { paid: boolean; clears: number; toasts: string[] }]>([
    [
      'pay, then the app returns: no clearing after a success',
      async (w) => {
        await w.c.goBuy();
        w.respond(0);
        w.resume();
      },
      { paid: true, clears: 0, toasts: ['购买成功'] },
    ],
    [
      'the app returns before the payment response: nothing cleared while it is awaited',
      async (w) => {
        await w.c.goBuy();
        w.resume();
        w.respond(0);
      },
      { paid: true, clears: 0, toasts: ['购买成功'] },
    ],
    [
      'cancel: "支付失败", then the unpaid order is cleared',
      async (w) => {
        await w.c.goBuy();
        w.resume();
        w.respond(-2);
      },
      { paid: false, clears: 1, toasts: ['支付失败'] },
    ],
    [
      'a missing error code is a failure',
      async (w) => {
        await w.c.goBuy();
        w.respond(null);
      },
      { paid: false, clears: 1, toasts: ['支付失败'] },
    ],
    [
      'a return with no payment started clears as written',
      (w) => w.resume(),
      { paid: false, clears: 1, toasts: [] },
    ],
    [
      'a share response is no payment response',
      async (w) => {
        await w.c.goBuy();
        w.c.wxListen({ type: 'share', errCode: 0, errStr: null, prepayId: null });
        w.resume();
      },
      { paid: false, clears: 0, toasts: [] },
    ],
  ])('%s', async (_what, run, want) => {
    const w = world();
    await w.c.getDetails();
    await run(w);
    expect(w.paid).toHaveBeenCalledTimes(want.paid ? 1 : 0);
    if (want.paid) expect(w.paid.mock.calls[0][0]).toMatchObject({ id: 11 });
    expect(w.deps.clearUnpaid).toHaveBeenCalledTimes(want.clears);
    if (want.clears > 0) expect(w.deps.clearUnpaid).toHaveBeenCalledWith('11');
    expect(w.deps.toast.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual(want.toasts);
  });

  it('hands the seven values to WeChat Pay in order, the timestamp as a whole number', async () => {
    const w = world();
    await w.c.getDetails();
    await w.c.goBuy();
    expect(w.deps.pay).toHaveBeenCalledWith('11');
    expect(w.deps.wxPay.mock.calls[0].slice(0, 7)).toEqual([
      'wx-app',
      '1900',
      'wx-prepay-1',
      'Sign=WXPay',
      'n1',
      1700000000,
      's1',
    ]);
  });

  it('two taps send one purchase; after a failed payment the button works again', async () => {
    let answer!: (r: EmResult) => void;
    const w = world({ pay: () => new Promise<EmResult>((r) => (answer = r)) });
    await w.c.getDetails();
    const first = w.c.goBuy();
    await w.c.goBuy();
    answer(new EmResult(1, 'ok', PAY));
    await first;
    await w.c.goBuy();
    expect(w.deps.pay).toHaveBeenCalledTimes(1);
    w.respond(-1);
    w.deps.pay.mockImplementation(async () => new EmResult(1, 'ok', PAY));
    await w.c.goBuy();
    expect(w.deps.pay).toHaveBeenCalledTimes(2);
  });

  it('a refused purchase frees the button, and an SDK that did not start the payment does too', async () => {
    const w = world({ pay: () => Promise.reject(new RequestFailure('request', '该权益卡已售罄')) });
    await w.c.getDetails();
    await w.c.goBuy();
    expect(w.c.busy).toBe(false);
    w.deps.pay.mockImplementation(async () => new EmResult(1, 'ok', PAY));
    w.deps.wxPay.mockImplementation(async () => 'failed' as const);
    await w.c.goBuy();
    expect(w.c.busy).toBe(false);
    // the order of the payment that never started is dropped at once, and again on the return
    expect(w.deps.clearUnpaid).toHaveBeenCalledTimes(1);
    w.resume();
    expect(w.deps.clearUnpaid).toHaveBeenCalledTimes(2);
    expect(w.deps.toast.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual(['支付失败']);
  });

  it.each<[string, () => Promise<EmResult>]>([
    ['failed', () => Promise.reject(new RequestFailure('request', 'x'))],
    ['answered without data', async () => new EmResult(1, 'ok', null)],
  ])('with the card detail %s, neither the purchase nor the clearing is sent', async (_what, detail) => {
    const w = world({ detail });
    await w.c.getDetails();
    await w.c.goBuy();
    w.resume();
    expect(w.deps.pay).not.toHaveBeenCalled();
    expect(w.deps.clearUnpaid).not.toHaveBeenCalled();
    // the tap says why, and reads the card again
    expect(w.deps.toast.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual([CARD_UNREAD_TEXT]);
    expect(w.deps.detail).toHaveBeenCalledTimes(2);
  });

  it('a failed read marks the page failed only while no card has been read; the newest read wins', async () => {
    const answers: ((r: EmResult) => void)[] = [];
    const w = world({ detail: () => new Promise((resolve) => answers.push(resolve)) });
    const older = w.c.getDetails();
    const newer = w.c.getDetails();
    answers[1](new EmResult(1, 'ok', { ...CARD, title: '新' }));
    await newer;
    answers[0](new EmResult(1, 'ok', { ...CARD, title: '旧' }));
    await older;
    expect([w.c.loadFailed, w.c.isLoaded, w.c.card.title]).toEqual([false, true, '新']);
    w.deps.detail.mockImplementation(() => Promise.reject(new RequestFailure('timeout', '请求超时')));
    await w.c.getDetails();
    // the card read before is still the card: no failure drawn over it
    expect([w.c.loadFailed, w.c.card.title]).toEqual([false, '新']);
  });

  it('a page opened without a card id is failed at once and asks for nothing', async () => {
    const w = world();
    const c = new CardPurchaseController('', vi.fn(), w.deps);
    await c.getDetails();
    expect(c.loadFailed).toBe(true);
    expect(w.deps.detail).not.toHaveBeenCalled();
  });

  it('after close, responses and returns do nothing and both subscriptions end', async () => {
    const w = world();
    await w.c.getDetails();
    await w.c.goBuy();
    w.c.dispose();
    w.respond(0);
    w.resume();
    expect(w.paid).not.toHaveBeenCalled();
    expect(w.cancel).toHaveBeenCalled();
    expect(w.unlisten).toHaveBeenCalled();
  });
});

/**
 * The page over the real WeChat helper and a host double whose "pay" the test scripts; the
 * back-end is a double that counts purchase orders.
 */
describe('WeChat Pay never locks the purchase for good', () => {
  const PAY_CALL = `${WECHAT_CHANNEL}#pay`;
  let host: FakeNativeHost | null = null;

  afterEach(() => {
    vi.useRealTimers();
    host?.detach();
    host = null;
    WechatHelper.reset();
    appLifecycle.reset();
  });

  function page(pay: () => JsonValue | Promise<JsonValue>) {
    host = connectFakeHost({ [`${WECHAT_CHANNEL}#isWeChatInstalled`]: () => true, [PAY_CALL]: pay });
    const w = world();
    const deps: CardPurchaseDeps = {
      ...w.deps,
      wxPay: defaultPurchaseDeps.wxPay,
      isPaying: defaultPurchaseDeps.isPaying,
      listenResponses: (on) => WechatHelper.listenResponses(on),
    };
    const c = new CardPurchaseController('11', w.paid, deps);
    const toasts = () => w.deps.toast.mock.calls.map((x: unknown[]) => String(x[0]));
    return { c, w, toasts };
  }
  const tick = (ms = 20) => vi.advanceTimersByTimeAsync(ms);
  /** A tap on "立即抢购" with the timers run on until the tap's work has settled. */
  const buy = async (c: CardPurchaseController) => {
    const tap = c.goBuy();
    await tick();
    await tap;
  };
  const hang = () => new Promise<JsonValue>(() => undefined);

  it('a host that rejects "pay": "支付失败", the order cleared, and "立即抢购" buys again', async () => {
    const p = page(() => {
      throw new FakeNativeError('payFailed');
    });
    vi.useFakeTimers();
    await p.c.getDetails();
    await buy(p.c);
    expect([p.c.busy, p.toasts()]).toEqual([false, ['支付失败']]);
    expect(p.w.deps.clearUnpaid).toHaveBeenCalledTimes(1);
    host!.answers[PAY_CALL] = () => true;
    await buy(p.c);
    expect(p.w.deps.pay).toHaveBeenCalledTimes(2);
    expect(host!.callsOf(WECHAT_CHANNEL, 'pay')).toHaveLength(2);
    expect(p.c.paying).toBe(true);
  });

  it('a host that never answers: no second order while it waits, then "支付失败" at the limit', async () => {
    const p = page(hang);
    vi.useFakeTimers();
    await p.c.getDetails();
    await buy(p.c);
    expect(p.c.paying).toBe(true);
    await tick(PAY_ANSWER_LIMIT_MS - 1000);
    await p.c.goBuy();
    expect([p.w.deps.pay.mock.calls.length, p.c.paying, p.toasts()]).toEqual([1, true, []]);
    await tick(1000);
    expect([p.c.busy, p.toasts()]).toEqual([false, ['支付失败']]);
    expect(WechatHelper.isPaying).toBe(false);
    await buy(p.c);
    expect(p.w.deps.pay).toHaveBeenCalledTimes(2);
  });

  it('back from WeChat with no answer: "支付失败" after a short grace; a late success still buys the card', async () => {
    const p = page(() => true);
    vi.useFakeTimers();
    await p.c.getDetails();
    await buy(p.c);
    appLifecycle.set('paused');
    await tick(PAY_ANSWER_LIMIT_MS * 2);
    expect(p.c.paying).toBe(true);
    appLifecycle.set('resumed');
    await tick(PAY_RETURN_GRACE_MS);
    expect([p.c.busy, p.toasts()]).toEqual([false, ['支付失败']]);
    host!.emit(WECHAT_RESPONSE_CHANNEL, { type: 'pay', errCode: 0, errStr: null, prepayId: 'wx-prepay-1' });
    await tick();
    expect(p.w.paid).toHaveBeenCalledTimes(1);
    expect(p.toasts()).toEqual(['支付失败', '购买成功']);
  });

  it('the late answer of an older payment neither fails nor pays the one awaited, unless it says paid', async () => {
    const p = page(hang);
    vi.useFakeTimers();
    await p.c.getDetails();
    await buy(p.c);
    await tick(PAY_ANSWER_LIMIT_MS);
    p.w.deps.pay.mockImplementation(async () => new EmResult(1, 'ok', { ...PAY, wx_pre_id: 'wx-prepay-2' }));
    await buy(p.c);
    expect(p.c.paying).toBe(true);
    host!.emit(WECHAT_RESPONSE_CHANNEL, {
      type: 'pay',
      errCode: -2,
      errStr: '用户取消',
      prepayId: 'wx-prepay-1',
    });
    await tick();
    expect([p.c.paying, p.toasts()]).toEqual([true, ['支付失败']]);
    host!.emit(WECHAT_RESPONSE_CHANNEL, { type: 'pay', errCode: 0, errStr: null, prepayId: 'wx-prepay-1' });
    await tick();
    expect(p.w.paid).toHaveBeenCalledTimes(1);
  });

  it("another page's unresolved payment: no order is made, and the page says why", async () => {
    const first = page(hang);
    vi.useFakeTimers();
    await first.c.getDetails();
    await buy(first.c);
    const w2 = world();
    const second = new CardPurchaseController('11', w2.paid, {
      ...w2.deps,
      isPaying: defaultPurchaseDeps.isPaying,
    });
    await second.getDetails();
    await second.goBuy();
    expect(w2.deps.pay).not.toHaveBeenCalled();
    expect(w2.deps.toast.mock.calls.map((x: unknown[]) => String(x[0]))).toEqual([PAY_PENDING_TEXT]);
    expect(second.busy).toBe(false);
  });

  it('the next order waits until the last failed one is cleared', async () => {
    const p = page(() => {
      throw new FakeNativeError('payFailed');
    });
    let cleared!: () => void;
    p.w.deps.clearUnpaid.mockImplementation(
      () => new Promise<EmResult>((r) => (cleared = () => r(new EmResult(1, 'ok', null)))),
    );
    vi.useFakeTimers();
    await p.c.getDetails();
    await buy(p.c);
    const again = p.c.goBuy();
    await tick();
    expect(p.w.deps.pay).toHaveBeenCalledTimes(1);
    cleared();
    await tick();
    await again;
    expect(p.w.deps.pay).toHaveBeenCalledTimes(2);
  });
});
