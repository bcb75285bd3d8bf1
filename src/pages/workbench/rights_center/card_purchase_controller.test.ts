import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { RequestFailure } from '../../../network/api_error';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import type { WechatResponse } from '../../../utils/helper/wechat_helper';
import { CardPurchaseController, type CardPurchaseDeps } from './card_purchase_controller';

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
    wxPay: vi.fn(async () => true),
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
    expect(w.deps.wxPay).toHaveBeenCalledWith('wx-app', '1900', 'wx-prepay-1', 'Sign=WXPay', 'n1', 1700000000, 's1');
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
    w.deps.wxPay.mockImplementation(async () => false);
    await w.c.goBuy();
    expect(w.c.busy).toBe(false);
    w.resume();
    expect(w.deps.clearUnpaid).toHaveBeenCalledTimes(1);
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
