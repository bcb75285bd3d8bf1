// Push dispatch in chromium, on a production build of the dispatch harness (real socket client
// and dispatcher) in the host's phone frame, the panel instance open beside it, against a
// simulator. Per-message latency, each push sent well after the one before has been handled
// (so that no message waits behind another), from the socket's message event in the main
// instance to
// (a) the subscriber's callback on the notification centre (type 1, "GrabOrderNotifyHomePage"),
// (b) the host's record of the relay to the trip panel (type 12, "PassengerChatSendNotify"),
// (c) the relayed call reaching the panel instance's bridge, whose listener hands it to the
// panel's handler in the same event, and (d) the panel's answer back at the host (the handler
// has run).
// Throughput is its own row: bursts of type-1 pushes sent at once, messages handled per second
// from the first one's arrival to the last one's callback.
import { resolve } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { startBenchApp } from '../workbench/harness_page';
import { benchReport, quantile, type BenchReport } from '../report';

const N = Math.max(10, Number(process.env.BENCH_MESSAGES ?? 300));
/** Pause after a push before the next: far beyond a message's handling time (a few ms). */
const GAP_MS = Math.max(20, Number(process.env.BENCH_GAP_MS ?? 40));
const BURST = Math.max(10, Number(process.env.BENCH_BURST ?? 1000));
const BURSTS = Math.max(1, Number(process.env.BENCH_BURSTS ?? 3));
const HARNESS = '/e2e/dispatch_harness.html';
const PANEL_CHANNEL = 'com.brelvo.appui/page_navi_bottom';
const TARGET = { median: 16, p95: 50 };
const DRIVER = 10001;

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// Every frame's push socket notes, before any handler of the app, when each message arrived.
const STAMP_SOCKET_MESSAGES = `(() => {
  window.__socketMessages = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/api/v1/message/push'))
        this.addEventListener('message', (e) => {
          const at = performance.timeOrigin + performance.now();
          // pings are answered by the socket itself and never dispatched
          if (!String(e.data).includes('"msgType":19')) window.__socketMessages.push(at);
        });
    }
  };
})()`;

// In the panel frame, installed before the app's own listener so it runs first in the same
// event: when each relayed call arrived. In the host page: when the panel's answer to each
// call came back. Guarded: a frame's first blank document keeps its window for the page.
const STAMP_PANEL_RELAY = `(() => {
  if (window.__relayStamps) return;
  window.__relayStamps = { calls: [], results: [] };
  window.addEventListener('message', (e) => {
    const d = e.data;
    if (d == null || typeof d !== 'object') return;
    const at = performance.timeOrigin + performance.now();
    if (window !== window.top && e.source === window.parent && d.kind === 'call' &&
        d.channel === ${JSON.stringify(PANEL_CHANNEL)} && d.method === 'PassengerChatSendNotify')
      window.__relayStamps.calls.push({ id: d.id, at });
    if (window === window.top && d.kind === 'result') {
      const f = document.getElementById('panel-frame');
      if (f && e.source === f.contentWindow) window.__relayStamps.results.push({ id: d.id, at });
    }
  });
})()`;

