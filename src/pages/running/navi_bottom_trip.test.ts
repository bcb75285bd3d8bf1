// the shared set-up first: it stands in for the overlay before the card is loaded
import {
  answerStates,
  api,
  BOTTOM,
  call,
  cards,
  finishRecord,
  host,
  ID,
  loaded,
  log,
  makeCard,
  notSetUp,
  ok,
  orderJson,
  playFromAsset,
  postRoute,
  slide,
  tick,
  toasts,
  track,
  type Held,
  setUpCardTests,
} from './navi_bottom_test_card';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { type JsonValue } from '../../platform/channel';
import { EmResult } from '../../network/em_result';
import { ApiError, RequestFailure } from '../../network/api_error';
import { InFlightError } from '../../network/api/in_flight';
import {
  SP_ORDER_BOTTOM_SHEET,
  SP_ORDER_ID,
  SP_PASSENGER_PHONE_FINISH,
  SP_PASSENGER_PHONE_FINISH_ORDER,
} from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { ThrottleManager } from '../../utils/throttle';
import type { NaviBottomController } from './navi_bottom_controller';
import { HANDOVER_UPLOAD_LIMIT_MS } from './navi_bottom_trip';
import { WaitTimingHelper } from './wait_timing_helper';

setUpCardTests();

