import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../../sim/server';
import { createOrder, ordersState } from '../../../sim/routes/orders';
import { sideState } from '../../../sim/routes/side';
import { resetRecorder } from '../../../host/native/recorder';
import type { FakeNativeHost } from '../../../test_support/fake_native_host';
import { freshHttp, useConfig } from '../../../test_support/http_client';
import { MqttInfoBean } from '../../entity/push_models';
import { UserModel } from '../../entity/user_model';
import { FileStore } from '../../platform/file_store';
import { HostAudioRecorder, HostAudioSession } from '../../platform/recorder';
import { RecordingUtils } from '../recording_utils';
import { recordingApi } from '../recording_utils_instance';
import { SP_DRIVER_INFO_KEY, SP_TOKEN } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { LocalDbUtil } from './local_db_util';
import {
  armFault,
  Connectivity,
  countingStore,
  faultClient,
  increasing,
  reportPaths,
  sessionToken,
  sleep,
} from '../../../test_support/push_faults';
import { simControl, startSim } from '../../../test_support/sim_start';
import { connectRecorderHost } from '../../../test_support/recorder_host';
import { SocketLedger, type Swallowed } from '../../../test_support/socket_ledger';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

// A trip with a fast position feed (one report every 8 ms, state 20) while the simulator
// kills the push socket 100 times, connectivity drops 20 times, the broker fails for a while
// and the link goes half-open once. The trip recorder cuts segments over two trips meanwhile,
// with its uploads failing during the same stretch. Every report must be on exactly one path
// (socket, broker or store), in order per path; what an abruptly ended or half-open link
// swallowed is counted and printed, each report by the socket it was written into.

const TOTAL = 4000;
const EVERY_MS = 8;
const DRIVER = 10001;
const KILLS = 100;
const DROPS = 20;
const WATCHDOG_MS = 1200;
const SEGMENT_EVERY = 300;
const UPLOAD = '/api/v1/resources/driver/sound/record/upload';
const BROKER = '/broker/';
const prefs = SyncPrefsUtil.instance;

const sim = startSim({ reset: false });
let host: FakeNativeHost;

const sum = (list: Swallowed[], part: 'before' | 'after') => list.reduce((n, w) => n + w[part].length, 0);
const control = (path: string, body: unknown) => simControl(sim, path, body);
const faultOn = (path: string, f: Record<string, unknown> | null) => armFault(sim, path, f);

function runningOrder(): number {
  const { order } = createOrder(sim.ctx, { driverId: DRIVER, mode: 'dispatch' });
  order.orderState = 20;
  return order.id;
}

beforeAll(async () => {
  useConfig(configFor(sim.origin));
  await freshHttp();
  await FileStore.resetInstance();
  resetRecorder();
  host = connectRecorderHost();
});

afterAll(async () => {
  host?.detach();
});

