import { expect, test, type Page } from '@playwright/test';
import {
  hostApi,
  instanceFrame,
  mainFrame,
  openHost,
  simOrigin,
  waitForStartRouted,
  type JsonValue,
} from './helpers';
import { storedLogin, storedPlace } from './workbench_session';

// Buying a commission-free card and inviting drivers, in the main instance against the
// simulator and the host's WeChat double. The personal centre that leads here is another
// page's; these roads start at the rights centre and the invitation page by route name.

async function openMain(page: Page, settings: Record<string, JsonValue> = {}): Promise<void> {
  await openHost(page, {
    storage: {
      ...storedLogin({ id: 10001, realName: '张师傅', groupId: 1 }),
      ...storedPlace({ latitude: 30.2741, longitude: 120.1551 }),
    },
    settings: { 'app.mainPage': '/e2e/main_harness.html', 'wechat.payDelayMs': 400, ...settings },
  });
  await waitForStartRouted(page);
  const frame = await instanceFrame(page, 'main');
  expect(await frame.evaluate(() => window.__openRoute('/rights_center_page'))).toBe(true);
}

const payOrders = async () =>
  (await (await fetch(`${simOrigin()}/__sim/rewards/pay-orders`)).json()) as {
    cardId: number;
    driverId: number;
    paid: boolean;
  }[];

const toast = (page: Page) => mainFrame(page).locator('[data-toast]');

/** The card on sale, opened from the rights centre once its list has settled (slow under load). */
async function openCardOnSale(page: Page) {
  const app = mainFrame(page);
  const card = app.getByTestId('rights-list-2').getByText('周卡·每日前5单免佣');
  await expect(card).toBeVisible({ timeout: 45_000 });
  await card.click({ timeout: 45_000 });
  const detail = app.getByTestId('not-buy-page');
  await expect(detail.getByTestId('card-price')).toHaveText('¥19.90', { timeout: 45_000 });
  return detail;
}

test.describe.configure({ timeout: 120_000 });

test.describe('rights centre and card purchase', () => {
  test('a card on sale is bought, replaces its page by the bought card, and is listed under "购买记录"', async ({
    page,
  }) => {
    await openMain(page);
    const app = mainFrame(page);
    const centre = app.getByTestId('rights-center-page');
    const detail = await openCardOnSale(page);
    await expect(detail).toContainText('07:00～09:30，17:00～19:00');
    await detail.getByText('立即抢购').click();
    await expect(toast(page)).toHaveText('购买成功', { timeout: 15_000 });
    const bought = app.getByTestId('buy-page');
    await expect(bought.getByTestId('card-banner')).toContainText('周卡·每日前5单免佣');
    await bought.getByLabel('返回').click();
    await centre.getByRole('tab', { name: '购买记录' }).click();
    await expect(app.getByTestId('rights-list-3')).toContainText('周卡·每日前5单免佣', { timeout: 15_000 });
    const orders = (await payOrders()).filter((o) => o.driverId === 10001);
    expect(orders).toEqual([expect.objectContaining({ cardId: 11, paid: true })]);
  });

  test('a late notification still leaves the card bought', async ({ page }) => {
    await openMain(page, { 'wechat.notifyDelayMs': 1500 });
    const app = mainFrame(page);
    const detail = await openCardOnSale(page);
    await detail.getByText('立即抢购').click();
    // the bought page may ask for its orders before the platform has heard: that toast may replace "购买成功"
    await expect(app.getByTestId('buy-page')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await payOrders()).filter((o) => o.driverId === 10001 && o.paid).length, {
        timeout: 10_000,
      })
      .toBe(1);
    await app.getByTestId('buy-page').getByLabel('返回').click();
    await app.getByTestId('rights-center-page').getByRole('tab', { name: '购买记录' }).click();
    await expect(app.getByTestId('rights-list-3')).toContainText('周卡·每日前5单免佣', { timeout: 15_000 });
  });

  test('a cancelled payment says "支付失败", clears the order, and the button works again', async ({
    page,
  }) => {
    await openMain(page, { 'wechat.payResult': 'cancel' });
    const detail = await openCardOnSale(page);
    await detail.getByText('立即抢购').click();
    await expect(toast(page)).toHaveText('支付失败', { timeout: 15_000 });
    await expect.poll(async () => (await payOrders()).filter((o) => o.driverId === 10001).length).toBe(0);
    await hostApi.setSetting(page, 'wechat.payResult', 'success');
    await detail.getByText('立即抢购').click();
    await expect(toast(page)).toHaveText('购买成功', { timeout: 15_000 });
  });

  test("a sold-out card shows the back-end's refusal; a card not on sale yet only says so", async ({
    page,
  }) => {
    await openMain(page);
    // after the reset that opening the host does
    await fetch(`${simOrigin()}/__sim/rewards/card-stock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cardId: 11, inventoryNum: 0 }),
    });
    const app = mainFrame(page);
    const centre = app.getByTestId('rights-center-page');
    const detail = await openCardOnSale(page);
    await detail.getByText('立即抢购').click();
    await expect(toast(page)).toHaveText('该权益卡已售罄');
    await detail.getByLabel('返回').click();
    await centre.getByRole('tab', { name: '未开始' }).click();
    await app.getByTestId('rights-list-1').getByText('月卡·累计前100单免佣').click({ timeout: 15_000 });
    await expect(toast(page)).toHaveText('售卖开始后才能购买');
    await expect(app.getByTestId('not-buy-page')).toHaveCount(0);
  });
});

test.describe('driver invitations', () => {
  test('"面对面邀请" shows the QR of the driver\'s link; "微信邀请" without WeChat says so', async ({
    page,
  }) => {
    await openMain(page, { 'wechat.installed': false });
    const frame = await instanceFrame(page, 'main');
    expect(await frame.evaluate(() => window.__openRoute('/recommend_page'))).toBe(true);
    const app = mainFrame(page);
    const rec = app.getByTestId('recommend-page');
    await expect(rec.getByLabel('面对面邀请')).toBeVisible({ timeout: 45_000 });
    await rec.getByLabel('面对面邀请').click({ timeout: 45_000 });
    await expect(app.getByTestId('qr-dialog')).toBeVisible();
    await expect(app.getByTestId('qr-dialog')).toContainText('打开微信扫一扫');
    await expect(app.getByTestId('qr-dialog').getByTestId('qr-code')).toBeVisible();
    await app.getByTestId('qr-dialog').click();
    await expect(app.getByTestId('qr-dialog')).toHaveCount(0);
    await rec.getByLabel('微信邀请').click();
    await expect(toast(page)).toHaveText('未安装微信,请安装后重试');
  });
});
