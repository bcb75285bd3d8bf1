import type { OrderDetailModel } from '../entity/order_detail_model';
import { isSideFailure, type SideResult } from '../network/side';
import { baseName, type FileStore } from '../platform/file_store';
import { logger } from '../platform/logger';
import {
  TRIP_AUDIO_SESSION,
  TRIP_RECORDER_SETTINGS,
  PLAY_AND_RECORD_OPTIONS,
  type AudioRecorder,
  type AudioSessionApi,
} from '../platform/recorder';
import { RECORD_PATH_LIST_STR, SOUND_RECORD_ID } from './sp_keys';
import type { SyncPrefsUtil } from './sync_prefs_util';

// The trip recorder of the main instance: 3-minute segments while an order runs, each
// uploaded bound to the orders it was recorded for. Pending segments survive restarts in
// the preferences store and go up again when connectivity returns after a failure.

export const SEGMENT_MS = 180_000;
/** Recording id of each pending path, kept beside the list so a late upload keeps its trip's id. */
export const RECORD_PATH_IDS = 'RECORD_PATH_IDS';
export const RECORDER_NULL = '_mRecorder is null';
const MISSING_FILE = 'No such file or directory';
const NO_LENGTH = 'Cannot retrieve length of file';

export interface ConnectivitySource {
  current(): Promise<readonly string[]>;
  subscribe(listener: (types: readonly string[]) => void): () => void;
}

export interface RecordingApi {
  /** The running orders; null when the answer carries no data. A failed request throws. */
  executingOrders(): Promise<OrderDetailModel[] | null>;
  /** The recording id of a code-1 answer; null otherwise. */
  recordBinding(orderIds: string): Promise<number | null>;
  recordUpload(file: Blob, id: number, fileName: string): Promise<SideResult>;
}

export interface RecordingDeps {
  createRecorder(): AudioRecorder;
  audioSession: AudioSessionApi;
  /** Absent in the second instance, which never uploads. */
  connectivity: ConnectivitySource | null;
  files: Pick<FileStore, 'read' | 'exists' | 'delete'>;
  prefs: SyncPrefsUtil;
  api: RecordingApi;
  driverId(): number | null;
  /** A line of the driver's daily log file. */
  dailyLog(line: string): void;
  keepScreenOn(): void;
  /** Refusal without a driver record. */
  noDriver(): void;
  /** The external storage directory ("" for the file store's root). */
  storageDir: string;
  now?: () => number;
}

type StartOutcome = 'started' | 'noOrder' | 'skipped' | 'failed';

function isRecordingState(order: OrderDetailModel | undefined): boolean {
  const s = order?.orderState ?? 0;
  return s >= 10 && s < 35;
}

