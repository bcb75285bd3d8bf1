// Figures of the location reports: how long one report takes to build (Node, the client's
// whole path from the stored driver record to the report text), and what a 5,000-point
// route upload costs the main thread (a production build in the browser, host and simulator:
// the longest stall of the main thread and its task time while the worker runs the upload,
// and for comparison the same upload run on the main thread, the two in turn).
import { resolve } from 'node:path';
import { benchReport } from '../report';
import { startBenchApp } from '../workbench/harness_page';
import { parseConfig, setConfig } from '../../src/platform/config/app_config';
import { logger } from '../../src/platform/logger';
import { LocateMeClient, type LocateMeDeps } from '../../src/utils/location_utils/locate_me_client';
import { SP_DRIVER_INFO_KEY, SP_DRIVER_STATUS, SP_ORDER_ID, SP_TOKEN } from '../../src/utils/sp_keys';
import { SyncPrefsUtil } from '../../src/utils/sync_prefs_util';

const REPORTS = Math.max(100, Number(process.env.BENCH_REPORTS ?? 5000));
const UPLOAD_RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const CPU_RATE = Math.max(1, Number(process.env.BENCH_CPU_RATE ?? 1));
const POINTS = 5000;
const rep = benchReport('location');

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function reportFigures(): Promise<void> {
  console.warn = () => undefined;
  logger.configure({ debug: false });
  setConfig(
    parseConfig({ backendHost: 'http://127.0.0.1:1', h5Host: 'http://127.0.0.1:1', appKey: 'bench' }),
  );
  const prefs = await SyncPrefsUtil.getInstance();
  await prefs.putString(SP_TOKEN, 'bench-token');
  await prefs.putObject(SP_DRIVER_INFO_KEY, {
    id: 10001,
    realName: '张三',
    driverPhone: '13800000001',
    vehicleId: 501,
    vehicleNo: '浙A12345',
    rideType: 1,
    companyId: 3,
    groupId: 7,
    status: 1,
  });
  await prefs.putString(SP_ORDER_ID, '9001');
  await prefs.putInt(SP_DRIVER_STATUS, 20);
  let onFix: ((f: Record<string, never>) => void) | null = null;
  const none = { cancel: () => undefined };
  const deps: LocateMeDeps = {
    sdk: {
      prepareLoc: async () => undefined,
      startLocation: async () => undefined,
      listenResults: (cb) => ((onFix = cb as never), none),
      startHeading: () => none,
    },
    navi: {
      listenPositions: () => none,
      listenYaw: () => none,
      listenStartYawing: () => none,
      getMainRouteInfoLists: async () => '',
    },
    publishLocation: async () => undefined,
    dailyLog: async () => undefined,
    logViewer: () => undefined,
    postRoute: async () => undefined,
    checkPermission: async () => true,
    toast: () => undefined,
  };
  const c = await LocateMeClient.install(deps);
  await c.startBDLocation();
  (onFix as ((f: unknown) => void) | null)?.({
    latitude: 30.27415,
    longitude: 120.15515,
    course: 87.5,
    speed: 12.3,
    radius: 10,
    locType: 161,
    errorCode: 161,
    adCode: '330106',
    cityCode: '179',
    probability: 'none',
    callbackTime: '2026-12-21 10:00:00',
  });
  const times: number[] = [];
  for (let i = 0; i < REPORTS; i++) {
    const t0 = performance.now();
    c.uploadDataBlock({ lat: 30.3, lng: 120.2, locType: 61, time: Date.now(), accuracy: 5 });
    times.push(performance.now() - t0);
  }
  LocateMeClient.reset();
  const s = [...times].sort((a, b) => a - b);
  console.log(`定位上报组装（${REPORTS} 次）`);
  console.log(
    `  中位 ${median(times).toFixed(4)} ms  p99 ${s[Math.floor(s.length * 0.99)].toFixed(4)} ms  目标中位 ≤ 1 ms`,
  );
  rep.add('定位上报组装中位', median(times), 'ms', { max: 1 }, `Node，${REPORTS} 次`, times);
  rep.add('定位上报组装 p99', s[Math.floor(s.length * 0.99)], 'ms', null, `Node，${REPORTS} 次`, times);
}

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// The main thread's longest stall while a route is uploaded: a chain of zero-delay timers runs
// beside the upload, and the longest gap between two of them is the longest time the thread
// could not run anything else (the browser's own floor for such a chain is about 4 ms). Unlike
// the long-task entries, which start at 50 ms, it shows a stall of any length.
const UPLOAD_WITH_STALLS = `async ([n, onMain]) => {
  let last = performance.now();
  let worst = 0;
  let stop = false;
  const tick = () => {
    const t = performance.now();
    worst = Math.max(worst, t - last);
    last = t;
    if (!stop) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const r = await window.__loc.uploadRoute(n, onMain);
  stop = true;
  return { ...r, stall: worst };
}`;