describe('state machine', () => {
  it('without a stored id shows the reload prompt and closes the navigation', async () => {
    await SyncPrefsUtil.instance.remove(SP_ORDER_ID);
    const c = track(makeCard());
    void c.init();
    await tick(50);
    expect(log).toEqual(['notify locReGeo', 'native finish']);
    expect(c.getView()).toMatchObject({ isLoaded: true, order: null });
  });

  it.each([10, 15])('in state %i the slide reports the arrival and starts the wait timing', async (s) => {
    const c = track(await loaded(s));
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(log.filter(notSetUp)).toEqual(['POST arrive/startAddress 7001', 'GET charging 7001']);
    expect(log).toContain('notify refreshDriverStatus');
    expect(c.getView().orderState).toBe(20);
    expect(host.callsOf(BOTTOM, 'setLayoutHeight').at(-1)?.args).toEqual({
      bottomViewHeight: 240,
      rootViewBottomPadding: 110,
    });
    expect(ctl.forward).toHaveBeenCalledTimes(1);
  });

  it('loads a running order twice (load and re-read) and sets it up', async () => {
    answerStates(10, 10);
    const c = track(makeCard());
    void c.init();
    await tick(400);
    expect(log.filter(notSetUp)).toEqual(['GET detail 7001', 'GET detail 7001']);
    expect(log).toContain('native setLayoutHeight');
    expect(api.privacyPhone).toHaveBeenCalledWith(ID);
    expect(c.getView()).toMatchObject({ isLoaded: true, orderState: 10, privacyPhone: '17012345678' });
    expect(api.orderDetail).toHaveBeenCalledTimes(2);
    await tick(5000);
    expect(log).toContain('native GET_ROUTE_INFO_LISTS');
    expect(postRoute).toHaveBeenCalledWith(ID, 1, expect.any(String));
  });

  it('init again for the same order only asks for a fresh position', async () => {
    const c = track(await loaded(10));
    void c.init();
    await tick(400);
    expect(log).toEqual(['notify locReGeo']);
  });

  it.each([
    ['without a passed check', false, '', ['native openInputPhonePage']],
    ['with a check passed for another order', true, '6999', ['native openInputPhonePage']],
    [
      'with the check passed for this order',
      true,
      ID,
      ['POST go/destination 7001 1234', 'native resetEndNodeInNavi'],
    ],
  ])('in state 20 %s', async (_n, flag, forOrder, want) => {
    await SyncPrefsUtil.instance.putBool(SP_PASSENGER_PHONE_FINISH, flag);
    await SyncPrefsUtil.instance.putString(SP_PASSENGER_PHONE_FINISH_ORDER, forOrder);
    const c = track(await loaded(20));
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(log.filter(notSetUp)).toEqual(want);
    expect(ctl.forward).toHaveBeenCalledTimes(1);
    if (forOrder === ID) {
      expect(c.getView().orderState).toBe(25);
      expect(host.callsOf(BOTTOM, 'resetEndNodeInNavi')[0].args).toEqual({
        endLatlng: '{"latitude":30.29,"longitude":120.21}',
        route: '',
      });
      await tick(5000);
      expect(postRoute).toHaveBeenLastCalledWith(ID, 2, expect.any(String));
    } else {
      expect(c.getView().orderState).toBe(20);
    }
  });

  it('the phone-tail result for the order in state 20 sends the passenger aboard', async () => {
    const c = track(await loaded(20));
    void call('send_appui_navi_bottom', true);
    await tick(1000);
    expect(log.filter(notSetUp)).toContain('POST go/destination 7001 1234');
    expect(SyncPrefsUtil.instance.getString(SP_PASSENGER_PHONE_FINISH_ORDER)).toBe(ID);
    expect(c.getView().orderState).toBe(25);
  });

  it('25 → 30: the final upload runs before the confirm-bill page and the navigation ends', async () => {
    await SyncPrefsUtil.instance.putBool(SP_PASSENGER_PHONE_FINISH, true);
    await SyncPrefsUtil.instance.putString(SP_PASSENGER_PHONE_FINISH_ORDER, ID);
    const c = track(await loaded(25));
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(log.filter(notSetUp)).toEqual([
      'POST arrive/destination 7001',
      'postRoute 12 ""',
      'native openConfirmBillPage',
      'native DestroyNavi',
    ]);
    expect(c.orderId).toBe('');
    expect(SyncPrefsUtil.instance.containsKey(SP_PASSENGER_PHONE_FINISH)).toBe(false);
    expect(SyncPrefsUtil.instance.containsKey(SP_PASSENGER_PHONE_FINISH_ORDER)).toBe(false);
    expect(ctl.forward).toHaveBeenCalled();
  });

  it.each([32, 42])('an order in state %i is only read again, also by the slide', async (s) => {
    const c = track(await loaded(s));
    expect(api.orderDetail).toHaveBeenCalledTimes(2);
    const ctl = slide();
    answerStates(s);
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(log.filter(notSetUp)).toEqual(['GET detail 7001']);
    expect(log.filter((l) => l === 'notify refreshDriverStatus')).toHaveLength(2);
    expect(ctl.forward).toHaveBeenCalledTimes(1);
  });

  it.each([
    [35, '订单已完成', false],
    [40, '订单已完成', false],
    [45, '订单已取消', true],
  ])('an order loaded in state %i closes at once', async (s, text, sound) => {
    answerStates(s);
    const c = track(makeCard());
    void c.init();
    await tick(400);
    expect(toasts).toEqual([text]);
    expect(log.filter((l) => l !== 'notify locReGeo')).toEqual(
      [
        ...log.filter((l) => l === 'native setLayoutHeight'),
        'GET detail 7001',
        'notify refreshDriverStatus',
        'notify stopRecord',
        'native finish',
      ].filter((l, i, a) => a.indexOf(l) === i),
    );
    expect(finishRecord).toHaveBeenCalledTimes(1);
    expect(playFromAsset.mock.calls).toEqual(sound ? [['cancel_order.mp3']] : []);
    expect(c.isDestroyed).toBe(true);
    expect(api.orderDetail).toHaveBeenCalledTimes(1);
  });

  it('a refused step closes the navigation and starts no wait timing', async () => {
    const c = track(await loaded(10));
    api.arriveBookAddressReq.mockImplementation(() => {
      log.push('POST arrive/startAddress');
      return Promise.reject(new ApiError(0, '订单状态已变更'));
    });
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(10_000);
    expect(log.filter(notSetUp)).toEqual(['POST arrive/startAddress', 'native finish']);
    expect(api.driverCharging).not.toHaveBeenCalled();
    expect(c.isDestroyed).toBe(true);
    expect(ctl.forward).toHaveBeenCalledTimes(1);
  });
});

