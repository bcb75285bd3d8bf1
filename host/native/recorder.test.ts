import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAdts } from '../../sim/adts';
import { callNative, hostContext } from '../../test_support/host_context';
import { NativeError, type HostContext, type JsonValue } from './registry';
import { RECORDER_CHANNEL, RECORDER_SETTINGS, resetRecorder } from './recorder';
import { WECHAT_CHANNEL } from './wechat';

const START = {
  path: '/sound/qmtr-10001-1700000000000.aac',
  audioSource: 'microphone',
  codec: 'aacADTS',
  sampleRate: 8000,
  numChannels: 1,
  bitRate: 8000,
  bufferSize: 8192,
  enableVoiceProcessing: false,
};

const ctx = (settings: Record<string, JsonValue> = {}) => hostContext({ settings });

const call = (method: string, args: JsonValue, c: HostContext, channel = RECORDER_CHANNEL) =>
  Promise.resolve().then(() => callNative(channel, method, args, c));

function bytesOf(v: JsonValue): Uint8Array {
  const b64 = (v as { data: string }).data;
  return Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
}

beforeEach(() => {
  resetRecorder();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the simulated recorder', () => {
  it('a 180 s segment is valid ADTS: 8000 Hz mono, one frame per 1024 samples', async () => {
    const c = ctx();
    await call('start', START, c);
    vi.advanceTimersByTime(180_000);
    const seg = await call('stop', null, c);
    expect((seg as { path: string }).path).toBe(START.path);
    expect(checkAdts(bytesOf(seg))).toEqual({
      valid: true,
      frames: Math.ceil((180 * 8000) / 1024),
      sampleRate: 8000,
      channels: 1,
      error: null,
    });
  });

  it.each<[string, Record<string, JsonValue>]>([
    ['another rate', { sampleRate: 16000 }],
    ['stereo', { numChannels: 2 }],
    ['another codec', { codec: 'opus' }],
    ['voice processing', { enableVoiceProcessing: true }],
    ['a path outside the sound folder', { path: '/log/qmtr-1-2.aac' }],
  ])('start refuses %s', async (_n, change) => {
    await expect(call('start', { ...START, ...change }, ctx())).rejects.toBeInstanceOf(NativeError);
  });

  it('a busy microphone refuses the start; a failing stop loses the segment', async () => {
    await expect(call('start', START, ctx({ [RECORDER_SETTINGS.busy]: true }))).rejects.toMatchObject({
      code: 'busy',
    });
    const c = ctx({ [RECORDER_SETTINGS.stopFails]: true });
    await call('start', START, c);
    await expect(call('stop', null, c)).rejects.toMatchObject({ code: 'stopFailed' });
    await expect(call('stop', null, ctx())).rejects.toMatchObject({ code: 'notRecording' });
  });

  it('a recording left open by an ended run is handed over when the recorder opens again', async () => {
    const c = ctx();
    await call('start', START, c);
    vi.advanceTimersByTime(5_000);
    const opened = (await call('open', null, c)) as { orphans: JsonValue[] };
    expect(opened.orphans).toHaveLength(1);
    expect(checkAdts(bytesOf(opened.orphans[0])).valid).toBe(true);
    expect(await call('open', null, c)).toEqual({ orphans: [] });
  });
});

describe('the simulated WeChat Pay', () => {
  it('a successful payment tells the simulator which prepay id was paid, then answers on the stream', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"ok":true}'));
    const events: JsonValue[] = [];
    const c = { ...ctx(), emitEvent: (_i: string, _ch: string, v: JsonValue) => void events.push(v) };
    await call(
      'pay',
      {
        appId: 'wx-dev-appid',
        partnerId: 'p',
        prepayId: 'wx-prepay-1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 's',
      },
      c,
      WECHAT_CHANNEL,
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(fetch).toHaveBeenCalledWith('/__sim/rewards/pay', expect.objectContaining({ method: 'POST' }));
    expect(JSON.parse(fetch.mock.calls[0][1]!.body as string)).toEqual({ prepayId: 'wx-prepay-1' });
    expect(events).toEqual([{ type: 'pay', errCode: 0, errStr: null, prepayId: 'wx-prepay-1' }]);
  });
});
