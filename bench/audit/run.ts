// The phone audit of the first screens: Lighthouse's mobile form factor (simulated slow 4G and
// 4× CPU) against the built app as the start server serves it, on Debian's chromium. Prints each
// category's full score and the five metrics beside their targets, for the first load (the
// consent sheet), the login page and the workbench of a logged-in driver.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { benchReport, quantile, type BenchReport } from '../report';
import { simOnBuild } from '../built_sim';
import { LOGGED_IN, put } from '../stored_login';

const RUNS = Math.max(1, Number(process.env.AUDIT_RUNS ?? 5));
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Folder to keep each run's full report and its trace in (JSON), for a closer look. */
const KEEP = process.env.AUDIT_JSON ? resolve(process.env.AUDIT_JSON) : null;
/** Numbers (from 1) of the pages to audit, comma-separated, e.g. AUDIT_PAGES=3; all when unset. */
const PAGES = process.env.AUDIT_PAGES?.split(',').map((v) => Number(v.trim())) ?? null;


interface Scenario {
  name: string;
  /** localStorage of the origin before the load. */
  storage: Record<string, string>;
  /** What the driver must see for the load to count as this screen. */
  sees: string;
}

const SCENARIOS: Scenario[] = [
  { name: '首次启动（隐私弹窗）', storage: {}, sees: '用户协议与隐私政策' },
  { name: '登录页', storage: { sp_is_intimacy: put('bool', true) }, sees: '下一步' },
  {
    name: '已登录司机的工作台',
    storage: LOGGED_IN,
    sees: '点击出车',
  },
];

interface Target {
  id: string;
  label: string;
  unit: 'ms' | '';
  max: number;
}

const METRICS: Target[] = [
  { id: 'first-contentful-paint', label: '首次内容绘制 FCP', unit: 'ms', max: 1800 },
  { id: 'largest-contentful-paint', label: '最大内容绘制 LCP', unit: 'ms', max: 2500 },
  { id: 'total-blocking-time', label: '总阻塞时间 TBT', unit: 'ms', max: 200 },
  { id: 'cumulative-layout-shift', label: '累积布局偏移 CLS', unit: '', max: 0.1 },
  { id: 'speed-index', label: '速度指数 SI', unit: 'ms', max: 3400 },
];

const CATEGORY_TARGETS: Record<string, number> = {
  performance: 95,
  accessibility: 95,
  'best-practices': 100,
  seo: 100,
};

/** A category's whole score in points, as Lighthouse gives it. */
function categoryScore(lhr: Result, id: string): number | null {
  const score = lhr.categories[id]?.score;
  return score == null ? null : Math.round(score * 100);
}

function failing(lhr: Result, id: string): string[] {
  const cat = lhr.categories[id];
  if (!cat) return [];
  return cat.auditRefs
    .filter((r) => r.weight > 0)
    .map((r) => lhr.audits[r.id])
    .filter((a) => a && a.score != null && a.score < 0.9)
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

function fmt(v: number, unit: string): string {
  return unit === 'ms' ? `${(v / 1000).toFixed(2)} s` : v.toFixed(3);
}

function mark(ok: boolean): string {
  return ok ? '达标' : '未达标';
}

async function setStorage(
  context: import('@playwright/test').BrowserContext,
  origin: string,
  s: Scenario,
): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.send('Network.clearBrowserCache');
  await page.goto(`${origin}/config.json`);
  await page.evaluate((storage) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  }, s.storage);
  await page.close();
}

/**
 * Checks once that this storage brings the driver to the screen, then sets it again with an
 * empty cache for the audited load (a cold start).
 */
async function prepare(port: number, origin: string, s: Scenario): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    await setStorage(context, origin, s);
    const page = await context.newPage();
    await page.goto(`${origin}/index.html`);
    await page
      .getByText(s.sees, { exact: true })
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(() => {
        throw new Error(`${s.name}: the page never showed "${s.sees}"`);
      });
    await page.close();
    await fetch(`${origin}/__sim/reset`, { method: 'POST' });
    await setStorage(context, origin, s);
  } finally {
    // leaves the browser running: it was launched for the audit, not by this connection
    await browser.close();
  }
}

