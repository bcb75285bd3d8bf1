// The trip card in the navigation panel, in chromium at 4× CPU slowdown, in the host's phone
// frame against a simulator: (a) from the panel document's navigation start to the frame
// painted with the card's title (the order loaded from the back-end), the same from the
// moment the host puts the panel frame up, and the JavaScript (gzip) the panel document had
// loaded by then: every script it ran, also those it read from the cache because the main
// instance had fetched them, with how much of it came over the network. The judged case is a
// phone that has run the app and a trip before; the first trip after an install is printed
// beside it. And (b) the
// cost of one tick of the wait timer in state 20: from the timer's callback to the frame
// painted with the new time, and the renderer's task time per tick over a stretch of ticks.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { benchReport, quantile } from '../report';
import { DIST, simOnBuild } from '../built_sim';
import { LOGGED_IN, put } from '../stored_login';

interface CardTiming {
  /** The host page's clock when the timing began. */
  startedAt: number;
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

// In every document, run before its own scripts; only the panel's document acts. It watches
// its own DOM for the card's title as it is committed, waits for the frame painted with it
// (the task after the next animation frame) and hands the host page its figures. The panel
// times itself so that the watch costs the panel nothing before it starts: a host page that
// looked into the frame while it loaded would make the browser set up the frame's first blank
// document for it.
const WATCH_CARD = `(() => {
  if (!location.pathname.endsWith('/app_bundle.html')) return;
  const titled = () => {
    const title = document.querySelector('[data-testid="card-title"]');
    return title != null && !!title.textContent;
  };
  const finish = () => {
    const panelPainted = performance.now();
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= panelPainted);
    parent.__cardPainted?.({
      paintedAt: performance.timeOrigin + panelPainted,
      fromNavigation: panelPainted,
      scripts: entries.map((e) => e.name),
      // the body did not come over the wire (a cache hit, or a 304 answer's headers alone)
      cached: entries.filter((e) => e.transferSize < e.encodedBodySize).map((e) => e.name),
    });
  };
  const seen = new MutationObserver(() => {
    if (!titled()) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(finish, 0));
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

// In the host page: puts navigation (and so the panel frame) up, or (`open` false) waits for
// the app to ask for it, then waits for the panel's report of the frame painted with the
// card's title. Resolves with the milliseconds from the script's start and from the panel
// document's navigation start, and the scripts the panel document had loaded by then.
const timeCard = (open: boolean) => `new Promise((done, fail) => {
  const t0 = performance.now();
  window.__cardPainted = (r) => {
    window.__cardPainted = undefined;
    done({
      startedAt: t0,
      fromHost: r.paintedAt - performance.timeOrigin - t0,
      fromNavigation: r.fromNavigation,
      scripts: r.scripts,
      cached: r.cached,
    });
  };
  setTimeout(() => fail(new Error('trip card not drawn')), 60000);
  if (${open}) window.__host.openNavigation();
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

const OPEN_AND_TIME_CARD = timeCard(true);

/** What the main instance shows once its start is over (no login stored: the login page). */
const MAIN_FIRST_SCREEN = '请输入手机号码';

/** What the navigation start asks of the phone, granted. */
const GRANTED = {
  'device.floatWindowPermission': true,
  'device.gpsOn': true,
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.microphone': 'granted',
};

/** Opens the host with the app's store holding `store` and the host taking `settings`. */
async function startHost(
  page: Page,
  origin: string,
  store: Readonly<Record<string, string>>,
  settings: Record<string, unknown>,
): Promise<void> {
  await page.goto(`${origin}/config.json`);
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  await page.addInitScript((s) => {
    (window as unknown as { __hostInitialSettings: unknown }).__hostInitialSettings = s;
  }, settings);
  await page.addInitScript({ content: WATCH_CARD });
  await page.goto(`${origin}/host/index.html`);
}

/**
 * The driver's own way onto the navigation screen: a logged-in start to the workbench, which
 * lists the order under way; once the start is over, a tap on its cell, and the app opens
 * navigation itself (checks, recording, the route) while the panel starts.
 */
async function tapIntoNavigation(page: Page, origin: string): Promise<CardTiming> {
  await startHost(page, origin, LOGGED_IN, {
    ...GRANTED,
    naviAutoMove: false,
    sidePanel: false,
    naviMap: false,
  });
  const main = page.frameLocator('#main-frame');
  await main.getByTestId('order-cell').waitFor({ timeout: 30_000 });
  await main.locator('[data-global-loading]').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // the tap's moment on the host page's clock
  const mainFrame = (await (await page.locator('#main-frame').elementHandle()).contentFrame())!;
  await mainFrame.evaluate(() =>
    document.addEventListener(
      'click',
      () => ((window.parent as unknown as { __tapAt: number }).__tapAt = window.parent.performance.now()),
      { capture: true, once: true },
    ),
  );
  const timing = page.evaluate<CardTiming>(timeCard(false));
  // a finger's tap: no pointer is left hovering where the panel comes up
  await main.getByTestId('order-cell').tap();
  const t = await timing;
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  return { ...t, fromHost: t.startedAt + t.fromHost - tapAt };
}

/**
 * The host with the main instance in it, which starts as the host page comes up; the panel
 * opened then shares the renderer thread with that start (as two web views of one app can).
 * With `mainSettled` the main instance's start is over and quiet first: what the panel costs
 * on its own. The host's side panel is left out (a phone has none), and with `naviMap` false
 * so is its map: on a phone the navigation view is native and draws off the web views' thread,
 * where the host's stand-in draws it with the panel's own scripts.
 */
async function openHost(
  page: Page,
  origin: string,
  orderId: number,
  { mainSettled = false, naviMap = false }: { mainSettled?: boolean; naviMap?: boolean } = {},
): Promise<CDPSession> {
  await startHost(
    page,
    origin,
    {
      sp_is_intimacy: put('bool', true),
      sp_token: put('string', 'demo-token-10001'),
      SP_ORDER_ID: put('string', String(orderId)),
    },
    { naviAutoMove: false, sidePanel: false, naviMap },
  );
  await page.waitForFunction(() => (window as unknown as { __host?: unknown }).__host != null);
  await page.locator('#main-frame').waitFor();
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
  const launchOptions = {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  };
  const browser = await chromium.launch(launchOptions);
  try {
    console.log(`导航面板行程卡片（chromium，CPU ${CPU_RATE}× 减速）`);
    const fromNavigation: number[] = [];
    const fromHost: number[] = [];
    const mainSettled: number[] = [];
    const withMap: number[] = [];
    const scriptKb: number[] = [];
    const networkKb: number[] = [];
    let lastScripts: string[] = [];
    let lastCached = new Set<string>();
    type Case = 'tap' | 'tapCold' | 'atStart' | 'settled' | 'map';
    const atStart: number[] = [];
    const tapCold: number[] = [];
    // a phone's screen is touched, not pointed at
    const contextOptions = { viewport: { width: 1280, height: 900 }, locale: 'zh-CN', hasTouch: true };
    /** One order under way for driver 10001, with the workbench listing it. */
    const orderUnderWay = async (listed: boolean): Promise<number> => {
      await post(server.origin, '/__sim/reset', {});
      const orderId = await tripOrder(server.origin, 10);
      if (listed) await post(server.origin, '/__sim/orders/config', { driverId: 10001, travelStatus: 10 });
      return orderId;
    };
    const openCard = async (c: Case): Promise<CardTiming> => {
      if (c === 'tap') {
        // a phone that has run the app and a trip before: its profile on disk holds the
        // scripts and the code the engine compiled from them, as a browser context for one
        // run would not
        const dir = mkdtempSync(join(tmpdir(), 'panel-bench-'));
        const context = await chromium.launchPersistentContext(dir, { ...launchOptions, ...contextOptions });
        try {
          await orderUnderWay(true);
          await tapIntoNavigation(await context.newPage(), server.origin);
          for (const p of context.pages()) await p.close();
          await orderUnderWay(true);
          return await tapIntoNavigation(await context.newPage(), server.origin);
        } finally {
          await context.close();
          rmSync(dir, { recursive: true, force: true });
        }
      }
      const context = await browser.newContext(contextOptions);
      try {
        const page = await context.newPage();
        const orderId = await orderUnderWay(c === 'tapCold');
        if (c === 'tapCold') return await tapIntoNavigation(page, server.origin);
        await openHost(page, server.origin, orderId, {
          mainSettled: c === 'settled',
          naviMap: c === 'map',
        });
        return await page.evaluate<CardTiming>(OPEN_AND_TIME_CARD);
      } finally {
        await context.close();
      }
    };
    for (let i = 0; i < RUNS; i++) {
      // the cases in turn, the first of each round rotating
      let t!: CardTiming;
      const cases: Case[] = ['tap', 'tapCold', 'atStart', 'settled', 'map'];
      for (let k = 0; k < cases.length; k++) {
        const c = cases[(i + k) % cases.length];
        const one = await openCard(c);
        if (c === 'settled') mainSettled.push(one.fromNavigation);
        else if (c === 'map') withMap.push(one.fromNavigation);
        else if (c === 'atStart') atStart.push(one.fromNavigation);
        else if (c === 'tapCold') tapCold.push(one.fromNavigation);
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
        `  第 ${i + 1} 次: 点订单进导航，面板导航开始 → 卡片绘制 ${t.fromNavigation.toFixed(0)} ms，点击 → 卡片绘制 ${t.fromHost.toFixed(0)} ms，脚本 ${scriptKb[i].toFixed(1)} KB（其中经网络 ${networkKb[i].toFixed(1)} KB）；安装后第一次 ${tapCold[i].toFixed(0)} ms；主实例启动时宿主打开 ${atStart[i].toFixed(0)} ms，主实例空闲时 ${mainSettled[i].toFixed(0)} ms，宿主画地图 ${withMap[i].toFixed(0)} ms`,
      );
    }
    console.log(`  面板导航开始 → 卡片绘制（${RUNS} 次，含订单读取）: ${stats(fromNavigation).text}`);
    const how = `CPU ${CPU_RATE}×，${RUNS} 次，含订单读取；司机在工作台点进行中订单，应用自己打开导航（检查、录音、算路与面板同时），宿主不画地图（手机上为原生视图）；手机此前已运行过应用和一次行程（脚本与其编译缓存在配置里）`;
    rep.add(
      '面板导航开始 → 行程卡片绘制中位',
      stats(fromNavigation).median,
      'ms',
      { max: 600 },
      how,
      fromNavigation,
    );
    rep.add('面板导航开始 → 行程卡片绘制 p95', stats(fromNavigation).p95, 'ms', null, how, fromNavigation);
    rep.add(
      '点击订单 → 行程卡片绘制中位',
      stats(fromHost).median,
      'ms',
      null,
      `${how}，含应用打开导航前的检查`,
      fromHost,
    );
    rep.add(
      '安装后第一次行程：面板导航开始 → 卡片绘制中位',
      stats(tapCold).median,
      'ms',
      null,
      `CPU ${CPU_RATE}×，${RUNS} 次，同上，但浏览器配置是新的：主实例先取脚本，面板再取时引擎为其生成编译缓存，同次交替`,
      tapCold,
    );
    rep.add(
      '主实例启动时宿主即打开导航：面板导航开始 → 卡片绘制中位',
      stats(atStart).median,
      'ms',
      null,
      `CPU ${CPU_RATE}×，${RUNS} 次，含订单读取，应用里不会发生的时机：面板与主实例的启动争同一线程，同次交替`,
      atStart,
    );
    rep.add(
      '主实例启动结束后：面板导航开始 → 卡片绘制中位',
      stats(mainSettled).median,
      'ms',
      null,
      `CPU ${CPU_RATE}×，${RUNS} 次，含订单读取，主实例已启动且空闲，同次交替`,
      mainSettled,
    );
    rep.add(
      '宿主用脚本画地图：面板导航开始 → 卡片绘制中位',
      stats(withMap).median,
      'ms',
      null,
      `CPU ${CPU_RATE}×，${RUNS} 次，主实例启动时宿主打开导航，地图与面板同一线程，同次交替`,
      withMap,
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
