import { expect, test, type Frame, type Page } from '@playwright/test';
import { simOrigin, type JsonValue } from './helpers';
import { harnessServer, openHarnessHost } from './harness_host';

// Location reports of a logged-in driver with an order under way, in the host: the SDK
// started as the splash starts it, the socket connected, then native navigation with its
// positions, a detour and the start of a detour.

const server = harnessServer();

interface Report {
  seq: number;
  at: number;
  source: 'socket' | 'broker';
  driverId: number | null;
  report: Record<string, JsonValue> | null;
  keyFault: string | null;
}

interface RouteReport {
  orderId: string;
  route: { latitude: number; longitude: number }[];
  type: number;
  distance: number;
  locus: string;
  location: Record<string, unknown> | null;
}

const getJson = async <T>(path: string): Promise<T> =>
  (await (await fetch(`${simOrigin()}${path}`)).json()) as T;
const reports = () => getJson<Report[]>('/__sim/reports');
const routeReports = () => getJson<RouteReport[]>('/__sim/orders/route-reports');

async function open(page: Page, settings: Record<string, JsonValue> = {}): Promise<Frame> {
  const frame = await openHarnessHost(page, server.origin, '/e2e/location_harness.html', {
    settings: { 'permission.locationWhenInUse': 'granted', ...settings },
  });
  await frame.waitForFunction(() => window.__loc != null, null, { timeout: 30_000 });
  await expect(page.frameLocator('#main-frame').locator('#status')).toHaveText('connected');
  return frame;
}

/** Positions the host's navigation sent to the main instance. */
async function hostPositions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .__host!.calls({ instance: 'main', channel: 'EVENT_CHANNEL_CALLBACK_NAVI_LAT_LNG', direction: 'event' })
      .map((c) => {
        const p = JSON.parse(c.args as string) as { latitude: number; longitude: number };
        return `${p.latitude},${p.longitude}`;
      }),
  );
}

test('navigation positions, a blank detour and the start of a detour become reports and route reports', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const frame = await open(page, { 'location.intervalMs': 60_000 });
  const orderId = await frame.evaluate(() => window.__loc!.orderId);

  // --- positions every second: at most one report per 10 s, with the host's places and locType 61
  await page.evaluate(() => window.__host!.openNavigation());
  await expect
    .poll(async () => (await reports()).filter((r) => r.report?.locType === 61).length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(3);
  const navi = (await reports()).filter((r) => r.source === 'socket' && r.report?.locType === 61);
  for (let i = 1; i < navi.length; i++) expect(navi[i].at - navi[i - 1].at).toBeGreaterThanOrEqual(9_500);
  const sent = new Set(await hostPositions(page));
  for (const r of navi) {
    expect(sent.has(`${r.report!.latitude as number},${r.report!.longitude as number}`)).toBe(true);
    expect(r.report).toMatchObject({ orderId, driverStatus: 20, msgType: 0 });
  }
  expect(Object.keys(navi[0].report!)).toHaveLength(31);

  // --- a blank detour: the re-planned route goes up as type 3
  const since = (await reports()).at(-1)!.seq;
  const path = await page.evaluate(() => window.__host!.navi.detour({ blank: true }));
  expect(path.length).toBeGreaterThan(1);
  await expect
    .poll(async () => (await routeReports()).filter((r) => r.type === 3).length, { timeout: 20_000 })
    .toBe(1);
  const detour = (await routeReports()).find((r) => r.type === 3)!;
  expect(detour.orderId).toBe(orderId);
  expect(detour.route).toEqual(path);
  expect(detour.distance).toBeGreaterThan(0);
  expect(detour.locus).toMatch(new RegExp(`^estimate-route/locus_3_${orderId}_\\d+\\.json$`));
  expect(detour.location).toMatchObject({ orderId, msgType: 0 });
  const objects = await getJson<{ objects: { key: string }[] }>('/__sim/side/state');
  expect(objects.objects.map((o) => o.key)).toContain(detour.locus);

  // the next report carries yaw 2, the one after it 1
  await expect
    .poll(async () => (await reports()).filter((r) => r.seq > since && r.report?.yaw === 2).length, {
      timeout: 20_000,
    })
    .toBe(1);
  await expect
    .poll(
      async () => {
        const after = (await reports()).filter((r) => r.seq > since);
        const i = after.findIndex((r) => r.report?.yaw === 2);
        return after[i + 1]?.report?.yaw ?? null;
      },
      { timeout: 20_000 },
    )
    .toBe(1);

  // --- the start of a detour on the way to the destination: type 11 with no route
  await frame.evaluate(() => window.__loc!.setDriverStatus(25));
  await page.evaluate(() => window.__host!.navi.startYawing());
  await expect
    .poll(async () => (await routeReports()).filter((r) => r.type === 11).length, { timeout: 20_000 })
    .toBe(1);
  const start = (await routeReports()).find((r) => r.type === 11)!;
  expect(start.route).toEqual([]);
  expect(start.distance).toBe(-1);
  expect(start.locus).toMatch(new RegExp(`^estimate-route/locus_11_${orderId}_\\d+\\.json$`));

  // every report kept the 31 keys in their order
  expect((await reports()).filter((r) => r.keyFault != null)).toEqual([]);
  // nothing of this reached the crash reporter
  expect(await page.evaluate(() => window.__host!.crashes())).toEqual([]);
});