describe('wait timing on the card', () => {
  const charging = (d: Record<string, JsonValue>) => () => Promise.resolve(ok({ wait: true, ...d }));

  it('5 free minutes with 120 s waited counts down from 03:00, then charges from 0', async () => {
    api.driverCharging.mockImplementation(
      charging({ waitTime: 5, arriveAboardTime: 1000, systemTime: 1120 }),
    );
    const c = track(await loaded(20));
    await tick(1000);
    expect(c.getView()).toMatchObject({ waitTimeText: '02:59', chargingSuffix: '' });
    await tick(179_000);
    expect(c.getView()).toMatchObject({ waitTimeText: '00:00' });
    await tick(1000);
    expect(c.getView()).toMatchObject({ waitTimeText: '00:01', chargingSuffix: '(计费)' });
  });

  it('no free time with 75 s waited charges at once', async () => {
    api.driverCharging.mockImplementation(
      charging({ waitTime: 0, arriveAboardTime: 1000, systemTime: 1075 }),
    );
    const c = track(await loaded(20));
    await tick(1000);
    expect(c.getView().waitTimeText + c.getView().chargingSuffix).toBe('01:16(计费)');
  });

  it.each([
    ['no system time', { waitTime: 5, arriveAboardTime: 1000 }],
    ['no arrival time', { waitTime: 5, systemTime: 1000 }],
    ['no free minutes', { arriveAboardTime: 1000, systemTime: 1120 }],
    ['waiting not charged', { wait: false, waitTime: 5, arriveAboardTime: 1000, systemTime: 1120 }],
  ])('%s starts no timing', async (_n, d) => {
    api.driverCharging.mockImplementation(charging(d));
    const c = track(await loaded(20));
    await tick(3000);
    expect(c.getView()).toMatchObject({ waitTimeText: '', chargingSuffix: '' });
    expect(WaitTimingHelper.getInstance().isRunning).toBe(false);
  });

  it('passenger aboard stops the timing and clears its text', async () => {
    api.driverCharging.mockImplementation(
      charging({ waitTime: 0, arriveAboardTime: 1000, systemTime: 1075 }),
    );
    const c = track(await loaded(20));
    await tick(1000);
    void call('send_appui_navi_bottom', true);
    await tick(1000);
    expect(c.getView()).toMatchObject({ orderState: 25, waitTimeText: '', chargingSuffix: '' });
    expect(WaitTimingHelper.getInstance().isRunning).toBe(false);
  });
});

