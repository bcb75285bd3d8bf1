import { expect, test, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { hostApi, openHost, panelFrame, sim, simOrigin, tripUnderWay, waitForCall } from './helpers';
import { harnessServer, HARNESS_GRANTED, openHarnessHost } from './harness_host';
import { createOrder } from './workbench_session';

// The trip card's road over the host's navigation screen: a dispatched order is driven to the
// pick-up point, waited for, taken aboard after the phone-tail check and driven to its
// destination, where the card hands over to the confirm-bill page and the navigation ends.

const TRIP_PAGE = '/e2e/trip_harness.html';
const PANEL = 'com.brelvo.appui/page_navi_bottom';

const server = harnessServer();

const GRANTED = { ...HARNESS_GRANTED, naviAutoMove: false };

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
  const frame = await openHarnessHost(page, server.origin, TRIP_PAGE, { settings: GRANTED });
  await frame.waitForFunction(() => window.__trip != null, null, { timeout: 20_000 });
  return frame;
}

/**
 * The real app (straight to the simulator, no proxy in between) over a trip under way with the
 * passenger's phone tail 4321; `more` adds keys to the store for the order. The order's id.
 */
async function openUnderWay(
  page: Page,
  more: (order: number) => Record<string, string> = () => ({}),
): Promise<number> {
  let id = 0;
  await openHost(page, {
    storage: { sp_is_intimacy: JSON.stringify({ t: 'bool', v: true }) },
    settings: { ...GRANTED },
    beforeStart: async () => {
      const keys = await tripUnderWay({ realPhoneSuffix: '4321' });
      id = Number((JSON.parse(keys.SP_ORDER_ID) as { v: string }).v);
      return { ...keys, ...more(id) };
    },
  });
  return id;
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
  const id = await createOrder({ realPhoneSuffix: '4321' });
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

test('a long title row cuts the title and keeps "更多" whole on one line', async ({ page }) => {
  test.setTimeout(60_000);
  const main = await open(page);
  const created = await createOrder();
  await main.evaluate((orderId) => window.__trip!.goNavi(orderId), created);
  const card = panelFrame(page);
  await expect(card.getByTestId('card-title')).toContainText('接乘客:剩余', { timeout: 20_000 });
  // a far pick-up point: the longest texts the main instance sends
  await hostApi.callApp(page, 'panel', PANEL, 'remainInfo', {
    remainDistance: '1234.5KM',
    remainTime: '33:00分钟',
    originalDistance: 1_234_500,
  });
  await expect(card.getByTestId('card-title')).toContainText('33:00分钟');
  const more = card.getByTestId('card-more');
  const row = card.getByTestId('card-title-row');
  const [moreBox, rowBox, titleBox] = await Promise.all([
    more.boundingBox(),
    row.boundingBox(),
    card.getByTestId('card-title').boundingBox(),
  ]);
  const lineHeight = await more.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  // "更多" is one line, inside the card, right of the title
  expect(moreBox!.height).toBeLessThan(lineHeight * 1.5);
  expect(moreBox!.width).toBeGreaterThan(2 * 12);
  expect(moreBox!.x + moreBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width + 0.5);
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(moreBox!.x);
  // the title itself stays one line and is cut, not wrapped
  expect(titleBox!.height).toBeLessThan(lineHeight * 1.5 + 4);
  expect(rowBox!.height).toBeLessThan(lineHeight * 1.5 + 4);
});

test('with the link down "乘客已上车" keeps the trip and says so; with it back the same slide goes through', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // a dropped link reaches the app as one (no proxy in between); the passenger's tail was
  // checked earlier on this order
  const id = await openUnderWay(page, (order) => ({
    SP_PASSENGER_PHONE_FINISH: JSON.stringify({ t: 'bool', v: true }),
    SP_PASSENGER_PHONE_FINISH_ORDER: JSON.stringify({ t: 'string', v: String(order) }),
  }));
  await hostApi.openNavigation(page);
  const card = panelFrame(page);
  await expect(card.getByTestId('card-title')).toContainText('接乘客:剩余', { timeout: 45_000 });
  await slideAll(page, card, '到达上车地点');
  await expect.poll(() => orderState(id), { timeout: 15_000 }).toBe(20);
  await expect(card.getByTestId('wait-time')).toHaveText(/^0[0-4]:[0-5]\d$/, { timeout: 15_000 });

  const network = page.locator('#network-switch');
  await network.uncheck();
  await expect
    .poll(() => fetch(`${simOrigin()}/__sim/network`).then((r) => r.json()))
    .toEqual({ online: false });
  await hostApi.clearCalls(page);
  const detailReads = async () =>
    (await sim.records(`/api/v1/resources/driver/order/driver/detail/${id}`)).length;
  const readsBefore = await detailReads();
  const rest = await slideAll(page, card, '乘客已上车');

  // the driver is told, the slide comes back, the card and the navigation stay
  await expect(card.locator('[data-toast]')).toHaveText('网络连接失败，请检查网络后重试', {
    timeout: 10_000,
  });
  await expect.poll(() => thumbAt(card)).toBe(rest);
  await page.waitForTimeout(1000);
  await expect(page.locator('#navi-screen')).toBeVisible();
  await expect(card.getByTestId('state-slide')).toContainText('乘客已上车');
  expect(await hostApi.calls(page, { instance: 'panel', channel: PANEL, method: 'finish' })).toEqual([]);
  expect(await orderState(id)).toBe(20);

  // the link is back: once the card has read the order again, the same slide goes through
  await network.check();
  await expect.poll(detailReads, { timeout: 30_000 }).toBeGreaterThan(readsBefore);
  await slideAll(page, card, '乘客已上车');
  await expect.poll(() => orderState(id), { timeout: 15_000 }).toBe(25);
  await expect(card.getByTestId('card-title')).toContainText('送乘客:剩余');
  await expect(page.locator('#navi-screen')).toBeVisible();
});

