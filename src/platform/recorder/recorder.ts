import { bridge as defaultBridge, type Bridge } from '../channel/bridge';
import { EventChannel, type StreamSubscription } from '../channel/event_channel';
import type { JsonValue } from '../channel/message';
import { MethodChannel } from '../channel/method_channel';
import { FileStore } from '../file_store';
import { logger } from '../logger';

// The trip recorder. A browser records Opus or MP4, not AAC in ADTS frames at 8000 Hz, so
// the host records; a stop hands the segment's bytes over and they become the segment's file
// in our file store, where a phone's recorder would have left it.

export const RECORDER_CHANNEL = 'com.brelvo.pelmora/recorder';
export const RECORDER_PROGRESS_CHANNEL = 'com.brelvo.pelmora/recorder_progress';
export const AUDIO_SESSION_CHANNEL = 'com.brelvo.pelmora/audio_session';

export interface RecorderSettings {
  audioSource: 'microphone';
  codec: 'aacADTS';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  bufferSize: number;
  enableVoiceProcessing: boolean;
}

export const TRIP_RECORDER_SETTINGS: RecorderSettings = {
  audioSource: 'microphone',
  codec: 'aacADTS',
  sampleRate: 8000,
  numChannels: 1,
  bitRate: 8000,
  bufferSize: 8192,
  enableVoiceProcessing: false,
};

export interface RecorderProgress {
  durationMs: number;
  decibels: number | null;
}

/** What the trip recording needs of a recorder. */
export interface AudioRecorder {
  readonly isRecording: boolean;
  /** Opens the recorder; answers the paths of segments a previous run left open, now on file. */
  openRecorder(): Promise<string[]>;
  setSubscriptionDuration(ms: number): Promise<void>;
  onProgress(listener: (p: RecorderProgress) => void): () => void;
  startRecorder(path: string, settings: RecorderSettings): Promise<void>;
  /** Closes the segment; its file exists when this resolves. */
  stopRecorder(): Promise<void>;
  /** Forgets the recorder's own record of a file name. */
  deleteRecord(fileName: string): Promise<void>;
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function isMap(v: JsonValue | null): v is { [k: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A segment's bytes as the host answers them: {"path", "data" (Base64)}. */
function readSegment(v: JsonValue | null): { path: string; bytes: Uint8Array } {
  if (!isMap(v) || typeof v['path'] !== 'string' || typeof v['data'] !== 'string')
    throw new Error('录音数据格式错误');
  return { path: v['path'], bytes: base64ToBytes(v['data']) };
}

export class HostAudioRecorder implements AudioRecorder {
  private readonly channel: MethodChannel;
  private readonly progress: EventChannel;
  private recording = false;
  private progressSub: StreamSubscription | null = null;
  private readonly listeners = new Set<(p: RecorderProgress) => void>();

  constructor(
    bridge: Bridge = defaultBridge,
    private readonly files: Pick<FileStore, 'write'> = FileStore.instance,
  ) {
    this.channel = new MethodChannel(RECORDER_CHANNEL, bridge);
    this.progress = new EventChannel(RECORDER_PROGRESS_CHANNEL, bridge);
  }

  get isRecording(): boolean {
    return this.recording;
  }

  async openRecorder(): Promise<string[]> {
    const v = await this.channel.invokeMethod<JsonValue>('open');
    const orphans = isMap(v) && Array.isArray(v['orphans']) ? v['orphans'] : [];
    const paths: string[] = [];
    for (const o of orphans) {
      try {
        const seg = readSegment(o);
        await this.files.write(seg.path, seg.bytes);
        paths.push(seg.path);
      } catch (e) {
        logger.error('恢复录音文件失败', e);
      }
    }
    return paths;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    await this.channel.invokeMethod('setSubscriptionDuration', { ms });
  }

  onProgress(listener: (p: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    this.progressSub ??= this.progress.receiveBroadcastStream().listen((v) => {
      if (!isMap(v) || typeof v['durationMs'] !== 'number') return;
      const p = {
        durationMs: v['durationMs'],
        decibels: typeof v['decibels'] === 'number' ? v['decibels'] : null,
      };
      for (const l of [...this.listeners]) l(p);
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.progressSub?.cancel();
        this.progressSub = null;
      }
    };
  }

  async startRecorder(path: string, settings: RecorderSettings): Promise<void> {
    await this.channel.invokeMethod('start', { path, ...settings });
    this.recording = true;
  }

  async stopRecorder(): Promise<void> {
    try {
      const seg = readSegment(await this.channel.invokeMethod<JsonValue>('stop'));
      await this.files.write(seg.path, seg.bytes);
    } finally {
      // a failed stop still ends the segment on the host
      this.recording = false;
    }
  }

  async deleteRecord(fileName: string): Promise<void> {
    await this.channel.invokeMethod('deleteRecord', { fileName });
  }
}

/** Category options: mix with others (1), allow Bluetooth (4), default to speaker (8). */
export const PLAY_AND_RECORD_OPTIONS = 13;

export const TRIP_AUDIO_SESSION = {
  avAudioSessionCategory: 'playAndRecord',
  avAudioSessionCategoryOptions: PLAY_AND_RECORD_OPTIONS,
  avAudioSessionMode: 'videoRecording',
  avAudioSessionRouteSharingPolicy: 'defaultPolicy',
  avAudioSessionSetActiveOptions: 'notifyOthersOnDeactivation',
  androidAudioAttributes: { contentType: 'speech', flags: 0, usage: 2 },
  androidAudioFocusGainType: 1,
  androidWillPauseWhenDucked: false,
} as const;

export interface AudioSessionApi {
  /** The session's category and options, or null when it was never configured. */
  configuration(): Promise<{ category: string | null; options: number | null } | null>;
  configure(config: typeof TRIP_AUDIO_SESSION): Promise<void>;
}

export class HostAudioSession implements AudioSessionApi {
  private readonly channel: MethodChannel;

  constructor(bridge: Bridge = defaultBridge) {
    this.channel = new MethodChannel(AUDIO_SESSION_CHANNEL, bridge);
  }

  async configuration(): Promise<{ category: string | null; options: number | null } | null> {
    const v = await this.channel.invokeMethod<JsonValue>('getConfiguration');
    if (!isMap(v)) return null;
    const c = v['avAudioSessionCategory'];
    const o = v['avAudioSessionCategoryOptions'];
    return { category: typeof c === 'string' ? c : null, options: typeof o === 'number' ? o : null };
  }

  async configure(config: typeof TRIP_AUDIO_SESSION): Promise<void> {
    await this.channel.invokeMethod('configure', {
      ...config,
      androidAudioAttributes: { ...config.androidAudioAttributes },
    });
  }
}