describe('faults', () => {
  it('a charging reply after onDestroy starts nothing', async () => {
    let answer!: (r: EmResult) => void;
    api.driverCharging.mockImplementation(() => new Promise<EmResult>((r) => (answer = r)));
    const c = track(await loaded(20));
    c.onDestroy();
    answer(ok({ wait: true, waitTime: 0, arriveAboardTime: 1000, systemTime: 1075 }));
    await tick(3000);
    expect(WaitTimingHelper.getInstance().isRunning).toBe(false);
    expect(c.getView().waitTimeText).toBe('');
  });

  it('a charging reply arriving in state 25 starts nothing', async () => {
    const answers: ((r: EmResult) => void)[] = [];
    api.driverCharging.mockImplementation(() => new Promise<EmResult>((r) => answers.push(r)));
    const c = track(await loaded(20));
    void call('send_appui_navi_bottom', true);
    await tick(1000);
    expect(c.getView().orderState).toBe(25);
    for (const a of answers) a(ok({ wait: true, waitTime: 0, arriveAboardTime: 1000, systemTime: 1075 }));
    await tick(3000);
    expect(WaitTimingHelper.getInstance().isRunning).toBe(false);
  });

  it('a cancellation during an in-flight step: the late reply changes and sends nothing', async () => {
    let answer!: (r: EmResult) => void;
    api.arriveBookAddressReq.mockImplementation(() => new Promise<EmResult>((r) => (answer = r)));
    const c = track(await loaded(10));
    void c.onSlideCompleted(slide());
    await tick(400);
    await call('CancelOrderNotifyHomePage', { orderId: ID });
    await tick(10);
    log.length = 0;
    answer(ok());
    await tick(10_000);
    expect(log).toEqual([]);
    expect(c.getView().orderState).toBe(10);
  });

  it('after onDestroy no one-shot timer fires: no route upload, no chat poll', async () => {
    const c = track(await loaded(10));
    c.onDestroy();
    await tick(30_000);
    expect(log).toEqual([]);
    expect(api.getDriverChatNotice).not.toHaveBeenCalled();
  });

  it('a late phone-tail result outside state 20 sends nothing', async () => {
    track(await loaded(25));
    await call('send_appui_navi_bottom', true);
    await tick(1000);
    expect(log).toEqual([]);
    expect(SyncPrefsUtil.instance.getBool(SP_PASSENGER_PHONE_FINISH)).toBe(false);
  });

  it('a hanging final upload holds the hand-over 10 s at most', async () => {
    postRoute.mockImplementation(() => new Promise(() => undefined));
    track(await loaded(30));
    void (await Promise.resolve(undefined));
    const c = cards[0];
    void c.onSlideCompleted(slide());
    await tick(HANDOVER_UPLOAD_LIMIT_MS - 100);
    expect(log).not.toContain('native openConfirmBillPage');
    await tick(1000);
    expect(log.slice(-2)).toEqual(['native openConfirmBillPage', 'native DestroyNavi']);
  });

  it('a step that throws still returns the slide and frees its key', async () => {
    const c = track(await loaded(10));
    api.arriveBookAddressReq.mockImplementation(() => {
      throw new Error('boom');
    });
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(ctl.forward).toHaveBeenCalledTimes(1);
    expect(ThrottleManager.of('_arriveBookAddressEvent').isBusy).toBe(false);
  });

  it('chat polls never overlap, and a failed poll is caught', async () => {
    let answer!: (v: boolean) => void;
    api.getDriverChatNotice.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const c = track(await loaded(10));
    await tick(15_000);
    expect(api.getDriverChatNotice).toHaveBeenCalledTimes(1);
    answer(true);
    await tick(0);
    expect(c.getView().hasNewMsg).toBe(true);
    api.getDriverChatNotice.mockImplementation(() => Promise.reject(new Error('down')));
    await tick(5000);
    expect(api.getDriverChatNotice).toHaveBeenCalledTimes(2);
    expect(c.getView().hasNewMsg).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'the planned route cannot be read',
      () =>
        (host.answers[`${BOTTOM}#GET_ROUTE_INFO_LISTS`] = () => {
          throw new Error('no route');
        }),
    ],
    ['the upload fails', () => postRoute.mockImplementation(() => Promise.reject(new Error('upload down')))],
  ])('a timed route upload where %s is logged, never left unhandled', async (_n, fail) => {
    const c = track(await loaded(10));
    fail();
    const error = vi.mocked(console.error);
    const warn = vi.mocked(console.warn);
    error.mockClear();
    warn.mockClear();
    await tick(5000);
    const said = [...error.mock.calls, ...warn.mock.calls].map((a) => a.join(' '));
    expect(said.some((l) => l.includes('postRouteList'))).toBe(true);
    expect(c.isDestroyed).toBe(false);
  });

  it('the summary sheet closes only itself; a close by tap clears the flag too', async () => {
    await SyncPrefsUtil.instance.putBool(SP_ORDER_BOTTOM_SHEET, true);
    const c = track(await loaded(10));
    expect(c.getView().sheetOrder).not.toBeNull();
    c.closeBottomSheet();
    expect(c.getView().sheetOrder).toBeNull();
    expect(SyncPrefsUtil.instance.getBool(SP_ORDER_BOTTOM_SHEET)).toBe(false);
    log.length = 0;
    await tick(SHEET_WAIT);
    // the timed close found nothing of its own: only the one height re-send of the tap close
    expect(log).toEqual(['native setLayoutHeight']);
  });

  it('the summary sheet sends its height first, then the card height 1 s after its timed close', async () => {
    await SyncPrefsUtil.instance.putBool(SP_ORDER_BOTTOM_SHEET, true);
    answerStates(10, 10);
    const c = track(makeCard());
    void c.init();
    await tick(400);
    expect(host.callsOf(BOTTOM, 'setLayoutHeight')[0].args).toEqual({
      bottomViewHeight: 240,
      rootViewBottomPadding: 130,
    });
    await tick(3000);
    expect(c.getView().sheetOrder).toBeNull();
    await tick(1000);
    expect(host.callsOf(BOTTOM, 'setLayoutHeight').at(-1)?.args).toEqual({
      bottomViewHeight: 210,
      rootViewBottomPadding: 95,
    });
  });
});

