import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../../test_support/fake_native_host';
import { bridge, type JsonValue } from '../../platform/channel';
import { NaviChannel } from '../../platform/channel/navi_catalogue';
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
import type { ReboundController } from '../../widget/slide_confirm/slide_verify_state';
import {
  HANDOVER_UPLOAD_LIMIT_MS,
  layoutHeightFor,
  NaviBottomController,
  realTimePrice,
  type NaviBottomApi,
} from './navi_bottom_controller';
import { WaitTimingHelper } from './wait_timing_helper';

const toasts: string[] = [];
vi.mock('../../platform/overlay/global_overlay', () => ({
  toast: (t: string) => toasts.push(t),
  showToast: (t: string) => toasts.push(t),
  showInfoNotice: (t: string) => toasts.push(t),
}));

const BOTTOM = NaviChannel.pageNaviBottomChannel;
const ID = '7001';

function orderJson(state: number, extra: Record<string, JsonValue> = {}): JsonValue {
  return {
    id: 7001,
    orderState: state,
    realPhoneSuffix: '1234',
    driveCurrentIncome: 23.5,
    startAddress: '西湖文化广场',
    endAddress: '杭州东站',
    orderAddress: [
      { type: 1, latitude: 30.27, longitude: 120.16 },
      { type: 2, latitude: 30.29, longitude: 120.21 },
    ],
    ...extra,
  };
}

const ok = (data: JsonValue = null) => new EmResult(1, 'ok', data);

/** Requests, notifications and native calls, in the order they were made. */
let log: string[];
let host: FakeNativeHost;
let api: { [K in keyof NaviBottomApi]: Mock<NaviBottomApi[K]> };
let postRoute: Mock<(o: string, t: number, p: string) => Promise<void>>;
let finishRecord: Mock<() => Promise<void>>;
let playFromAsset: Mock<(n: string) => Promise<void>>;
let width = 360;
let states: number[];

function makeApi(): typeof api {
  const rec =
    <R>(name: string, answer: () => R) =>
    (...a: string[]): R => {
      log.push(`${name} ${a.join(' ')}`.trim());
      return answer();
    };
  return {
    orderDetail: vi.fn(rec('GET detail', () => Promise.resolve(ok(orderJson(states.shift() ?? 10))))),
    arriveBookAddressReq: vi.fn(rec('POST arrive/startAddress', () => Promise.resolve(ok()))),
    toDestinationReq: vi.fn(rec('POST go/destination', () => Promise.resolve(ok()))),
    arriveDestination: vi.fn(rec('POST arrive/destination', () => Promise.resolve(ok()))),
    driverCharging: vi.fn(rec('GET charging', () => Promise.resolve(ok(null)))),
    privacyPhone: vi.fn(() => Promise.resolve(ok('17012345678'))),
    getDriverChatNotice: vi.fn(() => Promise.resolve(false)),
  };
}

function connect(): FakeNativeHost {
  const answers: Record<string, (a: JsonValue | undefined) => JsonValue> = {};
  for (const m of [
    'finish',
    'DestroyNavi',
    'openConfirmBillPage',
    'openInputPhonePage',
    'openChatPage',
    'openMorePage',
    'openMessagePage',
    'resetEndNodeInNavi',
    'setLayoutHeight',
  ]) {
    answers[`${BOTTOM}#${m}`] = () => {
      log.push(`native ${m}`);
      return null;
    };
  }
  answers[`${BOTTOM}#GET_ROUTE_INFO_LISTS`] = () => {
    log.push('native GET_ROUTE_INFO_LISTS');
    return '[{"latitude":30.27,"longitude":120.16}]';
  };
  answers[`${BOTTOM}#sendNotification`] = (a) => {
    log.push(`notify ${Object.keys(a as object)[0]}`);
    return null;
  };
  return connectFakeHost(answers);
}

function makeCard(): NaviBottomController {
  return new NaviBottomController({
    api,
    postRoute,
    finishRecord,
    playFromAsset,
    stopSpeech: () => Promise.resolve(),
    popPage: () => log.push('pop'),
    screenWidth: () => width,
    waitTiming: WaitTimingHelper.getInstance(),
  });
}

