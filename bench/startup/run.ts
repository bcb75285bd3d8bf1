// Start-up figures of the main entry on a 4× slowed CPU, each start in a fresh browser context
// (cold cache, the storage of that start):
// - a first start: the launch image's paint, the first contentful paint, and the frame painted
//   with the consent sheet (the page draws it before the app's code, as markup); the frame painted
//   with the app's own sheet, whose buttons answer, and the JavaScript loaded before it, when the
//   driver's first input is answered;
// - the launch-screen-only page (the same HTML and image without any script), measured in the
//   same run and interleaved with the others: its first contentful paint, which the consent
//   sheet's paint is divided by;
// - a logged-in start: the frame painted with the workbench's "点击出车" and the JavaScript
//   loaded before it;
// - the floor: a page started the same way whose only script is React drawing the launch screen
//   and, a frame later, the DOM the app drew for the consent sheet; what React and that sheet's
//   layout and paint cost, beside which the app's own share shows.
// "Painted" is the task after the next animation frame once the text is in the page.
import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createSimServer } from '../../sim/server';
import { precompressDir } from '../../scripts/precompress';
import { gzipSize, startScripts } from '../../scripts/start_scripts';
import { benchReport, quantile } from '../report';
import { DIST, ROOT, simOnBuild } from '../built_sim';
import { LOGGED_IN } from '../stored_login';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const CPU_RATE = 4;
const SHEET_TITLE = '用户协议与隐私政策';
/** The app's own sheet, which replaces the one the page drew. */
const LIVE_SHEET = '[data-testid="intimacy-page"]';
const WORKBENCH_INPUT = '点击出车';
const LAUNCH_ONLY = 'bench_launch_only.html';
const FLOOR = 'bench_floor.html';


// Given as text: the runner's transform would add helpers a serialised function cannot see.
// The launch image's own paint (element timing on the launch screen), and the frame painted
// once a node holding the awaited text is in the page: the observer sees the node as it is
// added, and the task after the next animation frame runs once that frame is drawn.
const WATCH = (text: string, live?: string) => `(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'launch' && window.__benchLaunchPainted == null)
        window.__benchLaunchPainted = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const text = ${JSON.stringify(text)};
  const live = ${JSON.stringify(live ?? null)};
  const painted = (key) => {
    window[key + 'InDom'] = performance.now();
    requestAnimationFrame(() => setTimeout(() => (window[key + 'Painted'] = performance.now()), 0));
  };
  const seen = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (window.__benchInDom == null && (n.textContent || '').includes(text)) painted('__bench');
        if (live != null && window.__benchLiveInDom == null && n.nodeType === 1 &&
            (n.matches(live) || n.querySelector(live) != null)) painted('__benchLive');
      }
    if (window.__benchInDom != null && (live == null || window.__benchLiveInDom != null)) seen.disconnect();
  });
  seen.observe(document, { childList: true, subtree: true });
})()`;

declare global {
  interface Window {
    __benchLaunchPainted?: number;
    __benchInDom?: number;
    __benchPainted?: number;
    __benchLiveInDom?: number;
    __benchLivePainted?: number;
  }
}

type Kind = 'first' | 'launchOnly' | 'loggedIn' | 'floor';

interface Start {
  fcp: number | null;
  /** The launch image's paint (element timing); null on a page without it. */
  launch: number | null;
  /** The frame painted with the awaited text; the launch-only page's first contentful paint. */
  painted: number;
  /** The frame painted with the app's own sheet (a first start); else `painted`. */
  live: number;
  /** Scripts whose response had ended by `live`. */
  scripts: string[];
}

/** The page the app's entry replaces its launch screen from, with no script nor module preload. */
function launchOnlyHtml(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
}

/** A copy of the build with the launch-only page beside index.html, served as the build is. */
async function servedCopy(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  cpSync(DIST, dir, { recursive: true });
  const html = launchOnlyHtml(readFileSync(resolve(DIST, 'index.html'), 'utf8'));
  if (/<script/i.test(html)) throw new Error('launch-only page still holds a script');
  // compressed as the build compresses its pages, in a folder of its own
  const one = mkdtempSync(join(tmpdir(), 'startup-bench-page-'));
  writeFileSync(resolve(one, LAUNCH_ONLY), html);
  await precompressDir(one);
  for (const ext of ['', '.br', '.gz'])
    if (existsSync(resolve(one, LAUNCH_ONLY + ext)))
      renameSync(resolve(one, LAUNCH_ONLY + ext), resolve(dir, LAUNCH_ONLY + ext));
  rmSync(one, { recursive: true, force: true });
  return dir;
}

