import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { mainFrame, panelFrame, sim, simOrigin, waitForCall, type JsonValue } from './helpers';
import { slideCard, slideToEnd, typeToll } from './road_steps';
import { control, createOrder, GRANTED, loggedIn } from './workbench_session';

// The end of a trip opened from the main app: an order already at the destination goes from
// the workbench's running orders to the bill, the driver adds a toll and collects, sees the
// trip-ended page and its fee details, and goes back to listening.

const D = '/api/v1/resources/driver';
const LOGGED_IN = loggedIn({ agreementStatus: 1 });

async function simOrder(id: number): Promise<{ orderState: number; fees: Record<string, number> | null }> {
  const all = (await (await fetch(`${simOrigin()}/__sim/orders`)).json()) as {
    id: number;
    orderState: number;
    fees: Record<string, number> | null;
  }[];
  const o = all.find((x) => x.id === id);
  if (o == null) throw new Error(`no order ${id}`);
  return o;
}

/** `openHost` without its reset: the order made before must still be there when the app starts. */
async function openHostWith(
  page: Page,
  storage: Record<string, string>,
  settings: Record<string, JsonValue>,
) {
  await page.goto(`${simOrigin()}/config.json`);
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, storage);
  await page.addInitScript((text) => {
    window.__hostInitialSettings = JSON.parse(text) as Record<string, JsonValue>;
  }, JSON.stringify(settings));
  await page.goto(`${simOrigin()}/host/index.html`);
  await page.waitForFunction(() => window.__host != null);
}

const billPage = (app: FrameLocator) => app.getByTestId('confirm-bill-page');
const endPage = (app: FrameLocator) => app.getByTestId('settlement-page');

test('state 30 from the workbench: bill with a toll → collection → trip ended → fee details → continue listening', async ({
  page,
}) => {
  await sim.reset();
  // already under way when the app starts: no push, nothing for the polling to announce
  const orderId = await createOrder({ realPhoneSuffix: '4321', announce: false });
  await control(`/__sim/orders/${orderId}/state`, { state: 30 });
  await control('/__sim/orders/config', { driverId: 10001, travelStatus: 30 });

  await openHostWith(page, LOGGED_IN, GRANTED);
  const app = mainFrame(page);
  await expect(app.getByTestId('workbench-tab')).toBeVisible({ timeout: 30_000 });
  const cell = app.getByTestId('order-cell');
  await expect(cell).toBeVisible({ timeout: 20_000 });
  await expect(app.locator('[data-global-loading]')).toHaveCount(0, { timeout: 20_000 });
  await cell.click();

  // the bill: the order's income, the four fee inputs, the slide
  await expect(billPage(app).getByText('确认账单')).toBeVisible({ timeout: 20_000 });
  const toll = billPage(app).getByLabel('高速费');
  await expect(toll).toBeVisible({ timeout: 10_000 });
  await expect(billPage(app).getByLabel('其他费用')).toBeVisible();
  await toll.click();
  // a third decimal is refused by the field
  await toll.pressSequentially('12.551');
  await expect(toll).toHaveValue('12.55');
  await toll.press('Backspace');
  await expect(toll).toHaveValue('12.5');

  // the rest check fails: the countdown will stay at 5
  await sim.fault({ path: `${D}/rest`, code: 0, msg: '休息状态查询失败', times: 5 });
  const slide = billPage(app).getByTestId('collect-slide');
  await expect(slide).toBeVisible();
  await expect(app.locator('[data-global-loading]')).toHaveCount(0, { timeout: 10_000 });
  await slideToEnd(page, slide);

  // the back-end took the fee once, as canonical decimal text
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(32);
  expect((await simOrder(orderId)).fees).toMatchObject({ tollFee: 12.5 });
  const fees = await sim.records(`${D}/order/confirm/fee`);
  expect(fees).toHaveLength(1);
  expect(fees[0].body).toMatchObject({ tollFee: '12.5', orderId: String(orderId) });

  // the trip-ended page replaces the bill
  await expect(endPage(app).getByText('行程结束')).toBeVisible({ timeout: 15_000 });
  await expect(billPage(app)).toHaveCount(0);
  await expect(endPage(app).getByTestId('pay-state')).toHaveText('待乘客支付', { timeout: 10_000 });
  await expect(endPage(app).getByTestId('phone-tail')).toHaveText(/尾号\d{4}/);
  const cont = endPage(app).getByText('继续听单（5s）');
  await expect(cont).toBeVisible();

  // the fee details over it, with the toll among the other fees
  await endPage(app).getByTestId('income-card').click();
  const details = app.getByTestId('fee-details-page');
  await expect(details.getByText('收费明细')).toBeVisible({ timeout: 10_000 });
  await expect(details.getByText('高速费')).toBeVisible();
  await expect(details.getByText('12.50元').first()).toBeVisible();
  await control(`/__sim/orders/${orderId}/pay`, {});
  await details.getByRole('button', { name: /返回/ }).click();
  await expect(details).toHaveCount(0);

  // still 5 s: no rest answer, no countdown
  await expect(cont).toBeVisible();
  expect(await sim.records(`${D}/listen`)).toHaveLength(0);

  await cont.click();
  await expect.poll(async () => (await sim.records(`${D}/listen`)).length, { timeout: 10_000 }).toBe(1);
  const listen = (await sim.records(`${D}/listen`))[0].body as Record<string, string>;
  expect(listen.type).toBe('2');
  // one page back: the workbench, since the bill page was replaced
  await expect(endPage(app)).toHaveCount(0, { timeout: 10_000 });
  await expect(app.getByTestId('workbench-tab')).toBeVisible();
  expect(await sim.records(`${D}/offline`)).toHaveLength(0);
});

