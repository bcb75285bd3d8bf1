// The trip history in chromium: a pull-up's reply of 20 orders appended to 200 rows, from the
// reply to the frame painted with the 220th row. The target (median ≤ 12 ms) names no CPU
// slowdown, so it is judged without one (1×); the same road at 4× CPU slowdown
// (BENCH_CPU_RATE) is printed beside it for information and judged against nothing.
// Beside the judged row, measured in the same run and interleaved with the app's runs at 1×: the
// same change of the page (the 20 rows and the footer as the app's DOM has them after its
// commit) made again by plain DOM calls at the moment a reply would land, with no script of the
// app, to the frame painted: what this browser needs for that frame alone.
// Prints median, p95 and worst over N runs (default 100) at each rate.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { benchReport, quantile } from '../report';
import { breakdown, describe, profileOf, startTrace } from '../heat_map/trace_breakdown';
import { describePhases, framePhases } from './frame_phases';

const N = Math.max(10, Number(process.env.BENCH_RUNS ?? 100));
const TARGET_MEDIAN = 12;
const TARGET_RATE = 1;
const INFO_RATE = Math.max(1, Number(process.env.BENCH_CPU_RATE ?? 4));
/** A file to write a trace of extra runs at 1× to, taken after the measured ones. */
const TRACE = process.env.BENCH_TRACE;
const TRACED = 20;

