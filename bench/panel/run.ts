// The trip card in the navigation panel, in chromium at 4× CPU slowdown, in the host's phone
// frame against a simulator: (a) from the panel document's navigation start to the frame
// painted with the card's title (the order loaded from the back-end), the same from the
// moment the host puts the panel frame up, and the JavaScript (gzip) the panel document had
// loaded by then: every script it ran, also those it read from the cache because the main
// instance had fetched them, with how much of it came over the network; and (b) the
// cost of one tick of the wait timer in state 20: from the timer's callback to the frame
// painted with the new time, and the renderer's task time per tick over a stretch of ticks.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { benchReport, quantile } from '../report';
import { DIST, simOnBuild } from '../built_sim';

interface CardTiming {
  fromHost: number;
  fromNavigation: number;
  scripts: string[];
  /** Of `scripts`, those the panel read from the cache (the host page's main instance had them). */
  cached: string[];
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function distFile(url: string): string {
  return resolve(DIST, new URL(url).pathname.replace(/^\/+/, ''));
}

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 10));
const TICKS = Math.max(5, Number(process.env.BENCH_TICKS ?? 20));
const CPU_RATE = 4;

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// Every 1 s interval callback notes when it started. Installed in every frame: the panel's
// document reuses the window of the frame's first blank document, which alone runs this.
const STAMP_TICKS = `(() => {
  const native = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) =>
    native((...a) => {
      if (ms === 1000) window.__tickAt = performance.now();
      return fn(...a);
    }, ms, ...rest);
})()`;

// In the panel: every change of the wait-time text notes how long after the tick's callback
// the text changed and the next frame was painted.
const WATCH_WAIT_TIME = `(() => {
  window.__ticks = [];
  const el = document.querySelector('[data-testid="wait-time"]');
  new MutationObserver(() => {
    const from = window.__tickAt;
    if (from == null) return;
    window.__tickAt = null;
    const dom = performance.now() - from;
    requestAnimationFrame(() => setTimeout(() => window.__ticks.push({ dom, painted: performance.now() - from }), 0));
  }).observe(el, { characterData: true, childList: true, subtree: true });
})()`;

// In the host page: puts navigation (and so the panel frame) up, then waits for the frame
// painted with the card's title in the panel: an observer on the panel's document sees the
// title's text as it is committed, and the task after the next animation frame runs once that
// frame is drawn. Resolves with the milliseconds from the host's call and from the panel
// document's navigation start, and the scripts the panel document had loaded by then.
const OPEN_AND_TIME_CARD = `new Promise((done, fail) => {
  const t0 = performance.now();
  window.__host.openNavigation();
  const until = t0 + 60000;
  const titled = (doc) => {
    const title = doc.querySelector('[data-testid="card-title"]');
    return title != null && !!title.textContent;
  };
  const finish = (w) => {
    const painted = performance.timeOrigin + performance.now();
    const panelPainted = painted - w.performance.timeOrigin;
    const entries = w.performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= panelPainted);
    const scripts = entries.map((e) => e.name);
    // the body did not come over the wire (a cache hit, or a 304 answer's headers alone)
    const cached = entries.filter((e) => e.transferSize < e.encodedBodySize).map((e) => e.name);
    done({ fromHost: performance.now() - t0, fromNavigation: panelPainted, scripts, cached });
  };
  const afterPaint = (w) => requestAnimationFrame(() => setTimeout(() => finish(w), 0));
  let watched = null;
  const look = () => {
    const f = document.getElementById('panel-frame');
    const w = f && f.contentWindow;
    const doc = f && f.contentDocument;
    if (doc && w && doc !== watched && String(w.location.pathname).endsWith('/app_bundle.html')) {
      watched = doc;
      if (titled(doc)) return afterPaint(w);
      const seen = new MutationObserver(() => {
        if (!titled(doc)) return;
        seen.disconnect();
        afterPaint(w);
      });
      seen.observe(doc, { childList: true, subtree: true, characterData: true });
    }
    if (watched == null) requestAnimationFrame(look);
  };
  setTimeout(() => fail(new Error('trip card not drawn')), until - t0);
  look();
})`;

function stats(xs: number[]): { text: string; median: number; p95: number } {
  const s = [...xs].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)];
  const p95 = s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
  return {
    median,
    p95,
    text: `中位 ${median.toFixed(1)} ms  p95 ${p95.toFixed(1)} ms  最长 ${s[s.length - 1].toFixed(1)} ms`,
  };
}

