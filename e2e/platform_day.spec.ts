import { expect, test, type Locator } from '@playwright/test';
import { mainFrame, panelFrame, sim, simOrigin, waitForCall } from './helpers';
import { slideCard, slideToEnd, typeToll } from './road_steps';
import { control, goOnline, NAVI, openWorkbench, PLACE } from './workbench_session';

// The platform's side of one trip as a driver meets it: an order dispatched from the side
// panel near him, driven to its end with a road fee, and the same money on the bill, the
// trip-ended page, the fee details, today's figures, the wallet and its statement.

const D = '/api/v1/resources/driver';
const PANEL_CHANNEL = 'com.brelvo.appui/page_navi_bottom';
const BILL_CHANNEL = 'com.brelvo.appui/confirm_bill_page';

const fen = (text: string | null): number => {
  const m = /-?\d+(\.\d+)?/.exec(text ?? '');
  if (m == null) throw new Error(`no amount in ${text}`);
  return Math.round(Number(m[0]) * 100);
};

async function simOrder(id: number): Promise<{ orderState: number; start: { lat: number; lng: number } }> {
  const all = (await (await fetch(`${simOrigin()}/__sim/orders`)).json()) as {
    id: number;
    orderState: number;
    start: { lat: number; lng: number };
  }[];
  return all.find((x) => x.id === id)!;
}

/** The amount of the fee-details line whose label is exactly this, in fen. */
async function line(details: Locator, label: string): Promise<number> {
  const row = details.getByText(label, { exact: true }).first().locator('xpath=..');
  return fen(await row.locator('span').last().textContent());
}

const km = (a: { lat: number; lng: number }, b: { lat: number; lng: number }): number => {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
};

async function account(): Promise<number> {
  const res = await fetch(`${simOrigin()}${D}/account`, {
    headers: {
      appKey: ((await (await fetch(`${simOrigin()}/config.json`)).json()) as { appKey: string }).appKey,
      'x-token-driver': 'demo-token-10001',
    },
  });
  return fen(String(((await res.json()) as { data: { amountBalance: number } }).data.amountBalance));
}