async function run(): Promise<void> {
  const rep = benchReport('history');
  // the production build of the harness: what a phone runs, not the development renderer
  const root = resolve(import.meta.dirname, '../..');
  const outDir = mkdtempSync(join(tmpdir(), 'history-bench-'));
  await build({
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(root, 'e2e/history_harness.html') } },
  });
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const origin = server.resolvedUrls!.local[0].replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  let ok = false;
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${origin}/e2e/history_harness.html`);
    await page.waitForFunction(() => window.__history != null, null, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    const once = async (): Promise<number> => {
      await page.evaluate(() => window.__history!.prepare());
      return page.evaluate(() => window.__history!.append());
    };
    // An untimed pull-up of the app records its change; the page is put back as it was at the
    // reply and the change made again without the app. In a trace only the replay is marked:
    // the recording pull-up is not the app's measured road.
    const alone = async (traced = false): Promise<number> => {
      if (traced) await page.evaluate(() => (window.__history!.trace = false));
      await page.evaluate(() => window.__history!.prepare());
      await page.evaluate(() => window.__history!.recordAppend());
      await page.evaluate(() => window.__history!.undo());
      if (traced) await page.evaluate(() => (window.__history!.trace = true));
      return page.evaluate(() => window.__history!.replay());
    };
    const measure = async (rate: number, judged: boolean): Promise<boolean> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      console.log(
        `行程列表追加绘制（chromium，CPU ${rate === 1 ? '不减速' : `${rate}× 减速`}，${N} 次，${judged ? '按目标判定' : '仅供参考，不判定'}）`,
      );
      for (let i = 0; i < 3; i++) {
        await once();
        if (judged) await alone();
      }
      const xs: number[] = [];
      const ys: number[] = [];
      for (let i = 0; i < N; i++) {
        xs.push(await once());
        if (judged) ys.push(await alone());
      }
      const commits = (await page.evaluate(() => window.__history!.commits()))
        .slice(-N)
        .sort((a, b) => a - b);
      const s = [...xs].sort((a, b) => a - b);
      const median = quantile(s, 0.5);
      const met = median <= TARGET_MEDIAN;
      const verdict = judged
        ? `  ${met ? '达标' : '未达标'}（目标 中位≤${TARGET_MEDIAN} ms）`
        : '  （参考，无目标）';
      console.log(
        `  200 行后追加 20 行 → 绘制: ${s.length} 次  中位 ${median.toFixed(2)} ms  p95 ${quantile(s, 0.95).toFixed(2)} ms  最长 ${s[s.length - 1].toFixed(2)} ms${verdict}`,
      );
      console.log(
        `  其中 回复 → 第 220 行提交: 中位 ${quantile(commits, 0.5).toFixed(2)} ms  p95 ${quantile(commits, 0.95).toFixed(2)} ms`,
      );
      const cpu = rate === 1 ? 'CPU 1×' : `CPU ${rate}×`;
      const how = `${cpu}，${N} 次，回复落在帧内任意时刻${judged ? '' : '，仅供参考'}`;
      rep.add(
        `200 行后追加 20 行 → 绘制中位（${cpu}）`,
        median,
        'ms',
        judged ? { max: TARGET_MEDIAN } : null,
        how,
        xs,
      );
      rep.add(`200 行后追加 20 行 → 绘制 p95（${cpu}）`, quantile(s, 0.95), 'ms', null, how, xs);
      rep.add(`回复 → 第 220 行提交中位（${cpu}）`, quantile(commits, 0.5), 'ms', null, how, commits);
      if (judged) {
        const a = [...ys].sort((x, y) => x - y);
        const floor = quantile(a, 0.5);
        const below = TARGET_MEDIAN < floor;
        const note = `${cpu}，${N} 次，与上面的运行交替，无应用脚本；这一帧浏览器自身所需${
          below ? `；目标 中位≤${TARGET_MEDIAN} ms 低于它的中位` : ''
        }`;
        console.log(
          `  同样的 DOM 变化（追加的 20 行与页脚）直接重放，至绘制（${cpu}，无应用脚本）: ${a.length} 次  中位 ${floor.toFixed(2)} ms  p95 ${quantile(a, 0.95).toFixed(2)} ms  最长 ${a[a.length - 1].toFixed(2)} ms  （参考，无目标${below ? `；目标 ${TARGET_MEDIAN} ms 低于它的中位` : ''}）`,
        );
        rep.add(`同样的 DOM 变化直接重放 → 绘制中位（${cpu}，无应用脚本）`, floor, 'ms', null, note, ys);
      }
      return met;
    };
    ok = await measure(TARGET_RATE, true);
    if (INFO_RATE !== TARGET_RATE) await measure(INFO_RATE, false);
    if (TRACE) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: TARGET_RATE });
      await page.evaluate(() => (window.__history!.trace = true));
      const stop = await startTrace(cdp);
      const traced: number[] = [];
      const tracedAlone: number[] = [];
      for (let i = 0; i < TRACED; i++) {
        traced.push(await once());
        tracedAlone.push(await alone(true));
      }
      const events = await stop();
      writeFileSync(TRACE, JSON.stringify({ traceEvents: events }));
      const b = breakdown(events, 'history-reply', 'history-painted');
      const s = [...traced].sort((a, c) => a - c);
      console.log(`\n跟踪（CPU 1×，另取 ${TRACED} 次，不计入上面的数字；${TRACE}）：回复到绘制完，主线程`);
      for (const line of describe(b, TRACED)) console.log(line);
      console.log(`  这 ${TRACED} 次（跟踪中）：中位 ${quantile(s, 0.5).toFixed(2)} ms`);
      console.log('  分段：回复 → 第 220 行提交 → 等帧 → 这一帧 → 帧后的任务');
      for (const line of describePhases(
        framePhases(events, 'history-reply', 'history-commit', 'history-painted'),
      ))
        console.log(line);
      const a = [...tracedAlone].sort((x, y) => x - y);
      console.log(
        `  同样的 DOM 变化直接重放（无应用脚本，与上面交替，${TRACED} 次，跟踪中中位 ${quantile(a, 0.5).toFixed(2)} ms）：重放 → 等帧 → 这一帧 → 帧后的任务`,
      );
      for (const line of describePhases(
        framePhases(events, 'history-replay', 'history-replay-commit', 'history-replay-painted'),
      ))
        console.log(line);
      const fns = await profileOf(
        cdp,
        TRACED,
        () => page.evaluate(() => window.__history!.prepare()),
        async () => void (await page.evaluate(() => window.__history!.append())),
      );
      const each = (xs: Array<[string, number]>) =>
        xs.slice(0, 15).map(([f, ms]) => `    ${(ms / TRACED).toFixed(2)}  ${f}`);
      console.log(`  追加时脚本自身时间最多的函数（另取 ${TRACED} 次，每次平均 ms）：`);
      for (const line of each(fns.self)) console.log(line);
      console.log('  含所调函数在内时间最多的函数：');
      for (const line of each(fns.total)) console.log(line);
    }
    rep.done();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (!ok) process.exitCode = 1;
}

await run();
