import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Global } from '../global';
import * as api from '../network/api/login_api';
import { withSimulator } from '../../test_support/http_client';
import type { Navigator } from '../platform/navigator/navigator';
import { HubNotificationCenter } from './hub_notification_center/hub_notification_center';
import { exitLogin, goLogin, installReLogin, sessionEndServices, susLogin } from './login_utils';
import { PollingOrderUtil } from './polling_order_util';
import { registerPushSocket } from './socket/socket_registry';
import {
  SP_CERTIFICATE,
  SP_DRIVER_INFO_KEY,
  SP_IS_LOGIN,
  SP_IS_REAL_PLAY,
  SP_ORDER_ID,
  SP_PASSENGER_PHONE_FINISH,
  SP_PASSENGER_PHONE_FINISH_ORDER,
  SP_PHONE,
  SP_TOKEN,
} from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

const overlay = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[] }));
vi.mock('../platform/overlay/global_overlay', () => ({
  showToast: (t: string) => overlay.toasts.push(t),
  toast: (t: string | null | undefined) => {
    if (t != null && t.trim() !== '' && t !== 'null') overlay.toasts.push(t);
  },
  showLoading: (t: string) => overlay.loading.push(t),
  dismissLoading: () => overlay.loading.push('dismissed'),
}));

const prefs = SyncPrefsUtil.instance;
let nav: { pushNamedAndRemoveUntil: ReturnType<typeof vi.fn> };
let socket: { disconnectForever: Mock<() => void> };
let unregister: () => void;
const LOGOUT = '/api/v1/resources/driver/logout';

beforeAll(() => {
  installReLogin();
});
const env = withSimulator();

beforeEach(async () => {
  overlay.toasts.length = 0;
  overlay.loading.length = 0;
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putBool(SP_IS_LOGIN, true);
  await prefs.putString(SP_ORDER_ID, '77');
  await prefs.putString(SP_CERTIFICATE, '{"id":1}');
  await prefs.putString(SP_DRIVER_INFO_KEY, '{"id":10001,"phone":"13800138000"}');
  await prefs.putBool(SP_PASSENGER_PHONE_FINISH, true);
  await prefs.putString(SP_PASSENGER_PHONE_FINISH_ORDER, '77');
  await prefs.putString(SP_PHONE, '138 0013 8000');
  await prefs.putBool(SP_IS_REAL_PLAY, true);
  nav = { pushNamedAndRemoveUntil: vi.fn(() => new Promise(() => undefined)) };
  Global.navigatorKey.currentState = nav as unknown as Navigator;
  socket = { disconnectForever: vi.fn<() => void>() };
  unregister?.();
  unregister = registerPushSocket(socket);
  sessionEndServices.cancelRecordPeriodic = null;
  PollingOrderUtil.start();
  PollingOrderUtil.newOrderIds.add(5);
  PollingOrderUtil.cancelOrderIds.add(6);
});
afterEach(() => PollingOrderUtil.endSession());

function expectCleared(): void {
  expect(prefs.getString(SP_TOKEN)).toBe('');
  expect(prefs.getBool(SP_IS_LOGIN)).toBe(false);
  for (const k of [
    SP_ORDER_ID,
    SP_CERTIFICATE,
    SP_DRIVER_INFO_KEY,
    SP_PASSENGER_PHONE_FINISH,
    SP_PASSENGER_PHONE_FINISH_ORDER,
  ]) {
    expect(prefs.containsKey(k)).toBe(false);
  }
  // what the login page and the settings need survives
  expect(prefs.getString(SP_PHONE)).toBe('138 0013 8000');
  expect(prefs.getBool(SP_IS_REAL_PLAY)).toBe(true);
  expect(socket.disconnectForever).toHaveBeenCalledTimes(1);
  // the polling and its announcements belonged to the session
  expect(PollingOrderUtil.isRunning).toBe(false);
  expect([...PollingOrderUtil.newOrderIds, ...PollingOrderUtil.cancelOrderIds]).toEqual([]);
  expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  const [route, predicate] = nav.pushNamedAndRemoveUntil.mock.calls[0] as [string, (r: unknown) => boolean];
  expect(route).toBe('/loginNew');
  expect(predicate({})).toBe(false);
}

