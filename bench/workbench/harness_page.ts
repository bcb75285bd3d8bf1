// The workbench harness in the host's phone frame for the benchmarks, served from a
// production build (development React is several times slower and would say nothing about
// the frames a driver gets) by a simulator on its own port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Frame, type Page } from '@playwright/test';
import { build } from 'vite';
import { createSimServer, type SimServer } from '../../sim/server';
import { quantile, type BenchReport } from '../report';

const ROOT = resolve(import.meta.dirname, '../..');
export const WORKBENCH_HARNESS = '/e2e/workbench_bench_harness.html';

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// Every frame's push socket notes, before any handler of the app, when each message arrived.
// Only the time and the text are kept there: reading the message would add its parse to the
// road measured from that time, so it is read when asked for, after the measurement.
const STAMP_SOCKET_MESSAGES = `(() => {
  window.__arrivals = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/api/v1/message/push'))
        this.addEventListener('message', (e) => {
          window.__arrivals.push([performance.timeOrigin + performance.now(), e.data]);
          // for a traced pass only: where an offer's road starts in the trace
          if (window.__markOffers && String(e.data).includes('"msgType":1,')) performance.mark('offer-arrived');
        });
    }
  };
})()`;

/** In the page: when the push of this type for this order arrived, or null. */
const ARRIVED_AT = (key: string) => `(() => {
  for (const [at, data] of window.__arrivals) {
    try {
      const m = JSON.parse(String(data));
      if (m && m.data && m.data.orderId != null && m.msgType + ':' + m.data.orderId === ${key}) return at;
    } catch {}
  }
  return null;
})()`;

export interface BenchTarget {
  median: number;
  p95: number;
}

function figures(xs: number[]): { median: number; p95: number; text: string } {
  const s = [...xs].sort((a, b) => a - b);
  const median = quantile(s, 0.5);
  const p95 = quantile(s, 0.95);
  const text = `${s.length} 次  中位 ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  最长 ${s[s.length - 1].toFixed(2)} ms`;
  return { median, p95, text };
}

/** Prints median, p95 and worst beside the target (and records them); true when it is met. */
export function report(
  name: string,
  xs: number[],
  target: BenchTarget,
  rep?: BenchReport,
  note?: string,
): boolean {
  const f = figures(xs);
  rep?.add(`${name} 中位`, f.median, 'ms', { max: target.median }, note, xs);
  rep?.add(`${name} p95`, f.p95, 'ms', Number.isFinite(target.p95) ? { max: target.p95 } : null, note, xs);
  const ok = f.median <= target.median && f.p95 <= target.p95;
  const goal = `中位≤${target.median} ms${Number.isFinite(target.p95) ? `, p95≤${target.p95} ms` : ''}`;
  console.log(`  ${name}: ${f.text}  ${ok ? '达标' : '未达标'}（目标 ${goal}）`);
  return ok;
}

/** Prints median, p95 and worst of a figure that has no target of its own. */
export function inform(name: string, xs: number[], rep?: BenchReport, note?: string): void {
  const f = figures(xs);
  rep?.add(`${name.trim()} 中位`, f.median, 'ms', null, note, xs);
  console.log(`  ${name}: ${f.text}`);
}

export interface BenchApp {
  sim: SimServer;
  browser: Browser;
  /** Asks the simulator's control API for something; its JSON answer. */
  control(path: string, body: unknown): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** The harness pages the workbench and offer benches run. */
export const WORKBENCH_INPUTS: Record<string, string> = {
  workbench_bench: resolve(ROOT, 'e2e/workbench_bench_harness.html'),
  grab_harness: resolve(ROOT, 'e2e/grab_harness.html'),
};

/**
 * Builds the app with the given harness pages beside its own and starts a simulator serving
 * that build.
 */
export async function startBenchApp(inputs: Record<string, string> = WORKBENCH_INPUTS): Promise<BenchApp> {
  const outDir = mkdtempSync(resolve(tmpdir(), 'workbench-bench-'));
  let sim: SimServer | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    await sim?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: inputs,
        },
      },
    });
    sim = await createSimServer({ port: 0, distDir: outDir });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    const origin = sim.origin;
    const control = async (path: string, body: unknown) => {
      const res = await fetch(`${origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    };
    return { sim, browser, control, close };
  } catch (e) {
    await close();
    throw e;
  }
}

export interface HostedPage {
  page: Page;
  /** The main instance's frame, where the harness runs. */
  frame: Frame;
  cdp: CDPSession;
  /** When the socket delivered the push of this type for this order (ms since the epoch). */
  arrival(msgType: number, orderId: number): Promise<number>;
}

/** Opens the host with `mainPage` as its main instance and waits until `ready` holds there. */
export async function openInHost(app: BenchApp, mainPage: string, ready: string): Promise<HostedPage> {
  const page = await app.browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.addInitScript(
    (text) => {
      window.__hostInitialSettings = JSON.parse(text) as Record<string, never>;
    },
    // a phone has no side panel: the host's call table and log stay off the app's thread
    JSON.stringify({ 'app.mainPage': mainPage, sidePanel: false }),
  );
  await page.addInitScript(STAMP_SOCKET_MESSAGES);
  await page.goto(`${app.sim.origin}/host/index.html`);
  const frame = (await (await page.locator('#main-frame').elementHandle()).contentFrame())!;
  await frame.waitForFunction(ready, null, { timeout: 60_000, polling: 100 });
  const cdp = await page.context().newCDPSession(page);
  const arrival = async (msgType: number, orderId: number) => {
    const key = JSON.stringify(`${msgType}:${orderId}`);
    await frame.waitForFunction(`${ARRIVED_AT(key)} != null`, null, { timeout: 10_000 });
    return frame.evaluate<number>(ARRIVED_AT(key));
  };
  return { page, frame, cdp, arrival };
}

/** The workbench harness is up: its page drawn and its push socket connected. */
export const WORKBENCH_READY = `window.__wb != null && window.__wb.mounted() && window.__wb.status() === 'ConnectionStatus.connected'`;