describe('nothing of a card outlives its end', () => {
  const hold = (m: Mock<(...a: string[]) => Promise<EmResult>>) => {
    const held: Held[] = [];
    m.mockImplementation(() => new Promise<EmResult>((r) => held.push(r)));
    return held;
  };

  const bySlide = (c: NaviBottomController) => void c.onSlideCompleted(slide());
  it.each<[string, number, () => Held[], (c: NaviBottomController) => void, JsonValue]>([
    ['a re-read', 32, () => hold(api.orderDetail), (c) => void c.refreshOrderData(), orderJson(45)],
    ['an arrival at the pick-up point', 10, () => hold(api.arriveBookAddressReq), bySlide, null],
    ['an arrival at the destination', 25, () => hold(api.arriveDestination), bySlide, null],
    ['a privacy number', 10, () => hold(api.privacyPhone), (c) => void c.getPrivacyPhone(), '17099998888'],
  ])('a late reply to %s after onDestroy changes and sends nothing', async (_n, s, arm, start, data) => {
    const c = track(await loaded(s));
    const held = arm();
    start(c);
    await tick(400);
    expect(held).toHaveLength(1);
    const before = c.getView();
    c.onDestroy();
    log.length = 0;
    held[0](ok(data));
    await tick(30_000);
    expect(log).toEqual([]);
    expect(toasts).toEqual([]);
    expect(c.getView()).toBe(before);
  });

  it.each<[string, () => void]>([
    ['the route upload 5 s after the set-up', () => undefined],
    [
      'the tip and upload of a destination change',
      () => void call('ChangedEndAddressOrderNotify', { data: { orderId: ID } }),
    ],
    ['the route upload after the passenger got in', () => void call('send_appui_navi_bottom', true)],
  ])('%s: no timer fires once the page is gone', async (_n, start) => {
    const c = track(await loaded(20, 20));
    answerStates(20, 20);
    start();
    await tick(1000);
    const view = c.getView();
    c.dispose();
    log.length = 0;
    await tick(30_000);
    expect(log).toEqual([]);
    expect(c.getView()).toBe(view);
    expect(WaitTimingHelper.getInstance().isRunning).toBe(false);
  });

  it('the timed sheet close after onDestroy leaves the flag and sends no height', async () => {
    await SyncPrefsUtil.instance.putBool(SP_ORDER_BOTTOM_SHEET, true);
    const c = track(await loaded(10));
    c.onDestroy();
    await tick(SHEET_WAIT);
    expect(log).toEqual([]);
    expect(SyncPrefsUtil.instance.getBool(SP_ORDER_BOTTOM_SHEET)).toBe(true);
  });
});

const SHEET_WAIT = 4000;

describe('one step at a time', () => {
  it('a step the in-flight guard refuses is no failed step: the card and the navigation stay', async () => {
    const c = track(await loaded(10));
    api.arriveBookAddressReq.mockImplementation(() => Promise.reject(new InFlightError()));
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(log).not.toContain('native finish');
    expect(c.isDestroyed).toBe(false);
    expect(c.getView().orderState).toBe(10);
    expect(ctl.forward).toHaveBeenCalledTimes(1);
  });

  it('a slide while a step is out starts nothing and comes back when the step has ended', async () => {
    let answer!: (r: EmResult) => void;
    api.arriveBookAddressReq.mockImplementation(() => new Promise<EmResult>((r) => (answer = r)));
    const c = track(await loaded(10));
    void c.onSlideCompleted(slide());
    await tick(1100);
    const held = slide();
    void c.onSlideCompleted(held);
    await tick(1100);
    expect(api.arriveBookAddressReq).toHaveBeenCalledTimes(1);
    expect(held.forward).not.toHaveBeenCalled();
    answer(ok());
    await tick(1000);
    expect(c.getView().orderState).toBe(20);
    expect(held.forward).toHaveBeenCalledTimes(1);
    expect(api.toDestinationReq).not.toHaveBeenCalled();
  });
});

