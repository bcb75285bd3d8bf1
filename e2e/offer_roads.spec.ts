import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { hostApi, mainFrame, sim, storageOf, waitForCall } from './helpers';
import {
  ACCEPT,
  DETAIL,
  NAVI,
  PLACE,
  goOnline,
  offerOrder,
  openWorkbench,
  simOrders,
  type Place,
} from './workbench_session';

/** The main instance's requests to a path: the panel's trip card reads the same order. */
const mainRecords = async (path: string) =>
  (await sim.records(path)).filter((r) => !String(r.headers?.referer ?? '').includes('/app_bundle.html'));

// Taking an offer in the real app as a listening driver: from the workbench card, from the
// hall tab, and with the order's detail slow while a newer offer comes in. Navigation is the
// host's: it opens when the app asks it to route to the accepted order's pick-up.

const CITY_STATION: Place = { lat: 30.2462, lng: 120.1822, address: '杭州站东广场', name: '杭州站' };
const WEST_LAKE: Place = { lat: 30.2592, lng: 120.1481, address: '西湖文化广场南门', name: '西湖文化广场' };
const XIXI: Place = { lat: 30.2735, lng: 120.0638, address: '西溪湿地周家村入口', name: '西溪湿地' };
const AIRPORT: Place = { lat: 30.2295, lng: 120.4344, address: '萧山国际机场T3航站楼', name: '萧山机场' };

/** The route the app asked the host for ends at this place (the pick-up of a fresh order). */
async function navigationTo(page: Page, to: Place): Promise<void> {
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 20_000 });
  const call = await waitForCall(page, { instance: 'main', channel: NAVI, method: 'calculate' });
  const end = JSON.parse((call.args as { endLatlng: string }).endLatlng) as {
    latitude: number;
    longitude: number;
  };
  expect(end.latitude).toBeCloseTo(to.lat, 4);
  expect(end.longitude).toBeCloseTo(to.lng, 4);
}

/** Driver 10001, his agreement signed, listening at the workbench; the main instance. */
async function listening(page: Page): Promise<FrameLocator> {
  await openWorkbench(page, { agreementStatus: 1 });
  await goOnline(page);
  return mainFrame(page);
}

const offerCard = (app: FrameLocator) => app.getByTestId('work-benches-page').getByTestId('offer-card');

