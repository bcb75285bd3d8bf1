import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  hostApi,
  instanceFrame,
  mainFrame,
  openHost,
  sim,
  simOrigin,
  tripUnderWay,
  waitForCall,
  waitForStartRouted,
  type JsonValue,
} from './helpers';
import { control, storedLogin, storedPlace } from './workbench_session';

// Three side pages of the workbench against the simulator and the host double: the order heat
// map and the listening settings as a driver reaches them from the workbench, and the
// route-plan page, which nothing opens, mounted on the main harness.

const NAVI = 'com.brelvo.pelmora/baidu_navi';
const LISTEN_MODEL = '/api/v1/resources/driver/listen/model';
const PLACE = { latitude: 30.2741, longitude: 120.1551 };

const loggedIn = () => ({
  ...storedLogin({ id: 10001, realName: '张师傅', vehicleId: 60001 }),
  ...storedPlace({ ...PLACE, address: '浙江省杭州市西湖区文三路' }),
});

const HOST: Record<string, JsonValue> = {
  'device.floatWindowPermission': true,
  'device.gpsOn': true,
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.microphone': 'granted',
  'location.latitude': PLACE.latitude,
  'location.longitude': PLACE.longitude,
  // the driver's own block, and the blocks north of it where the map is dragged to
  'geo.table': [
    {
      minLat: PLACE.latitude - 0.0008,
      maxLat: PLACE.latitude + 0.0008,
      minLng: PLACE.longitude - 0.01,
      maxLng: PLACE.longitude + 0.01,
      address: '浙江省杭州市西湖区文三路90号',
      province: '浙江省',
      city: '杭州市',
    },
    {
      minLat: PLACE.latitude + 0.0008,
      maxLat: PLACE.latitude + 0.02,
      minLng: PLACE.longitude - 0.01,
      maxLng: PLACE.longitude + 0.01,
      address: '浙江省杭州市拱墅区莫干山路100号',
      province: '浙江省',
      city: '杭州市',
    },
  ],
};

