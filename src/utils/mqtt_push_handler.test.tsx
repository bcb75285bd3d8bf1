import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../test_support/fake_native_host';
import { Global } from '../global';
import { AppLogViewer } from '../platform/log_viewer';
import { logger } from '../platform/logger';
import { Navigator, NavigatorView } from '../platform/navigator/navigator';
import { AudioPlayerUtils } from './helper/audio_player_utils';
import { HubNotificationCenter } from './hub_notification_center/hub_notification_center';
import { ALL_NOTIFY_CHANNELS } from './hub_notification_center/notify_channels';
import { MqttPushHandler } from './mqtt_push_handler';
import { PollingOrderUtil } from './polling_order_util';
import { SP_DRIVER_INFO_KEY, SP_ORDER_ID, SP_PASSENGER_PHONE_FINISH } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';
import { Utils } from './utils';

const NAVI = 'com.brelvo.pelmora/baidu_navi';
const prefs = SyncPrefsUtil.instance;
const settle = () => new Promise((r) => setTimeout(r, 10));

let host: FakeNativeHost;
let events: [string, unknown][];
let debug: MockInstance<typeof console.debug>;
let cue: MockInstance<(name: string) => Promise<void>>;
let goLogin: MockInstance<typeof Utils.goLogin>;
let susLogin: MockInstance<typeof Utils.susLogin>;
let exitLogin: MockInstance<typeof Utils.exitLogin>;
let vibrate: ReturnType<typeof vi.fn>;
const listener = {};

beforeEach(async () => {
  host = connectFakeHost({ [`${NAVI}#sendNotification`]: () => null });
  events = [];
  for (const c of ALL_NOTIFY_CHANNELS)
    HubNotificationCenter.subscribe(c, listener, (p) => events.push([c, p]));
  logger.configure({ debug: true });
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  cue = vi.spyOn(AudioPlayerUtils.instance, 'playFromAsset').mockResolvedValue();
  goLogin = vi.spyOn(Utils, 'goLogin').mockImplementation(() => undefined);
  susLogin = vi.spyOn(Utils, 'susLogin').mockResolvedValue();
  exitLogin = vi.spyOn(Utils, 'exitLogin').mockResolvedValue();
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  AppLogViewer.instance.clear();
  await prefs.putString(SP_DRIVER_INFO_KEY, '{"id":10001,"phone":"13800138000"}');
});

afterEach(() => {
  host.detach();
  HubNotificationCenter.clearAllChannels();
  PollingOrderUtil.endSession();
  Global.navigatorKey.currentState = null;
  logger.configure({ debug: false });
  Reflect.deleteProperty(navigator, 'vibrate');
  vi.restoreAllMocks();
});

const raw = (msgType: number, data?: unknown) =>
  JSON.stringify(data === undefined ? { msgType } : { msgType, data });
const logLines = () => AppLogViewer.instance.lines().map((l) => l.text);
const consoleLines = () => debug.mock.calls.map((c) => String(c[0]));
const forwards = () => host.callsOf(NAVI, 'sendNotification').map((c) => c.args);

async function handle(type: number, text: string): Promise<void> {
  expect(() => MqttPushHandler.handleMessage(type, text)).not.toThrow();
  await settle();
}

