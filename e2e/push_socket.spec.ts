import { expect, test, type Frame, type Page } from '@playwright/test';
import { simOrigin, type JsonValue } from './helpers';
import { harnessServer, openHarnessHost } from './harness_host';
import { HARNESS_PAGE } from './push_harness_server';
import { control } from './workbench_session';

// The push socket client in the host's main instance (the harness page), against this
// worker's simulator: pings, dropped sockets, connectivity from the host, offline reports,
// and pushes by driver id reaching the session a login made.

const server = harnessServer();

interface Report {
  seq: number;
  source: 'socket' | 'broker';
  driverId: number | null;
  report: { time?: number } | null;
}

async function reports(): Promise<Report[]> {
  return (await (await fetch(`${simOrigin()}/__sim/reports`)).json()) as Report[];
}

interface OpenOpts {
  query?: string;
  settings?: Record<string, JsonValue>;
  /** Ping interval of the sockets opened from now on. */
  pingMs?: number;
}

async function open(page: Page, opts: OpenOpts = {}): Promise<Frame> {
  const { query = '', settings = {} } = opts;
  const frame = await openHarnessHost(page, server.origin, `${HARNESS_PAGE}${query}`, {
    settings,
    // after the reset: sockets opened from now on
    beforeHost: async () => {
      if (opts.pingMs) await control('/__sim/ping-interval', { ms: opts.pingMs });
    },
  });
  await frame.waitForFunction(() => window.__push != null, null, { timeout: 20_000 });
  return frame;
}

const statusText = (page: Page) => page.frameLocator('#main-frame').locator('#status');

test('pings every 2 s are answered with {"msgType":20} on the session of the login', async ({ page }) => {
  const frame = await open(page, { pingMs: 2000 });
  await expect(statusText(page)).toHaveText('已连接');
  const token = await frame.evaluate(() => window.__push!.token);
  await expect
    .poll(
      async () => {
        const inbox = (await (await fetch(`${simOrigin()}/__sim/socket-inbox`)).json()) as {
          token: string;
          message: unknown;
        }[];
        return inbox.filter((m) => m.token === token && JSON.stringify(m.message) === '{"msgType":20}')
          .length;
      },
      { timeout: 9000 },
    )
    .toBeGreaterThanOrEqual(3);
});

test.describe('a dropped socket is back within 3 s', () => {
  for (const mode of ['end', 'close'] as const) {
    test(`dropped by ${mode === 'end' ? 'an abrupt end' : 'a close frame'}`, async ({ page }) => {
      await open(page, { pingMs: 500 });
      await expect(statusText(page)).toHaveText('已连接');
      // a ping first, so the socket counts as a working one
      await page.waitForTimeout(800);
      const dropped = await control<{ dropped: number }>('/__sim/drop-socket', { driverId: 10001, mode });
      expect(dropped.dropped).toBe(1);
      const at = Date.now();
      await expect
        .poll(
          async () =>
            (await control<{ delivered: number }>('/__sim/push', { driverId: 10001, msgType: 99 })).delivered,
          {
            timeout: 3000,
            intervals: [100],
          },
        )
        .toBe(1);
      expect(Date.now() - at).toBeLessThan(3000);
      await expect(statusText(page)).toHaveText('已连接');
    });
  }
});

test('pushes by driver id and new orders reach the socket of the session a login made', async ({ page }) => {
  const frame = await open(page);
  await expect(statusText(page)).toHaveText('已连接');
  const pushed = await control<{ delivered: number }>('/__sim/push', {
    driverId: 10001,
    msgType: 23,
    data: { title: '通知', content: '内容' },
  });
  expect(pushed.delivered).toBe(1);
  const order = await control<{ delivered: number }>('/__sim/orders/create', {
    driverId: 10001,
    mode: 'offer',
  });
  expect(order.delivered).toBe(1);
  const pushes = page.frameLocator('#main-frame').locator('#pushes');
  await expect(pushes).toHaveText('2');
  const types = await frame.evaluate(() => window.__push!.pushes.map((p) => p.type));
  expect(types).toEqual([23, 1]);
});

test('with connectivity "none" in state 20 reports are stored; its return sends them first, in order', async ({
  page,
}) => {
  const frame = await open(page, { query: '?status=20' });
  await expect(statusText(page)).toHaveText('已连接');
  await frame.evaluate(() => window.__push!.publish(1));
  await page.evaluate(() => window.__host!.setConnectivity(['none']));
  await expect(statusText(page)).toHaveText('未连接');
  for (let n = 2; n <= 6; n++) await frame.evaluate((k) => window.__push!.publish(k), n);
  const stored = page.frameLocator('#main-frame').locator('#stored');
  await expect(stored).toHaveText('5');
  expect((await reports()).map((r) => r.report?.time)).toEqual([1]);

  await page.evaluate(() => window.__host!.setConnectivity(['wifi']));
  await expect(statusText(page)).toHaveText('已连接');
  await expect(stored).toHaveText('0');
  await frame.evaluate(() => window.__push!.publish(7));
  await expect
    .poll(async () => (await reports()).map((r) => `${r.source}:${r.report?.time}`))
    .toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `socket:${n}`));
});