/** Screen offset from the map's centre of a point dLat, dLng degrees from it, at zoom 16 (Web Mercator). */
function offsetAtZoom16(c: typeof PLACE, dLat: number, dLng: number): { dx: number; dy: number } {
  const scale = 256 * 2 ** 16;
  const y = (lat: number) => {
    const φ = (lat * Math.PI) / 180;
    return ((1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2) * scale;
  };
  return { dx: (dLng / 360) * scale, dy: y(c.latitude + dLat) - y(c.latitude) };
}

/**
 * The colours the map's drawing canvas holds at offsets from the map's centre: alpha exact, a
 * colour channel within 8 of the theme orange's counted as it (a faint colour is kept premultiplied).
 */
async function canvasPixels(canvas: Locator, spots: { dx: number; dy: number }[]): Promise<number[][]> {
  if ((await canvas.count()) !== 1) return [];
  return canvas.evaluate((el: HTMLCanvasElement, at) => {
    const map = el.closest('.leaflet-container')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const g = el.getContext('2d')!;
    return at.map(({ dx, dy }) => {
      const x = ((map.left + map.width / 2 + dx - box.left) * el.width) / box.width;
      const y = ((map.top + map.height / 2 + dy - box.top) * el.height) / box.height;
      const [r, gr, b, a] = g.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      const near = (v: number, want: number) => (Math.abs(v - want) <= 8 ? want : v);
      return a === 0 ? [0, 0, 0, 0] : [near(r, 251), near(gr, 130), near(b, 37), a];
    });
  }, spots);
}

async function openWorkbench(page: Page): Promise<void> {
  await openHost(page, { storage: loggedIn(), settings: HOST });
  await waitForStartRouted(page, 60_000);
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible({ timeout: 60_000 });
}

test.beforeEach(async () => {
  await sim.reset();
});

test('"热力图" → the cells as polygons → drag north → the host\'s address, the cell\'s counts → "导航" opens navigation', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openWorkbench(page);
  // a cell north of the driver, where the drag takes the centre pin, and two in sight beside it
  const grid = [
    { dLat: 0, dLng: 0.004, count: 10, cellAddress: '文三路' },
    { dLat: 0.003, dLng: 0, count: 5, cellAddress: '莫干山路' },
    { dLat: -0.004, dLng: -0.004, count: 1, cellAddress: '西溪路' },
  ];
  await control('/__sim/statistics/heat-map', { cells: grid, carCount: 17 });
  const app = mainFrame(page);
  await app.getByRole('button', { name: '热力图' }).click();
  const heat = app.getByTestId('heat-map-page');
  await expect(heat).toBeVisible({ timeout: 20_000 });

  // the three cells of the simulator, orange with alphas 255, 128 and 26 where the driver sees
  // them around the pin (the map is centred on him at zoom 16), and nothing between them
  await expect(app.getByTestId('heat-map-address')).toHaveText('西湖区文三路90号', { timeout: 15_000 });
  const at = (dLat: number, dLng: number) => offsetAtZoom16(PLACE, dLat, dLng);
  // inside each cell and in sight (the side cells' centres lie at the screen's edges)
  const spots = [at(0, 0.003), at(0.003, 0), at(-0.004, -0.003), at(-0.004, 0.003)];
  await expect
    .poll(() => canvasPixels(heat.locator('.leaflet-overlay-pane canvas'), spots), { timeout: 20_000 })
    .toEqual([
      [251, 130, 37, 255],
      [251, 130, 37, 128],
      [251, 130, 37, 26],
      [0, 0, 0, 0],
    ]);
  expect(await heat.locator('.leaflet-overlay-pane path').count()).toBe(0);
  await expect(app.getByTestId('heat-map-distance')).toHaveText('0.0公里');

  // the map's scale bar is in sight: nothing of the page lies over it
  const scale = heat.locator('.leaflet-control-scale');
  await expect(scale).toBeVisible();
  const uncovered = await scale.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const points = [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.bottom - 2],
      [r.left + r.width / 2, r.top + r.height / 2],
    ];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit != null && el.contains(hit);
    });
  });
  await page.screenshot({ path: test.info().outputPath('heat_map_375x812.png') });
  expect(uncovered).toBe(true);

  // the finger pulls the map down: the pin now points about 300 m north of the driver
  const box = (await heat.getByTestId('map-view').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 15);
  await page.mouse.up();

  await expect(app.getByTestId('heat-map-address')).toHaveText('拱墅区莫干山路100号', { timeout: 15_000 });
  await expect(app.getByTestId('heat-map-orders')).toHaveText('5', { timeout: 15_000 });
  await expect(app.getByTestId('heat-map-idle')).toHaveText('17');
  await expect(app.getByTestId('heat-map-distance')).toHaveText(/^0\.[1-9]公里$/);
  const cells = await sim.records('/api/v1/statistics/driver/cell');
  const last = cells.at(-1)!.query as Record<string, string>;
  expect(Number(last.lat)).toBeGreaterThan(PLACE.latitude + 0.001);
  const heats = await sim.records('/api/v1/statistics/driver/heatMap');
  expect((heats.at(-1)!.query as Record<string, string>).distance).toBe('100000.0');

  await hostApi.clearCalls(page);
  await app.getByTestId('heat-map-navi').click();
  const call = await waitForCall(page, { channel: NAVI, method: 'calculate', direction: 'invoke' });
  const args = call.args as Record<string, JsonValue>;
  expect(args.fullNavi).toBe(true);
  expect(args.bottomViewHeight).toBe(240);
  const end = JSON.parse(args.endLatlng as string) as { latitude: number; longitude: number };
  expect(end.latitude).toBeCloseTo(Number(last.lat), 6);
  expect(JSON.parse(args.location as string)).toEqual(PLACE);
  await expect.poll(async () => (await hostApi.state(page)).navigation, { timeout: 10_000 }).toBe(true);
  await expect(page.locator('#navi-screen')).toBeVisible();
});

