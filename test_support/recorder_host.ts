// The app's bridge wired to the simulated host's recorder and audio session, for Node tests
// of the trip recording.
import { findNative, NativeError, type JsonValue } from '../host/native/registry';
import { hostContext } from './host_context';
import { AUDIO_SESSION_CHANNEL, RECORDER_CHANNEL } from '../host/native/recorder';
import { connectFakeHost, FakeNativeError, type FakeNativeHost } from './fake_native_host';

/** `settings` are the host settings the recorder reads (busy, failing stops). */
export function connectRecorderHost(settings: Record<string, JsonValue> = {}): FakeNativeHost {
  const hostCtx = hostContext({ settings });
  const answers: Record<string, (a: JsonValue | undefined) => Promise<JsonValue>> = {};
  for (const [ch, m] of [
    [RECORDER_CHANNEL, 'open'],
    [RECORDER_CHANNEL, 'setSubscriptionDuration'],
    [RECORDER_CHANNEL, 'start'],
    [RECORDER_CHANNEL, 'stop'],
    [RECORDER_CHANNEL, 'deleteRecord'],
    [AUDIO_SESSION_CHANNEL, 'getConfiguration'],
    [AUDIO_SESSION_CHANNEL, 'configure'],
  ] as const) {
    answers[`${ch}#${m}`] = async (args) => {
      try {
        return await findNative(ch, m)!(args ?? null, hostCtx);
      } catch (e) {
        throw e instanceof NativeError ? new FakeNativeError(e.code) : e;
      }
    };
  }
  return connectFakeHost(answers);
}