/** The app's DOM once the consent sheet is painted, from one start at full speed. */
async function sheetHtml(browser: Browser, origin: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH(SHEET_TITLE, LIVE_SHEET) });
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => window.__benchLivePainted != null, null, { timeout: 60_000 });
    return await page.evaluate(() => document.getElementById('root')!.innerHTML);
  } finally {
    await context.close();
  }
}

/** The floor page beside index.html: the same page and starter, React alone as its script. */
async function writeFloor(dir: string, sheet: string): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'startup-bench-floor-'));
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    define: { __BENCH_SHEET_HTML__: JSON.stringify(sheet) },
    build: {
      outDir: out,
      emptyOutDir: true,
      modulePreload: false,
      rollupOptions: {
        input: resolve(ROOT, 'bench/startup/floor_page.tsx'),
        output: { entryFileNames: 'bench_floor.js', inlineDynamicImports: true },
      },
    },
  });
  cpSync(resolve(out, 'bench_floor.js'), resolve(dir, 'assets/bench_floor.js'));
  rmSync(out, { recursive: true, force: true });
  let html = readFileSync(resolve(dir, 'index.html'), 'utf8')
    .replace(/\[[^\]]*\]\.forEach\(function \(href\)/, '[].forEach(function (href)')
    .replace(/\[[^\]]*\]\.forEach\(function \(src\)/, '["./assets/bench_floor.js"].forEach(function (src)')
    .replace(/\[\{"keys":[\s\S]*?\}\]\.forEach/, '[].forEach');
  // React alone draws it: not the markup the page draws before the app
  const noEarly = html.replace(/var screen = \{[^\n]*\};/, 'var screen = null;');
  if (noEarly === html) throw new Error('floor page: the early sheet was not found to leave out');
  html = noEarly;
  if (/entry_|main-/.test(html) || !html.includes('bench_floor.js'))
    throw new Error('floor page still loads the app');
  writeFileSync(resolve(dir, FLOOR), html);
}