describe('MqttPushHandler: types that post or forward the message', () => {
  const order = { orderId: 501, message: 'm' };
  it.each([
    [1, '抢单推送', order, [['GrabOrderNotifyHomePage', 'decoded']], []],
    [3, '订单被抢推送', order, [['DismissOrderNotifyHomePage', 'decoded']], []],
    [
      5,
      '实时计费推送',
      { orderId: 501, driverIncome: 18.6 },
      [['GrabDispatchOrderNotifyPrice', 'decoded']],
      ['GrabDispatchOrderNotifyPrice'],
    ],
    [8, '腾讯选择司机推送', order, [['ChoseDriverNotify', undefined]], []],
    [9, '扫码下单推送', { orderId: 7 }, [['ScanCodeNotify', 'decoded']], []],
    [
      10,
      '乘客修改目的地推送',
      { orderId: 501, endAddress: '东站' },
      [['ChangedEndAddressOrderNotify', 'decoded']],
      ['ChangedEndAddressOrderNotify'],
    ],
    [12, '推送给司机消息推送', { orderId: 501, content: '到了' }, [], ['PassengerChatSendNotify']],
    [13, '推送给司机已读推送', { orderId: 501 }, [], ['PassengerChatReadNotify']],
    [15, '重置MQTT配置信息推送', { reset: true }, [], []],
    [21, '强制下线', { msg: '下线' }, [['DRIVER_FORCE_OFFLINE', 'decoded']], []],
  ] as const)(
    'type %i writes "%s", posts %j and forwards %j',
    async (type, line, data, posted, forwarded) => {
      const text = raw(type, data);
      await handle(type, text);
      expect(logLines()[0]).toBe('收到socket推送: ' + text);
      expect(consoleLines()).toContain(line);
      const decoded = JSON.parse(text) as unknown;
      expect(events).toEqual(posted.map(([name, p]) => [name, p === 'decoded' ? decoded : p]));
      expect(forwards()).toEqual(forwarded.map((name) => ({ [name]: decoded })));
      expect(cue.mock.calls).toEqual(type === 10 ? [['change_end_loc.mp3']] : []);
    },
  );

  it('type 23 hands the subscriber the raw text, not a map', async () => {
    const text = raw(23, { title: '通知', content: '维护' });
    await handle(23, text);
    expect(events).toEqual([['IN_APP_MSG', text]]);
  });

  it('a forward without data carries the decoded message, and the relay failing stays inside', async () => {
    host.answers[`${NAVI}#sendNotification`] = () => {
      throw new Error('relay down');
    };
    await handle(12, raw(12));
    expect(forwards()).toEqual([{ PassengerChatSendNotify: { msgType: 12 } }]);
  });

  it.each([11, 16, 17, 18, 19, 20, 24, -1, 1.5])('type %s has no handler', async (type) => {
    await handle(type, raw(1, { orderId: 1 }));
    expect(logLines()).toContain('未知的推送类型: ' + String(type));
    expect(events).toEqual([]);
    expect(forwards()).toEqual([]);
  });

  it.each([
    [1, '处理抢单推送时发生错误: '],
    [5, '处理实时计费推送时发生错误: '],
    [10, '处理乘客修改目的地推送时发生错误: '],
    [21, '强制下线发生错误: '],
    [22, '提示退出发生错误: '],
  ])('type %i with text that is not JSON ends in "%s"', async (type, prefix) => {
    Global.navigatorKey.currentState = startedNavigator();
    await handle(type, '{"msgType":1,"data":');
    expect(logLines().some((l) => l.startsWith(prefix))).toBe(true);
    expect(events).toEqual([]);
    expect(forwards()).toEqual([]);
  });
});

describe('MqttPushHandler: pushes with impossible figures or places are refused at the door', () => {
  const offer = {
    orderId: 501,
    driverIncome: 30.2,
    distance: 8600,
    driverDistance: 900,
    startLat: 30.2,
    startLng: 120.1,
    endLat: 30.3,
    endLng: 120.2,
  };
  const change = { orderId: 501, endAddress: '杭州萧山国际机场', endLat: 30.2295, endLng: 120.4344 };
  // JSON can carry a number no double holds: it reads as Infinity
  const huge = (text: string, key: string) => text.replace(new RegExp(`"${key}":[^,}]+`), `"${key}":1e999`);
  const REFUSED = {
    1: '处理抢单推送时发生错误: ',
    5: '处理实时计费推送时发生错误: ',
    10: '处理乘客修改目的地推送时发生错误: ',
  } as const;
  const POSTED = {
    1: 'GrabOrderNotifyHomePage',
    5: 'GrabDispatchOrderNotifyPrice',
    10: 'ChangedEndAddressOrderNotify',
  } as const;

  it.each([
    [1, 'a plain offer', raw(1, offer), null],
    [1, 'an offer without figures (they read as 0)', raw(1, { orderId: 501 }), null],
    [1, 'an income of 10^21 yuan', raw(1, { ...offer, driverIncome: 1e21 }), null],
    [1, 'a negative income', raw(1, { ...offer, driverIncome: -0.01 }), 'driverIncome'],
    [1, 'an income past any number', huge(raw(1, offer), 'driverIncome'), 'driverIncome'],
    [1, 'a negative trip length', raw(1, { ...offer, distance: -1 }), 'distance'],
    [1, 'a pick-up distance past any number', huge(raw(1, offer), 'driverDistance'), 'driverDistance'],
    [1, 'a pick-up distance as text', raw(1, { ...offer, driverDistance: '900' }), 'driverDistance'],
    [1, 'a destination at 999/999', raw(1, { ...offer, endLat: 999, endLng: 999 }), 'endLat'],
    [1, 'a pick-up longitude of -181', raw(1, { ...offer, startLng: -181 }), 'startLng'],
    [5, 'a plain fare', raw(5, { orderId: 501, driverIncome: 18.6 }), null],
    [5, 'a fare of 0', raw(5, { orderId: 501, driverIncome: 0 }), null],
    [5, 'a negative fare', raw(5, { orderId: 501, driverIncome: -18.6 }), 'driverIncome'],
    [5, 'a fare past any number', huge(raw(5, { orderId: 501, driverIncome: 1 }), 'driverIncome'), 'driverIncome'],
    [5, 'a fare as text', raw(5, { orderId: 501, driverIncome: '18.6' }), 'driverIncome'],
    [10, 'a plain destination change', raw(10, change), null],
    [10, 'a change naming no coordinates', raw(10, { orderId: 501, endAddress: '东站' }), null],
    [10, 'a change to 999/999', raw(10, { ...change, endLat: 999, endLng: 999 }), 'endLat'],
    [10, 'a change to latitude 90.5', raw(10, { ...change, endLat: 90.5 }), 'endLat'],
    [10, 'a change to longitude 180.5', raw(10, { ...change, endLng: 180.5 }), 'endLng'],
    [10, 'a change with coordinates as text', raw(10, { ...change, endLat: '30.2', endLng: '120.4' }), 'endLat'],
    [10, 'a change with a longitude past any number', huge(raw(10, change), 'endLng'), 'endLng'],
    [10, 'a change with a longitude of true', raw(10, { ...change, endLng: true }), 'endLng'],
  ] as const)('type %i, %s', async (type, _name, text, badKey) => {
    await handle(type, text);
    if (badKey == null) {
      expect(events.map(([name]) => name)).toEqual([POSTED[type]]);
      return;
    }
    // one line says why, and nothing else happens: no event, no relay to the panel, no sound
    expect(logLines().filter((l) => l.startsWith(REFUSED[type]))).toEqual([
      expect.stringContaining(`字段 ${badKey} `) as string,
    ]);
    expect(events).toEqual([]);
    expect(forwards()).toEqual([]);
    expect(cue).not.toHaveBeenCalled();
  });
});

