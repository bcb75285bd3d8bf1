import { expect, test, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { hostApi, instanceFrame, panelFrame, sim, simOrigin, waitForCall, type JsonValue } from './helpers';
import { startHarnessServer, type HarnessServer } from './push_harness_server';

// The trip card's road over the host's navigation screen: a dispatched order is driven to the
// pick-up point, waited for, taken aboard after the phone-tail check and driven to its
// destination, where the card hands over to the confirm-bill page and the navigation ends.

const TRIP_PAGE = '/e2e/trip_harness.html';
const PANEL = 'com.brelvo.appui/page_navi_bottom';

let server: HarnessServer;

test.beforeAll(async () => {
  server = await startHarnessServer(simOrigin());
});
test.afterAll(async () => {
  await server?.close();
});

const GRANTED = {
  'device.floatWindowPermission': true,
  'permission.microphone': 'granted',
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.delayMs': 50,
  naviAutoMove: false,
};

async function simGet<T>(path: string): Promise<T> {
  return (await (await fetch(`${simOrigin()}${path}`)).json()) as T;
}

const orderState = async (id: number) =>
  (await simGet<{ id: number; orderState: number }[]>('/__sim/orders')).find((o) => o.id === id)?.orderState;

const routeTypes = async (id: number) =>
  (await simGet<{ orderId: string; type: number }[]>('/__sim/orders/route-reports'))
    .filter((r) => r.orderId === String(id))
    .map((r) => r.type);

async function open(page: Page): Promise<Frame> {
  await sim.reset();
  await page.goto(`${server.origin}/config.json`);
  await page.evaluate(() => localStorage.clear());
  await page.addInitScript(
    (text) => {
      window.__hostInitialSettings = JSON.parse(text) as Record<string, JsonValue>;
    },
    JSON.stringify({ 'app.mainPage': TRIP_PAGE, ...GRANTED }),
  );
  await page.goto(`${server.origin}/host/index.html`);
  const frame = await instanceFrame(page, 'main');
  await frame.waitForFunction(() => window.__trip != null, null, { timeout: 20_000 });
  return frame;
}

const thumbAt = (card: FrameLocator) =>
  card
    .locator('[data-testid="state-slide"] [data-thumb]')
    .evaluate((el) => (el as HTMLElement).style.transform);

/** The driver slides the card's control all the way, as a finger would; gives the thumb's rest place. */
async function slideAll(page: Page, card: FrameLocator, title: string): Promise<string> {
  const bar = card.getByTestId('state-slide');
  await expect(bar).toContainText(title);
  const rest = await thumbAt(card);
  const b = (await bar.boundingBox())!;
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + 20, y);
  await page.mouse.down();
  for (let s = 1; s <= 12; s++) await page.mouse.move(b.x + 20 + ((b.width - 24) * s) / 12, y);
  await page.mouse.up();
  return rest;
}

test('dispatched → arrived → aboard → destination, then the confirm-bill page and the end of navigation', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const main = await open(page);
  const created = (await (
    await fetch(`${simOrigin()}/__sim/orders/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId: 10001, mode: 'dispatch', realPhoneSuffix: '4321' }),
    })
  ).json()) as { orderId: number };
  const id = created.orderId;
  await main.evaluate((orderId) => window.__trip!.goNavi(orderId), id);

  // 1. the card shows the drive to the pick-up point
  const card = panelFrame(page);
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('card-title')).toContainText('接乘客:剩余', { timeout: 20_000 });
  await expect(card.getByTestId('pickup-row')).toBeVisible();

  // 2. arrived at the pick-up point: the back-end has it, the free waiting time counts down
  await slideAll(page, card, '到达上车地点');
  await expect.poll(() => orderState(id), { timeout: 15_000 }).toBe(20);
  const wait = card.getByTestId('wait-time');
  await expect(wait).toHaveText(/^0[0-4]:[0-5]\d$/, { timeout: 15_000 });
  const first = await wait.textContent();
  await expect(wait).not.toHaveText(first!, { timeout: 5000 });

  // 3. passenger aboard: the card asks for the phone-tail check
  const rest = await slideAll(page, card, '乘客已上车');
  await waitForCall(
    page,
    { instance: 'panel', channel: PANEL, method: 'openInputPhonePage' },
    { answered: true },
  );
  // the slide comes back for the driver while the check runs; nothing was sent yet
  await expect.poll(() => thumbAt(card)).toBe(rest);
  expect(await orderState(id)).toBe(20);
  // the phone-tail page is over the card: the driver types the last two digits, at a
  // driver's pace (the card takes the result under the slide's 500 ms throttle key)
  const opened = await waitForCall(page, { instance: 'panel', channel: PANEL, method: 'openInputPhonePage' });
  await expect(card.getByTestId('tail-hint')).toHaveText('尾号提示  43**', { timeout: 15_000 });
  await expect
    .poll(() => page.evaluate((t) => performance.now() - t, opened.time), { timeout: 5_000 })
    .toBeGreaterThan(600);
  await card.getByLabel('验证码').pressSequentially('21');
  // the page reports the match and closes; this main page has no workbench to pass the report
  // on to the card, so the host plays that forward
  await waitForCall(page, { instance: 'panel', channel: 'com.brelvo.appui/input_phone', method: 'finish' });
  await expect(card.getByTestId('navi-input-phone-page')).toHaveCount(0, { timeout: 10_000 });
  const report = await waitForCall(page, {
    instance: 'panel',
    channel: 'com.brelvo.appui/input_phone',
    method: 'sendNotification',
  });
  expect(report.args).toEqual({ send_appui_navi_bottom: true });
  const played = await hostApi.callApp(page, 'panel', PANEL, 'send_appui_navi_bottom', true);
  expect(played).toEqual({ value: null });

  // 4. driving to the destination: the back-end has it, native navigation points there
  await expect.poll(() => orderState(id), { timeout: 15_000 }).toBe(25);
  const retarget = await waitForCall(page, {
    instance: 'panel',
    channel: PANEL,
    method: 'resetEndNodeInNavi',
  });
  expect(JSON.parse((retarget.args as { endLatlng: string }).endLatlng)).toMatchObject({
    latitude: expect.any(Number),
    longitude: expect.any(Number),
  });
  await expect(card.getByTestId('card-title')).toContainText('送乘客:剩余');
  await expect(card.getByTestId('pickup-row')).toHaveCount(0);

  // 5. the car arrives; "到达目的地" hands the order over and ends the guidance
  expect(await page.evaluate(() => window.__host!.naviArrive())).toBe(true);
  await slideAll(page, card, '到达目的地');
  await expect.poll(() => orderState(id), { timeout: 15_000 }).toBe(30);
  const bill = await waitForCall(page, { instance: 'panel', channel: PANEL, method: 'openConfirmBillPage' });
  // the final route report reached the back-end before the hand-over
  expect(await routeTypes(id)).toContain(12);
  const destroy = await waitForCall(
    page,
    { instance: 'panel', channel: PANEL, method: 'DestroyNavi' },
    { answered: true },
  );
  expect(destroy.seq).toBeGreaterThan(bill.seq);
  expect(destroy.answer).toEqual({ value: null });
  // the map is gone, the panel stays for the pages after the trip
  await expect(page.locator('#navi-map')).toBeHidden();
  expect(await hostApi.state(page)).toMatchObject({ panel: 'running' });
});
