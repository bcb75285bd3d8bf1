import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailModel } from '../entity/order_detail_model';
import { setCurrentOrders } from '../network/current_orders';
import { withSimulator } from '../../test_support/http_client';
import { simPost } from '../../test_support/sim_start';
import { CookieHandle, PersistCookieJar } from './cookie_handle';
import { FileStore } from '../platform/file_store';
import { AppForegroundState } from './app_foreground_state';
import { isDriverRest, NetCommonHelper, QNYUtil } from './rest_check';
import { SP_DRIVER_IS_ONLINE, SP_TOKEN } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

const seen = vi.hoisted(() => ({ toasts: [] as string[], dialogs: [] as (string | null | undefined)[] }));
vi.mock('../platform/overlay/global_overlay', () => ({
  showToast: (t: string) => seen.toasts.push(t),
  toast: (t: string | null | undefined) => {
    if (t != null && t.trim() !== '') seen.toasts.push(t);
  },
  showLoading: () => undefined,
  dismissLoading: () => undefined,
}));
vi.mock('../widget/dialog/check_driver_rest_dialog', () => ({
  CheckDriverRestDialog: {
    show: (_nav: unknown, time: string | null | undefined) => seen.dialogs.push(time),
  },
}));

const nav = { showDialog: vi.fn(), removeRoute: vi.fn() };

const control = (path: string, body: unknown) => simPost(env.sim, path, body);

const env = withSimulator();
afterAll(async () => {
  AppForegroundState.reset();
});
beforeEach(async () => {
  seen.toasts.length = 0;
  seen.dialogs.length = 0;
  AppForegroundState.set(1);
  setCurrentOrders([]);
  await SyncPrefsUtil.instance.putString(SP_TOKEN, 'demo-token-10001');
  await SyncPrefsUtil.instance.putBool(SP_DRIVER_IS_ONLINE, false);
});

describe('checkDriverRest', () => {
  it.each([
    [
      'must rest, no departure time: dialog with the epoch start in local time',
      { rest: 1, nextDepartureTime: 0 },
      1,
      false,
      ['08:00'],
    ],
    ['must rest until 1700003600', { rest: 1, nextDepartureTime: 1700003600 }, 1, false, ['07:13']],
    ['must rest while in the background: no dialog', { rest: 1, nextDepartureTime: 0 }, 2, false, []],
    ['may work', { rest: 0, nextDepartureTime: 0 }, 1, true, []],
  ])('%s', async (_, rest, fg, want, dialogs) => {
    await control('/__sim/orders/config', { driverId: 10001, ...rest });
    AppForegroundState.set(fg);
    expect(await NetCommonHelper.checkDriverRest(nav)).toBe(want);
    expect(seen.dialogs).toEqual(dialogs);
  });

  it('a failed request fails, so going online stops there', async () => {
    await control('/__sim/fault', { path: '/api/v1/resources/driver/rest', httpStatus: 500, times: 5 });
    await expect(NetCommonHelper.checkDriverRest(nav)).rejects.toThrow();
    expect(seen.dialogs).toEqual([]);
  });

  it('getCheckDriverRest gives the model, or nothing for a refusal', async () => {
    await control('/__sim/orders/config', { driverId: 10001, rest: 1, nextDepartureTime: 1700003600 });
    expect((await NetCommonHelper.getCheckDriverRest())?.toJson()).toEqual({
      rest: 1,
      nextDepartureTime: 1700003600,
      driverId: 10001,
    });
    await control('/__sim/fault', { path: '/api/v1/resources/driver/rest', code: 0, msg: '失败' });
    expect(await NetCommonHelper.getCheckDriverRest()).toBeNull();
  });
});

describe('getQNToken', () => {
  it('gives a fresh token per call to the callback', async () => {
    const got: string[] = [];
    await QNYUtil.getQNToken({ callback: (t) => got.push(t) });
    await new Promise((r) => setTimeout(r, 2));
    await QNYUtil.getQNToken({ callback: (t) => got.push(t) });
    expect(got).toHaveLength(2);
    expect(got[0]).toMatch(/^sim-upload-token-/);
    expect(env.sim.ctx.records.filter((r) => r.path.endsWith('/qny/token'))).toHaveLength(2);
  });

  it.each([
    ['an empty token', { code: 1, msg: 'ok', data: { token: '' } }],
    ['the text "null"', { code: 1, msg: 'ok', data: { token: 'null' } }],
    ['no data', { code: 1, msg: 'ok', data: null }],
  ])('never calls back for %s', async (_, env) => {
    await control('/__sim/fault', {
      path: '/api/v1/resources/driver/qny/token',
      rawBody: JSON.stringify(env),
    });
    const cb = vi.fn();
    await QNYUtil.getQNToken({ callback: cb });
    expect(cb).not.toHaveBeenCalled();
  });

  it('a failed request fails the future', async () => {
    await control('/__sim/fault', { path: '/api/v1/resources/driver/qny/token', drop: true, times: 5 });
    await expect(QNYUtil.getQNToken({ callback: vi.fn() })).rejects.toThrow();
  });
});

describe('isDriverRest', () => {
  const order = OrderDetailModel.fromJson({ orderId: '1', orderState: 20 });
  it.each([
    ['offline without orders', false, [], false],
    ['offline with one running order', false, [order], true],
    ['online', true, [], true],
  ])('%s', async (_, online, orders, want) => {
    await SyncPrefsUtil.instance.putBool(SP_DRIVER_IS_ONLINE, online);
    setCurrentOrders(orders);
    expect(await isDriverRest()).toBe(want);
    expect(seen.toasts).toEqual(want ? ['请休息后再申请换车'] : []);
  });
});

describe('cookie jar', () => {
  it('is one jar per instance', async () => {
    CookieHandle.reset();
    expect(await CookieHandle.cookieJar).toBe(await CookieHandle.cookieJar);
  });

  it('keeps cookies across restarts, sends only unexpired ones to matching hosts', async () => {
    let now = 1_700_000_000_000;
    const files = new FileStore('cookie_test', () => now);
    const jar = new PersistCookieJar(files, '/documents/.cookies/c.json', () => now);
    await jar.saveFromResponse('https://api.example.cn/api/v1/x', [
      'SESSION=abc; Path=/; HttpOnly',
      'short=1; Max-Age=60; Path=/api',
      'wide=2; Domain=example.cn; Path=/',
      'evil=3; Domain=other.cn',
      'sec=4; Secure; Path=/',
    ]);
    const restarted = new PersistCookieJar(files, '/documents/.cookies/c.json', () => now);
    expect(await restarted.cookieHeader('https://api.example.cn/api/v1/y')).toBe(
      'short=1; SESSION=abc; wide=2; sec=4',
    );
    expect(await restarted.cookieHeader('http://h5.example.cn/')).toBe('wide=2');
    now += 61_000;
    expect(await restarted.cookieHeader('https://api.example.cn/api/v1/y')).toBe(
      'SESSION=abc; wide=2; sec=4',
    );
    await restarted.saveFromResponse('https://api.example.cn/', [
      'SESSION=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/',
    ]);
    expect(await restarted.cookieHeader('https://api.example.cn/')).toBe('wide=2; sec=4');
  });
});
