// Memory over a driver's 8-hour shift, compressed in time: the app's production build in
// chromium, in the host's phone frame against a simulator. The driver goes online; each
// simulated hour the simulator sends offers (most taken by others), dispatches orders that the
// back-end moves through their states and the passenger cancels, and the location client reports
// every fix, one every 5 simulated seconds. After each hour the renderer's heap is measured after
// a forced collection (the host page and both instances share one heap). Target: from the second
// hour on, the heap stays within 10 % (largest over smallest of hours 2–8).
import { chromium, type CDPSession, type Frame, type Page } from '@playwright/test';
import { benchReport } from '../report';
import { simOnBuild } from '../built_sim';
import { LOGGED_IN } from '../stored_login';

const HOURS = 8;
/** Real seconds one simulated hour takes. */
const HOUR_S = Math.max(5, Number(process.env.BENCH_HOUR_S ?? 20));
const OFFERS_PER_HOUR = 12;
const TRIPS_PER_HOUR = 2;
/** A fix every 5 simulated seconds: the location SDK's pace on a phone, each fix one report. */
const FIX_MS = Math.max(10, Math.round((HOUR_S * 1000) / 720));
const FLAT = 0.1;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function post(origin: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** Like `post`, for steps the app may have overtaken (an offer already gone, a trip ended). */
async function tryPost(origin: string, path: string, body: unknown): Promise<boolean> {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.ok;
}

async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  // the host keeps every bridge call for its side panel: the test double's memory, not the app's
  await page.evaluate(() => window.__host!.clearCalls());
  // twice: the first pass frees what finalisers of the previous one let go
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openApp(page: Page, origin: string): Promise<Frame> {
  await page.goto(`${origin}/config.json`);
  await page.evaluate(
    (storage) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    },
    LOGGED_IN,
  );
  const settings = {
    'device.floatWindowPermission': true,
    'device.gpsOn': true,
    'permission.locationWhenInUse': 'granted',
    'permission.locationAlways': 'granted',
    'permission.microphone': 'granted',
    'location.intervalMs': FIX_MS,
    naviAutoMove: false,
    // a phone has no side panel: the host's rendering of every call stays off the app's thread
    sidePanel: false,
  };
  await page.addInitScript((text) => {
    (window as { __hostInitialSettings?: unknown }).__hostInitialSettings = JSON.parse(text);
  }, JSON.stringify(settings));
  await page.goto(`${origin}/host/index.html`);
  const frame = (await (await page.waitForSelector('#main-frame')).contentFrame())!;
  await frame.getByText('点击出车').waitFor({ timeout: 60_000 });
  await frame.getByText('点击出车').click();
  // the recording agreement, when the back-end has it unsigned, comes first
  const sign = frame.getByText('同意签署');
  const listening = frame.getByText('听单中').first();
  await sign.or(listening).first().waitFor({ timeout: 30_000 });
  if (await sign.isVisible()) await sign.click();
  await listening.waitFor({ timeout: 30_000 });
  return frame;
}

interface HourCounts {
  offers: number;
  taken: number;
  trips: number;
  reports: number;
}

/** One simulated hour: offers and trips spread over it, the fixes running all along. */
async function oneHour(origin: string): Promise<HourCounts> {
  const counts: HourCounts = { offers: 0, taken: 0, trips: 0, reports: 0 };
  const reportsBefore = ((await (await fetch(`${origin}/__sim/reports`)).json()) as unknown[]).length;
  const slots = OFFERS_PER_HOUR + TRIPS_PER_HOUR;
  const slotMs = (HOUR_S * 1000) / slots;
  const tripEvery = Math.floor(slots / TRIPS_PER_HOUR);
  for (let i = 0; i < slots; i++) {
    const t0 = Date.now();
    if (i % tripEvery === tripEvery - 1) {
      // a dispatched order moved on through its states by the back-end, then cancelled by the
      // passenger, whose push closes the order's pages and brings the driver back to listening
      const { orderId } = await post(origin, '/__sim/orders/create', { driverId: 10001, mode: 'dispatch' });
      const id = Number(orderId);
      const step = slotMs / 5;
      for (const state of counts.trips % 2 === 0 ? [15, 20] : [15, 20, 30]) {
        await sleep(step);
        await tryPost(origin, `/__sim/orders/${id}/state`, { state });
      }
      await sleep(step);
      await tryPost(origin, `/__sim/orders/${id}/cancel`, {});
      counts.trips++;
    } else {
      const { orderId } = await post(origin, '/__sim/orders/create', { driverId: 10001, mode: 'offer' });
      counts.offers++;
      // most offers go to another driver before this one acts
      await sleep(slotMs / 2);
      if (counts.offers % 4 !== 0 && (await tryPost(origin, `/__sim/orders/${Number(orderId)}/taken`, {})))
        counts.taken++;
    }
    const left = slotMs - (Date.now() - t0);
    if (left > 0) await sleep(left);
  }
  counts.reports =
    ((await (await fetch(`${origin}/__sim/reports`)).json()) as unknown[]).length - reportsBefore;
  return counts;
}

async function run(): Promise<void> {
  const rep = benchReport('shift');
  const server = await simOnBuild(['index.html', 'host/index.html']);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, server.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    console.log(
      `8 小时班次内存（chromium 生产构建，1 小时压缩为 ${HOUR_S} s；每小时 ${OFFERS_PER_HOUR} 个新订单、${TRIPS_PER_HOUR} 趟派单行程，定位每 ${FIX_MS} ms 一次）`,
    );
    const start = await heapAfterGc(page, cdp);
    console.log(`  出车后: ${(start / 1e6).toFixed(2)} MB`);
    const heaps: number[] = [];
    for (let h = 1; h <= HOURS; h++) {
      const c = await oneHour(server.origin);
      const heap = await heapAfterGc(page, cdp);
      heaps.push(heap);
      console.log(
        `  第 ${h} 小时末: ${(heap / 1e6).toFixed(2)} MB（新订单 ${c.offers}，其中被抢走 ${c.taken}；行程 ${c.trips}；服务器收到定位 ${c.reports} 份）`,
      );
      rep.add(
        `第 ${h} 小时末回收后的堆`,
        heap / 1e6,
        'MB',
        null,
        `${c.offers} 单、${c.trips} 趟、${c.reports} 份定位`,
      );
    }
    const tail = heaps.slice(1);
    const spread = (Math.max(...tail) - Math.min(...tail)) / Math.min(...tail);
    const growth = (heaps[HOURS - 1] - heaps[1]) / heaps[1];
    console.log(
      `  第 2–${HOURS} 小时: 最大比最小多 ${(spread * 100).toFixed(1)} %（目标 ≤ ${FLAT * 100} %），第 ${HOURS} 比第 2 小时 ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %  ${spread <= FLAT ? '达标' : '未达标'}`,
    );
    if (errors.length > 0)
      console.log(`  页面错误 ${errors.length} 个: ${[...new Set(errors)].slice(0, 3).join(' | ')}`);
    const ok = rep.add(
      `第 2–${HOURS} 小时堆的波动`,
      spread * 100,
      '%',
      { max: FLAT * 100 },
      '（最大 − 最小）/ 最小',
    );
    rep.add(`第 ${HOURS} 小时比第 2 小时`, growth * 100, '%', null);
    rep.add('页面未处理的错误', errors.length, '个', { max: 0 });
    rep.done();
    if (!ok) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await run();