test.describe('taking an offer', () => {
  test.setTimeout(120_000);

  test('the workbench card: income, distances, addresses; "抢单" accepts with the position, navigation opens, the card goes', async ({
    page,
  }) => {
    const app = await listening(page);

    const id = await offerOrder(23.5, CITY_STATION, WEST_LAKE);
    const card = offerCard(app);
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText('23.5');
    await expect(card).toContainText('司机收入');
    // the trip the simulator plans is 8600 m; the pick-up is measured from the driver's fix
    await expect(card).toContainText(/接驾距离/);
    await expect(card).toContainText(/\d+\.\d(米|公里)/);
    await expect(card).toContainText('8.6公里');
    await expect(card.getByTestId('offer-start')).toHaveText(CITY_STATION.address);
    await expect(card.getByTestId('offer-end')).toHaveText(WEST_LAKE.address);

    await card.getByRole('button', { name: '抢单' }).click();
    await navigationTo(page, CITY_STATION);
    const accepts = await sim.records(ACCEPT);
    expect(accepts).toHaveLength(1);
    const body = accepts[0].body as Record<string, string>;
    expect(body.orderId).toBe(String(id));
    expect(Number(body.latitude)).toBeCloseTo(PLACE.latitude, 2);
    expect(Number(body.longitude)).toBeCloseTo(PLACE.longitude, 2);
    expect(await mainRecords(`${DETAIL}${id}`)).toHaveLength(1);
    expect((await simOrders()).find((o) => o.id === id)?.orderState).toBe(10);
    expect(await storageOf(page, 'SP_ORDER_ID')).toContain(String(id));
    await expect(offerCard(app)).toHaveCount(0, {
      timeout: 15_000,
    });
  });

  test('the hall tab lists two offers; grabbing the second opens navigation for it', async ({ page }) => {
    const app = await listening(page);
    const first = await offerOrder(21.5, XIXI, WEST_LAKE);
    const second = await offerOrder(37.5, AIRPORT, CITY_STATION);

    await app.getByTestId('workbench-tab').getByText('抢单大厅').click();
    const hall = app.getByTestId('hall-list');
    await expect(hall.getByTestId('offer-card')).toHaveCount(2, { timeout: 20_000 });
    const secondCard = hall.getByTestId('offer-card').filter({ hasText: AIRPORT.name! });
    await expect(secondCard).toContainText('37.5');
    await secondCard.getByRole('button', { name: '抢单' }).click();

    await navigationTo(page, AIRPORT);
    const accepts = await sim.records(ACCEPT);
    expect(accepts.map((r) => (r.body as Record<string, string>).orderId)).toEqual([String(second)]);
    const orders = await simOrders();
    expect(orders.find((o) => o.id === second)?.orderState).toBe(10);
    expect(orders.find((o) => o.id === first)?.orderState).toBe(3);
  });

  test('a detail 2 s late while a newer offer arrives: navigation still opens for the accepted order', async ({
    page,
  }) => {
    const app = await listening(page);
    const taken = await offerOrder(23.5, CITY_STATION, WEST_LAKE);
    const card = offerCard(app);
    await expect(card).toContainText('23.5', { timeout: 15_000 });

    await sim.fault({ path: `${DETAIL}${taken}`, delayMs: 2000 });
    await card.getByRole('button', { name: '抢单' }).click();
    // a newer offer is pushed while the accept road waits for the detail; whether its card shows
    // depends on whether the accept has already made the driver busy, so only the road is checked
    await offerOrder(41.5, XIXI, AIRPORT);
    await expect
      .poll(async () => (await mainRecords(`${DETAIL}${taken}`)).length, { timeout: 10_000 })
      .toBe(1);

    await navigationTo(page, CITY_STATION);
    expect(await storageOf(page, 'SP_ORDER_ID')).toContain(String(taken));
    const accepts = await sim.records(ACCEPT);
    expect(accepts.map((r) => (r.body as Record<string, string>).orderId)).toEqual([String(taken)]);
    expect(await hostApi.calls(page, { instance: 'main', channel: NAVI, method: 'calculate' })).toHaveLength(
      1,
    );
  });

  test('"抢单" whose answer the link drops after the platform took the order: the driver is told the outcome is unknown, and the order shows under 进行中的订单', async ({
    page,
  }) => {
    const app = await listening(page);
    const id = await offerOrder(23.5, CITY_STATION, WEST_LAKE);
    const bench = app.getByTestId('work-benches-page');
    const card = bench.getByTestId('offer-card');
    await expect(card).toContainText('23.5', { timeout: 15_000 });

    // every copy of the accept, the browser's own re-sends included, loses its answer
    await sim.fault({ path: ACCEPT, drop: 'answer', times: 10 });
    await card.getByRole('button', { name: '抢单' }).click();
    await expect(app.getByText('网络异常，抢单结果未知，请以刷新后的订单为准')).toBeVisible({
      timeout: 15_000,
    });
    await expect(bench.getByText('进行中的订单')).toBeVisible({ timeout: 15_000 });
    await expect(bench.getByText(CITY_STATION.address)).toBeVisible();
    await expect(card).toHaveCount(0);
    // the platform acted once, whatever the link did; nothing opened navigation by itself
    expect((await simOrders()).find((o) => o.id === id)?.orderState).toBe(10);
    expect(await hostApi.calls(page, { instance: 'main', channel: NAVI, method: 'calculate' })).toHaveLength(
      0,
    );
  });
});