test('one dispatched trip with a toll: the same money on every page, in today’s figures and in the wallet', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openWorkbench(page, { agreementStatus: 1 }, { 'permission.delayMs': 50, naviAutoMove: false });
  const app = mainFrame(page);
  const strip = app.getByTestId('statistics-strip').first();
  await expect(strip).toContainText('0今日完单0.00今日流水', { timeout: 20_000 });
  await goOnline(page);
  const before = await account();

  // "派单" from the side panel: the pick-up lies near the driver
  await page.locator('#platform-dispatch').click();
  await expect(page.locator('#platform-result')).toContainText('派单: {"ok":true', { timeout: 10_000 });
  const orderId = Number(await page.locator('#platform-order').inputValue());
  const calculate = await waitForCall(page, { instance: 'main', channel: NAVI, method: 'calculate' });
  const end = JSON.parse((calculate.args as { endLatlng: string }).endLatlng) as {
    latitude: number;
    longitude: number;
  };
  expect(
    km({ lat: PLACE.latitude, lng: PLACE.longitude }, { lat: end.latitude, lng: end.longitude }),
  ).toBeLessThan(3);
  expect(km({ lat: PLACE.latitude, lng: PLACE.longitude }, (await simOrder(orderId)).start)).toBeLessThan(3);

  // the trip on the card
  const card = panelFrame(page);
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 20_000 });
  await expect(card.getByTestId('card-title')).toContainText('接乘客', { timeout: 30_000 });
  await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.locator('[data-global-loading]')).toHaveCount(0, { timeout: 20_000 });
  // a dispatched order opens with its summary over the card; a tap beside it closes it
  const sheet = card.getByTestId('order-info-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await card.getByTestId('order-info-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  await slideCard(page, card, '到达上车地点');
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(20);
  await expect(card.getByTestId('wait-time')).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
  await slideCard(page, card, '乘客已上车');
  await waitForCall(
    page,
    { instance: 'panel', channel: PANEL_CHANNEL, method: 'openInputPhonePage' },
    { answered: true },
  );
  await page.waitForTimeout(700);
  await card.getByLabel('验证码').pressSequentially('78');
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(25);
  // the income the trip earns shows on the card while it runs
  await expect(card.getByTestId('state-slide')).toContainText(/[1-9]\d*(\.\d+)?元/, { timeout: 15_000 });
  expect(await page.evaluate(() => window.__host!.naviArrive())).toBe(true);
  await slideCard(page, card, '到达目的地');
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(30);

  // 1. the bill's headline, and a toll
  const bill = card.getByTestId('confirm-bill-page');
  await expect(bill.getByText('确认账单')).toBeVisible({ timeout: 20_000 });
  await expect(bill.getByTestId('bill-income')).not.toHaveText('0.00', { timeout: 15_000 });
  const headline = fen(await bill.getByTestId('bill-income').textContent());
  await typeToll(bill, '12.5');
  await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 10_000 });
  await slideToEnd(page, bill.getByTestId('collect-slide'));
  await expect.poll(async () => (await simOrder(orderId)).orderState, { timeout: 15_000 }).toBe(32);

  // 2. the trip-ended page
  const ended = card.getByTestId('navi-settlement-page');
  await expect(ended.getByTestId('pay-state')).toHaveText('待乘客支付', { timeout: 15_000 });
  await expect(ended.getByTestId('settlement-income')).toHaveText(/^\d+\.\d\d$/, { timeout: 10_000 });
  const income = fen(await ended.getByTestId('settlement-income').textContent());
  expect(income).toBe(headline + 1250);

  // 3. the fee details: its lines add up, and its driver's income is the page's
  await ended.getByTestId('income-card').click();
  const details = card.getByTestId('fee-details-page');
  await expect(details.getByText('收费明细')).toBeVisible({ timeout: 10_000 });
  expect(await line(details, '高速费')).toBe(1250);
  const paysTrip = await line(details, '乘客支付车费');
  const paysOther = await line(details, '乘客支付其他费用（不抽成）');
  const pays = await line(details, '乘客支付');
  expect(paysOther).toBe(1250);
  expect(pays).toBe(paysTrip + paysOther);
  expect(fen(await details.getByTestId('fee-total').textContent())).toBe(pays);
  const driverIncome = await line(details, '司机收入');
  const base = await line(details, '司机基本收入');
  const other = await line(details, '司机其他收入（不抽成）');
  const information = await line(details, '基础信息服务费');
  expect(information).toBeLessThan(0);
  expect(driverIncome).toBe(base + other + information);
  expect(driverIncome).toBe(income);
  await control(`/__sim/orders/${orderId}/pay`);
  await details.getByRole('button', { name: /返回/ }).click();
  await expect(ended.getByTestId('pay-state')).toHaveText('乘客已支付', { timeout: 10_000 });
  expect(fen(await ended.getByTestId('settlement-income').textContent())).toBe(income);

  // continue listening: back on the workbench
  await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 10_000 });
  await ended
    .getByText(/继续听单（\ds）/)
    .evaluate((el) => (el as HTMLElement).click())
    .catch(() => undefined);
  await waitForCall(page, { instance: 'panel', channel: BILL_CHANNEL, method: 'finishCancelNavi' });
  await expect(page.locator('#navi-screen')).toBeHidden({ timeout: 15_000 });
  await expect(app.getByText('听单中')).toBeVisible({ timeout: 15_000 });

  // 4. today's figures and the wallet, on the next return to the workbench
  await app.getByLabel('个人中心').click();
  const centre = app.getByTestId('personal-center-page');
  await expect(centre).toBeVisible({ timeout: 30_000 });
  await centre.getByText('钱包', { exact: true }).click();
  await expect(app.getByText('我的钱包')).toBeVisible({ timeout: 30_000 });
  await expect(app.getByTestId('amount-balance')).toHaveText(((before + income) / 100).toFixed(2), {
    timeout: 20_000,
  });
  const row = app.getByTestId('wallet-tab-all').getByTestId('flow-row').first();
  await expect(row.getByTestId('flow-name')).toHaveText('订单收入', { timeout: 15_000 });
  expect(fen(await row.getByTestId('flow-amount').textContent())).toBe(income);
  await app.getByRole('button', { name: '返回' }).last().click();
  await expect(app.getByText('我的钱包')).toHaveCount(0, { timeout: 10_000 });
  await app.getByRole('button', { name: '返回' }).last().click();
  await expect(centre).toHaveCount(0, { timeout: 10_000 });
  const figures = async (): Promise<[number, number] | null> => {
    const m = /(\d+)今日完单([\d.]+)今日流水/.exec((await strip.textContent()) ?? '');
    return m == null ? null : [Number(m[1]), fen(m[2])];
  };
  await expect.poll(figures, { timeout: 15_000 }).toEqual([1, income]);
  await expect(app.getByTestId('order-cell')).toHaveCount(0, { timeout: 15_000 });
  expect(await sim.records(`${D}/offline`)).toHaveLength(0);
});

test('after a logout while listening the side panel’s dispatch is refused and no order is made', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openWorkbench(page, { agreementStatus: 1 }, { 'permission.delayMs': 50 });
  await goOnline(page);
  const app = mainFrame(page);
  await app.getByLabel('个人中心').click();
  await app.getByTestId('personal-center-page').getByRole('button', { name: '更多' }).click();
  await expect(app.getByRole('heading', { name: '设置' })).toBeVisible({ timeout: 30_000 });
  await app.getByText('退出登录', { exact: true }).click();
  await expect(app.getByTestId('rm-login-page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await sim.records(`${D}/logout`)).length, { timeout: 15_000 }).toBe(1);

  await page.locator('#platform-dispatch').click();
  await expect(page.locator('#platform-result')).toContainText('派单失败', { timeout: 10_000 });
  const orders = (await (await fetch(`${simOrigin()}/__sim/orders`)).json()) as unknown[];
  expect(orders).toHaveLength(0);
});