function logoutCalls() {
  return env.sim.ctx.records.filter((r) => r.path === LOGOUT);
}

describe('goLogin', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['null', []],
    ['验证过期，请重新登陆', ['验证过期，请重新登陆']],
  ])('with message %j clears everything without a host and toasts %j', (message, toasts) => {
    goLogin(message);
    expectCleared();
    expect(overlay.toasts).toEqual(toasts);
  });

  it('a failing step does not stop the others', () => {
    sessionEndServices.cancelRecordPeriodic = () => {
      throw new Error('recorder gone');
    };
    socket.disconnectForever.mockImplementation(() => {
      throw new Error('socket gone');
    });
    expect(() => goLogin('x')).not.toThrow();
    expectCleared();
  });

  it.each([
    ['HTTP 401', { httpStatus: 401 }],
    ['envelope 401', { code: 401 }],
    ['envelope 10001', { code: 10001, msg: '登录已失效' }],
    ['envelope 10026', { code: 10026, msg: '登录已失效' }],
  ])('a %s answer ends the session the same way', async (_n, fault) => {
    HubNotificationCenter.subscribe('MqttErrorNotify', {}, () => undefined);
    env.sim.ctx.faults.push({ path: '/api/v1/resources/driver/info/status', ...fault });
    await api.driverInfoStatus().catch(() => undefined);
    await vi.waitFor(() => expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalled());
    expectCleared();
  });
});

describe('exitLogin', () => {
  it('reports the logout (empty form without a location) and clears everything on code 1, without a host', async () => {
    const sub = vi.fn();
    HubNotificationCenter.subscribe('DRIVER_FORCE_OFFLINE', {}, sub);
    await exitLogin();
    await vi.waitFor(() => expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalled());
    expect(logoutCalls()).toHaveLength(1);
    expect(logoutCalls()[0].body).toEqual({});
    expectCleared();
    expect(HubNotificationCenter.channelNames()).toEqual([]);
    expect(overlay.loading[0]).toBe('请稍等...');
    expect(overlay.loading.slice(1).every((x) => x === 'dismissed')).toBe(true);
    expect(overlay.toasts).toEqual([]);
  });

  it('sends the position with the stored place', async () => {
    sessionEndServices.getLocation = () => Promise.resolve({ latitude: 30.25, longitude: 120.1 });
    await prefs.putString('SP_GEO_ADDRESS', JSON.stringify({ address: '西湖区', cityCode: '330106' }));
    try {
      await exitLogin();
      await vi.waitFor(() => expect(logoutCalls()).toHaveLength(1));
      expect(logoutCalls()[0].body).toEqual({
        latitude: '30.25',
        longitude: '120.1',
        adCode: '330106',
        address: '西湖区',
      });
    } finally {
      sessionEndServices.getLocation = () => Promise.resolve(null);
    }
  });

  it.each([
    ['an error envelope', { code: 5, msg: '退出失败' }],
    ['an HTTP 500', { httpStatus: 500, times: 4 }],
  ])(
    'a report answered with %s keeps the driver logged in and closes the loading text',
    async (_n, fault) => {
      env.sim.ctx.faults.push({ path: LOGOUT, ...fault });
      await exitLogin();
      await vi.waitFor(() => expect(overlay.loading).toContain('dismissed'));
      expect(prefs.getString(SP_TOKEN)).toBe('demo-token-10001');
      expect(prefs.getBool(SP_IS_LOGIN)).toBe(true);
      expect(nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    },
  );
});

describe('susLogin', () => {
  it('without a host sends empty device ids, null position, and still logs out', async () => {
    await susLogin('账号已被停用');
    await vi.waitFor(() => expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalled());
    expect(overlay.toasts).toEqual(['账号已被停用']);
    const body = logoutCalls()[0].body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['imsi', 'imei', 'mac', 'latitude', 'longitude', 'adCode', 'address']);
    expect(body).toMatchObject({ imsi: '', imei: '', mac: '' });
    expectCleared();
  });
});