async function post(origin: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json();
}

/** An order under way for driver 10001, announced to nobody; in `state` with charged waiting. */
async function tripOrder(origin: string, state: number): Promise<number> {
  const { orderId } = (await post(origin, '/__sim/orders/create', {
    driverId: 10001,
    mode: 'dispatch',
    announce: false,
  })) as { orderId: number };
  if (state !== 10) {
    await post(origin, `/__sim/orders/${orderId}/state`, { state });
    await post(origin, `/__sim/orders/${orderId}/charging`, {
      wait: true,
      waitTime: 0,
      arriveAboardTime: 1000,
      systemTime: 1060,
    });
  }
  return orderId;
}

/** What the main instance shows once its start is over (no login stored: the login page). */
const MAIN_FIRST_SCREEN = '请输入手机号码';

/**
 * The host with the main instance in it, which starts as the host page comes up; the panel
 * opened then shares the renderer thread with that start (as two web views of one app can).
 * With `mainSettled` the main instance's start is over and quiet first: what the panel costs
 * on its own.
 */
async function openHost(
  page: Page,
  origin: string,
  orderId: number,
  mainSettled = false,
): Promise<CDPSession> {
  await page.goto(`${origin}/config.json`);
  await page.evaluate((id) => {
    localStorage.clear();
    localStorage.setItem('sp_is_intimacy', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('sp_token', JSON.stringify({ t: 'string', v: 'demo-token-10001' }));
    localStorage.setItem('SP_ORDER_ID', JSON.stringify({ t: 'string', v: String(id) }));
  }, orderId);
  await page.addInitScript(() => {
    (window as unknown as { __hostInitialSettings: unknown }).__hostInitialSettings = { naviAutoMove: false };
  });
  await page.goto(`${origin}/host/index.html`);
  await page.waitForFunction(() => (window as unknown as { __host?: unknown }).__host != null);
  await page.locator('#main-frame').waitFor();
  // the host's call list re-renders on every call; a phone has no such panel
  await page.evaluate(() => (document.getElementById('side-panel')!.style.display = 'none'));
  if (mainSettled) {
    await page.frameLocator('#main-frame').getByText(MAIN_FIRST_SCREEN).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return cdp;
}

async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function run(): Promise<void> {
  const rep = benchReport('panel');
  const server = await simOnBuild(['app_bundle.html', 'host/index.html']);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(`导航面板行程卡片（chromium，CPU ${CPU_RATE}× 减速）`);
    const fromNavigation: number[] = [];
    const fromHost: number[] = [];
    const mainSettled: number[] = [];
    const scriptKb: number[] = [];
    const networkKb: number[] = [];
    let lastScripts: string[] = [];
    let lastCached = new Set<string>();
    const openCard = async (settled: boolean): Promise<CardTiming> => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
      try {
        const page = await context.newPage();
        await openHost(page, server.origin, await tripOrder(server.origin, 10), settled);
        return await page.evaluate<CardTiming>(OPEN_AND_TIME_CARD);
      } finally {
        await context.close();
      }
    };
    for (let i = 0; i < RUNS; i++) {
      // the two cases in turn, the first of each pair alternating
      let t!: CardTiming;
      for (const settled of i % 2 === 0 ? [false, true] : [true, false]) {
        const one = await openCard(settled);
        if (settled) mainSettled.push(one.fromNavigation);
        else t = one;
      }
      fromNavigation.push(t.fromNavigation);
      fromHost.push(t.fromHost);
      lastScripts = [...new Set(t.scripts.map(distFile))].filter((f) => existsSync(f));
      lastCached = new Set(t.cached.map(distFile));
      scriptKb.push(lastScripts.reduce((n, f) => n + gzipSize(f), 0) / 1000);
      networkKb.push(
        lastScripts.filter((f) => !lastCached.has(f)).reduce((n, f) => n + gzipSize(f), 0) / 1000,
      );
      console.log(
        `  第 ${i + 1} 次: 面板导航开始 → 卡片绘制 ${t.fromNavigation.toFixed(0)} ms，面板框 → 卡片绘制 ${t.fromHost.toFixed(0)} ms，脚本 ${scriptKb[i].toFixed(1)} KB（其中经网络 ${networkKb[i].toFixed(1)} KB）；主实例启动结束后 ${mainSettled[i].toFixed(0)} ms`,
      );
    }
    console.log(`  面板导航开始 → 卡片绘制（${RUNS} 次，含订单读取）: ${stats(fromNavigation).text}`);
    const how = `CPU ${CPU_RATE}×，${RUNS} 次，含订单读取，主实例同时启动`;
    rep.add(
      '面板导航开始 → 行程卡片绘制中位',
      stats(fromNavigation).median,
      'ms',
      { max: 600 },
      how,
      fromNavigation,
    );
    rep.add('面板导航开始 → 行程卡片绘制 p95', stats(fromNavigation).p95, 'ms', null, how, fromNavigation);
    rep.add('面板框 → 行程卡片绘制中位', stats(fromHost).median, 'ms', null, `${how}，含宿主建框`, fromHost);
    rep.add(
      '主实例启动结束后：面板导航开始 → 卡片绘制中位',
      stats(mainSettled).median,
      'ms',
      null,
      `CPU ${CPU_RATE}×，${RUNS} 次，含订单读取，主实例已启动且空闲，同次交替`,
      mainSettled,
    );
    console.log('  卡片绘制前面板加载的脚本（最后一次）:');
    for (const f of lastScripts)
      console.log(
        `    ${f.slice(DIST.length + 1)}  ${(gzipSize(f) / 1000).toFixed(1)} KB${lastCached.has(f) ? '（缓存）' : ''}`,
      );
    rep.add(
      '卡片绘制前面板加载的脚本（gzip）',
      quantile(scriptKb, 0.5),
      'KB',
      { max: 120 },
      '面板文档在卡片绘制前加载并运行的全部脚本，含从缓存读取的',
      scriptKb,
    );
    rep.add(
      '其中经网络加载的脚本（gzip）',
      quantile(networkKb, 0.5),
      'KB',
      null,
      '其余为主实例已加载、面板从缓存读取的',
      networkKb,
    );

    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript({ content: STAMP_TICKS });
    const cdp = await openHost(page, server.origin, await tripOrder(server.origin, 20));
    await page.evaluate<CardTiming>(OPEN_AND_TIME_CARD);
    const panel = page.frameLocator('#panel-frame');
    await panel.getByTestId('wait-time').filter({ hasText: '(计费)' }).waitFor({ timeout: 30_000 });
    // settle: the set-up's reads, the second charging read and the first uploads are over
    await page.waitForTimeout(6000);
    await cdp.send('Performance.enable');
    const frame = (await (await page.locator('#panel-frame').elementHandle()).contentFrame())!;
    await frame.evaluate(WATCH_WAIT_TIME);
    const busy0 = await taskTime(cdp);
    await page.waitForTimeout(TICKS * 1000);
    const busy1 = await taskTime(cdp);
    const ticks = await frame.evaluate(
      () => (window as unknown as { __ticks: { dom: number; painted: number }[] }).__ticks,
    );
    if (ticks.length === 0) throw new Error('no wait-timer tick seen');
    const dom = stats(ticks.map((t) => t.dom));
    const painted = stats(ticks.map((t) => t.painted));
    console.log(`  状态 20 每秒一跳（${ticks.length} 跳）:`);
    console.log(`    计时回调 → 文本更新: ${dom.text}`);
    console.log(`    计时回调 → 下一帧绘制后: ${painted.text}（含等待下一帧）`);
    console.log(
      `    渲染进程任务时间: 每跳 ${((busy1 - busy0) / ticks.length).toFixed(1)} ms（含宿主页与主实例，${TICKS} s 内共 ${(busy1 - busy0).toFixed(0)} ms）`,
    );
    rep.add(
      '等待计时一跳：回调 → 文本更新中位',
      dom.median,
      'ms',
      null,
      `${ticks.length} 跳`,
      ticks.map((t) => t.dom),
    );
    rep.add(
      '等待计时一跳：回调 → 下一帧绘制中位',
      painted.median,
      'ms',
      null,
      '含等待下一帧',
      ticks.map((t) => t.painted),
    );
    rep.add('等待计时每跳渲染进程任务时间', (busy1 - busy0) / ticks.length, 'ms', null, '含宿主页与主实例');
    rep.done();
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await run();
