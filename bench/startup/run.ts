// Start-up figures of the main entry on a 4× slowed CPU: the browser's first contentful paint
// and its paint of the launch image, the privacy sheet, and the gzipped JavaScript the entry
// loads before the launch image has painted.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchReport } from '../report';
import { DIST, simOnBuild } from '../built_sim';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CPU_RATE = 4;
const SHEET_TITLE = '用户协议与隐私政策';

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// The launch image's own paint, as the browser reports it (element timing on the launch
// screen, which the page marks with elementtiming="launch").
const LAUNCH_WATCH = `
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'launch' && window.__benchLaunchPainted == null)
        window.__benchLaunchPainted = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
`;

interface Run {
  fcp: number | null;
  /** Paint of the launch image (element timing). */
  splash: number;
  sheet: number;
  scripts: string[];
}

declare global {
  interface Window {
    __benchLaunchPainted?: number;
  }
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function distFile(url: string): string {
  return resolve(DIST, new URL(url).pathname.replace(/^\/+/, ''));
}

/** The entry module of dist/index.html and everything it imports statically. */
function staticEntryScripts(): string[] {
  const html = readFileSync(resolve(DIST, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue: string[] = [];
  const add = (ref: string, from: string) => {
    const file = resolve(from, ref);
    if (!seen.has(file) && existsSync(file)) {
      seen.add(file);
      queue.push(file);
    }
  };
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) add(m[1], DIST);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) add(m[1], DIST);
  // the entry and preloads the starter script after the launch screen adds; of the pages it
  // fetches ahead, those it fetches on every start (a page kept for a stored login is not
  // fetched on a first start)
  const starter = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const pages = /(\[\{"keys":[\s\S]*?\}\])\.forEach/.exec(starter);
  const ahead = pages ? (JSON.parse(pages[1]) as { keys: string[]; code: string[] }[]) : [];
  const later = new Set(ahead.filter((p) => p.keys.length > 0).flatMap((p) => p.code));
  for (const m of starter.matchAll(/"(\.\/assets\/[^"]+\.js)"/g)) if (!later.has(m[1])) add(m[1], DIST);
  while (queue.length > 0) {
    const file = queue.shift()!;
    const src = readFileSync(file, 'utf8');
    // static imports only: `import … from "x"`, `import "x"`, `export … from "x"`
    for (const m of src.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g,
    ))
      add(m[1], resolve(file, '..'));
  }
  return [...seen];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `中位 ${median(xs).toFixed(0)} ms  最小 ${s[0].toFixed(0)} ms  最大 ${s[s.length - 1].toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const rep = benchReport('startup');
  const server = await simOnBuild(['index.html']);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // a fresh context each time: empty storage (first start) and a cold cache
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      await page.addInitScript({ content: LAUNCH_WATCH });
      await page.goto(`${server.origin}/index.html`);
      await page.waitForFunction(() => window.__benchLaunchPainted != null, null, { timeout: 60_000 });
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor({ timeout: 60_000 });
      const sheet = await page.evaluate(() => performance.now());
      const r = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        const splash = window.__benchLaunchPainted!;
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              new URL(e.name).pathname.endsWith('.js') &&
              (e as PerformanceResourceTiming).responseEnd <= splash,
          )
          .map((e) => e.name);
        return { fcp, splash, scripts };
      });
      runs.push({ ...r, sheet });
      console.log(
        `第 ${i + 1} 次: 首次内容绘制 ${r.fcp?.toFixed(0) ?? '—'} ms, 启动图绘制 ${r.splash.toFixed(0)} ms, 隐私弹窗 ${sheet.toFixed(0)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`\n主入口启动（CPU 降速 ${CPU_RATE}×，${RUNS} 次）`);
  const fcps = runs.map((r) => r.fcp).filter((v): v is number => v != null);
  if (fcps.length) console.log(`  首次内容绘制:  ${stats(fcps)}  (目标中位 ≤ 300 ms)`);
  console.log(`  启动图绘制:    ${stats(runs.map((r) => r.splash))}  (element timing；目标中位 ≤ 300 ms)`);
  console.log(`  隐私弹窗显示:  ${stats(runs.map((r) => r.sheet))}  (目标中位 ≤ 1000 ms)`);
  const cpu = `CPU ${CPU_RATE}×，${RUNS} 次中位`;
  rep.add('启动图绘制', median(runs.map((r) => r.splash)), 'ms', { max: 300 }, `${cpu}，element timing`);
  rep.add('首次内容绘制', fcps.length ? median(fcps) : null, 'ms', { max: 300 }, cpu);
  rep.add('隐私弹窗显示', median(runs.map((r) => r.sheet)), 'ms', { max: 1000 }, cpu);

  const loaded = [...new Set(runs[runs.length - 1].scripts.map(distFile))].filter((f) => existsSync(f));
  const loadedGz = loaded.reduce((n, f) => n + gzipSize(f), 0);
  console.log(`  启动图绘制前加载的脚本: ${loaded.length} 个, gzip 共 ${(loadedGz / 1024).toFixed(1)} KiB`);
  for (const f of loaded)
    console.log(`    ${f.slice(DIST.length + 1)}  ${(gzipSize(f) / 1024).toFixed(1)} KiB`);
  const fromHtml = staticEntryScripts();
  const staticGz = fromHtml.reduce((n, f) => n + gzipSize(f), 0);
  console.log(`  入口静态导入: ${fromHtml.length} 个, gzip 共 ${(staticGz / 1024).toFixed(1)} KiB`);
  rep.add(
    '首帧前的脚本（gzip）',
    loadedGz / 1000,
    'KB',
    { max: 150 },
    `启动图绘制前加载的 ${loaded.length} 个脚本`,
  );
  // the launch image is drawn by the page itself, before any script: the entry's static
  // imports are what the app's own first frame needs, so they are held to the same budget
  rep.add(
    '入口及其静态导入（gzip）',
    staticGz / 1000,
    'KB',
    { max: 150 },
    `${fromHtml.length} 个脚本，应用自身首帧所需`,
  );
  rep.done();
}

await main();
