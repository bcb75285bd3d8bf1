import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../test_support/fake_native_host';
import { EmResult } from '../network/em_result';
import type { Json } from '../entity/json';
import { HubNotificationCenter } from './hub_notification_center/hub_notification_center';
import { ALL_NOTIFY_CHANNELS } from './hub_notification_center/notify_channels';
import { MqttPushHandler } from './mqtt_push_handler';
import { pollingApi, PollingOrderUtil, POLLING_INTERVAL_MS } from './polling_order_util';
import {
  SP_IS_LOGIN,
  SP_ORDER_ID,
  SP_PASSENGER_PHONE_FINISH,
  SP_PASSENGER_PHONE_FINISH_ORDER,
} from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

const NAVI = 'com.brelvo.pelmora/baidu_navi';
const prefs = SyncPrefsUtil.instance;
const listener = {};

let host: FakeNativeHost;
let events: [string, unknown][];
let status: { code: number; data: Json };
let progress: { code: number; data: Json };
let statusCalls: number;
let progressCalls: number;

/** Lets the replies and the posted events run (the timers of the posts are real). */
const settle = () => new Promise((r) => setTimeout(r, 10));
const env = (r: { code: number; data: Json }) => new EmResult(r.code, 'm', r.data);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  host = connectFakeHost({ [`${NAVI}#sendNotification`]: () => null });
  events = [];
  for (const c of ALL_NOTIFY_CHANNELS)
    HubNotificationCenter.subscribe(c, listener, (p) => events.push([c, p]));
  status = { code: 1, data: { orderId: 0, orderStatus: 0 } };
  progress = { code: 1, data: null };
  statusCalls = 0;
  progressCalls = 0;
  vi.spyOn(pollingApi, 'driverOrderStatus').mockImplementation(async () => {
    statusCalls++;
    return env(status);
  });
  vi.spyOn(pollingApi, 'driverOrderProgress').mockImplementation(async () => {
    progressCalls++;
    return env(progress);
  });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await prefs.putBool(SP_IS_LOGIN, true);
});