describe('MqttPushHandler: cancelled and dispatched orders', () => {
  it('type 2 announces the cancellation once, to the workbench and the trip panel', async () => {
    await prefs.putString(SP_ORDER_ID, '501');
    await handle(2, raw(2, { orderId: 501, message: '乘客取消' }));
    await handle(2, raw(2, { orderId: 501, message: '乘客取消' }));
    expect(events).toEqual([['CancelOrderNotifyHomePage', { data: { orderId: 501 } }]]);
    expect(forwards()).toEqual([{ CancelOrderNotifyHomePage: { orderId: '501' } }]);
    expect(prefs.containsKey(SP_ORDER_ID)).toBe(false);
  });

  it.each([
    ['the running order', '501', false, false],
    ['another order: the running trip keeps its id and its phone check', '777', true, true],
    ['no running order', '', false, false],
  ])('type 2 for order 501 while the stored order is %s', async (_, stored, keepsId, keepsCheck) => {
    if (stored) await prefs.putString(SP_ORDER_ID, stored);
    await prefs.putBool(SP_PASSENGER_PHONE_FINISH, true);
    await handle(2, raw(2, { orderId: 501 }));
    expect(prefs.getString(SP_ORDER_ID) === stored && stored !== '').toBe(keepsId);
    expect(prefs.getBool(SP_PASSENGER_PHONE_FINISH)).toBe(keepsCheck);
  });

  it('type 2 already announced posts nothing but still removes the stored id of that order', async () => {
    PollingOrderUtil.cancelOrder(501);
    await settle();
    events.length = 0;
    await prefs.putString(SP_ORDER_ID, '501');
    await handle(2, raw(2, { orderId: 501 }));
    expect(events).toEqual([]);
    expect(prefs.containsKey(SP_ORDER_ID)).toBe(false);
  });

  it.each([
    [2, raw(2), '取消订单推送数据格式错误: '],
    [2, raw(2, null), '取消订单推送数据格式错误: '],
    [2, raw(2, { message: 'x' }), '处理取消订单推送时发生错误: '],
    [2, raw(2, { orderId: '501' }), '处理取消订单推送时发生错误: '],
    [2, raw(2, { orderId: 0 }), '处理取消订单推送时发生错误: '],
    [4, raw(4), '订单派单推送数据格式错误: '],
    [4, raw(4, { id: 501 }), '订单派单推送数据格式错误: '],
    [4, raw(4, { orderId: null }), '处理订单派单推送时发生错误: '],
    [4, raw(4, { orderId: '501' }), '处理订单派单推送时发生错误: '],
    [4, raw(4, { orderId: 0 }), '处理订单派单推送时发生错误: '],
  ])('type %i %s ends in "%s" and posts nothing', async (type, text, line) => {
    await prefs.putString(SP_ORDER_ID, '501');
    await handle(type, text);
    const hit = logLines().find((l) => l.startsWith(line));
    expect(hit).toBeDefined();
    if (line.endsWith('格式错误: ')) expect(hit).toBe(line + text);
    expect(events).toEqual([]);
    expect(forwards()).toEqual([]);
    expect(prefs.getString(SP_ORDER_ID)).toBe('501');
  });

  it('type 4 announces the order id once (5.0 counts as 5)', async () => {
    await handle(4, raw(4, { orderId: 5.0 }));
    await handle(4, '{"msgType":4,"data":{"orderId":5.0}}');
    expect(events).toEqual([['GrabDispatchOrderNotifyHomePage', 5]]);
  });
});