function isOnline(types: readonly string[]): boolean {
  return types.length > 0 && types[0] !== 'none';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class RecordingUtils {
  soundDirectory = '';
  currentFilePath = '';
  recorder: AudioRecorder | null = null;
  pendingPaths: string[] = [];
  uploadFailed = false;
  readonly codec = TRIP_RECORDER_SETTINGS.codec;

  private segmentTimer: ReturnType<typeof setInterval> | null = null;
  /** A segment is open on the recorder (the recorder's own flag changes only after awaits). */
  private segmentOpen = false;
  /** Bumped by finish and cancel: a start that resumes afterwards begins nothing. */
  private epoch = 0;
  private startFlow: Promise<void> | null = null;
  /** The recorder's start call in flight; a stop waits for it. */
  private recorderStart: Promise<void> | null = null;
  private tickRun: Promise<void> | null = null;
  private opening: Promise<void> | null = null;
  private uploadRun: Promise<void> | null = null;
  private uploadAgain = false;
  private readonly bindings = new Map<string, Promise<void>>();
  private pathIds: Record<string, number> = {};
  private lastTypes: string | null = null;
  private stopListening: (() => void) | null = null;
  private readonly now: () => number;
  private lastSegmentMs = 0;

  constructor(private readonly deps: RecordingDeps) {
    this.now = deps.now ?? Date.now;
    this.soundDirectory = '';
  }

  get isRecording(): boolean {
    return this.segmentOpen;
  }

  get hasTimer(): boolean {
    return this.segmentTimer != null;
  }

  // --- set-up ---

  /** Once per process: opens the recorder and recovers segments a previous run left open. */
  initRecorder(): Promise<void> {
    if (this.recorder != null) return this.opening ?? Promise.resolve();
    const r = this.deps.createRecorder();
    this.recorder = r;
    this.opening = (async () => {
      void this.initAudioSession().catch((e: unknown) => logger.warn('录音：设置音频会话失败', e));
      const recovered = await r.openRecorder();
      await r.setSubscriptionDuration(1000);
      r.onProgress((p) => logger.debug('录音进度', p.durationMs, p.decibels));
      this.soundDirectory = `${this.deps.storageDir}/sound/`;
      for (const path of recovered) {
        if (!this.pendingPaths.includes(path)) this.pendingPaths.push(path);
      }
      if (recovered.length > 0) {
        this.save();
        this.checkHasUploadFile();
      }
    })().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  async initAudioSession(): Promise<void> {
    const c = await this.deps.audioSession.configuration();
    if (c?.category === TRIP_AUDIO_SESSION.avAudioSessionCategory && c.options === PLAY_AND_RECORD_OPTIONS)
      return;
    await this.deps.audioSession.configure(TRIP_AUDIO_SESSION);
  }

  /** Main instance only: pending segments from the store, then the connectivity retry. */
  async initNetwork(): Promise<void> {
    const stored = this.deps.prefs.getStringList(RECORD_PATH_LIST_STR);
    this.pendingPaths = [...stored, ...this.pendingPaths.filter((p) => !stored.includes(p))];
    this.pathIds = this.readPathIds();
    this.checkHasUploadFile();
    const c = this.deps.connectivity;
    if (c == null) return;
    try {
      const types = await c.current();
      this.lastTypes = types.join(',');
      if (!isOnline(types)) logger.info('录音：当前无网络');
    } catch (e) {
      // a failed first check must not leave the retry without a listener
      logger.warn('录音：检查网络失败', e);
    }
    this.stopListening ??= c.subscribe((types) => {
      const key = types.join(',');
      if (key === this.lastTypes) return;
      this.lastTypes = key;
      if (isOnline(types) && this.uploadFailed) {
        this.uploadFailed = false;
        this.checkHasUploadFile();
      }
    });
  }

  // --- recording ---

  /** Starts recording when an order is in progress; one start at a time. */
  startTimerRecord(): void {
    if (this.recorder == null || this.segmentOpen || this.startFlow != null) return;
    this.startFlow = this.runStartTimerRecord()
      .catch((e: unknown) => logger.error('录音：开始录音失败', e))
      .finally(() => {
        this.startFlow = null;
      });
  }

  /** Resolves once no start, segment change or upload is in flight. */
  async settled(): Promise<void> {
    while (this.startFlow != null || this.tickRun != null || this.uploadRun != null) {
      await this.startFlow;
      await this.tickRun;
      await this.uploadRun;
    }
  }

  private async runStartTimerRecord(): Promise<void> {
    const epoch = this.epoch;
    const orders = await this.deps.api.executingOrders();
    if (orders == null || epoch !== this.epoch) return;
    if (orders.length === 0) {
      this.cancelRecordPeriodic();
      return;
    }
    if (this.segmentOpen) this.bind(orders, this.currentFilePath);
    if (isRecordingState(orders[0])) await this.recordPeriodic(epoch);
  }

  private async recordPeriodic(epoch: number): Promise<void> {
    if (this.segmentOpen) return;
    this.deps.keepScreenOn();
    const outcome = await this.startRecording(epoch);
    if (epoch !== this.epoch || outcome === 'noOrder') return;
    this.segmentTimer ??= setInterval(() => {
      // a slow tick is not overtaken by the next one
      if (this.tickRun != null) return;
      this.tickRun = this.tick().finally(() => {
        this.tickRun = null;
      });
    }, SEGMENT_MS);
  }

  private async tick(): Promise<void> {
    try {
      const epoch = this.epoch;
      await this.stopRecording();
      if (epoch !== this.epoch) return;
      // after the last order nothing more is recorded, and nothing keeps ticking
      if ((await this.startRecording(epoch)) === 'noOrder') this.cancelTimer();
    } catch (e) {
      logger.error('录音：分段失败', e);
    }
  }

  async startRecording(epoch = this.epoch): Promise<StartOutcome> {
    const r = this.recorder;
    if (r == null) throw new Error(RECORDER_NULL);
    if (this.segmentOpen) return 'skipped';
    let orders: OrderDetailModel[] | null;
    try {
      orders = await this.deps.api.executingOrders();
    } catch (e) {
      logger.warn('录音：查询进行中订单失败', e);
      return 'failed';
    }
    if (orders == null) return 'failed';
    if (orders.length === 0) return 'noOrder';
    const driverId = this.deps.driverId();
    if (driverId == null) {
      this.deps.noDriver();
      return 'noOrder';
    }
    if (epoch !== this.epoch || this.segmentOpen) return 'skipped';
    await this.opening;
    const path = `${this.soundDirectory}qmtr-${driverId}-${this.segmentTime()}.aac`;
    this.bind(orders, path);
    this.deps.dailyLog(`录音：开始录音路径${path}`);
    try {
      await this.initAudioSession();
      if (epoch !== this.epoch || this.segmentOpen) return 'skipped';
      this.segmentOpen = true;
      this.currentFilePath = path;
      this.recorderStart = r.startRecorder(path, TRIP_RECORDER_SETTINGS);
      await this.recorderStart;
    } catch (e) {
      this.segmentOpen = false;
      this.currentFilePath = '';
      delete this.pathIds[path];
      this.save();
      logger.error('录音：启动录音失败', e);
      return 'failed';
    } finally {
      this.recorderStart = null;
    }
    this.save();
    return 'started';
  }

  /** Binds the orders; the answer's id belongs to the segment recorded for them. */
  private bind(orders: readonly OrderDetailModel[], path: string): void {
    const ids = orders.map((o) => (o.id == null ? '' : String(o.id))).join(',');
    const p = this.deps.api
      .recordBinding(ids)
      .then((id) => {
        if (id == null) return;
        void this.deps.prefs
          .putInt(SOUND_RECORD_ID, id)
          .catch((e: unknown) => logger.warn('保存录音id失败', e));
        this.pathIds[path] = id;
        this.save();
      })
      .catch((e: unknown) => logger.warn('录音：绑定订单失败', e))
      .finally(() => {
        if (this.bindings.get(path) === p) this.bindings.delete(path);
      });
    this.bindings.set(path, p);
  }

  async stopRecording(): Promise<void> {
    const r = this.recorder;
    if (r == null || !this.segmentOpen) return;
    await this.recorderStart?.catch(() => undefined);
    if (!this.segmentOpen) return;
    const path = this.currentFilePath;
    this.deps.dailyLog('录音：停止录音');
    this.segmentOpen = false;
    try {
      await r.stopRecorder();
    } catch (e) {
      // the host ended the segment without its bytes: nothing to upload
      logger.error('录音：停止录音失败', e);
      delete this.pathIds[path];
      this.save();
      return;
    }
    this.pendingPaths.unshift(path);
    this.save();
    void this.uploadFile();
  }

  private cancelTimer(): void {
    if (this.segmentTimer != null) clearInterval(this.segmentTimer);
    this.segmentTimer = null;
  }

  /** Ends recording and uploads the last segment. */
  async finishRecord(): Promise<void> {
    this.cancelTimer();
    this.epoch++;
    await this.startFlow;
    await this.stopRecording();
  }

  /** The same without waiting; session end. */
  cancelRecordPeriodic(): void {
    void this.finishRecord().catch((e: unknown) => logger.error('录音：结束录音失败', e));
  }

  // --- upload ---

  checkHasUploadFile(): void {
    if (this.pendingPaths.length > 0 && !this.segmentOpen) void this.uploadFile();
  }

  /** One run at a time; a request during a run makes one more run after it. */
  uploadFile(): Promise<void> {
    if (this.uploadRun != null) {
      this.uploadAgain = true;
      return this.uploadRun;
    }
    this.uploadRun = (async () => {
      do {
        this.uploadAgain = false;
        await this.runUpload();
      } while (this.uploadAgain);
    })().finally(() => {
      this.uploadRun = null;
    });
    return this.uploadRun;
  }

  private async runUpload(): Promise<void> {
    await this.opening;
    const driverId = this.deps.driverId();
    // another driver's segments stay on the device for him
    if (driverId == null) return;
    const mine = `qmtr-${driverId}-`;
    const paths = this.pendingPaths.filter((p) => baseName(p).startsWith(mine));
    let current = '';
    try {
      for (const path of paths) {
        // a logout or another login during the run: the rest waits for its own driver
        if (this.deps.driverId() !== driverId) break;
        current = path;
        const name = baseName(path);
        await this.bindings.get(path);
        const id = this.pathIds[path] ?? this.deps.prefs.getInt(SOUND_RECORD_ID);
        const bytes = await this.deps.files.read(path);
        if (bytes == null) throw new Error(`${MISSING_FILE}: ${path}`);
        const res = await this.deps.api.recordUpload(
          new Blob([new Uint8Array(bytes)], { type: 'audio/aac' }),
          id,
          name,
        );
        if (isSideFailure(res)) throw res;
        if (res == null || typeof res !== 'object' || Array.isArray(res)) {
          this.uploadFailed = true;
          continue;
        }
        const code = res['code'];
        if (code === 10005) {
          this.removePath(path);
          return;
        }
        if (code !== 1) {
          this.uploadFailed = true;
          return;
        }
        this.deps.dailyLog(`录音：上传文件成功 ${path}`);
        this.removePath(path);
        delete this.pathIds[path];
        await this.recorder
          ?.deleteRecord(name)
          .catch((e: unknown) => logger.warn('录音：删除录音记录失败', e));
        if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
      }
    } catch (e) {
      const text = errorText(e);
      this.deps.dailyLog(`录音：上传文件失败：${text}`);
      this.uploadFailed = true;
      if (text.includes(MISSING_FILE) || text.includes(NO_LENGTH)) {
        this.removePath(current);
        delete this.pathIds[current];
      }
    }
    this.save();
  }

  private removePath(path: string): void {
    const i = this.pendingPaths.indexOf(path);
    if (i >= 0) this.pendingPaths.splice(i, 1);
  }

  /** Now in ms, later than any segment before, so no two segments share a name. */
  private segmentTime(): number {
    this.lastSegmentMs = Math.max(this.now(), this.lastSegmentMs + 1);
    return this.lastSegmentMs;
  }

  // --- store ---

  private readPathIds(): Record<string, number> {
    try {
      const o = this.deps.prefs.getObject(RECORD_PATH_IDS) ?? {};
      const out: Record<string, number> = {};
      for (const [k, v] of Object.entries(o))
        if (typeof v === 'number' && Number.isSafeInteger(v)) out[k] = v;
      return out;
    } catch {
      return {};
    }
  }

  /** Pending segments plus the open one, so a crash mid-segment still finds it. */
  private save(): void {
    const list = [...this.pendingPaths];
    if (this.segmentOpen && !list.includes(this.currentFilePath)) list.push(this.currentFilePath);
    const ids: Record<string, number> = {};
    for (const p of list) if (this.pathIds[p] != null) ids[p] = this.pathIds[p];
    void this.deps.prefs
      .putStringList(RECORD_PATH_LIST_STR, list)
      .then(() => this.deps.prefs.putObject(RECORD_PATH_IDS, ids))
      .catch((e: unknown) => logger.error('录音：保存待上传列表失败', e));
  }

  dispose(): void {
    this.cancelTimer();
    this.epoch++;
    this.stopListening?.();
    this.stopListening = null;
  }
}
