// Shared steps of the browser tests: the host page, the two app instances inside it, and
// the control APIs of the simulator (/__sim) and of the host (window.__host).
import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import type { CallFilter } from '../host/control_api';
import type { Fault } from '../sim/context';
import type { CallRecord, InstanceName, JsonValue } from '../host/native/registry';
import type { AppState, BackKeyResult } from '../host/phone';
import type { CallOutcome } from '../host/host_core';

export type { CallRecord, InstanceName, JsonValue };

/** This worker's simulator: SIM_ORIGIN when a file set up its own, else the one at the worker's index. */
export function simOrigin(): string {
  const own = process.env.SIM_ORIGIN;
  if (own) return own;
  const all = (process.env.SIM_ORIGINS ?? '').split(' ').filter(Boolean);
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const o = all[index % Math.max(1, all.length)];
  if (!o) throw new Error('SIM_ORIGINS is not set: the global setup did not run');
  return o;
}

async function simFetch(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(`${simOrigin()}${path}`, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${path}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

const post = (path: string, body: unknown = {}) =>
  simFetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

export const sim = {
  reset: () => post('/__sim/reset'),
  records: async (path?: string) =>
    (await simFetch(`/__sim/records${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as {
      seq: number;
      method: string;
      path: string;
      query: Record<string, unknown>;
      headers: Record<string, string>;
      body: unknown;
    }[],
  fault: (f: Fault) => post('/__sim/fault', f),
  clearFaults: () => simFetch('/__sim/fault', { method: 'DELETE' }),
  push: (msg: { driverId?: number; token?: string; msgType: number; data?: unknown }) =>
    post('/__sim/push', msg),
  log: async () => (await simFetch('/__sim/log')) as { at: number; text: string }[],
};

export const mainFrame = (page: Page): FrameLocator => page.frameLocator('#main-frame');
export const panelFrame = (page: Page): FrameLocator => page.frameLocator('#panel-frame');

/** The running instance's frame, for evaluating code inside it. */
export async function instanceFrame(page: Page, instance: InstanceName): Promise<Frame> {
  const handle = await page.locator(instance === 'main' ? '#main-frame' : '#panel-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`the ${instance} instance is not running`);
  await frame.waitForLoadState('load');
  return frame;
}

export interface OpenOptions {
  /** Keys written to localStorage before the app starts (values are stored as given). */
  storage?: Record<string, string>;
  /** Host settings in force before the app starts. */
  settings?: Record<string, JsonValue>;
  /** Runs after the simulator's reset; the keys it gives are stored with `storage`. */
  beforeStart?: () => Promise<Record<string, string>>;
}

/**
 * A trip already under way for driver 10001 (an order in state 10, announced to nobody):
 * the keys the panel's trip card reads, with the driver's token.
 */
export async function tripUnderWay(order: Record<string, JsonValue> = {}): Promise<Record<string, string>> {
  const created = (await post('/__sim/orders/create', {
    driverId: 10001,
    mode: 'dispatch',
    announce: false,
    ...order,
  })) as { orderId: number };
  return {
    sp_token: JSON.stringify({ t: 'string', v: 'demo-token-10001' }),
    SP_ORDER_ID: JSON.stringify({ t: 'string', v: String(created.orderId) }),
  };
}

/**
 * Resets the simulator, clears the origin's localStorage (shared by both instances),
 * then opens the host page, which starts the main instance.
 */
export async function openHost(page: Page, opts: OpenOptions = {}): Promise<void> {
  await sim.reset();
  const storage = { ...(opts.beforeStart ? await opts.beforeStart() : {}), ...opts.storage };
  // any page of the origin will do to reach its storage before the app runs
  await page.goto(`${simOrigin()}/config.json`);
  await page.evaluate((storage) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  }, storage);
  if (opts.settings && Object.keys(opts.settings).length > 0) {
    // the settings must be there before the first invoke, so they go in with the page
    await page.addInitScript((text) => {
      window.__hostInitialSettings = JSON.parse(text) as Record<string, JsonValue>;
    }, JSON.stringify(opts.settings));
  }
  await page.goto(`${simOrigin()}/host/index.html`);
  await page.waitForFunction(() => window.__host != null);
}

export const hostApi = {
  calls: (page: Page, filter: CallFilter = {}): Promise<CallRecord[]> =>
    page.evaluate((f) => window.__host!.calls(f), filter),
  clearCalls: (page: Page) => page.evaluate(() => window.__host!.clearCalls()),
  crashes: (page: Page): Promise<JsonValue[]> => page.evaluate(() => window.__host!.crashes()),
  state: (page: Page): Promise<AppState> => page.evaluate(() => window.__host!.state()),
  setSetting: (page: Page, key: string, value: JsonValue) =>
    page.evaluate(
      ([k, v]) => window.__host!.setSetting(k, JSON.parse(v) as JsonValue),
      [key, JSON.stringify(value)],
    ),
  emitEvent: (page: Page, instance: InstanceName, channel: string, value: JsonValue) =>
    page.evaluate(
      ([i, c, v]) => window.__host!.emitEvent(i as InstanceName, c, JSON.parse(v) as JsonValue),
      [instance, channel, JSON.stringify(value)],
    ),
  callApp: (page: Page, instance: InstanceName, channel: string, method: string, args?: JsonValue) =>
    page.evaluate(
      ([i, c, m, a]): Promise<CallOutcome> =>
        window.__host!.callApp(i as InstanceName, c, m, a === '' ? undefined : (JSON.parse(a) as JsonValue)),
      [instance, channel, method, args === undefined ? '' : JSON.stringify(args)],
    ),
  openNavigation: (page: Page, args?: JsonValue) =>
    page.evaluate(
      (a) => window.__host!.openNavigation(a === '' ? undefined : (JSON.parse(a) as JsonValue)),
      args === undefined ? '' : JSON.stringify(args),
    ),
  closeNavigation: (page: Page) => page.evaluate(() => window.__host!.closeNavigation()),
  restartMain: (page: Page) => page.evaluate(() => window.__host!.restartMain()),
  exitApp: (page: Page) => page.evaluate(() => window.__host!.exitApp()),
  setForeground: (page: Page, fg: boolean) => page.evaluate((f) => window.__host!.setForeground(f), fg),
  backKey: (page: Page): Promise<BackKeyResult> => page.evaluate(() => window.__host!.backKey()),
};

/** Waits until the host has recorded a call matching the filter, and returns it. */
export async function waitForCall(
  page: Page,
  filter: CallFilter,
  opts: { timeout?: number; answered?: boolean } = {},
): Promise<CallRecord> {
  let found: CallRecord | undefined;
  await expect
    .poll(
      async () => {
        const calls = await hostApi.calls(page, filter);
        found = calls.find((c) => !opts.answered || c.answer != null);
        return found != null;
      },
      { timeout: opts.timeout ?? 10_000, message: `no host call ${JSON.stringify(filter)}` },
    )
    .toBe(true);
  return found!;
}

/** The main instance's localStorage, read from the host page (same origin). */
export function storageOf(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Waits until the start has left the splash: its target page shows, or it failed to open. */
export async function waitForStartRouted(page: Page, timeout = 30_000): Promise<void> {
  const main = mainFrame(page);
  const splash = main.getByTestId('splash-page');
  const landed = main.locator(
    '[data-testid="workbench-tab"], [data-testid="audit-status-page"], [data-testid="rm-login-page"]',
  );
  await expect
    .poll(
      async () => {
        if ((await landed.count()) > 0) return 'landed';
        if ((await splash.count()) === 0) return 'gone';
        // the splash can leave between the count and the read: never wait on a gone element
        return (await splash.getAttribute('data-phase', { timeout: 1000 }).catch(() => 'gone')) ?? '';
      },
      { timeout },
    )
    .toMatch(/^(landed|gone|routeFailed)$/);
  // the landing page's first loads keep a mask over everything until they answer
  await expect(main.locator('[data-global-loading]')).toHaveCount(0, { timeout });
}

/** A screenshot's pixels as RGBA bytes, row after row, decoded by the page's own engine. */
export async function screenshotPixels(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(0, 0, c.width, c.height).data];
  }, png.toString('base64'));
}