const PANEL_CHANNEL = 'com.brelvo.appui/page_navi_bottom';
const BILL_CHANNEL = 'com.brelvo.appui/confirm_bill_page';

test('in the panel: the trip driven to its end, the bill, the trip-ended page with its fee details, back to the workbench', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await sim.reset();
  // already under way when the app starts: no push, nothing for the polling to announce
  const orderId = await createOrder({ realPhoneSuffix: '4321', announce: false });
  await openHostWith(page, LOGGED_IN, { ...GRANTED, 'permission.delayMs': 50, naviAutoMove: false });
  const app = mainFrame(page);
  await expect(app.getByTestId('workbench-tab')).toBeVisible({ timeout: 30_000 });
  const cell = app.getByTestId('order-cell');
  await expect(cell).toBeVisible({ timeout: 20_000 });
  await expect(app.locator('[data-global-loading]')).toHaveCount(0, { timeout: 20_000 });
  await cell.click();

  // 1. the trip: to the pick-up point, waiting, the phone tail, to the destination
  const card = panelFrame(page);
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 20_000 });
  await slideCard(page, card, '到达上车地点');
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(20);
  await expect(card.getByTestId('wait-time')).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
  await slideCard(page, card, '乘客已上车');
  const opened = await waitForCall(
    page,
    { instance: 'panel', channel: PANEL_CHANNEL, method: 'openInputPhonePage' },
    { answered: true },
  );
  // the phone-tail page over the card: the last two digits, at a driver's pace (the card takes
  // the result under the slide's 500 ms throttle key); the workbench forwards the match
  await expect(card.getByTestId('tail-hint')).toHaveText('尾号提示  43**', { timeout: 15_000 });
  await expect
    .poll(() => page.evaluate((t) => performance.now() - t, opened.time), { timeout: 5_000 })
    .toBeGreaterThan(600);
  await card.getByLabel('验证码').pressSequentially('21');
  await expect(card.getByTestId('navi-input-phone-page')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(25);
  await expect(card.getByTestId('card-title')).toContainText('送乘客:剩余', { timeout: 15_000 });
  expect(await page.evaluate(() => window.__host!.naviArrive())).toBe(true);
  await slideCard(page, card, '到达目的地');
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(30);

  // 2. the bill over the card: a toll of 12.5, then the collection
  const bill = card.getByTestId('confirm-bill-page');
  await expect(bill.getByText('确认账单')).toBeVisible({ timeout: 20_000 });
  await waitForCall(
    page,
    { instance: 'panel', channel: PANEL_CHANNEL, method: 'DestroyNavi' },
    { answered: true },
  );
  await typeToll(bill, '12.5');
  // the rest check fails on purpose, every time the trip-ended page asks
  await sim.fault({ path: `${D}/rest`, code: 0, msg: '休息状态查询失败', times: 20 });
  await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 10_000 });
  await slideToEnd(page, bill.getByTestId('collect-slide'));
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(32);
  expect((await simOrder(orderId)).fees).toMatchObject({ tollFee: 12.5 });
  // the main instance is told to end the recording
  await waitForCall(page, { instance: 'panel', channel: BILL_CHANNEL, method: 'sendNotification' });

  // 3. the trip-ended page: not paid yet, the countdown held at 5
  const ended = card.getByTestId('navi-settlement-page');
  await expect(ended.getByText('行程结束')).toBeVisible({ timeout: 15_000 });
  await expect(ended.getByTestId('pay-state')).toHaveText('待乘客支付', { timeout: 10_000 });
  await expect(ended.getByTestId('settlement-income')).toHaveText(/^\d+\.\d\d$/);
  const cont = ended.getByText('继续听单（5s）');
  await expect(cont).toBeVisible();
  // the panel keeps the whole screen after the guidance ended
  const panelBox = (await page.locator('#panel-frame').boundingBox())!;
  const screenBox = (await page.locator('#navi-screen').boundingBox())!;
  expect(panelBox.height).toBeGreaterThan(screenBox.height * 0.9);

  // 4. the fee details; the passenger pays meanwhile; back on the page it reads the order again
  await ended.getByTestId('income-card').click();
  const details = card.getByTestId('fee-details-page');
  await expect(details.getByText('收费明细')).toBeVisible({ timeout: 10_000 });
  await expect(details.getByText('高速费')).toBeVisible();
  await control(`/__sim/orders/${orderId}/pay`, {});
  await details.getByRole('button', { name: /返回/ }).click();
  await expect(details).toHaveCount(0);
  await expect(ended.getByTestId('pay-state')).toHaveText('乘客已支付', { timeout: 10_000 });
  await expect(cont).toBeVisible();
  expect(await sim.records(`${D}/listen`)).toHaveLength(0);

  // 5. continue: one listen request, the navigation closes with its panel, the workbench shows
  await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 10_000 });
  // the tap closes the frame it is made in, so it is made from inside, not awaited from outside
  await cont.evaluate((el) => (el as HTMLElement).click());
  await expect.poll(async () => (await sim.records(`${D}/listen`)).length, { timeout: 10_000 }).toBe(1);
  await waitForCall(page, { instance: 'panel', channel: BILL_CHANNEL, method: 'finishCancelNavi' });
  await expect(page.locator('#panel-frame')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('#navi-screen')).toBeHidden();
  await expect(app.getByTestId('workbench-tab')).toBeVisible();
  expect(await sim.records(`${D}/offline`)).toHaveLength(0);
});
