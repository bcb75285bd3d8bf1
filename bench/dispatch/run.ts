// Push dispatch latency in chromium: from the socket's message event in the main instance to
// (a) the subscriber's callback on the notification centre (type 1, "GrabOrderNotifyHomePage"),
// (b) the host's record of the relay to the trip panel (type 12, "PassengerChatSendNotify"),
// (c) the relayed call reaching the panel instance's bridge, whose listener hands it to the
// panel's handler in the same event, and (d) the panel's answer back at the host (the handler
// has run).
// The main instance is the dispatch harness (real socket client and dispatcher) in the host's
// phone frame, against a simulator. Prints median, p95 and worst over N messages (default 1000).
import { chromium, type Frame, type Page } from '@playwright/test';
import { createSimServer } from '../../sim/server';
import { startHarnessServer } from '../../e2e/push_harness_server';
import { benchReport, type BenchReport } from '../report';

const N = Math.max(10, Number(process.env.BENCH_MESSAGES ?? 1000));
const GAP_MS = Number(process.env.BENCH_GAP_MS ?? 3);
const HARNESS = '/e2e/dispatch_harness.html';
const PANEL_CHANNEL = 'com.brelvo.appui/page_navi_bottom';
const TARGET = { median: 16, p95: 50 };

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

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function report(
  rep: BenchReport,
  name: string,
  latencies: number[],
  target: { median: number; p95: number | null } = TARGET,
): boolean {
  const s = [...latencies].sort((a, b) => a - b);
  const median = quantile(s, 0.5);
  const p95 = quantile(s, 0.95);
  const ok = median <= target.median && (target.p95 == null || p95 <= target.p95);
  rep.add(`${name} 中位`, median, 'ms', { max: target.median }, `${s.length} 条，CPU 1×`);
  rep.add(
    `${name} p95`,
    p95,
    'ms',
    target.p95 == null ? null : { max: target.p95 },
    `最长 ${s[s.length - 1].toFixed(1)} ms`,
  );
  const goal = `中位≤${target.median} ms${target.p95 == null ? '' : `, p95≤${target.p95} ms`}`;
  console.log(
    `  ${name}: ${s.length} 条  中位 ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  最长 ${s[s.length - 1].toFixed(2)} ms  ${ok ? '达标' : '未达标'}（目标 ${goal}）`,
  );
  return ok;
}

async function pushAll(simOrigin: string, msgType: number, data: unknown): Promise<void> {
  for (let i = 0; i < N; i++) {
    const res = await fetch(`${simOrigin}/__sim/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId: 10001, msgType, data: { ...(data as object), seq: i } }),
    });
    const r = (await res.json()) as { delivered?: number };
    if (r.delivered !== 1) throw new Error(`push ${i} delivered to ${r.delivered} sockets`);
    if (GAP_MS > 0) await new Promise((r) => setTimeout(r, GAP_MS));
  }
}

async function waitFor(frame: Frame | Page, fn: string, timeout = 60_000): Promise<void> {
  await frame.waitForFunction(fn, null, { timeout, polling: 100 });
}

async function run(): Promise<void> {
  const rep = benchReport('dispatch');
  const sim = await createSimServer({ port: 0 });
  const server = await startHarnessServer(sim.origin);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  let pass = true;
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(
      (text) => {
        window.__hostInitialSettings = JSON.parse(text) as Record<string, never>;
      },
      JSON.stringify({ 'app.mainPage': HARNESS }),
    );
    // an order under way, so the panel loads it and stays up instead of closing navigation
    const created = await fetch(`${sim.origin}/__sim/orders/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId: 10001, mode: 'dispatch', announce: false }),
    });
    const { orderId } = (await created.json()) as { orderId: number };
    await page.addInitScript(
      (id) => localStorage.setItem('SP_ORDER_ID', JSON.stringify({ t: 'string', v: id })),
      String(orderId),
    );
    await page.addInitScript(STAMP_SOCKET_MESSAGES);
    await page.addInitScript(STAMP_PANEL_RELAY);
    await page.goto(`${server.origin}/host/index.html`);
    const handle = await page.locator('#main-frame').elementHandle();
    const frame = (await handle.contentFrame())!;
    await waitFor(frame, `window.__dispatch?.status() === 'ConnectionStatus.connected'`);
    await page.evaluate(() => window.__host!.openNavigation());
    await page.locator('#panel-frame').waitFor();
    await page.waitForTimeout(1500);

    // the host's side panel lays out its call table on every change; that is the test
    // double's own cost, on the thread that records the relay, not the app's
    await page.evaluate(() => (document.getElementById('side-panel')!.style.display = 'none'));
    console.log(`推送分发延迟（chromium，${N} 条/项）`);

    // (a) socket message → subscriber callback
    await frame.evaluate(`window.__socketMessages.length = 0`);
    await pushAll(sim.origin, 1, { orderId: 1 });
    await waitFor(frame, `(window.__dispatch.heard['GrabOrderNotifyHomePage'] ?? []).length >= ${N}`);
    const [arrivedA, heard] = await frame.evaluate<[number[], number[]]>(
      `[window.__socketMessages.slice(), window.__dispatch.heard['GrabOrderNotifyHomePage'].slice()]`,
    );
    if (arrivedA.length !== N) throw new Error(`socket saw ${arrivedA.length} messages, not ${N}`);
    pass =
      report(
        rep,
        '消息事件 → 订阅者回调',
        heard.map((t, i) => t - arrivedA[i]),
      ) && pass;

    // (b) socket message → the host's record of the relay to the panel
    await frame.evaluate(`window.__socketMessages.length = 0`);
    await page.evaluate(() => window.__host!.clearCalls());
    const panelFrame = (await (await page.locator('#panel-frame').elementHandle()).contentFrame())!;
    await panelFrame.evaluate(`window.__relayStamps.calls.length = 0`);
    await page.evaluate(`window.__relayStamps.results.length = 0`);
    await pushAll(sim.origin, 12, { orderId: 1, content: '师傅我在路口' });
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
        { median: TARGET.median, p95: null },
      ) && pass;
    const answered = calls.map((c, i) => {
      const at = results.get(c.id);
      if (at == null) throw new Error(`the panel never answered relayed call ${c.id}`);
      return at - arrivedB[i];
    });
    const done = [...answered].sort((x, y) => x - y);
    console.log(
      `  消息事件 → 面板处理完毕、应答回到主机: 中位 ${quantile(done, 0.5).toFixed(2)} ms  p95 ${quantile(done, 0.95).toFixed(2)} ms`,
    );
    rep.add('消息事件 → 面板应答回到主机 中位', quantile(done, 0.5), 'ms', null, '处理程序已运行完');
    rep.add('消息事件 → 面板应答回到主机 p95', quantile(done, 0.95), 'ms');
    rep.done();
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
  if (!pass) process.exitCode = 1;
}

await run();