describe('newest answer wins', () => {
  /** A card whose set-up re-read (the second detail read) is held until the test answers it. */
  async function withHeldReread(state: number): Promise<{ c: NaviBottomController; answer: Held }> {
    const held: Held[] = [];
    api.orderDetail.mockImplementation((id: string) => {
      log.push(`GET detail ${id}`);
      if (api.orderDetail.mock.calls.length === 1) return Promise.resolve(ok(orderJson(state)));
      return new Promise<EmResult>((r) => held.push(r));
    });
    const c = track(makeCard());
    void c.init();
    await tick(400);
    expect(held).toHaveLength(1);
    return { c, answer: held[0] };
  }

  it('a set-up re-read answered after the arrival does not set the order back to 10', async () => {
    const { c, answer } = await withHeldReread(10);
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(c.getView().orderState).toBe(20);
    answer(ok(orderJson(10)));
    await tick(10);
    expect(c.getView().orderState).toBe(20);
    // the next slide is the passenger-aboard step, never a second arrival
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(api.arriveBookAddressReq).toHaveBeenCalledTimes(1);
    expect(log).toContain('native openInputPhonePage');
  });

  it('a failed re-read older than a step closes nothing', async () => {
    const { c, answer } = await withHeldReread(10);
    void c.onSlideCompleted(slide());
    await tick(1000);
    log.length = 0;
    answer(new EmResult(0, 'refused', null));
    await tick(10);
    expect(log).not.toContain('native finish');
    expect(c.isDestroyed).toBe(false);
    expect(c.getView().orderState).toBe(20);
  });

  it.each<[string, boolean, () => Promise<EmResult>]>([
    [
      'a dropped link',
      false,
      () => Promise.reject(new RequestFailure('connection', '网络连接失败，请检查网络后重试')),
    ],
    ['a time-out', false, () => Promise.reject(new RequestFailure('timeout', '请求超时，请检查网络后重试'))],
    ['an unreadable answer', false, () => Promise.reject(new RequestFailure('format', '返回数据格式错误'))],
    ['a gateway error', false, () => Promise.reject(new RequestFailure('http', '请求失败（HTTP 502）', 502))],
    ['a refusal', true, () => Promise.resolve(new EmResult(0, 'refused', null))],
  ])('the set-up re-read answered with %s: the trip closes %s', async (_name, closes, reread) => {
    api.orderDetail.mockImplementation((id: string) => {
      log.push(`GET detail ${id}`);
      if (api.orderDetail.mock.calls.length === 1) return Promise.resolve(ok(orderJson(20)));
      return reread();
    });
    const c = track(makeCard());
    void c.init();
    await tick(400);
    expect(api.orderDetail).toHaveBeenCalledTimes(2);
    expect(log.includes('native finish')).toBe(closes);
    expect(c.isDestroyed).toBe(closes);
    if (!closes) expect(c.getView().orderState).toBe(20);
  });

  it('a re-read started after the step is applied', async () => {
    const c = track(await loaded(10));
    void c.onSlideCompleted(slide());
    await tick(1000);
    answerStates(45);
    await c.refreshOrderData();
    expect(c.getView().orderState).toBe(45);
  });
});

