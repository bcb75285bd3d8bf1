import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostContext } from '../../test_support/host_context';
import { findNative, NativeError, type JsonValue } from './registry';
import { WECHAT_CHANNEL, WECHAT_PAY_SETTINGS, wechatHostDeps } from './wechat';

const ARGS = {
  appId: 'wx-dev-appid',
  partnerId: '1900',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

let events: string[];
let settings: Record<string, JsonValue>;
const ctx = () =>
  hostContext({
    settings,
    emitEvent: (_i, _ch, v) =>
      void events.push(`response ${JSON.stringify((v as Record<string, JsonValue>).errCode)}`),
    callApp: (_i, _ch, _m, phase) => {
      events.push(JSON.stringify(phase).replace(/"/g, ''));
      return Promise.resolve(true);
    },
  });

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  settings = { [WECHAT_PAY_SETTINGS.payDelayMs]: 100 };
  wechatHostDeps.notifyPaid = (id) => {
    events.push(`notify ${id}`);
    return Promise.resolve();
  };
});
afterEach(() => vi.useRealTimers());

describe('WeChat Pay on the phone', () => {
  it.each<[string, Record<string, JsonValue>, string[]]>([
    [
      'paid: the platform hears first, then the app returns with the outcome',
      {},
      ['paused', 'notify wx-prepay-1', 'resumed', 'response 0'],
    ],
    [
      'a late notification lands after the app has returned',
      { [WECHAT_PAY_SETTINGS.notifyDelayMs]: 300 },
      ['paused', 'resumed', 'response 0', 'notify wx-prepay-1'],
    ],
    [
      'cancelled: nothing reaches the platform',
      { [WECHAT_PAY_SETTINGS.payResult]: 'cancel' },
      ['paused', 'resumed', 'response -2'],
    ],
    [
      'back from WeChat with no response',
      { [WECHAT_PAY_SETTINGS.payResult]: 'noResponse' },
      ['paused', 'resumed'],
    ],
  ])('%s', async (_what, more, want) => {
    Object.assign(settings, more);
    expect(await findNative(WECHAT_CHANNEL, 'pay')!(ARGS, ctx())).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual(want);
  });

  it('"reject" fails the call; "noAnswer" never answers and never leaves the app', async () => {
    settings[WECHAT_PAY_SETTINGS.payResult] = 'reject';
    expect(() => findNative(WECHAT_CHANNEL, 'pay')!(ARGS, ctx())).toThrow(NativeError);
    settings[WECHAT_PAY_SETTINGS.payResult] = 'noAnswer';
    let answered = false;
    void Promise.resolve(findNative(WECHAT_CHANNEL, 'pay')!(ARGS, ctx())).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([answered, events]).toEqual([false, []]);
  });
});