function slide(): ReboundController & { forward: ReturnType<typeof vi.fn> } {
  return { forward: vi.fn(() => Promise.resolve()) } as unknown as ReboundController & {
    forward: ReturnType<typeof vi.fn>;
  };
}

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** A native call into the card, with time running until the card has answered. */
async function call(method: string, args?: JsonValue): Promise<void> {
  const p = host.callApp(BOTTOM, method, args);
  await tick(50);
  await p;
}

/** A card loaded for the stored order, its start-up traffic cleared from the log. */
async function loaded(state: number, reread = state): Promise<NaviBottomController> {
  states = [state, reread];
  const c = makeCard();
  void c.init();
  await tick(400);
  log.length = 0;
  return c;
}

// Notifications reach the host a transport hop later than the requests are made, so the
// order tables leave them out and look for them on their own.
const notSetUp = (l: string) => !l.startsWith('native setLayoutHeight') && !l.startsWith('notify ');

let cards: NaviBottomController[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  log = [];
  toasts.length = 0;
  states = [];
  width = 360;
  api = makeApi();
  postRoute = vi.fn((_o: string, t: number, p: string) => {
    log.push(`postRoute ${t} ${p === '' ? '""' : 'route'}`);
    return Promise.resolve();
  });
  finishRecord = vi.fn(() => Promise.resolve());
  playFromAsset = vi.fn(() => Promise.resolve());
  await SyncPrefsUtil.getInstance();
  await SyncPrefsUtil.instance.putString(SP_ORDER_ID, ID);
  host = connect();
  vi.useFakeTimers();
});

afterEach(() => {
  for (const c of cards) c.dispose();
  cards = [];
  vi.useRealTimers();
  host.detach();
  bridge.setTransport(null);
  WaitTimingHelper.reset();
  ThrottleManager.reset();
  vi.restoreAllMocks();
});

function track(c: NaviBottomController): NaviBottomController {
  cards.push(c);
  return c;
}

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
    states = [10, 10];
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
    states = [s];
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
    states = [s];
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

describe('native calls', () => {
  it.each([
    ['this order', { orderId: ID }, true],
    ['this order as a number', { orderId: 7001 }, true],
    ['another order', { orderId: '6999' }, false],
    ['no argument', undefined, false],
    ['a blank id', { orderId: '' }, false],
  ])('a cancellation for %s', async (_n, args, closes) => {
    const c = track(await loaded(10));
    await call('CancelOrderNotifyHomePage', args);
    await tick(10);
    expect(log.includes('native finish')).toBe(closes);
    expect(c.isDestroyed).toBe(closes);
  });

  it('a cancellation with no id after the hand-over does not match the cleared id', async () => {
    const c = track(await loaded(30));
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(c.orderId).toBe('');
    log.length = 0;
    await call('CancelOrderNotifyHomePage', { orderId: '' });
    await tick(10);
    expect(log).toEqual([]);
  });

  it.each([
    ['this order', { data: { driverIncome: 31.2, orderId: ID } }, 31.2],
    ['no named order', { data: { driverIncome: 31.2 } }, 31.2],
    ['another order', { data: { driverIncome: 31.2, orderId: '6999' } }, 23.5],
    ['a negative fare', { data: { driverIncome: -3 } }, 23.5],
    ['a text fare', { data: { driverIncome: '31.2' } }, 23.5],
    ['a zero fare', { data: { driverIncome: 0 } }, 23.5],
    ['no data', {}, 23.5],
  ])('a running fare for %s', async (_n, args, shown) => {
    const c = track(await loaded(20));
    await call('GrabDispatchOrderNotifyPrice', args);
    expect(c.getView().driverIncome).toBe(shown);
  });

  it.each([
    ['send_appui_navi_bottom_go_chat', 'native openChatPage'],
    ['send_appui_push_message', 'native openMessagePage'],
    ['send_appui_navi_close', 'native finish'],
  ])('%s', async (method, want) => {
    track(await loaded(10));
    await call(method);
    await tick(10);
    expect(log).toEqual([want]);
  });

  it('remaining route updates the title and logs the 300 m mark once', async () => {
    const c = track(await loaded(25));
    const info = vi.mocked(console.info);
    info.mockClear();
    for (const d of [299, 250]) {
      await call('remainInfo', {
        remainDistance: '0.3公里',
        remainTime: '1分钟',
        originalDistance: d,
        originalTime: 60,
      });
    }
    expect(c.getView()).toMatchObject({ remainDistance: '0.3公里', remainTime: '1分钟' });
    expect(info.mock.calls.filter((a) => String(a.join(' ')).includes('距离终点仅剩300米'))).toHaveLength(1);
  });

  it('chat notices set and clear the badge', async () => {
    const c = track(await loaded(10));
    await call('PassengerChatSendNotify');
    expect(c.getView().hasNewMsg).toBe(true);
    await call('PassengerChatReadNotify');
    expect(c.getView().hasNewMsg).toBe(false);
  });

  it('a destination change for this order re-reads it, shows the tip for 5 s and re-targets', async () => {
    const c = track(await loaded(25));
    states = [25, 25];
    void call('ChangedEndAddressOrderNotify', { data: { orderId: ID } });
    await tick(10);
    expect(c.getView().isShowChangeEndTips).toBe(true);
    expect(log).toContain('native resetEndNodeInNavi');
    await tick(2000);
    expect(postRoute).toHaveBeenLastCalledWith(ID, 2, expect.any(String));
    await tick(3000);
    expect(c.getView().isShowChangeEndTips).toBe(false);
  });

  it('a destination change for another order does nothing', async () => {
    track(await loaded(25));
    await call('ChangedEndAddressOrderNotify', { data: { orderId: '6999' } });
    await tick(3000);
    expect(log).toEqual([]);
  });
});

