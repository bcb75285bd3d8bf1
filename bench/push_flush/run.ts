// The flush after a connect, in chromium against the simulator's push socket: 10,000 stored
// location reports are read from the offline store, sent on the socket and deleted (with
// their daily-log lines). Target: at most 2 s. Prints the figures of each run.
import { chromium } from '@playwright/test';
import { createSimServer } from '../../sim/server';
import { HARNESS_PAGE, startHarnessServer } from '../../e2e/push_harness_server';
import { benchReport } from '../report';

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TARGET_MS = 2000;

async function run(): Promise<void> {
  const rep = benchReport('push_flush');
  let leftOver = 0;
  let received = Infinity;
  let outOfOrder = 0;
  const sim = await createSimServer({ port: 0 });
  const server = await startHarnessServer(sim.origin);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const figures: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on('console', (m) => {
        if (m.text().startsWith('T ')) console.log(m.text());
      });
      await page.goto(`${server.origin}${HARNESS_PAGE}?connect=0&status=20&watch=0&run=${i}`);
      await page.waitForFunction(() => window.__push != null, null, { timeout: 60_000 });
      await page.evaluate(async (n) => {
        await window.__push!.storeMany(0, n);
      }, ROWS);
      const stored = await page.evaluate(async () => (await window.__push!.stored()).length);
      const ms = await page.evaluate(async () => {
        const t0 = performance.now();
        await window.__push!.connect();
        return performance.now() - t0;
      });
      const left = await page.evaluate(async () => (await window.__push!.stored()).length);
      const t0 = Date.now();
      while (sim.ctx.reports.length < ROWS && Date.now() - t0 < 10_000)
        await new Promise((r) => setTimeout(r, 20));
      const times = sim.ctx.reports.map((r) => (r.report as { time: number }).time);
      const inOrder = times.every((t, k) => t === k);
      figures.push(ms);
      leftOver = Math.max(leftOver, left);
      received = Math.min(received, times.length);
      if (!inOrder) outOfOrder++;
      console.log(
        `第 ${i + 1} 次: 存储 ${stored} 份，连接并清空 ${ms.toFixed(0)} ms，剩余 ${left}，` +
          `服务器收到 ${times.length} 份${inOrder ? '（顺序一致）' : '（顺序不一致！）'}`,
      );
      await context.close();
    }
    const sorted = [...figures].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`\n离线定位清空（${ROWS} 份，${RUNS} 次）`);
    console.log(
      `  中位 ${median.toFixed(0)} ms  最长 ${sorted[sorted.length - 1].toFixed(0)} ms  目标 ≤ ${TARGET_MS} ms  ${median <= TARGET_MS ? '达标' : '未达标'}`,
    );
    rep.add(`${ROWS} 份离线定位清空`, median, 'ms', { max: TARGET_MS }, `${RUNS} 次中位`, figures);
    rep.add('清空后仍在存储的份数', leftOver, '份', { max: 0 }, '各次最多');
    rep.add('服务器收到的份数', received, '份', { min: ROWS }, '各次最少');
    rep.add('顺序不一致的次数', outOfOrder, '次', { max: 0 });
    rep.done();
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}

await run();