async function start(browser: Browser, origin: string, kind: Kind): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    if (kind === 'loggedIn') {
      await page.goto(`${origin}/config.json`);
      await page.evaluate((s) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
      }, LOGGED_IN);
      const cdp0 = await context.newCDPSession(page);
      await cdp0.send('Network.clearBrowserCache');
      await cdp0.detach();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript({
      content: kind === 'loggedIn' ? WATCH(WORKBENCH_INPUT) : WATCH(SHEET_TITLE, kind === 'first' ? LIVE_SHEET : undefined),
    });
    await page.goto(
      `${origin}/${kind === 'launchOnly' ? LAUNCH_ONLY : kind === 'floor' ? FLOOR : 'index.html'}`,
    );
    if (kind === 'launchOnly')
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        null,
        {
          timeout: 60_000,
        },
      );
    else
      await page.waitForFunction(
        (first) => window.__benchPainted != null && (!first || window.__benchLivePainted != null),
        kind === 'first',
        { timeout: 60_000 },
      );
    return await page.evaluate((only) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      // text drawn in the page's first frame is painted with that frame, which the first
      // contentful paint times as the launch-only page's is timed
      const painted = only ? fcp : Math.max(window.__benchPainted!, fcp ?? 0);
      const live = window.__benchLivePainted ?? painted;
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            new URL(e.name).pathname.endsWith('.js') &&
            (e as PerformanceResourceTiming).responseEnd <= live,
        )
        .map((e) => e.name);
      return { fcp, launch: window.__benchLaunchPainted ?? null, painted, live, scripts };
    }, kind === 'launchOnly');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rep = benchReport('startup');
  // the build first, when there is none
  await (await simOnBuild(['index.html'])).close();
  const dir = await servedCopy();
  const server = await createSimServer({ port: 0, distDir: dir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs: Record<Kind, Start[]> = { first: [], launchOnly: [], loggedIn: [], floor: [] };
  const ratios: number[] = [];
  const floorRatios: number[] = [];
  const kb = (files: string[]) =>
    [...new Set(files.map((u) => resolve(dir, new URL(u).pathname.replace(/^\/+/, ''))))]
      .filter((f) => existsSync(f))
      .reduce((n, f) => n + gzipSize(f), 0) / 1000;
  try {
    await writeFloor(dir, await sheetHtml(browser, server.origin));
    const kinds: Kind[] = ['first', 'launchOnly', 'loggedIn', 'floor'];
    for (let i = 0; i < RUNS; i++) {
      // each run in another order, so that no kind always follows the same one
      const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]);
      const got: Partial<Record<Kind, Start>> = {};
      for (const kind of order) {
        got[kind] = await start(browser, server.origin, kind);
        runs[kind].push(got[kind]);
      }
      const ratio = got.first!.painted / got.launchOnly!.painted;
      ratios.push(ratio);
      floorRatios.push(got.floor!.painted / got.launchOnly!.painted);
      console.log(
        `第 ${i + 1} 次（${order.join(' → ')}）: 首次启动 启动图 ${got.first!.launch?.toFixed(0) ?? '—'} ms, FCP ${got.first!.fcp?.toFixed(0) ?? '—'} ms, ` +
          `隐私弹窗绘制 ${got.first!.painted.toFixed(0)} ms，应用的弹窗绘制 ${got.first!.live.toFixed(0)} ms；仅启动图页 FCP ${got.launchOnly!.painted.toFixed(0)} ms；` +
          `比 ${ratio.toFixed(2)}×；仅 React 绘制同一弹窗 ${got.floor!.painted.toFixed(0)} ms；已登录 工作台绘制 ${got.loggedIn!.painted.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const cpu = `CPU ${CPU_RATE}×，${RUNS} 次中位`;
  const med = (xs: number[]) => quantile(xs, 0.5);
  const launch = runs.first.map((r) => r.launch).filter((v): v is number => v != null);
  const fcps = runs.first.map((r) => r.fcp).filter((v): v is number => v != null);
  const sheet = runs.first.map((r) => r.painted);
  const only = runs.launchOnly.map((r) => r.painted);
  const bench = runs.loggedIn.map((r) => r.painted);
  rep.add(
    '启动图绘制',
    launch.length ? med(launch) : null,
    'ms',
    { max: 300 },
    `${cpu}，element timing`,
    launch,
  );
  rep.add('首次内容绘制', fcps.length ? med(fcps) : null, 'ms', { max: 300 }, cpu, fcps);
  rep.add('隐私弹窗绘制', med(sheet), 'ms', { max: 1000 }, `${cpu}，弹窗标题所在帧绘制后`, sheet);
  const live = runs.first.map((r) => r.live);
  rep.add(
    '应用的隐私弹窗绘制（按钮可应答）',
    med(live),
    'ms',
    null,
    `${cpu}，页面先画的弹窗由应用的弹窗替下的那一帧绘制后`,
    live,
  );
  rep.add(
    '仅启动图页首次内容绘制',
    med(only),
    'ms',
    null,
    `${cpu}，同一 HTML 与图片、无脚本，交替测量`,
    only,
  );
  rep.add(
    '隐私弹窗绘制 ÷ 仅启动图页 FCP',
    med(ratios),
    '×',
    { max: 3 },
    `${cpu}，同次交替的两者之比`,
    ratios,
  );
  const floor = runs.floor.map((r) => r.painted);
  rep.add('仅 React 绘制同一弹窗', med(floor), 'ms', null, `${cpu}，同一启动脚本，应用不运行`, floor);
  rep.add(
    '仅 React 绘制同一弹窗 ÷ 仅启动图页 FCP',
    med(floorRatios),
    '×',
    null,
    `${cpu}，此浏览器上弹窗比值的下限`,
    floorRatios,
  );
  rep.add('已登录启动：工作台绘制', med(bench), 'ms', null, `${cpu}，“点击出车”所在帧绘制后`, bench);

  const firstKb = runs.first.map((r) => kb(r.scripts));
  const benchKb = runs.loggedIn.map((r) => kb(r.scripts));
  rep.add(
    '首次输入前的脚本（gzip，首次启动）',
    med(firstKb),
    'KB',
    { max: 100 },
    '应用的隐私弹窗绘制前加载完的脚本',
    firstKb,
  );
  rep.add(
    '工作台首次输入前的脚本（gzip，已登录启动）',
    med(benchKb),
    'KB',
    { max: 130 },
    '工作台绘制前加载完的脚本',
    benchKb,
  );
  const listed: [string, Start[]][] = [
    ['首次启动、应用的隐私弹窗绘制前的脚本（最后一次）', runs.first],
    ['已登录启动、工作台绘制前的脚本（最后一次）', runs.loggedIn],
  ];
  for (const [title, of] of listed) {
    console.log(`  ${title}:`);
    for (const u of [...new Set(of[of.length - 1].scripts)]) {
      const f = resolve(dir, new URL(u).pathname.replace(/^\/+/, ''));
      if (existsSync(f)) console.log(`    ${f.slice(dir.length + 1)}  ${(gzipSize(f) / 1000).toFixed(1)} KB`);
    }
  }
  const fromHtml = startScripts(dir);
  const staticGz = fromHtml.reduce((n, f) => n + gzipSize(f), 0);
  rep.add(
    '入口及其静态导入（gzip）',
    staticGz / 1000,
    'KB',
    { max: 150 },
    `${fromHtml.length} 个脚本，应用自身首帧所需`,
  );
  rep.done();
  rmSync(dir, { recursive: true, force: true });
}

await main();