describe('MqttPushHandler: account pushes', () => {
  it.each([
    [6, '手机号已被后台修改，请重新登录'],
    [7, '手机号已被后台删除，请重新登录'],
  ])('type %i forces a new login with "%s"', async (type, message) => {
    await handle(type, raw(type, { msg: 'x' }));
    expect(goLogin.mock.calls).toEqual([[message]]);
  });

  it.each([
    ['the own id', { msg: '已封禁', driverId: 10001 }, [['已封禁']], 1, null],
    [
      'the own id as 10001.0',
      '{"msgType":14,"data":{"msg":"已封禁","driverId":10001.0}}',
      [['已封禁']],
      1,
      null,
    ],
    ['another id', { msg: '已封禁', driverId: 10002 }, [], 1, null],
    ['no driver id', { msg: '已封禁' }, [], 1, null],
    ['an id as text', { msg: '已封禁', driverId: '10001' }, [], 1, '处理司机账号被封禁推送时发生错误: '],
    ['no data', undefined, [], 0, '司机账号被封禁推送数据格式错误: '],
  ])('type 14 with %s', async (_, data, logouts, vibrations, line) => {
    const text = typeof data === 'string' ? data : raw(14, data);
    await handle(14, text);
    expect(susLogin.mock.calls).toEqual(logouts);
    expect(vibrate).toHaveBeenCalledTimes(vibrations);
    if (line) expect(logLines().some((l) => l.startsWith(line))).toBe(true);
  });

  it('type 14 without a driver record logs nobody out', async () => {
    await prefs.remove(SP_DRIVER_INFO_KEY);
    await handle(14, raw(14, { msg: 'x', driverId: 10001 }));
    expect(susLogin).not.toHaveBeenCalled();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('type 14 on a device without a vibrator still logs out', async () => {
    Reflect.deleteProperty(navigator, 'vibrate');
    await handle(14, raw(14, { msg: 'x', driverId: 10001 }));
    expect(susLogin).toHaveBeenCalledTimes(1);
  });
});

function startedNavigator(): Navigator {
  const nav = new Navigator({ onError: () => undefined });
  nav.start({ home: () => <div>工作台</div> });
  return nav;
}

describe('MqttPushHandler: exit notice (type 22)', () => {
  it('does nothing while no page is shown', async () => {
    await handle(22, raw(22, { msg: '请退出' }));
    expect(logLines().filter((l) => l.includes('错误'))).toEqual([]);
    expect(exitLogin).not.toHaveBeenCalled();
  });

  it('shows one notice however many pushes come; the back key cannot close it; confirm logs out once', async () => {
    const nav = startedNavigator();
    Global.navigatorKey.currentState = nav;
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      await handle(22, raw(22, { msg: '账号信息变动，请重新登录' }));
      await handle(22, raw(22, { msg: '第二条' }));
    });
    expect(screen.getAllByTestId('app-dialog')).toHaveLength(1);
    expect(screen.getByText('账号信息变动，请重新登录')).toBeInTheDocument();
    await act(async () => {
      await nav.handleBackKey();
    });
    expect(screen.getAllByTestId('app-dialog')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      await settle();
    });
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(exitLogin).toHaveBeenCalledTimes(1);
    // the notice can come again once the first is gone
    await act(async () => {
      await handle(22, raw(22));
    });
    expect(screen.getAllByTestId('app-dialog')).toHaveLength(1);
  });
});