afterEach(() => {
  PollingOrderUtil.endSession();
  HubNotificationCenter.clearAllChannels();
  host.detach();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function tick(): Promise<void> {
  vi.advanceTimersByTime(POLLING_INTERVAL_MS);
  await settle();
}

const forwards = () => host.callsOf(NAVI, 'sendNotification').map((c) => c.args);

describe('PollingOrderUtil timer', () => {
  it('ticks first 10 s after the start, and a second start keeps the one timer', async () => {
    PollingOrderUtil.start();
    PollingOrderUtil.start();
    vi.advanceTimersByTime(POLLING_INTERVAL_MS - 1);
    await settle();
    expect(statusCalls).toBe(0);
    await tick();
    expect([statusCalls, progressCalls]).toEqual([1, 1]);
    await tick();
    expect([statusCalls, progressCalls]).toEqual([2, 2]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a tick while logged out sends nothing, and the timer goes on', async () => {
    await prefs.putBool(SP_IS_LOGIN, false);
    PollingOrderUtil.start();
    await tick();
    expect(statusCalls + progressCalls).toBe(0);
    await prefs.putBool(SP_IS_LOGIN, true);
    await tick();
    expect(statusCalls).toBe(1);
  });

  it('stop and session end leave no timer', async () => {
    PollingOrderUtil.start();
    PollingOrderUtil.stop();
    expect(vi.getTimerCount()).toBe(0);
    PollingOrderUtil.start();
    PollingOrderUtil.endSession();
    await tick();
    expect(vi.getTimerCount()).toBe(0);
    expect(statusCalls).toBe(0);
  });

  it('a reply to a tick of the ended session announces nothing', async () => {
    let answer: (r: EmResult) => void = () => undefined;
    vi.mocked(pollingApi.driverOrderStatus).mockImplementation(
      () => new Promise<EmResult>((r) => (answer = r)),
    );
    PollingOrderUtil.start();
    await tick();
    PollingOrderUtil.endSession();
    answer(env({ code: 1, data: { orderId: 9, orderStatus: 10 } }));
    await settle();
    expect(events).toEqual([]);
  });
});

describe('PollingOrderUtil dispatched-order reply', () => {
  it.each([
    [
      'status 10',
      { code: 1, data: { orderId: 31, orderStatus: 10 } },
      [['GrabDispatchOrderNotifyHomePage', 31]],
    ],
    [
      'status 10 as 10.0',
      { code: 1, data: { orderId: 31.0, orderStatus: 10.0 } },
      [['GrabDispatchOrderNotifyHomePage', 31]],
    ],
    [
      'status 45',
      { code: 1, data: { orderId: 31, orderStatus: 45 } },
      [['CancelOrderNotifyHomePage', { data: { orderId: 31 } }]],
    ],
    ['another status', { code: 1, data: { orderId: 31, orderStatus: 20 } }, []],
    ['order id 0', { code: 1, data: { orderId: 0, orderStatus: 10 } }, []],
    ['order id absent', { code: 1, data: { orderStatus: 45 } }, []],
    ['order id as text', { code: 1, data: { orderId: '31', orderStatus: 10 } }, []],
    ['status as text', { code: 1, data: { orderId: 31, orderStatus: '10' } }, []],
    ['no data', { code: 1, data: null }, []],
    ['code other than 1 with data', { code: 0, data: { orderId: 31, orderStatus: 10 } }, []],
  ] as const)('%s', async (_, reply, want) => {
    status = reply;
    PollingOrderUtil.start();
    await tick();
    expect(events.filter(([c]) => c !== 'GrabDispatchOrderNotifyPrice')).toEqual(want);
  });

  it('a failed request posts nothing and the next tick asks again', async () => {
    vi.mocked(pollingApi.driverOrderStatus).mockRejectedValueOnce(new Error('offline'));
    status = { code: 1, data: { orderId: 31, orderStatus: 10 } };
    PollingOrderUtil.start();
    await tick();
    expect(events.filter(([c]) => c === 'GrabDispatchOrderNotifyHomePage')).toEqual([]);
    await tick();
    expect(events.filter(([c]) => c === 'GrabDispatchOrderNotifyHomePage')).toEqual([
      ['GrabDispatchOrderNotifyHomePage', 31],
    ]);
  });
});

describe('PollingOrderUtil running fare', () => {
  it.each([
    ['a real', { driverIncome: 12.5 }, 12.5],
    ['zero', { driverIncome: 0 }, 0],
    ['null', { driverIncome: null }, null],
    ['absent', {}, null],
  ] as const)('%s is posted and forwarded as {data: {driverIncome}}', async (_, data, income) => {
    progress = { code: 1, data };
    await PollingOrderUtil.uploadFee();
    await settle();
    const payload = { data: { driverIncome: income } };
    expect(events).toEqual([['GrabDispatchOrderNotifyPrice', payload]]);
    expect(forwards()).toEqual([{ GrabDispatchOrderNotifyPrice: payload }]);
  });

  it.each([
    ['a text', { driverIncome: '12.5' }],
    ['text that would change the map when pasted into JSON', { driverIncome: '1},"x":{' }],
    ['a map', { driverIncome: { v: 1 } }],
    ['a list', { driverIncome: [1] }],
    ['a boolean', { driverIncome: true }],
  ] as const)('%s posts nothing', async (_, data) => {
    progress = { code: 1, data: data as unknown as Json };
    await PollingOrderUtil.uploadFee();
    await settle();
    expect(events).toEqual([]);
    expect(forwards()).toEqual([]);
  });

  it.each([
    ['no data', { code: 1, data: null }],
    ['a code other than 1', { code: 0, data: { driverIncome: 3 } }],
  ])('%s posts nothing', async (_, reply) => {
    progress = reply;
    await PollingOrderUtil.uploadFee();
    await settle();
    expect(events).toEqual([]);
  });
});

describe('de-duplication of push and polling', () => {
  const dispatched = () => events.filter(([c]) => c === 'GrabDispatchOrderNotifyHomePage');
  const cancelled = () => events.filter(([c]) => c === 'CancelOrderNotifyHomePage');

  it('push 4 then polled status 10 announces the order once', async () => {
    MqttPushHandler.handleMessage(4, JSON.stringify({ msgType: 4, data: { orderId: 31 } }));
    status = { code: 1, data: { orderId: 31, orderStatus: 10 } };
    PollingOrderUtil.start();
    await tick();
    await tick();
    expect(dispatched()).toEqual([['GrabDispatchOrderNotifyHomePage', 31]]);
  });

  it('push 2 then polled status 45 announces the cancellation once', async () => {
    MqttPushHandler.handleMessage(2, JSON.stringify({ msgType: 2, data: { orderId: 31, message: 'x' } }));
    status = { code: 1, data: { orderId: 31, orderStatus: 45 } };
    PollingOrderUtil.start();
    await tick();
    expect(cancelled()).toHaveLength(1);
    expect(forwards().filter((f) => 'CancelOrderNotifyHomePage' in (f as object))).toHaveLength(1);
  });

  it('an order dispatched and then cancelled is announced both ways', async () => {
    PollingOrderUtil.dispatchOrder(31);
    PollingOrderUtil.cancelOrder(31);
    await settle();
    expect(events).toEqual([
      ['GrabDispatchOrderNotifyHomePage', 31],
      ['CancelOrderNotifyHomePage', { data: { orderId: 31 } }],
    ]);
  });

  it.each([[0], [null], [undefined], [-3], [2.5]])('order id %s throws and announces nothing', async (id) => {
    expect(() => PollingOrderUtil.dispatchOrder(id)).toThrow();
    expect(() => PollingOrderUtil.cancelOrder(id)).toThrow();
    await settle();
    expect(events).toEqual([]);
  });

  it('after a session end the same order is announced again', async () => {
    PollingOrderUtil.dispatchOrder(31);
    PollingOrderUtil.cancelOrder(31);
    PollingOrderUtil.endSession();
    PollingOrderUtil.dispatchOrder(31);
    PollingOrderUtil.cancelOrder(31);
    await settle();
    expect(dispatched()).toHaveLength(2);
    expect(cancelled()).toHaveLength(2);
  });

  it.each([
    ['the stored order', '31', false],
    ['no stored order', '', false],
    ['another stored order', '77', true],
  ])('a cancellation with %s: the phone-tail check kept %s', async (_, stored, kept) => {
    if (stored) await prefs.putString(SP_ORDER_ID, stored);
    await prefs.putBool(SP_PASSENGER_PHONE_FINISH, true);
    await prefs.putString(SP_PASSENGER_PHONE_FINISH_ORDER, stored || '31');
    PollingOrderUtil.cancelOrder(31);
    await settle();
    expect(prefs.getBool(SP_PASSENGER_PHONE_FINISH)).toBe(kept);
    // the flag and the order it was passed for go together
    expect(prefs.containsKey(SP_PASSENGER_PHONE_FINISH_ORDER)).toBe(kept);
  });
});
