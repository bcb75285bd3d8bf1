import { expect, test } from '@playwright/test';
import { mainFrame, openHost, panelFrame, sim, simOrigin, waitForCall, waitForStartRouted } from './helpers';
import { slideCard, slideToEnd } from './road_steps';
import { control, createOrder, GRANTED, loggedIn } from './workbench_session';

// The return from the navigation screen: the app's own screen comes back, and the workbench
// shows the platform's word on the trip that just ended without the driver pulling it.

const D = '/api/v1/resources/driver';
const BILL_CHANNEL = 'com.brelvo.appui/confirm_bill_page';

async function orderState(id: number): Promise<number | undefined> {
  const all = (await (await fetch(`${simOrigin()}/__sim/orders`)).json()) as {
    id: number;
    orderState: number;
  }[];
  return all.find((x) => x.id === id)?.orderState;
}

test('after the passenger pays and the trip-ended page continues, the workbench drops the order and counts the trip', async ({
  page,
}) => {
  test.setTimeout(120_000);
  let orderId = 0;
  await openHost(page, {
    storage: loggedIn({ agreementStatus: 1 }),
    settings: { ...GRANTED, 'permission.delayMs': 50, naviAutoMove: false },
    // on the way to the destination when the app starts
    beforeStart: async () => {
      orderId = await createOrder({ announce: false });
      await control(`/__sim/orders/${orderId}/state`, { state: 25 });
      await control('/__sim/orders/config', { driverId: 10001, travelStatus: 25 });
      return {};
    },
  });
  await waitForStartRouted(page, 45_000);
  const app = mainFrame(page);
  const strip = app.getByTestId('statistics-strip').first();
  const cell = app.getByTestId('order-cell');
  await expect(strip).toContainText('0今日完单0.00今日流水', { timeout: 30_000 });
  await expect(cell).toHaveCount(1, { timeout: 20_000 });
  await expect(app.locator('[data-global-loading]')).toHaveCount(0, { timeout: 20_000 });
  await cell.click();

  // the navigation screen over the app: arrive, the bill, the collection
  const card = panelFrame(page);
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 20_000 });
  await expect(card.getByTestId('card-title')).toContainText('送乘客:剩余', { timeout: 20_000 });
  expect(await page.evaluate(() => window.__host!.naviArrive())).toBe(true);
  await slideCard(page, card, '到达目的地');
  await expect.poll(() => orderState(orderId), { timeout: 15_000 }).toBe(30);
  const bill = card.getByTestId('confirm-bill-page');
  await expect(bill.getByText('确认账单')).toBeVisible({ timeout: 20_000 });
  // the rest check fails: the trip-ended countdown holds until the tap
  await sim.fault({ path: `${D}/rest`, code: 0, msg: '休息状态查询失败', times: 20 });
  await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 10_000 });
  await slideToEnd(page, bill.getByTestId('collect-slide'));
  await expect.poll(() => orderState(orderId), { timeout: 15_000 }).toBe(32);

  // the trip-ended page; the passenger pays while the driver looks at the fee details
  const ended = card.getByTestId('navi-settlement-page');
  await expect(ended.getByTestId('pay-state')).toHaveText('待乘客支付', { timeout: 15_000 });
  await ended.getByTestId('income-card').click();
  const details = card.getByTestId('fee-details-page');
  await expect(details.getByText('收费明细')).toBeVisible({ timeout: 10_000 });
  await control(`/__sim/orders/${orderId}/pay`, {});
  await details.getByRole('button', { name: /返回/ }).click();
  await expect(ended.getByTestId('pay-state')).toHaveText('乘客已支付', { timeout: 10_000 });
  const income = (await ended.getByTestId('settlement-income').textContent())!.trim();
  expect(income).toMatch(/^\d+\.\d\d$/);
  expect(income).not.toBe('0.00');

  // the workbench still shows the trip under way, under the navigation screen
  await expect(cell).toHaveCount(1);
  await expect(strip).toContainText('0今日完单0.00今日流水');

  // continue: the navigation screen closes and the app's own screen is back
  await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 10_000 });
  await ended.getByText('继续听单（5s）').evaluate((el) => (el as HTMLElement).click());
  await waitForCall(page, { instance: 'panel', channel: BILL_CHANNEL, method: 'finishCancelNavi' });
  await expect(page.locator('#navi-screen')).toBeHidden({ timeout: 10_000 });

  // within a few seconds, with no pull: the order has left, the strip counts the trip
  await expect(cell).toHaveCount(0, { timeout: 5_000 });
  await expect(strip).toContainText(`1今日完单${income}今日流水`, { timeout: 5_000 });
});