describe('layout heights', () => {
  it.each([
    [10, 600, false, [210, 95]],
    [10, 601, false, [240, 145]],
    [20, 600, false, [240, 110]],
    [20, 601, false, [270, 140]],
    [25, 600, false, [190, 65]],
    [25, 601, false, [190, 65]],
    [15, 600, false, [210, 95]],
    [15, 601, false, [240, 145]],
    [30, 601, false, null],
    [10, 600, true, [240, 130]],
    [10, 601, true, [290, 180]],
  ])('state %i at width %i (sheet %s)', (s, w, sheet, want) => {
    expect(layoutHeightFor(s, w > 600, sheet)).toEqual(want);
  });

  it.each([
    [600, { bottomViewHeight: 240, rootViewBottomPadding: 110 }],
    [601, { bottomViewHeight: 270, rootViewBottomPadding: 140 }],
  ])('the card in state 20 at width %i sends %j', async (w, want) => {
    width = w;
    const c = track(await loaded(20));
    void c.setNativeLayoutHeight();
    await tick(50);
    expect(host.callsOf(BOTTOM, 'setLayoutHeight').at(-1)?.args).toEqual(want);
  });

  it.each([
    [23.5, 20, '23.5'],
    [0, 25, '0.0'],
    [12, 30, '12.0'],
    [23.5, 15, null],
    [null, 20, null],
  ])('fare %s in state %i shows %s on the slide', (fare, s, want) => {
    expect(realTimePrice(fare, s)).toBe(want);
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
    states = [10, 10];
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
    states = [20, 20];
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
    ['a dropped link', false, () => Promise.reject(new RequestFailure('connection', '网络连接失败，请检查网络后重试'))],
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
    states = [45];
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
      states = [done];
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
    states = [10];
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
    states = [10];
    void c.onSlideCompleted(slide());
    await tick(1000);
    expect(c.getView().orderState).toBe(10);
    states = [later];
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
    states = [10, 10];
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
    states = [45];
    const ctl = slide();
    void c.onSlideCompleted(ctl);
    await tick(1000);
    expect(log.filter(notSetUp)).toContain('GET detail 7001');
    expect(toasts).toEqual(['订单已取消']);
    expect(api.arriveBookAddressReq).not.toHaveBeenCalled();
  });
});

type Held = (r: EmResult) => void;
