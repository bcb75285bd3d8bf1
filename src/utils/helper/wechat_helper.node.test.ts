import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findNative, NativeError, type HostContext, type JsonValue } from '../../../host/native/registry';
import {
  WECHAT_CHANNEL,
  WECHAT_PAY_SETTINGS,
  WECHAT_RESPONSE_CHANNEL,
  WECHAT_SETTINGS,
  wechatHostDeps,
} from '../../../host/native/wechat';
import {
  connectFakeHost,
  FakeNativeError,
  type FakeNativeHost,
} from '../../../test_support/fake_native_host';
import { parseConfig, setConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { SP_DRIVER_INFO_KEY } from '../sp_keys';
import { appLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { SyncPrefsUtil } from '../sync_prefs_util';
import {
  PAY_ANSWER_LIMIT_MS,
  PAY_RETURN_GRACE_MS,
  payTimeStamp,
  WechatHelper,
  type WechatResponse,
} from './wechat_helper';
import { overlayRecord } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);
const toasts = overlayRecord.toasts;

let host: FakeNativeHost;
const settings: Record<string, JsonValue> = {};
const paid: string[] = [];

function connect(): FakeNativeHost {
  const ctx = {
    instance: 'main',
    record: [],
    settings,
    emitEvent: (_i: string, ch: string, v: JsonValue) => h.emit(ch, v),
  } as unknown as HostContext;
  const answers: Record<string, (a: JsonValue | undefined) => Promise<JsonValue>> = {};
  for (const m of ['isWeChatInstalled', 'shareWebPage', 'registerApp', 'pay']) {
    answers[`${WECHAT_CHANNEL}#${m}`] = async (a) => {
      try {
        return await findNative(WECHAT_CHANNEL, m)!(a ?? null, ctx);
      } catch (e) {
        throw e instanceof NativeError ? new FakeNativeError(e.code) : e;
      }
    };
  }
  const h = connectFakeHost(answers);
  return h;
}

const PAY = [
  'wx-dev-appid',
  '1900000109',
  'wx2017033010242291fcfe0db70013231072',
  'Sign=WXPay',
  'nonce7',
  1700000000,
  'C380BEC2BFD727A4B6845133519F3AD6',
] as const;

async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(async () => {
  setConfig(
    parseConfig({
      backendHost: 'https://api.example.test',
      h5Host: 'https://h5.example.test',
      appKey: 'k1',
      wechatAppId: 'wx-dev-appid',
    }),
  );
  for (const k of Object.keys(settings)) delete settings[k];
  settings[WECHAT_PAY_SETTINGS.payDelayMs] = 1;
  toasts.length = 0;
  paid.length = 0;
  wechatHostDeps.notifyPaid = (id) => {
    paid.push(id);
    return Promise.resolve();
  };
  WechatHelper.reset();
  host = connect();
  await SyncPrefsUtil.instance.putObject(SP_DRIVER_INFO_KEY, { id: 10001 });
});
afterEach(() => {
  vi.useRealTimers();
  host.detach();
  appLifecycle.reset();
  vi.restoreAllMocks();
});

describe('WeChat share and pay', () => {
  it('without WeChat both only show the toast and start nothing', async () => {
    settings[WECHAT_SETTINGS.installed] = false;
    expect(await WechatHelper.shareToWX()).toBe(false);
    expect(await WechatHelper.wxPay(...PAY)).toBe('notInstalled');
    expect(toasts).toEqual(['未安装微信,请安装后重试', '未安装微信,请安装后重试']);
    expect(host.callsOf(WECHAT_CHANNEL, 'shareWebPage')).toEqual([]);
    expect(host.callsOf(WECHAT_CHANNEL, 'pay')).toEqual([]);
    expect(WechatHelper.isPaying).toBe(false);
  });

  it('passes the seven values unchanged, the timestamp as an integer, and the outcome arrives on the stream', async () => {
    const responses: WechatResponse[] = [];
    const sub = WechatHelper.listenResponses((r) => responses.push(r));
    expect(await WechatHelper.wxPay(...PAY)).toBe('started');
    await until(() => responses.length > 0);
    expect(host.callsOf(WECHAT_CHANNEL, 'pay')[0].args).toEqual({
      appId: PAY[0],
      partnerId: PAY[1],
      prepayId: PAY[2],
      packageValue: PAY[3],
      nonceStr: PAY[4],
      timeStamp: 1700000000,
      sign: PAY[6],
    });
    expect(responses).toEqual([{ type: 'pay', errCode: 0, errStr: null, prepayId: PAY[2] }]);
    expect(paid).toEqual([PAY[2]]);
    sub.cancel();
  });

  it('one payment until its response (R9); a cancel ends it too, without paying', async () => {
    settings[WECHAT_PAY_SETTINGS.payResult] = 'cancel';
    settings[WECHAT_PAY_SETTINGS.payDelayMs] = 30;
    expect(await WechatHelper.wxPay(...PAY)).toBe('started');
    expect(await WechatHelper.wxPay(...PAY)).toBe('busy');
    expect(WechatHelper.isPaying).toBe(true);
    await until(() => !WechatHelper.isPaying);
    expect(host.callsOf(WECHAT_CHANNEL, 'pay')).toHaveLength(1);
    expect(paid).toEqual([]);
    expect(await WechatHelper.wxPay(...PAY)).toBe('started');
  });

  it('a payment the host refuses ends at once', async () => {
    expect(await WechatHelper.wxPay(PAY[0], PAY[1], PAY[2], PAY[3], PAY[4], 1.5, PAY[6])).toBe('failed');
    expect(host.callsOf(WECHAT_CHANNEL, 'pay')).toEqual([]);
    settings['wechat.installed'] = true;
    const ctx = { settings } as unknown as HostContext;
    expect(() => findNative(WECHAT_CHANNEL, 'pay')!({ ...payArgs(), timeStamp: '1700000000' }, ctx)).toThrow(
      NativeError,
    );
  });

  it.each([
    ['1700000000', 1700000000],
    [' 42 ', 42],
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['12.5', 0],
  ])('the payment timestamp of %j is %i', (text, n) => {
    expect(payTimeStamp(text)).toBe(n);
  });

  it.each([
    [true, 'info', '微信注册成功'],
    [false, 'warn', '微信注册失败'],
  ] as const)('registration succeeding %s logs the real outcome', async (ok, level, line) => {
    settings[WECHAT_PAY_SETTINGS.registerSucceeds] = ok;
    const spy = vi.spyOn(logger, level);
    expect(await WechatHelper.initWechat()).toBe(ok);
    expect(spy.mock.calls.map((c) => c[0])).toContain(line);
    expect(host.callsOf(WECHAT_CHANNEL, 'registerApp')[0].args).toEqual({
      appId: 'wx-dev-appid',
      universalLink: 'https://h5.example.test/app/',
    });
  });

  it('the share still reaches WeChat through the helper', async () => {
    expect(await WechatHelper.shareToWX()).toBe(true);
    expect(host.callsOf(WECHAT_CHANNEL, 'shareWebPage')[0].args).toMatchObject({
      scene: 'session',
      webpageUrl: 'https://h5.example.test/#/invite_drivers?appKey=k1&inviterDriverId=10001',
    });
  });
});

describe('a payment never locks for good', () => {
  const PAY_CALL = `${WECHAT_CHANNEL}#pay`;
  const hang = () => new Promise<JsonValue>(() => undefined);

  it('a host that rejects "pay" ends the payment at once and tells the payer', async () => {
    host.answers[PAY_CALL] = () => {
      throw new FakeNativeError('payFailed');
    };
    const lost = vi.fn();
    expect(await WechatHelper.wxPay(...PAY, lost)).toBe('started');
    await until(() => lost.mock.calls.length > 0);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(WechatHelper.isPaying).toBe(false);
    expect(await WechatHelper.wxPay(...PAY)).toBe('started');
  });

  it('a host that never answers: the payment ends after the limit, not before', async () => {
    host.answers[PAY_CALL] = hang;
    vi.useFakeTimers();
    const lost = vi.fn();
    const started = WechatHelper.wxPay(...PAY, lost);
    await vi.advanceTimersByTimeAsync(10);
    expect(await started).toBe('started');
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_LIMIT_MS - 1000);
    expect([WechatHelper.isPaying, lost.mock.calls.length]).toEqual([true, 0]);
    expect(await WechatHelper.wxPay(...PAY)).toBe('busy');
    await vi.advanceTimersByTimeAsync(1000);
    expect([WechatHelper.isPaying, lost.mock.calls.length]).toEqual([false, 1]);
  });

  it('while the driver is away in WeChat no limit runs; back without an answer it ends after a grace', async () => {
    host.answers[PAY_CALL] = async () => true;
    vi.useFakeTimers();
    const lost = vi.fn();
    const started = WechatHelper.wxPay(...PAY, lost);
    await vi.advanceTimersByTimeAsync(10);
    expect(await started).toBe('started');
    appLifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_LIMIT_MS * 3);
    expect(WechatHelper.isPaying).toBe(true);
    appLifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(PAY_RETURN_GRACE_MS - 100);
    expect(WechatHelper.isPaying).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([WechatHelper.isPaying, lost.mock.calls.length]).toEqual([false, 1]);
  });

  it('a late response of a payment that has ended does not end the next one', async () => {
    host.answers[PAY_CALL] = async () => true;
    vi.useFakeTimers();
    const first = WechatHelper.wxPay(...PAY);
    await vi.advanceTimersByTimeAsync(10);
    await first;
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_LIMIT_MS);
    expect(WechatHelper.isPaying).toBe(false);
    const next = WechatHelper.wxPay(PAY[0], PAY[1], 'wx-prepay-next', PAY[3], PAY[4], PAY[5], PAY[6]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await next).toBe('started');
    host.emit(WECHAT_RESPONSE_CHANNEL, { type: 'pay', errCode: -2, errStr: '用户取消', prepayId: PAY[2] });
    await vi.advanceTimersByTimeAsync(10);
    expect(WechatHelper.isPaying).toBe(true);
    host.emit(WECHAT_RESPONSE_CHANNEL, { type: 'pay', errCode: 0, errStr: null, prepayId: 'wx-prepay-next' });
    await vi.advanceTimersByTimeAsync(10);
    expect(WechatHelper.isPaying).toBe(false);
  });

  it('a response that follows the return ends the payment as answered, and later limits do nothing', async () => {
    host.answers[PAY_CALL] = async () => true;
    vi.useFakeTimers();
    const lost = vi.fn();
    const started = WechatHelper.wxPay(...PAY, lost);
    await vi.advanceTimersByTimeAsync(10);
    await started;
    appLifecycle.set('paused');
    appLifecycle.set('resumed');
    host.emit(WECHAT_RESPONSE_CHANNEL, { type: 'pay', errCode: -2, errStr: '用户取消', prepayId: PAY[2] });
    await vi.advanceTimersByTimeAsync(10);
    expect(WechatHelper.isPaying).toBe(false);
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_LIMIT_MS * 2);
    expect(lost).not.toHaveBeenCalled();
  });
});

function payArgs(): Record<string, JsonValue> {
  return {
    appId: PAY[0],
    partnerId: PAY[1],
    prepayId: PAY[2],
    packageValue: PAY[3],
    nonceStr: PAY[4],
    timeStamp: PAY[5],
    sign: PAY[6],
  };
}
