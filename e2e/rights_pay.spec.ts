import { expect, test, type Page } from '@playwright/test';
import {
  hostApi,
  instanceFrame,
  mainFrame,
  openHost,
  sim,
  simOrigin,
  waitForStartRouted,
  type JsonValue,
} from './helpers';
import { storedLogin } from './workbench_session';

// WeChat Pay that goes wrong on the phone, in the main instance over the host's WeChat double:
// the SDK fails the call, WeChat never answers, or the driver comes back without a response.
// Each time the card page ends with "支付失败", leaves no open order and buys on the next tap.

const PAY = '/api/v1/resources/driver/wx/pay';

async function openCard(page: Page, payResult: string): Promise<void> {
  const settings: Record<string, JsonValue> = {
    'app.mainPage': '/e2e/main_harness.html',
    'wechat.payDelayMs': 300,
    'wechat.payResult': payResult,
  };
  await openHost(page, {
    storage: storedLogin({ id: 10001, realName: '张师傅', groupId: 1 }),
    settings,
  });
  await waitForStartRouted(page);
  const frame = await instanceFrame(page, 'main');
  expect(await frame.evaluate(() => window.__openRouteWith('/not_buy_page', { id: '11' }))).toBe(true);
  await expect(mainFrame(page).getByTestId('card-price')).toHaveText('¥19.90', { timeout: 45_000 });
}

const openOrders = async () =>
  (
    (await (await fetch(`${simOrigin()}/__sim/rewards/pay-orders`)).json()) as {
      driverId: number;
      paid: boolean;
    }[]
  ).filter((o) => o.driverId === 10001 && !o.paid).length;
const toast = (page: Page) => mainFrame(page).locator('[data-toast]');
const buy = (page: Page) => mainFrame(page).getByRole('button', { name: '立即抢购' });

/** After a failed payment the next tap, with WeChat working again, buys the card. */
async function buysAgain(page: Page): Promise<void> {
  await expect.poll(openOrders).toBe(0);
  await hostApi.setSetting(page, 'wechat.payResult', 'success');
  await buy(page).click();
  await expect(mainFrame(page).getByTestId('buy-page')).toBeVisible({ timeout: 15_000 });
}

test.describe.configure({ timeout: 120_000 });

test('the SDK fails the call: "支付失败" at once, and the next tap buys', async ({ page }) => {
  await openCard(page, 'reject');
  await buy(page).click();
  await expect(toast(page)).toHaveText('支付失败', { timeout: 15_000 });
  await expect(buy(page)).toBeVisible();
  await buysAgain(page);
});

test('back from WeChat without a response: "支付中..." until a short grace ends, then "支付失败"', async ({
  page,
}) => {
  await openCard(page, 'noResponse');
  await buy(page).click();
  await expect(mainFrame(page).getByRole('button', { name: '支付中...' })).toBeVisible();
  await expect(toast(page)).toHaveText('支付失败', { timeout: 15_000 });
  await buysAgain(page);
});

test('WeChat never answers: no second order while it waits, "支付失败" at the limit', async ({ page }) => {
  await page.clock.install();
  await openCard(page, 'noAnswer');
  await buy(page).click();
  const paying = mainFrame(page).getByRole('button', { name: '支付中...' });
  await expect(paying).toBeVisible();
  // a tap on the greyed button
  await paying.dispatchEvent('click');
  await page.clock.fastForward(20_000);
  await expect(paying).toBeVisible();
  expect(await sim.records(PAY)).toHaveLength(1);
  await page.clock.fastForward(11_000);
  await expect(toast(page)).toHaveText('支付失败', { timeout: 15_000 });
  await buysAgain(page);
  expect(await sim.records(PAY)).toHaveLength(2);
});