interface Stamp {
  id: number;
  at: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function report(
  rep: BenchReport,
  name: string,
  latencies: number[],
  note: string,
  target: { median: number; p95: number | null } | null = TARGET,
): boolean {
  const s = [...latencies].sort((a, b) => a - b);
  const median = quantile(s, 0.5);
  const p95 = quantile(s, 0.95);
  const ok = target == null || (median <= target.median && (target.p95 == null || p95 <= target.p95));
  rep.add(`${name} 中位`, median, 'ms', target == null ? null : { max: target.median }, note, latencies);
  rep.add(`${name} p95`, p95, 'ms', target?.p95 == null ? null : { max: target.p95 }, note, latencies);
  const goal =
    target == null
      ? '无目标'
      : `目标 中位≤${target.median} ms${target.p95 == null ? '' : `, p95≤${target.p95} ms`}`;
  console.log(
    `  ${name}: ${s.length} 条  中位 ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  最长 ${s[s.length - 1].toFixed(2)} ms  ${target == null ? '' : ok ? '达标' : '未达标'}（${goal}）`,
  );
  return ok;
}

/** Messages that came in before the one ahead of them was handled: the spacing failed there. */
function overlaps(arrived: number[], handled: number[]): number {
  let n = 0;
  for (let i = 1; i < arrived.length; i++) if (arrived[i] < handled[i - 1]) n++;
  return n;
}

async function waitFor(frame: Frame | Page, fn: string, timeout = 60_000): Promise<void> {
  await frame.waitForFunction(fn, null, { timeout, polling: 100 });
}

async function run(): Promise<void> {
  const rep = benchReport('dispatch');
  const app = await startBenchApp({
    dispatch_harness: resolve(import.meta.dirname, '../../e2e/dispatch_harness.html'),
  });
  const push = (msgType: number, data: object) => {
    const delivered = app.sim.ctx.pushToDriver(DRIVER, { msgType, data });
    if (delivered !== 1) throw new Error(`push delivered to ${delivered} sockets`);
  };
  // each push after its own pause: the pause plus a lag of 0–16 ms in turn, so that pushes land
  // at every point of the frame interval rather than locked to one
  const spaced = async (msgType: number, data: object) => {
    for (let i = 0; i < N; i++) {
      push(msgType, { ...data, seq: i });
      await sleep(GAP_MS + ((i * 5) % 17));
    }
  };
  let pass = true;
  try {
    // an order under way, so the panel loads it and stays up instead of closing navigation
    const { orderId } = (await app.control('/__sim/orders/create', {
      driverId: DRIVER,
      mode: 'dispatch',
      announce: false,
    })) as { orderId: number };
    const page = await app.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(
      (text) => {
        window.__hostInitialSettings = JSON.parse(text) as Record<string, never>;
      },
      // a phone has no side panel: the host's rendering of every call stays off the app's thread
      JSON.stringify({ 'app.mainPage': HARNESS, sidePanel: false }),
    );
    await page.addInitScript(
      (id) => localStorage.setItem('SP_ORDER_ID', JSON.stringify({ t: 'string', v: id })),
      String(orderId),
    );
    await page.addInitScript(STAMP_SOCKET_MESSAGES);
    await page.addInitScript(STAMP_PANEL_RELAY);
    await page.goto(`${app.sim.origin}/host/index.html`);
    const frame = (await (await page.locator('#main-frame').elementHandle()).contentFrame())!;
    await waitFor(frame, `window.__dispatch?.status() === 'ConnectionStatus.connected'`);
    await page.evaluate(() => window.__host!.openNavigation());
    await page.locator('#panel-frame').waitFor();
    await page.waitForTimeout(1500);
    console.log(
      `推送分发（chromium，生产构建，间隔 ≥ ${GAP_MS} ms 的 ${N} 条/项；吞吐 ${BURSTS} 组 × ${BURST} 条）`,
    );

    // (a) socket message → subscriber callback
    await frame.evaluate(`window.__socketMessages.length = 0`);
    await frame.evaluate(`(window.__dispatch.heard['GrabOrderNotifyHomePage'] ?? []).length = 0`);
    await spaced(1, { orderId: 1 });
    await waitFor(frame, `(window.__dispatch.heard['GrabOrderNotifyHomePage'] ?? []).length >= ${N}`);
    const [arrivedA, heard] = await frame.evaluate<[number[], number[]]>(
      `[window.__socketMessages.slice(), window.__dispatch.heard['GrabOrderNotifyHomePage'].slice()]`,
    );
    if (arrivedA.length !== N || heard.length !== N)
      throw new Error(`socket saw ${arrivedA.length} messages and the subscriber ${heard.length}, not ${N}`);
    const how = `CPU 1×，${N} 条，间隔 ≥ ${GAP_MS} ms`;
    console.log(`  间隔不足（上一条未处理完下一条已到）: ${overlaps(arrivedA, heard)} 条`);
    pass =
      report(
        rep,
        '消息事件 → 订阅者回调',
        heard.map((t, i) => t - arrivedA[i]),
        how,
      ) && pass;

    // (b) socket message → the host's record of the relay to the panel
    await frame.evaluate(`window.__socketMessages.length = 0`);
    await page.evaluate(() => window.__host!.clearCalls());
    const panelFrame = (await (await page.locator('#panel-frame').elementHandle()).contentFrame())!;
    await panelFrame.evaluate(`window.__relayStamps.calls.length = 0`);
    await page.evaluate(`window.__relayStamps.results.length = 0`);
    await spaced(12, { orderId: 1, content: '师傅我在路口' });
    const relayFilter = {
      instance: 'panel',
      direction: 'call',
      channel: PANEL_CHANNEL,
      method: 'PassengerChatSendNotify',
    };
    await waitFor(page, `window.__host.calls(${JSON.stringify(relayFilter)}).length >= ${N}`);
    const hostOrigin = await page.evaluate(() => performance.timeOrigin);
    const relayed = (
      await page.evaluate<number[]>(`window.__host.calls(${JSON.stringify(relayFilter)}).map((c) => c.time)`)
    ).map((t) => hostOrigin + t);
    const arrivedB = await frame.evaluate<number[]>(`window.__socketMessages.slice()`);
    if (arrivedB.length !== N) throw new Error(`socket saw ${arrivedB.length} messages, not ${N}`);
    pass =
      report(
        rep,
        '消息事件 → 主机记录转发',
        relayed.map((t, i) => t - arrivedB[i]),
        how,
      ) && pass;

    // (c) and (d): the same messages at the panel's handler and its answer back at the host
    await waitFor(page, `window.__relayStamps.results.length >= ${N}`);
    const calls = await panelFrame.evaluate<Stamp[]>(`window.__relayStamps.calls.slice()`);
    const results = new Map(
      (await page.evaluate<Stamp[]>(`window.__relayStamps.results.slice()`)).map((r) => [r.id, r.at]),
    );
    if (calls.length !== N) throw new Error(`panel heard ${calls.length} relayed calls, not ${N}`);
    pass =
      report(
        rep,
        '消息事件 → 面板处理程序',
        calls.map((c, i) => c.at - arrivedB[i]),
        how,
        { median: TARGET.median, p95: null },
      ) && pass;
    const answered = calls.map((c, i) => {
      const at = results.get(c.id);
      if (at == null) throw new Error(`the panel never answered relayed call ${c.id}`);
      return at - arrivedB[i];
    });
    report(rep, '消息事件 → 面板应答回到主机', answered, `${how}，处理程序已运行完`, null);

    // throughput: every push of a burst sent in one go, the socket's frames back to back
    const rates: number[] = [];
    for (let b = 0; b < BURSTS; b++) {
      await frame.evaluate(`window.__socketMessages.length = 0`);
      await frame.evaluate(`window.__dispatch.heard['GrabOrderNotifyHomePage'].length = 0`);
      for (let i = 0; i < BURST; i++) push(1, { orderId: 1, seq: i });
      await waitFor(frame, `window.__dispatch.heard['GrabOrderNotifyHomePage'].length >= ${BURST}`);
      const [arrived, done] = await frame.evaluate<[number[], number[]]>(
        `[window.__socketMessages.slice(), window.__dispatch.heard['GrabOrderNotifyHomePage'].slice()]`,
      );
      const ms = done[done.length - 1] - arrived[0];
      rates.push((BURST / ms) * 1000);
      console.log(
        `  第 ${b + 1} 组: ${BURST} 条在 ${ms.toFixed(0)} ms 内处理完，${rates[b].toFixed(0)} 条/s`,
      );
      await sleep(500);
    }
    rep.add(
      '类型 1 吞吐（成组推送）',
      quantile(rates, 0.5),
      '条/s',
      null,
      `CPU 1×，${BURSTS} 组 × ${BURST} 条，首条到达至末条回调`,
      rates,
    );
    rep.done();
  } finally {
    await app.close();
  }
  if (!pass) process.exitCode = 1;
}

await run();
