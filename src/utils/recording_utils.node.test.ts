import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../sim/server';
import { startSim } from '../../test_support/sim_start';
import { createOrder, ordersState } from '../../sim/routes/orders';
import { sideState } from '../../sim/routes/side';
import type { JsonValue } from '../../host/native/registry';
import { RECORDER_CHANNEL, RECORDER_SETTINGS, resetRecorder } from '../../host/native/recorder';
import { OrderDetailModel } from '../entity/order_detail_model';
import { UserModel } from '../entity/user_model';
import { freshHttp, useConfig } from '../../test_support/http_client';
import type { FakeNativeHost } from '../../test_support/fake_native_host';
import { FileStore } from '../platform/file_store';
import { HostAudioRecorder, HostAudioSession } from '../platform/recorder';
import {
  RecordingUtils,
  RECORD_PATH_IDS,
  SEGMENT_MS,
  type ConnectivitySource,
  type RecordingApi,
} from './recording_utils';
import {
  existingRecordingUtils,
  recordingApi,
  recordingUtils,
  resetRecordingUtils,
} from './recording_utils_instance';
import { sessionEndServices } from './login_utils';
import { RECORD_PATH_LIST_STR, SOUND_RECORD_ID, SP_DRIVER_INFO_KEY, SP_TOKEN } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';
import { connectRecorderHost } from '../../test_support/recorder_host';