async function audit(port: number, origin: string, s: Scenario): Promise<{ lhr: Result; trace: unknown }> {
  await prepare(port, origin, s);
  const out = await lighthouse(
    `${origin}/index.html`,
    {
      port,
      output: 'json',
      logLevel: 'error',
      // the storage was set for this screen just before; the cache was emptied with it
      disableStorageReset: true,
      onlyCategories: Object.keys(CATEGORY_TARGETS),
    },
    undefined,
  );
  if (!out) throw new Error(`${s.name}: Lighthouse returned no result`);
  const lhr = out.lhr;
  if (lhr.runtimeError) throw new Error(`${s.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // what the metrics were simulated from, for re-running the simulation on it
  const { Trace, DevtoolsLog, GatherContext, URL } = out.artifacts;
  return { lhr, trace: { Trace, DevtoolsLog, GatherContext, URL, settings: lhr.configSettings } };
}

function report(rep: BenchReport, s: Scenario, runs: Result[]): void {
  // the run of median performance stands for the scenario's metrics; every row also shows
  // the smallest, median and largest of all runs
  const perf = runs.map((r) => categoryScore(r, 'performance') ?? 0);
  const order = runs.map((_, i) => i).sort((a, b) => perf[a] - perf[b]);
  const lhr = runs[order[Math.floor((order.length - 1) / 2)]];
  console.log(
    `\n== ${s.name}  (${runs.length} 次，取性能中位的一次；Lighthouse ${lhr.lighthouseVersion}) ==`,
  );
  for (const [id, target] of Object.entries(CATEGORY_TARGETS)) {
    const scores = runs.map((r) => categoryScore(r, id)).filter((v): v is number => v != null);
    if (scores.length === 0) continue;
    const score = quantile(scores, 0.5);
    const title = lhr.categories[id].title;
    console.log(
      `  ${title.padEnd(16)} ${String(score).padStart(3)}  (目标 ≥ ${target}: ${mark(score >= target)})  各次 ${scores.join(' / ')}`,
    );
    rep.add(`${s.name} ${title}`, score, '', { min: target }, '全部审计，各次中位', scores);
  }
  for (const m of METRICS) {
    const values = runs.map((r) => r.audits[m.id]?.numericValue).filter((v): v is number => v != null);
    if (values.length === 0) continue;
    const v = quantile(values, 0.5);
    console.log(
      `  ${m.label.padEnd(18)} ${fmt(v, m.unit).padStart(8)}  (目标 ≤ ${fmt(m.max, m.unit)}: ${mark(v <= m.max)})`,
    );
    rep.add(`${s.name} ${m.label}`, v, m.unit, { max: m.max }, 'Lighthouse 手机模拟，各次中位', values);
  }
  const bytes = lhr.audits['total-byte-weight']?.numericValue;
  if (bytes != null) console.log(`  传输总量           ${(bytes / 1024).toFixed(0).padStart(6)} KiB`);
  const tti = lhr.audits['interactive']?.numericValue;
  if (tti != null) console.log(`  可交互时间         ${fmt(tti, 'ms').padStart(8)}`);
  for (const id of Object.keys(CATEGORY_TARGETS)) {
    const bad = failing(lhr, id);
    if (bad.length) console.log(`  未通过（${lhr.categories[id].title}）: ${bad.join(', ')}`);
  }
}

async function main(): Promise<void> {
  const rep = benchReport('audit');
  const server = await simOnBuild(['index.html']);
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
    logLevel: 'silent',
  });
  try {
    for (const s of SCENARIOS) {
      if (PAGES != null && !PAGES.includes(SCENARIOS.indexOf(s) + 1)) continue;
      const runs: Result[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { lhr, trace } = await audit(chrome.port, server.origin, s);
        runs.push(lhr);
        if (KEEP) {
          mkdirSync(KEEP, { recursive: true });
          const name = `${SCENARIOS.indexOf(s) + 1}-${i + 1}`;
          writeFileSync(resolve(KEEP, `${name}.json`), JSON.stringify(lhr));
          writeFileSync(resolve(KEEP, `${name}.trace.json`), JSON.stringify(trace));
        }
      }
      report(rep, s, runs);
    }
    rep.done();
  } finally {
    chrome.kill();
    await server.close();
  }
}

await main();