// The same probe with nothing beside it: what the chain's own gaps are on this machine now.
const IDLE_STALL = `new Promise((resolve) => {
  let last = performance.now();
  let worst = 0;
  const end = last + 300;
  const tick = () => {
    const t = performance.now();
    worst = Math.max(worst, t - last);
    last = t;
    if (t < end) setTimeout(tick, 0);
    else resolve(worst);
  };
  setTimeout(tick, 0);
})`;

interface UploadRun {
  ms: number;
  longTasks: number[];
  stall: number;
}

async function uploadFigures(): Promise<void> {
  const app = await startBenchApp({
    location_harness: resolve(import.meta.dirname, '../../e2e/location_harness.html'),
  });
  try {
    const page = await app.browser.newPage();
    await page.addInitScript(() => {
      window.__hostInitialSettings = {
        'app.mainPage': '/e2e/location_harness.html',
        'location.intervalMs': 60_000,
        // a phone has no side panel: the host's rendering of every call stays off the app's thread
        sidePanel: false,
      };
    });
    await page.goto(`${app.sim.origin}/host/index.html`);
    const main = (await (await page.locator('#main-frame').elementHandle()).contentFrame())!;
    await main.waitForFunction(() => window.__loc != null, null, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const taskMs = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
        0) * 1000;
    const idle = await main.evaluate<number>(IDLE_STALL);
    console.log(`空闲时零延时定时器链的最长间隔: ${idle.toFixed(1)} ms`);
    const busy: Record<string, number[]> = {};
    // the two ways in turn, so that a slow spell of the machine falls on both
    const got: Record<string, { stall: number[]; elapsed: number[]; longest: number[] }> = {
      worker: { stall: [], elapsed: [], longest: [] },
      main: { stall: [], elapsed: [], longest: [] },
    };
    for (let i = 0; i < UPLOAD_RUNS; i++)
      for (const onMain of [false, true]) {
        const key = onMain ? 'main' : 'worker';
        const t0 = await taskMs();
        const r = await main.evaluate<UploadRun>(
          `(${UPLOAD_WITH_STALLS})(${JSON.stringify([POINTS, onMain])})`,
        );
        const t1 = await taskMs();
        (busy[key] ??= []).push(t1 - t0);
        got[key].stall.push(r.stall);
        got[key].elapsed.push(r.ms);
        got[key].longest.push(r.longTasks.length === 0 ? 0 : Math.max(...r.longTasks));
      }
    for (const key of ['worker', 'main'] as const) {
      const how = key === 'main' ? '（主线程执行，对照）' : '（后台 Worker）';
      const g = got[key];
      console.log(`${POINTS} 点路线上传（${UPLOAD_RUNS} 次，CPU ${CPU_RATE}×）${how}`);
      console.log(
        `  主线程最长停顿 ${median(g.stall).toFixed(1)} ms（各次 ${g.stall.map((v) => v.toFixed(1)).join(', ')}）` +
          `  主线程任务时间中位 ${median(busy[key]).toFixed(0)} ms  耗时中位 ${median(g.elapsed).toFixed(0)} ms` +
          `  50 ms 以上的长任务最长 ${Math.max(...g.longest).toFixed(0)} ms`,
      );
      const note = `CPU ${CPU_RATE}×，${UPLOAD_RUNS} 次，零延时定时器链的最长间隔（空闲时 ${idle.toFixed(1)} ms）`;
      rep.add(
        `${POINTS} 点路线上传主线程最长停顿${how}`,
        Math.max(...g.stall),
        'ms',
        key === 'main' ? null : { max: 50 },
        `${note}，取各次最大`,
        g.stall,
      );
      rep.add(
        `${POINTS} 点路线上传主线程任务时间${how}`,
        median(busy[key]),
        'ms',
        null,
        `CPU ${CPU_RATE}×，渲染进程主线程（含宿主页）`,
        busy[key],
      );
      rep.add(`${POINTS} 点路线上传耗时中位${how}`, median(g.elapsed), 'ms', null, undefined, g.elapsed);
    }
    const saved = got.main.stall.map((v, i) => v - got.worker.stall[i]);
    const savedBusy = busy.main.map((v, i) => v - busy.worker[i]);
    console.log(
      `Worker 省下的主线程: 最长停顿少 ${median(saved).toFixed(1)} ms，任务时间少 ${median(savedBusy).toFixed(0)} ms（中位）`,
    );
    rep.add('Worker 省下的最长停顿', median(saved), 'ms', null, '对照减 Worker，同次成对', saved);
    rep.add(
      'Worker 省下的主线程任务时间',
      median(savedBusy),
      'ms',
      null,
      '对照减 Worker，同次成对',
      savedBusy,
    );
  } finally {
    await app.close();
  }
}

await reportFigures();
await uploadFigures();
rep.done();