vi.mock('../platform/overlay/global_overlay', () =>
  import('../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const UPLOAD = '/api/v1/resources/driver/sound/record/upload';
const BINDING = '/api/v1/resources/driver/sound/record/binding';
const prefs = SyncPrefsUtil.instance;

const sim = startSim();
let raw: Record<string, string>;
let host: FakeNativeHost;
const hostSettings: Record<string, JsonValue> = {};

class FakeConnectivity implements ConnectivitySource {
  types: string[] = ['wifi'];
  failCheck = false;
  private readonly listeners = new Set<(t: readonly string[]) => void>();
  current(): Promise<readonly string[]> {
    return this.failCheck ? Promise.reject(new Error('platform error')) : Promise.resolve(this.types);
  }
  subscribe(l: (t: readonly string[]) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  set(types: string[]): void {
    this.types = types;
    for (const l of this.listeners) l(types);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

const logLines: string[] = [];
let made: RecordingUtils[] = [];

function make(opts: { api?: RecordingApi; connectivity?: FakeConnectivity | null } = {}): {
  r: RecordingUtils;
  net: FakeConnectivity | null;
} {
  const net = opts.connectivity === undefined ? new FakeConnectivity() : opts.connectivity;
  const r = new RecordingUtils({
    createRecorder: () => new HostAudioRecorder(),
    audioSession: new HostAudioSession(),
    connectivity: net,
    files: FileStore.instance,
    prefs,
    api: opts.api ?? recordingApi,
    driverId: () => {
      try {
        return prefs.getObject(SP_DRIVER_INFO_KEY)?.['id'] as number | null;
      } catch {
        return null;
      }
    },
    dailyLog: (l) => logLines.push(l),
    keepScreenOn: () => undefined,
    noDriver: () => logLines.push('no driver'),
    storageDir: '',
  });
  made.push(r);
  return { r, net };
}

async function ready(r: RecordingUtils): Promise<void> {
  await r.initNetwork();
  await r.initRecorder();
}

/** Lets the bridge's and the network's real tasks run until the recorder is idle. */
async function settle(r: RecordingUtils): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await r.settled();
    await new Promise((res) => setTimeout(res, 20));
  }
  await r.settled();
}

/** A recorder ready on its network and microphone, its timer asked to start, and idle again. */
async function started(opts: Parameters<typeof make>[0] = {}): Promise<ReturnType<typeof make>> {
  const made = make(opts);
  await ready(made.r);
  made.r.startTimerRecord();
  await settle(made.r);
  return made;
}

async function nextSegment(r: RecordingUtils): Promise<void> {
  await vi.advanceTimersByTimeAsync(SEGMENT_MS);
  await settle(r);
}

async function loginAs(driverId: number): Promise<void> {
  await prefs.putString(SP_TOKEN, `demo-token-${driverId}`);
  await prefs.putObject(SP_DRIVER_INFO_KEY, UserModel.fromJson({ id: driverId }));
}

function runningOrder(driverId = 10001, state = 10): number {
  const { order } = createOrder(sim.ctx, { driverId, mode: 'dispatch' });
  order.orderState = state;
  return order.id;
}

const uploads = () => sideState(sim.ctx).recordings;
const accepted = () => uploads().filter((u) => u.answered === 1);
const bindings = () => ordersState(sim.ctx).recordings;
const soundFiles = async () => (await FileStore.instance.list('/sound')).map((f) => f.path);

beforeAll(async () => {
  raw = configFor(sim.origin);
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  useConfig(raw);
  await freshHttp();
  await FileStore.resetInstance();
  resetRecorder();
  for (const k of Object.keys(hostSettings)) delete hostSettings[k];
  host = connectRecorderHost(hostSettings);
  for (const k of [RECORD_PATH_LIST_STR, RECORD_PATH_IDS, SOUND_RECORD_ID]) await prefs.remove(k);
  await loginAs(10001);
  logLines.length = 0;
  made = [];
});

afterEach(() => {
  for (const r of made) r.dispose();
  host.detach();
  vi.useRealTimers();
});

describe('segments of a running trip', () => {
  it('records a segment every 180 s, each uploaded once with its own binding, then one last one', async () => {
    const orderId = runningOrder();
    const { r } = await started();
    expect(r.isRecording).toBe(true);
    expect(host.callsOf(RECORDER_CHANNEL, 'start')[0].args).toMatchObject({
      codec: 'aacADTS',
      sampleRate: 8000,
      numChannels: 1,
      bitRate: 8000,
      bufferSize: 8192,
      audioSource: 'microphone',
      enableVoiceProcessing: false,
    });

    await nextSegment(r);
    await nextSegment(r);
    expect(accepted()).toHaveLength(2);
    await r.finishRecord();
    await settle(r);

    expect(r.hasTimer).toBe(false);
    expect(r.isRecording).toBe(false);
    const ups = accepted();
    expect(ups).toHaveLength(3);
    expect(new Set(ups.map((u) => u.filename)).size).toBe(3);
    // each segment carries the id its own binding answered
    expect(ups.map((u) => u.id)).toEqual(
      bindings()
        .slice(0, 3)
        .map((b) => String(b.id)),
    );
    expect(bindings().every((b) => b.orderIds.join() === String(orderId))).toBe(true);
    for (const u of ups) {
      expect(u.filename).toMatch(/^qmtr-10001-\d+\.aac$/);
      expect(u.contentType).toBe('audio/aac');
      expect(u.adts).toMatchObject({ valid: true, sampleRate: 8000, channels: 1 });
    }
    expect(await soundFiles()).toEqual([]);
    expect(prefs.getStringList(RECORD_PATH_LIST_STR)).toEqual([]);
    expect(logLines.filter((l) => l.startsWith('录音：上传文件成功 '))).toHaveLength(3);
  });

  it.each([
    [10, true],
    [15, true],
    [20, true],
    [25, true],
    [30, true],
    [32, true],
    [35, false],
    [40, false],
  ])('a first order in state %i records: %s', async (state, records) => {
    const api: RecordingApi = {
      ...recordingApi,
      executingOrders: () => Promise.resolve([OrderDetailModel.fromJson({ id: 7, orderState: state })]),
      recordBinding: () => Promise.resolve(55),
    };
    const { r } = await started({ api });
    expect(r.isRecording).toBe(records);
    expect(r.hasTimer).toBe(records);
  });

  it('an empty list of running orders cancels the timer', async () => {
    runningOrder();
    const { r } = await started();
    for (const o of ordersState(sim.ctx).orders.values()) o.orderState = 35;
    // the tick after the last order closes the segment and starts nothing, and the timer ends
    await nextSegment(r);
    expect(r.hasTimer).toBe(false);
    expect(r.isRecording).toBe(false);
    expect(accepted()).toHaveLength(1);
    await nextSegment(r);
    expect(uploads()).toHaveLength(1);
    expect(host.callsOf(RECORDER_CHANNEL, 'start')).toHaveLength(1);
  });

  it('three overlapping starts make one segment and one timer', async () => {
    runningOrder();
    const { r } = make();
    await ready(r);
    r.startTimerRecord();
    r.startTimerRecord();
    r.startTimerRecord();
    await settle(r);
    expect(host.callsOf(RECORDER_CHANNEL, 'start')).toHaveLength(1);
    await nextSegment(r);
    expect(host.callsOf(RECORDER_CHANNEL, 'start')).toHaveLength(2);
    expect(accepted()).toHaveLength(1);
  });

  it('a start while recording does nothing', async () => {
    runningOrder();
    const { r } = await started();
    const before = sim.ctx.records.length;
    r.startTimerRecord();
    await settle(r);
    expect(sim.ctx.records.length).toBe(before);
  });

  it('refuses a segment without a driver record', async () => {
    runningOrder();
    await prefs.remove(SP_DRIVER_INFO_KEY);
    await started();
    expect(host.callsOf(RECORDER_CHANNEL, 'start')).toHaveLength(0);
    expect(logLines).toContain('no driver');
  });

  it('a busy microphone starts nothing and a later tick tries again', async () => {
    runningOrder();
    hostSettings[RECORDER_SETTINGS.busy] = true;
    const { r } = await started();
    expect(r.isRecording).toBe(false);
    expect(prefs.getStringList(RECORD_PATH_LIST_STR)).toEqual([]);
    delete hostSettings[RECORDER_SETTINGS.busy];
    await nextSegment(r);
    expect(r.isRecording).toBe(true);
  });

  it('a failing stop loses that segment only; the next one goes up', async () => {
    runningOrder();
    const { r } = await started();
    hostSettings[RECORDER_SETTINGS.stopFails] = true;
    await nextSegment(r);
    delete hostSettings[RECORDER_SETTINGS.stopFails];
    expect(r.isRecording).toBe(true);
    await r.finishRecord();
    await settle(r);
    expect(accepted()).toHaveLength(1);
    expect(prefs.getStringList(RECORD_PATH_LIST_STR)).toEqual([]);
  });

  it('finish and cancel end the timer even when no segment is open', async () => {
    runningOrder();
    hostSettings[RECORDER_SETTINGS.busy] = true;
    const { r } = await started();
    expect(r.hasTimer).toBe(true);
    r.cancelRecordPeriodic();
    await settle(r);
    expect(r.hasTimer).toBe(false);
  });
});

describe('session end', () => {
  it("stops the process recorder's timer and segment through the session-end seam, keeping the segment for its driver", async () => {
    runningOrder();
    expect(existingRecordingUtils()).toBeNull();
    const r = recordingUtils();
    await r.initRecorder();
    r.startTimerRecord();
    await settle(r);
    expect(r.hasTimer).toBe(true);
    // the clean-up removes the driver record right after asking the recorder to stop
    await sessionEndServices.cancelRecordPeriodic!();
    await prefs.remove(SP_DRIVER_INFO_KEY);
    await settle(r);
    expect(r.hasTimer).toBe(false);
    expect(r.isRecording).toBe(false);
    expect(accepted().length + r.pendingPaths.length).toBe(1);
    resetRecordingUtils();
  });
});

describe('upload answers', () => {
  async function oneSegment(): Promise<RecordingUtils> {
    runningOrder();
    const { r } = await started();
    return r;
  }

  it('code 10005 drops the path from memory; its file and stored entry stay', async () => {
    sideState(sim.ctx).recordingAnswers = [10005];
    const r = await oneSegment();
    await r.finishRecord();
    await settle(r);
    expect(r.pendingPaths).toEqual([]);
    expect(await soundFiles()).toHaveLength(1);
    expect(prefs.getStringList(RECORD_PATH_LIST_STR)).toHaveLength(1);
    expect(r.uploadFailed).toBe(false);
  });

  it.each([
    ['another code', () => (sideState(sim.ctx).recordingAnswers = [0])],
    ['no body', () => sim.ctx.faults.push({ path: UPLOAD, rawBody: '' })],
    ['HTTP 500', () => sim.ctx.faults.push({ path: UPLOAD, httpStatus: 500 })],
    ['a dropped connection', () => sim.ctx.faults.push({ path: UPLOAD, drop: true })],
  ])('%s keeps the segment pending and marks the upload failed', async (_n, arm) => {
    arm();
    const r = await oneSegment();
    await r.finishRecord();
    await settle(r);
    expect(r.pendingPaths).toHaveLength(1);
    expect(r.uploadFailed).toBe(true);
    expect(prefs.getStringList(RECORD_PATH_LIST_STR)).toEqual(r.pendingPaths);
    expect(await soundFiles()).toEqual(r.pendingPaths);
  });

  it('a missing file is dropped and the other segment stays pending', async () => {
    const r = await oneSegment();
    sideState(sim.ctx).recordingAnswers = [0, 0];
    await nextSegment(r);
    await r.finishRecord();
    await settle(r);
    expect(r.pendingPaths).toHaveLength(2);
    const [newest, oldest] = r.pendingPaths;
    await FileStore.instance.delete(newest);
    await r.uploadFile();
    expect(r.pendingPaths).toEqual([oldest]);
    expect(prefs.getStringList(RECORD_PATH_LIST_STR)).toEqual([oldest]);
    expect(logLines.some((l) => l.startsWith('录音：上传文件失败：No such file or directory'))).toBe(true);
  });
});

describe('whose segments go up', () => {
  it("driver A's segments are never uploaded under driver B; they stay for A", async () => {
    runningOrder(10001);
    const { r, net } = await started();
    sideState(sim.ctx).recordingAnswers = [0];
    r.cancelRecordPeriodic();
    await settle(r);
    expect(r.pendingPaths).toHaveLength(1);
    const aPath = r.pendingPaths[0];

    await loginAs(10002);
    runningOrder(10002);
    r.startTimerRecord();
    await settle(r);
    await r.finishRecord();
    await settle(r);
    net!.set(['none']);
    net!.set(['wifi']);
    await settle(r);
    expect(
      uploads()
        .filter((u) => u.driverId === 10002)
        .every((u) => u.filename.startsWith('qmtr-10002-')),
    ).toBe(true);
    expect(uploads().some((u) => u.driverId === 10002 && u.filename.startsWith('qmtr-10001-'))).toBe(false);
    expect(r.pendingPaths).toEqual([aPath]);
    expect(await soundFiles()).toEqual([aPath]);

    await loginAs(10001);
    await r.uploadFile();
    expect(accepted().filter((u) => u.driverId === 10001)).toHaveLength(1);
    expect(r.pendingPaths).toEqual([]);
  });
});

describe('restarts and connectivity', () => {
  it('a restart mid-segment still uploads that segment, with its binding', async () => {
    runningOrder();
    const first = make().r;
    await ready(first);
    first.startTimerRecord();
    await settle(first);
    const open = first.currentFilePath;
    expect(prefs.getStringList(RECORD_PATH_LIST_STR)).toEqual([open]);
    first.dispose(); // the process ends without a stop

    const { r } = make();
    await ready(r);
    await settle(r);
    const ups = accepted();
    expect(ups.map((u) => `/sound/${u.filename}`)).toEqual([open]);
    expect(ups[0].id).toBe(String(bindings()[0].id));
    expect(await soundFiles()).toEqual([]);
  });

  it('a failed first connectivity check still leaves the retry listening', async () => {
    const net = new FakeConnectivity();
    net.failCheck = true;
    const { r } = make({ connectivity: net });
    await ready(r);
    expect(net.listening).toBe(1);
  });

  it('a 15-minute trip with four failed uploads and two drops gets every segment up exactly once', async () => {
    const orderA = runningOrder();
    const net = new FakeConnectivity();
    const { r } = await started({ connectivity: net });

    // 3 min: the upload fails twice in a row (500, then no connection)
    sim.ctx.faults.push({ path: UPLOAD, httpStatus: 500 }, { path: UPLOAD, drop: true, times: 2 });
    await nextSegment(r);
    net.set(['none']);
    await nextSegment(r); // 6 min
    net.set(['wifi']);
    await settle(r);
    // a second order joins: the next segments are bound to both
    const orderB = runningOrder();
    sideState(sim.ctx).recordingAnswers = [0];
    await nextSegment(r); // 9 min
    net.set(['none']);
    net.set(['mobile']);
    await settle(r);
    await nextSegment(r); // 12 min
    await nextSegment(r); // 15 min
    await r.finishRecord();
    await settle(r);
    net.set(['none']);
    net.set(['wifi']);
    await settle(r);

    const ups = accepted();
    expect(ups).toHaveLength(6);
    expect(new Set(ups.map((u) => u.filename)).size).toBe(6);
    expect(uploads().length - ups.length).toBe(1); // the refused one, beside the 3 faults
    // each segment keeps the id of the binding made when it started
    const idOfStart = new Map(bindings().map((b) => [String(b.id), b.orderIds.join()]));
    const both = `${orderA},${orderB}`;
    const sorted = [...ups].sort((a, b) => a.filename.localeCompare(b.filename));
    expect(sorted.map((u) => idOfStart.get(u.id ?? ''))).toEqual([
      String(orderA),
      String(orderA),
      String(orderA),
      both,
      both,
      both,
    ]);
    expect(await soundFiles()).toEqual([]);
    expect(prefs.getStringList(RECORD_PATH_LIST_STR)).toEqual([]);
    expect(sim.ctx.records.filter((x) => x.path === BINDING)).toHaveLength(6);
  });
});