describe('a step whose answer was lost', () => {
  const lost = () => Promise.reject(new RequestFailure('timeout', '请求超时，请检查网络'));
  it.each<[number, () => void, number, string[]]>([
    [10, () => api.arriveBookAddressReq.mockImplementation(lost), 20, ['GET charging 7001']],
    [20, () => api.toDestinationReq.mockImplementation(lost), 25, ['native resetEndNodeInNavi']],
    [
      25,
      () => api.arriveDestination.mockImplementation(lost),
      30,
      ['postRoute 12 ""', 'native openConfirmBillPage', 'native DestroyNavi'],
    ],
  ])(
    'in state %i: the re-read finds the step done, and the card goes on from there',
    async (s, arm, done, then) => {
      await SyncPrefsUtil.instance.putBool(SP_PASSENGER_PHONE_FINISH, true);
      await SyncPrefsUtil.instance.putString(SP_PASSENGER_PHONE_FINISH_ORDER, ID);
      const c = track(await loaded(s));
      arm();
      answerStates(done);
      void c.onSlideCompleted(slide());
      await tick(1000);
      expect(toasts).toEqual(['请求超时，请检查网络']);
      expect(log.filter(notSetUp)).toEqual(['GET detail 7001', ...then]);
      expect(log).not.toContain('native finish');
      expect(c.getView().orderState).toBe(done);
    },
  );

  it('the re-read finds the step not done: the card stays in its state for the next slide', async () => {
    const c = track(await loaded(10));
    api.arriveBookAddressReq.mockImplementation(lost);
    answerStates(10);
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(c.getView().orderState).toBe(10);
    expect(c.isDestroyed).toBe(false);
    expect(ctl.forward).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number]>([
    ['has reached the platform after the re-read', 20, 0],
    ['never reached it', 10, 1],
  ])('a slide again after a lost answer whose step %s looks before it sends', async (_n, later, resends) => {
    const c = track(await loaded(10));
    api.arriveBookAddressReq.mockImplementationOnce(lost);
    answerStates(10);
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(c.getView().orderState).toBe(10);
    answerStates(later);
    log.length = 0;
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(log.filter(notSetUp)[0]).toBe('GET detail 7001');
    expect(api.arriveBookAddressReq).toHaveBeenCalledTimes(1 + resends);
    expect(c.getView().orderState).toBe(20);
    expect(log).not.toContain('native finish');
  });

  it('the re-read failing on the link too keeps the card', async () => {
    const c = track(await loaded(10));
    api.arriveBookAddressReq.mockImplementation(lost);
    api.orderDetail.mockImplementation(() =>
      Promise.reject(new RequestFailure('connection', '网络连接失败')),
    );
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(log).not.toContain('native finish');
    expect(c.isDestroyed).toBe(false);
    expect(c.getView().orderState).toBe(10);
  });
});

describe('nothing after the card has ended', () => {
  const ends: [string, () => Promise<void>][] = [
    ['a cancellation of this order', () => call('CancelOrderNotifyHomePage', { orderId: ID })],
    ['the host closing the card', () => call('send_appui_navi_close')],
  ];
  it.each(ends.flatMap(([name, end]) => [true, false].map((answered) => ({ name, end, answered }))))(
    '$name during the final upload (answered: $answered): nothing runs after the wait',
    async ({ end, answered }) => {
      let release!: () => void;
      postRoute.mockImplementation(() => new Promise<void>((r) => (release = r)));
      const c = track(await loaded(30));
      void c.onSlideCompleted(slide());
      await tick(100);
      await end();
      await tick(10);
      expect(c.isDestroyed).toBe(true);
      log.length = 0;
      if (answered) release();
      await tick(HANDOVER_UPLOAD_LIMIT_MS + 1000);
      expect(log).toEqual([]);
    },
  );

  it('an ended card shown again for the same order sets itself up again, and its slide works', async () => {
    const c = track(await loaded(10));
    api.arriveBookAddressReq.mockImplementationOnce(() => Promise.reject(new ApiError(0, '订单状态已变更')));
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(c.isDestroyed).toBe(true);
    answerStates(10, 10);
    void c.init();
    await tick(400);
    expect(c.isDestroyed).toBe(false);
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(api.arriveBookAddressReq).toHaveBeenCalledTimes(2);
    expect(c.getView().orderState).toBe(20);
  });

  it('a slide on an ended card reads the order and tells the driver the trip has ended', async () => {
    const c = track(await loaded(10));
    await call('CancelOrderNotifyHomePage', { orderId: ID });
    await tick(10);
    log.length = 0;
    answerStates(45);
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(log.filter(notSetUp)).toContain('GET detail 7001');
    expect(toasts).toEqual(['订单已取消']);
    expect(api.arriveBookAddressReq).not.toHaveBeenCalled();
  });
});