test('"模式" → the booking window and a ride type → "保存设置" → the stored record is what was sent → the workbench', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // the host page's start resets the simulator: the controls come after it
  await openWorkbench(page);
  await control('/__sim/workbench/ride-type', { driverId: 10001, rideType: 4 });
  const app = mainFrame(page);
  await app.getByRole('button', { name: '模式' }).click();
  const settings = app.getByTestId('order-setting-page');
  await expect(settings).toBeVisible({ timeout: 20_000 });
  await expect(settings.getByText('听单设置')).toBeVisible();
  const card = settings.getByTestId('ride-type-card');
  await expect(card.getByRole('switch')).toHaveCount(3, { timeout: 15_000 });
  await expect(card.getByRole('switch', { name: '普通经济单' })).toHaveAttribute('aria-checked', 'true');

  await card.getByRole('switch', { name: '特价车单' }).click();
  await expect(card.getByRole('switch', { name: '特价车单' })).toHaveAttribute('aria-checked', 'true');
  await expect(settings.getByTestId('window-end')).toHaveText('任意时间');
  await settings.getByTestId('window-end').click();
  const sheet = app.getByTestId('time-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(settings.getByTestId('window-end')).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}$/);

  await settings.getByRole('button', { name: '保存设置' }).click();
  await expect(settings).toBeHidden({ timeout: 15_000 });
  await expect(app.getByTestId('workbench-tab')).toBeVisible();

  const posts = (await sim.records(LISTEN_MODEL)).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  const sent = posts[0].body as Record<string, string>;
  expect(sent.rideTypes).toBe('1,2,');
  expect(Number(sent.appointmentTimeEnd)).toBeGreaterThan(Date.now() - 5 * 60_000);
  const res = await fetch(`${simOrigin()}/__sim/state`);
  const state = (await res.json()) as {
    orders: { work: Record<string, { listenModel: Record<string, unknown> }> };
  };
  const stored = state.orders.work['10001'].listenModel;
  const { id: _id, driverId: _driver, ...storedKeys } = stored;
  expect(Object.keys(storedKeys).sort()).toEqual(Object.keys(sent).sort());
  // the form carries every value as text, a null as the empty text
  const asText = (v: unknown): string =>
    v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : `${v as string | number | boolean}`;
  for (const [k, v] of Object.entries(sent)) expect(asText(storedKeys[k]), k).toBe(v);
  const kept = await page.evaluate(() => localStorage.getItem('sp_listen_order_pattern'));
  expect(kept).toContain('1,2,');
});

test('"/DriverMapPage" on the harness: two failed route searches, each retried after a pause, then navigation opens', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHost(page, {
    // the panel's trip card closes a navigation without an order: one is under way
    beforeStart: () => tripUnderWay(),
    storage: loggedIn(),
    settings: { ...HOST, 'app.mainPage': '/e2e/main_harness.html', 'navi.routePlanFailures': 2 },
  });
  await waitForStartRouted(page, 60_000);
  // the start has put the workbench in place: nothing replaces the stack after this
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible({ timeout: 60_000 });
  const frame = await instanceFrame(page, 'main');
  const start = { latitude: PLACE.latitude, longitude: PLACE.longitude };
  const end = { latitude: 30.2903, longitude: 120.2131 };
  expect(
    await frame.evaluate(
      ([s, e]) => window.__openRouteWith('/DriverMapPage', { start: s, end: e }),
      [start, end],
    ),
  ).toBe(true);
  const app = mainFrame(page);
  await expect(app.getByTestId('driver-map-page')).toBeVisible({ timeout: 20_000 });
  await expect(app.getByText('路线规划中')).toBeVisible();
  await expect(app.getByText('网络连接失败，正在重新计算')).toBeVisible({ timeout: 10_000 });

  const calculations = () => hostApi.calls(page, { channel: NAVI, method: 'calculate', direction: 'invoke' });
  await expect
    .poll(async () => `${(await calculations()).length} ${(await hostApi.state(page)).navigation}`, {
      timeout: 20_000,
      message: 'three calculations, then navigation',
    })
    .toBe('3 true');
  const calls = await calculations();
  expect(calls).toHaveLength(3);
  for (const c of calls) {
    const a = c.args as Record<string, JsonValue>;
    expect([a.bottomViewHeight, a.fullNavi]).toEqual([200, false]);
    expect(JSON.parse(a.endLatlng as string)).toEqual(end);
  }
  const results = await hostApi.calls(page, { channel: 'ROUTE_PLAN_RESULT', direction: 'event' });
  expect(results.map((r) => r.args)).toEqual([false, false, true]);
  // each retry waits its pause after the failure before it asks again
  for (let i = 1; i < calls.length; i++)
    expect(calls[i].time - calls[i - 1].time).toBeGreaterThanOrEqual(1000);
});
