import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  connectFakeHost,
  FakeNativeError,
  type FakeNativeHost,
} from '../../../test_support/fake_native_host';
import { TTS_CHANNEL, TTSUtil } from './tts_util';

const answers = () => ({
  [`${TTS_CHANNEL}#getLanguages`]: () => ['zh-CN'],
  [`${TTS_CHANNEL}#getEngines`]: () => ['e'],
  [`${TTS_CHANNEL}#setLanguage`]: () => 1,
  [`${TTS_CHANNEL}#setVolume`]: () => 1,
  [`${TTS_CHANNEL}#setSpeechRate`]: () => 1,
  [`${TTS_CHANNEL}#setPitch`]: () => 1,
});

let host: FakeNativeHost | null = null;
afterEach(() => {
  host?.detach();
  host = null;
  TTSUtil.reset();
  vi.restoreAllMocks();
});

describe('TTSUtil', () => {
  it('applies Chinese speech settings in order, once for the first instance', async () => {
    host = connectFakeHost(answers());
    const h = host;
    expect(TTSUtil.getInstance()).toBe(TTSUtil.getInstance());
    await vi.waitFor(() => expect(h.callsOf(TTS_CHANNEL, 'setPitch')).toHaveLength(1));
    expect(h.calls.map((c) => [c.method, c.args ?? null])).toEqual([
      ['getLanguages', null],
      ['getEngines', null],
      ['setLanguage', { language: 'zh-CN' }],
      ['setVolume', { volume: 1 }],
      ['setSpeechRate', { rate: 0.6 }],
      ['setPitch', { pitch: 1 }],
    ]);
  });

  it.each([
    ['no host', null],
    ['an engine that refuses the language', 'setLanguage'],
  ])('initTTS survives %s and stops at the failure', async (_n, failing) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const infos = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    if (failing) {
      const a: Record<string, () => unknown> = answers();
      a[`${TTS_CHANNEL}#${failing}`] = () => {
        throw new FakeNativeError('unsupported');
      };
      host = connectFakeHost(a as never);
    }
    await expect(new TTSUtil().initTTS()).resolves.toBeUndefined();
    // without a host the failure is expected and said as an info line, not an error
    const said = failing ? errors : infos;
    expect(said.mock.calls.some((c) => String(c[0]).startsWith('TTSUtil initTTS error:'))).toBe(true);
    if (!failing) expect(errors).not.toHaveBeenCalled();
    if (host) expect(host.callsOf(TTS_CHANNEL, 'setVolume')).toHaveLength(0);
  });

  it('answers the engine completion callback', async () => {
    host = connectFakeHost(answers());
    new TTSUtil();
    const reply = await host.callApp(TTS_CHANNEL, 'speak.onComplete');
    expect(reply).toMatchObject({ kind: 'result', value: null });
  });
});
