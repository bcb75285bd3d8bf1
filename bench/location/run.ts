// Figures of the location reports: how long one report takes to build (Node, the client's
// whole path from the stored driver record to the report text), and what a 5,000-point
// route upload costs the main thread (browser, host and simulator: the longest task while
// the worker runs it, and for comparison the same upload run on the main thread).
import { chromium } from '@playwright/test';
import { createSimServer } from '../../sim/server';
import { startHarnessServer } from '../../e2e/push_harness_server';
import { benchReport } from '../report';
import { parseConfig, setConfig } from '../../src/platform/config/app_config';
import { logger } from '../../src/platform/logger';
import { LocateMeClient, type LocateMeDeps } from '../../src/utils/location_utils/locate_me_client';
import { SP_DRIVER_INFO_KEY, SP_DRIVER_STATUS, SP_ORDER_ID, SP_TOKEN } from '../../src/utils/sp_keys';
import { SyncPrefsUtil } from '../../src/utils/sync_prefs_util';

const REPORTS = Math.max(100, Number(process.env.BENCH_REPORTS ?? 5000));
const UPLOAD_RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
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
  rep.add('定位上报组装中位', median(times), 'ms', { max: 1 }, `Node，${REPORTS} 次`);
  rep.add('定位上报组装 p99', s[Math.floor(s.length * 0.99)], 'ms');
}

// Given as text: the runner's transform would add helpers a serialised function cannot see.
const PROBE = `new Promise((resolve) => {
  const seen = [];
  const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) seen.push(e.duration); });
  obs.observe({ type: 'longtask' });
  setTimeout(() => {
    const end = performance.now() + 80;
    while (performance.now() < end) {}
    setTimeout(() => { obs.disconnect(); resolve(seen.length ? Math.max(...seen) : 0); }, 50);
  }, 0);
})`;

async function uploadFigures(): Promise<void> {
  const sim = await createSimServer({ port: 0 });
  const server = await startHarnessServer(sim.origin);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/config.json`);
    await page.addInitScript(() => {
      window.__hostInitialSettings = {
        'app.mainPage': '/e2e/location_harness.html',
        'location.intervalMs': 60_000,
      };
    });
    await page.goto(`${server.origin}/host/index.html`);
    const frame = page.frames().find((f) => f.name() === '' && f.url().includes('location_harness'));
    const main = frame ?? (await (await page.locator('#main-frame').elementHandle()).contentFrame())!;
    await main.waitForFunction(() => window.__loc != null, null, { timeout: 60_000 });
    // the observer must see a long task at all, or a 0 below would mean nothing
    const probe = await main.evaluate<number>(PROBE);
    console.log(`长任务探测: 80 ms 的任务记为 ${probe.toFixed(0)} ms`);
    if (probe < 50) throw new Error('此浏览器不报告长任务，无法测量');
    for (const onMain of [false, true]) {
      const longest: number[] = [];
      const elapsed: number[] = [];
      for (let i = 0; i < UPLOAD_RUNS; i++) {
        const r = await main.evaluate(([n, m]) => window.__loc!.uploadRoute(n, m), [POINTS, onMain] as const);
        longest.push(r.longTasks.length === 0 ? 0 : Math.max(...r.longTasks));
        elapsed.push(r.ms);
      }
      console.log(
        `${POINTS} 点路线上传（${UPLOAD_RUNS} 次，${onMain ? '主线程执行，对照' : '后台 Worker'}）`,
      );
      console.log(
        `  主线程最长任务 ${Math.max(...longest).toFixed(0)} ms（各次 ${longest.map((v) => v.toFixed(0)).join(', ')}）` +
          `  耗时中位 ${median(elapsed).toFixed(0)} ms${onMain ? '' : '  目标最长任务 ≤ 50 ms'}`,
      );
      const how = onMain ? '（主线程执行，对照）' : '（后台 Worker）';
      rep.add(
        `${POINTS} 点路线上传主线程最长任务${how}`,
        Math.max(...longest),
        'ms',
        onMain ? null : { max: 50 },
        `${UPLOAD_RUNS} 次`,
      );
      rep.add(`${POINTS} 点路线上传耗时中位${how}`, median(elapsed), 'ms');
    }
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}

await reportFigures();
await uploadFigures();
rep.done();
