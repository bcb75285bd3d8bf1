// The phone's audio recorder and audio session. A segment is AAC in ADTS frames, 8000 Hz
// mono; the double records silence: valid frames for the time the segment ran. A recording
// still open when the app opens the recorder again was left by an ended run of the app: it
// is closed and handed over, as a phone leaves the file on disk.
import { NativeError, registerNative, type HostContext, type JsonValue } from './registry';

export const RECORDER_CHANNEL = 'com.brelvo.pelmora/recorder';
export const RECORDER_PROGRESS_CHANNEL = 'com.brelvo.pelmora/recorder_progress';
export const AUDIO_SESSION_CHANNEL = 'com.brelvo.pelmora/audio_session';

export const RECORDER_SETTINGS = {
  /** true: the microphone is taken by another app; "start" fails. */
  busy: 'recorder.busy',
  /** true: "stop" fails and the segment is lost. */
  stopFails: 'recorder.stopFails',
} as const;

export const SAMPLE_RATE = 8000;
const SAMPLES_PER_FRAME = 1024;
/** Sampling-frequency index of 8000 Hz in the ADTS header. */
const FREQ_INDEX_8000 = 11;
/** One single-channel element with no spectral data, then the end element. */
const SILENT_MONO_PAYLOAD = [0x00, 0x00, 0x00, 0x07];

const EXPECTED_START: Record<string, JsonValue> = {
  audioSource: 'microphone',
  codec: 'aacADTS',
  sampleRate: 8000,
  numChannels: 1,
  bitRate: 8000,
  bufferSize: 8192,
  enableVoiceProcessing: false,
};

/** One ADTS frame (AAC LC, 8000 Hz, mono, no CRC) of silence. */
export function silentAdtsFrame(): Uint8Array {
  const len = 7 + SILENT_MONO_PAYLOAD.length;
  const h = new Uint8Array(len);
  h[0] = 0xff;
  h[1] = 0xf1; // MPEG-4, layer 0, no CRC
  const lcProfile = 1;
  const mono = 1;
  h[2] = (lcProfile << 6) | (FREQ_INDEX_8000 << 2) | (mono >> 2);
  h[3] = ((mono & 3) << 6) | ((len >> 11) & 0x3);
  h[4] = (len >> 3) & 0xff;
  h[5] = ((len & 0x7) << 5) | 0x1f; // buffer fullness 0x7FF (variable rate)
  h[6] = 0xfc;
  h.set(SILENT_MONO_PAYLOAD, 7);
  return h;
}

/** Frames covering `ms` of sound at 8000 Hz, at least one. */
export function adtsSilence(ms: number): Uint8Array {
  const frames = Math.max(1, Math.ceil((Math.max(0, ms) * SAMPLE_RATE) / 1000 / SAMPLES_PER_FRAME));
  const f = silentAdtsFrame();
  const out = new Uint8Array(frames * f.length);
  for (let i = 0; i < frames; i++) out.set(f, i * f.length);
  return out;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function isMap(v: JsonValue): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

interface Recording {
  path: string;
  startedAt: number;
}

interface RecorderState {
  current: Recording | null;
  progressMs: number;
  progressTimer: ReturnType<typeof setInterval> | null;
  /** File names the recorder keeps a record of. */
  records: Set<string>;
  session: Record<string, JsonValue> | null;
}

const state: RecorderState = {
  current: null,
  progressMs: 0,
  progressTimer: null,
  records: new Set(),
  session: null,
};

/** Tests only. */
export function resetRecorder(): void {
  if (state.progressTimer != null) clearInterval(state.progressTimer);
  state.current = null;
  state.progressMs = 0;
  state.progressTimer = null;
  state.records.clear();
  state.session = null;
}

export function recorderState(): { recording: string | null; records: string[]; session: JsonValue } {
  return { recording: state.current?.path ?? null, records: [...state.records], session: state.session };
}

function close(): { path: string; data: string; durationMs: number } {
  const rec = state.current;
  if (rec == null) throw new NativeError('notRecording', '没有正在进行的录音');
  state.current = null;
  if (state.progressTimer != null) clearInterval(state.progressTimer);
  state.progressTimer = null;
  const durationMs = Math.max(0, Date.now() - rec.startedAt);
  return { path: rec.path, data: base64(adtsSilence(durationMs)), durationMs };
}

function startProgress(ctx: HostContext): void {
  if (state.progressMs <= 0 || state.current == null) return;
  const rec = state.current;
  state.progressTimer = setInterval(() => {
    if (state.current !== rec) return;
    ctx.emitEvent('main', RECORDER_PROGRESS_CHANNEL, {
      durationMs: Date.now() - rec.startedAt,
      decibels: 0,
    });
  }, state.progressMs);
}

registerNative(RECORDER_CHANNEL, 'open', () => {
  const orphans = state.current != null ? [close()] : [];
  return { orphans };
});

registerNative(RECORDER_CHANNEL, 'setSubscriptionDuration', (args) => {
  const ms = isMap(args) ? args['ms'] : null;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms <= 0)
    throw new NativeError('invalidArguments', 'setSubscriptionDuration: ms 应为正整数');
  state.progressMs = ms;
  return null;
});

registerNative(RECORDER_CHANNEL, 'start', (args, ctx) => {
  if (!isMap(args)) throw new NativeError('invalidArguments', 'start 需要参数对象');
  const path = args['path'];
  if (typeof path !== 'string' || !/^\/sound\/qmtr-\d+-\d+\.aac$/.test(path))
    throw new NativeError('invalidArguments', `start: 路径无效 ${JSON.stringify(path ?? null)}`);
  for (const [k, v] of Object.entries(EXPECTED_START)) {
    if (args[k] !== v)
      throw new NativeError(
        'invalidArguments',
        `start: ${k} 应为 ${JSON.stringify(v)}，收到 ${JSON.stringify(args[k] ?? null)}`,
      );
  }
  if (ctx.settings[RECORDER_SETTINGS.busy] === true) throw new NativeError('busy', '麦克风被占用');
  if (state.current != null) throw new NativeError('alreadyRecording', `正在录音: ${state.current.path}`);
  state.current = { path, startedAt: Date.now() };
  state.records.add(path.slice(path.lastIndexOf('/') + 1));
  startProgress(ctx);
  return null;
});

registerNative(RECORDER_CHANNEL, 'stop', (_args, ctx) => {
  if (ctx.settings[RECORDER_SETTINGS.stopFails] === true) {
    if (state.current != null) close();
    throw new NativeError('stopFailed', '停止录音失败');
  }
  return close();
});

registerNative(RECORDER_CHANNEL, 'deleteRecord', (args) => {
  const name = isMap(args) ? args['fileName'] : null;
  if (typeof name !== 'string' || name === '' || name.includes('/'))
    throw new NativeError('invalidArguments', 'deleteRecord: 文件名无效');
  return state.records.delete(name);
});

registerNative(AUDIO_SESSION_CHANNEL, 'getConfiguration', () => state.session);

registerNative(AUDIO_SESSION_CHANNEL, 'configure', (args) => {
  if (!isMap(args)) throw new NativeError('invalidArguments', 'configure 需要参数对象');
  if (args['avAudioSessionCategory'] !== 'playAndRecord' || args['avAudioSessionCategoryOptions'] !== 13)
    throw new NativeError('invalidArguments', 'configure: 需要 playAndRecord 与选项 13');
  state.session = args;
  return null;
});