test('the phone-tail check shows its four boxes evenly spaced on a 375 wide phone', async ({ page }) => {
  test.setTimeout(90_000);
  await openHost(page, {
    storage: { sp_is_intimacy: JSON.stringify({ t: 'bool', v: true }) },
    settings: { ...GRANTED },
    beforeStart: () => tripUnderWay({ realPhoneSuffix: '4321' }),
  });
  await hostApi.openNavigation(page);
  const card = panelFrame(page);
  await expect(card.getByTestId('card-title')).toContainText('接乘客:剩余', { timeout: 45_000 });
  await slideAll(page, card, '到达上车地点');
  await expect(card.getByTestId('wait-time')).toHaveText(/^0[0-4]:[0-5]\d$/, { timeout: 15_000 });
  await slideAll(page, card, '乘客已上车');
  await expect(card.getByTestId('tail-hint')).toHaveText('尾号提示  43**', { timeout: 15_000 });
  expect((await page.locator('#panel-frame').boundingBox())?.width).toBe(375);

  // the two given digits, then the two cells the driver types into
  const shown = await card
    .getByTestId('shown-digit')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
  const cells = await card
    .getByTestId('tail-entry')
    .locator('[aria-hidden="true"] > div')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
  const boxes = [...shown, ...cells];
  expect(boxes).toHaveLength(4);
  const gaps = boxes.slice(1).map(([left], i) => left - boxes[i][1]);
  for (const g of gaps) expect(Math.abs(g - gaps[0])).toBeLessThanOrEqual(1);
  // inside the screen, the first one where the text above starts
  expect(boxes[0][0]).toBe(16);
  expect(boxes[3][1]).toBeLessThanOrEqual(375 - 16);
});

test('a slide while the passed check still sends the passenger aboard is held: one request, the navigation on to the destination', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const id = await openUnderWay(page);
  await hostApi.openNavigation(page);
  const card = panelFrame(page);
  await expect(card.getByTestId('card-title')).toContainText('接乘客:剩余', { timeout: 45_000 });
  await slideAll(page, card, '到达上车地点');
  await expect(card.getByTestId('wait-time')).toHaveText(/^0[0-4]:[0-5]\d$/, { timeout: 15_000 });

  // the back-end is slow to take the passenger aboard
  const GO = '/api/v1/resources/driver/order/go/destination';
  await sim.fault({ path: GO, delayMs: 3000 });
  await hostApi.clearCalls(page);
  // the check passed (as the workbench relays it); 1.1 s later the driver slides again
  void hostApi.callApp(page, 'panel', PANEL, 'send_appui_navi_bottom', true);
  await page.waitForTimeout(1100);
  await slideAll(page, card, '乘客已上车');

  await expect.poll(() => orderState(id), { timeout: 15_000 }).toBe(25);
  await expect(card.getByTestId('card-title')).toContainText('送乘客:剩余', { timeout: 10_000 });
  await waitForCall(page, { instance: 'panel', channel: PANEL, method: 'resetEndNodeInNavi' });
  await page.waitForTimeout(500);
  expect(await sim.records(GO)).toHaveLength(1);
  expect(await hostApi.calls(page, { instance: 'panel', channel: PANEL, method: 'finish' })).toEqual([]);
  await expect(page.locator('#navi-screen')).toBeVisible();
  await expect(card.getByTestId('state-slide')).toContainText('到达目的地');
});