describe('a trip under faults, against the simulator', () => {
  it('accounts for every report and uploads every segment once with its trip’s id', async () => {
    sim.ctx.pingIntervalMs = 40;
    const token = await sessionToken(sim, DRIVER);
    await prefs.putString(SP_TOKEN, token);
    await prefs.putObject(SP_DRIVER_INFO_KEY, UserModel.fromJson({ id: DRIVER }));
    const tripA = runningOrder();
    let tripB = -1;

    const net = new Connectivity();
    const db = new LocalDbUtil(`trip_fault_${Date.now()}`);
    const ledger = new SocketLedger(sim);
    const { store, written } = countingStore(db);
    const client = faultClient(sim, DRIVER, token, {
      openSocket: ledger.open,
      connectivity: net,
      db: store,
      heartbeatMs: WATCHDOG_MS,
    });
    const recorder = new RecordingUtils({
      createRecorder: () => new HostAudioRecorder(),
      audioSession: new HostAudioSession(),
      connectivity: net,
      files: FileStore.instance,
      prefs,
      api: recordingApi,
      driverId: () => DRIVER,
      dailyLog: () => undefined,
      keepScreenOn: () => undefined,
      noDriver: () => undefined,
      storageDir: '',
    });
    await recorder.initNetwork();
    await recorder.initRecorder();
    recorder.startTimerRecord();
    await recorder.settled();

    await client.connectSocket();
    expect(client.status).toBe('connected');

    // kills every 25 reports, alternating a close frame and an abrupt end; a kill that falls
    // while the link is down waits for the next connected socket
    const killsDue = Array.from({ length: KILLS }, (_, i) => ({
      at: 40 + i * 25,
      mode: i % 2 === 0 ? ('close' as const) : ('end' as const),
    }));
    const drops = Array.from({ length: DROPS }, (_, i) => 60 + i * 165);
    const netDown = new Set(drops);
    const netUp = new Set(drops.map((n) => n + 20));
    const HALF_OPEN_AT = 3500;
    const BROKER_FROM = 2000;
    let kills = 0;
    let abrupt = 0;
    let halfOpenAt = -1;
    // when the simulator's newest socket of this session opened: a kill waits until it has answered a ping
    let serverSocket: unknown = null;
    let openedAt = Date.now();
    const answered = (): boolean => {
      const open = [...(sim.ctx.sockets.get(token) ?? [])].filter((ws) => ws.readyState === ws.OPEN);
      const newest = open[open.length - 1] ?? null;
      if (newest !== serverSocket) {
        serverSocket = newest;
        openedAt = Date.now();
      }
      return newest != null && answeredSince(openedAt);
    };
    const answeredSince = (at: number): boolean => {
      const inbox = sim.ctx.socketInbox;
      for (let i = inbox.length - 1; i >= 0 && inbox[i].at >= at; i--)
        if ((inbox[i].message as { msgType?: unknown } | null)?.msgType === 20) return true;
      return false;
    };
    const t0 = Date.now();
    for (let n = 0; n < TOTAL; n++) {
      const connected = client.status === 'connected';
      const due = killsDue[0];
      // a socket that has answered a ping: its kill is a lost link, not a socket that closed at once;
      // and not amid the connect's flush, whose writes leave in one burst: a link lost under it
      // swallows the whole burst (the flush tests cover that end)
      if (due && due.at <= n && connected && client.queueReady && answered()) {
        killsDue.shift();
        const r = (await control('/__sim/drop-socket', { driverId: DRIVER, mode: due.mode, code: 4000 })) as {
          dropped: number;
        };
        kills += r.dropped;
        if (due.mode === 'end') abrupt += r.dropped;
      }
      if (n === BROKER_FROM) {
        // the broker and the recording uploads fail while the socket is refused once
        await control('/__sim/push/refuse', { times: 1 });
        await control('/__sim/drop-socket', { driverId: DRIVER, mode: 'close', code: 4000 });
        kills++;
        faultOn(BROKER, { httpStatus: 503 });
        faultOn(UPLOAD, { httpStatus: 503 });
      }
      if (n === BROKER_FROM + 120) faultOn(BROKER, { drop: true });
      if (n === BROKER_FROM + 240) faultOn(BROKER, { delayMs: 3500, httpStatus: 502 });
      if (n === BROKER_FROM + 330) {
        faultOn(BROKER, null);
        faultOn(UPLOAD, null);
      }
      if (n >= HALF_OPEN_AT && halfOpenAt < 0 && killsDue.length === 0 && connected && answered()) {
        halfOpenAt = n;
        await control('/__sim/push/half-open', { driverId: DRIVER });
      }
      if (netDown.has(n)) net.emit(['none']);
      if (netUp.has(n)) net.emit(['wifi']);
      if (n > 0 && n % SEGMENT_EVERY === 0) {
        // the first trip ends halfway; the segments after it are the second trip's
        if (n === 6 * SEGMENT_EVERY) {
          ordersState(sim.ctx).orders.get(tripA)!.orderState = 40;
          tripB = runningOrder();
        }
        void recorder.finishRecord().then(() => recorder.startTimerRecord());
      }
      void client.publishLocation(
        MqttInfoBean.fromJson({ driverId: DRIVER, time: n, latitude: 30.2, longitude: 120.1 }).toJsonText(),
      );
      const next = t0 + (n + 1) * EVERY_MS;
      await sleep(Math.max(0, next - Date.now()));
    }
    const feedMs = Date.now() - t0;

    // the last broker calls, stores, flushes and uploads
    await sleep(4000);
    if (client.status !== 'connected') await client.connectSocket();
    await client.settled();
    await recorder.settled();
    await recorder.finishRecord();
    await recorder.settled();
    if (recorder.pendingPaths.length > 0) await recorder.uploadFile();
    await recorder.settled();
    await sleep(300);

    const { socket, broker, stored, all, seen, lost, inversions } = await reportPaths(sim, db, TOTAL);
    // each lost report by the socket that swallowed it: one the simulator ended abruptly or made
    // half-open before reading it
    const { swallowed, unexplained } = ledger.account(lost, new Set(socket));
    const byEnd = (how: string) => swallowed.filter((w) => w.socket.end?.how === how);
    const lostHalfOpen = byEnd('half-open').flatMap((w) => [...w.before, ...w.after]);
    const lostAbrupt = byEnd('end').flatMap((w) => [...w.before, ...w.after]);
    console.log(
      `行程 ${TOTAL} 份（${feedMs} ms）: 推送 ${socket.length}，消息代理 ${broker.length}，本地存储 ${stored.length}，` +
        `曾存储 ${written()}；断开 ${kills} 次（${abrupt} 次异常），断网 ${DROPS} 次；` +
        `丢失 ${lost.length}（异常断开 ${lostAbrupt.length}：在途 ${sum(byEnd('end'), 'before')}，` +
        `断开后写入 ${sum(byEnd('end'), 'after')}${lostAbrupt.length ? `: ${lostAbrupt.join(', ')}` : ''}；` +
        `半开连接 ${lostHalfOpen.length}${lostHalfOpen.length ? `: ${lostHalfOpen[0]}–${lostHalfOpen[lostHalfOpen.length - 1]}` : ''}）；` +
        `消息代理乱序 ${inversions.length} 对`,
    );

    expect(kills).toBe(KILLS + 1);
    expect(halfOpenAt).toBeGreaterThanOrEqual(HALF_OPEN_AT);
    expect(halfOpenAt).toBeLessThan(TOTAL - 300);
    expect(all.length).toBe(seen.size); // none doubled
    expect(increasing(socket)).toBe(true);
    expect(increasing(stored)).toBe(true);
    // the client never waits for one broker call: only reports within its 3 s limit may cross
    expect(inversions.every(([u, v]) => (u - v) * EVERY_MS < 3000)).toBe(true);
    // nothing is lost but what a socket swallowed, and an abrupt end swallows at most one report:
    // the one on its way when it came or the one written before the client saw it
    expect(unexplained).toEqual([]);
    expect(byEnd('end').every((w) => w.before.length + w.after.length <= 1)).toBe(true);
    expect(lostAbrupt.length).toBeLessThanOrEqual(abrupt);
    // the half-open link loses one unbroken run from its silence until the watchdog
    expect(lostHalfOpen[0]).toBe(halfOpenAt);
    expect(lostHalfOpen.every((v, i) => i === 0 || v === lostHalfOpen[i - 1] + 1)).toBe(true);
    // bounded by the watchdog (twice its period: a loaded machine runs the feed's timers late)
    expect(lostHalfOpen.length).toBeLessThan((2 * WATCHDOG_MS) / EVERY_MS);
    expect(socket.some((t) => t > halfOpenAt + lostHalfOpen.length)).toBe(true);
    // every path was used, and the store was emptied after each return
    expect(broker.length).toBeGreaterThan(0);
    expect(written()).toBeGreaterThan(0);
    expect(stored).toEqual([]);

    // recording segments: each accepted once, bearing the binding of the trip it was recorded in
    const ups = sideState(sim.ctx).recordings;
    const names = ups.map((u) => u.filename);
    const bindings = ordersState(sim.ctx).recordings;
    const tripOfBinding = new Map(bindings.map((b) => [String(b.id), b.orderIds.join()]));
    const trips = ups.map((u) => tripOfBinding.get(String(u.id)));
    console.log(
      `录音 ${ups.length} 段：行程 ${tripA} ${trips.filter((t) => t === String(tripA)).length} 段，` +
        `行程 ${tripB} ${trips.filter((t) => t === String(tripB)).length} 段，` +
        `上传失败后重传的请求 ${sim.ctx.records.filter((r) => r.path === UPLOAD).length - ups.length} 次`,
    );
    expect(ups.length).toBe(Math.floor((TOTAL - 1) / SEGMENT_EVERY) + 1);
    expect(new Set(names).size).toBe(names.length);
    expect(ups.every((u) => u.answered === 1 && u.adts.valid)).toBe(true);
    expect(trips.every((t) => t === String(tripA) || t === String(tripB))).toBe(true);
    expect(trips.filter((t) => t === String(tripA)).length).toBe(6);
    expect(recorder.pendingPaths).toEqual([]);
    expect(sim.ctx.records.filter((r) => r.path === UPLOAD).length).toBeGreaterThan(ups.length);

    recorder.dispose();
    client.dispose();
    db.close();
  }, 110_000);
});
