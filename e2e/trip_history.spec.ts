import { expect, test, type Page } from '@playwright/test';
import {
  hostApi,
  mainFrame,
  openHost,
  panelFrame,
  sim,
  simOrigin,
  tripUnderWay,
  waitForCall,
} from './helpers';
import { control, GRANTED, storedLogin, storedPlace } from './workbench_session';

// The side pages reached from app links and the workbench: the trip history walked back to
// its first month, a cancelled order reported to the platform, a running order back into
// navigation; the system messages and their red dot; the order QR code scanned on the
// simulator's passenger page.

const PLACE = { latitude: 39.9087, longitude: 116.3975, address: '北京市东城区东长安街' };
const put = (t: string, v: unknown) => JSON.stringify({ t, v });

const STORAGE = {
  ...storedLogin({
    id: 10001,
    realName: '张师傅',
    phone: '13800138000',
    vehicleId: 60001,
    agreementStatus: 1,
  }),
  ...storedPlace(PLACE),
};

async function openWorkbench(page: Page): Promise<void> {
  await sim.reset();
  await openHost(page, { storage: STORAGE, settings: GRANTED });
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible({ timeout: 45_000 });
  await expect(mainFrame(page).getByText('点击出车')).toBeVisible({ timeout: 30_000 });
  await expect(mainFrame(page).locator('[data-global-loading]')).toHaveCount(0, { timeout: 30_000 });
}

const appLink = (page: Page, route: string) =>
  hostApi.setSetting(page, 'workbench.appLink', `pelmora://open?openPage=${route}&at=${Date.now()}`);

const toast = (page: Page) => mainFrame(page).locator('[data-toast]');

/** "yyyy年MM月" of the month `back` months before the current one. */
function monthTitle(back: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`;
}

const sec = (d: Date) => Math.floor(d.getTime() / 1000);

test.describe.configure({ timeout: 150_000 });

test('app link "/my_order": seeded months to "没有更多数据了", a cancelled order reported, a running order into navigation', async ({
  page,
}) => {
  await openWorkbench(page);
  const now = new Date();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  const thisMonth = (agoSec: number) => Math.max(sec(monthStart) + 60, sec(now) - agoSec);
  const lastMonth = sec(new Date(now.getFullYear(), now.getMonth() - 1, 10, 9));
  await control('/__sim/wallet/flowing', { driverId: 10001, clear: true });
  await control('/__sim/orders/history', {
    driverId: 10001,
    orders: [
      {
        orderState: 45,
        created: thisMonth(7200),
        passengerPhone: '13912344321',
        startAddress: '杭州东站东广场',
        endAddress: '西湖',
        serviceType: 2,
        rideType: 7,
      },
      { orderState: 35, created: lastMonth, fixedPrice: 1, label: '1', driveCurrentIncome: 23.5 },
    ],
  });

  await appLink(page, '/my_order');
  const app = mainFrame(page);
  const history = app.getByTestId('my-order-page');
  await expect(history.getByText('我的行程')).toBeVisible({ timeout: 30_000 });
  const footer = history.getByTestId('my-order-footer');
  await expect(footer).toHaveText(`上滑查看${monthTitle(1)}记录`, { timeout: 30_000 });
  await expect(history.getByTestId('order-row')).toHaveCount(1);

  const pullUp = async () => {
    await history.getByTestId('my-order-list').hover();
    await page.mouse.wheel(0, 600);
  };
  await pullUp();
  await expect(footer).toHaveText(`上滑查看${monthTitle(2)}记录`, { timeout: 20_000 });
  const rows = history.getByTestId('order-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('一口价');
  await expect(rows.nth(1)).toContainText('0抽佣');
  await expect(rows.nth(1)).toContainText('23.50 元');
  await pullUp();
  await expect(toast(page)).toHaveText(`${monthTitle(2)}无记录`, { timeout: 20_000 });
  await expect(footer).toHaveText('没有更多数据了');
  const asked = (await sim.records('/api/v1/resources/driver/order/driver/list')).length;
  await expect(footer).toHaveAttribute('data-load', 'noMore');
  await pullUp();
  expect(await sim.records('/api/v1/resources/driver/order/driver/list')).toHaveLength(asked);

  // the cancelled order: its notice and the call to customer service
  await rows.first().getByTestId('start-address').click();
  const details = app.getByTestId('cancel-order-details-page');
  await expect(details.getByText('行程取消')).toBeVisible({ timeout: 20_000 });
  await expect(details.getByTestId('phone-tail')).toHaveText('尾号4321');
  await expect(details.getByTestId('service-type')).toHaveText('接机');
  await expect(details.getByTestId('start-address')).toHaveText('杭州***');
  await details.getByText('向平台报备').click();
  const record = JSON.parse(
    JSON.parse((await page.evaluate(() => localStorage.getItem('sp_driver_info_key'))) ?? '{}').v as string,
  ) as { customerServicePhone?: string };
  expect(record.customerServicePhone).toMatch(/^\d{5,}$/);
  await expect
    .poll(async () => (await page.evaluate(() => window.__host!.settings()))['phone.lastDialled'])
    .toBe(record.customerServicePhone);

  // back: the history reloads from the current month; a running order goes into navigation
  const running = await control<{ ids: number[] }>('/__sim/orders/history', {
    driverId: 10001,
    orders: [
      {
        orderState: 10,
        created: thisMonth(600),
        startAddress: '北京市东城区天安门东',
        endAddress: '国贸商城',
      },
    ],
  });
  await details.getByLabel('返回').click();
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  await expect(rows.first().getByTestId('state-text')).toHaveText('行程中');
  await rows.first().getByTestId('end-address').click();
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => localStorage.getItem('SP_ORDER_ID'))).toContain(String(running.ids[0]));
});

test('a failed first load of the trip history or the messages says so and offers a retry, never "暂时没有数据哦～"', async ({
  page,
}) => {
  await openWorkbench(page);
  const now = new Date();
  await control('/__sim/orders/history', {
    driverId: 10001,
    orders: [
      {
        orderState: 35,
        created: Math.max(sec(new Date(now.getFullYear(), now.getMonth(), 1)) + 60, sec(now) - 600),
      },
    ],
  });
  const app = mainFrame(page);

  // a gateway's HTML page at 200 instead of the list
  await sim.fault({
    path: '/api/v1/resources/driver/order/driver/list',
    rawBody: '<html><body>502</body></html>',
    times: 10,
  });
  await appLink(page, '/my_order');
  const history = app.getByTestId('my-order-page');
  const historyFailed = history.getByTestId('load-failed');
  await expect(historyFailed).toContainText('加载失败', { timeout: 30_000 });
  await expect(history.getByText('暂时没有数据哦～')).toHaveCount(0);
  await sim.clearFaults();
  await historyFailed.getByRole('button', { name: '点击重试' }).click();
  await expect(history.getByTestId('order-row')).toHaveCount(1, { timeout: 20_000 });
  await expect(historyFailed).toHaveCount(0);
  await history.getByLabel('返回').click();

  // an answer cut off in the middle of its JSON
  await sim.fault({
    path: '/api/v1/resources/driver/application/message',
    rawBody: '{"code":1,"data":[',
    times: 10,
  });
  await app.getByLabel('消息').click();
  const messages = app.getByTestId('message-page');
  const messagesFailed = messages.getByTestId('load-failed');
  await expect(messagesFailed).toContainText('加载失败', { timeout: 20_000 });
  await expect(messages.getByText('暂时没有数据哦～')).toHaveCount(0);
  await sim.clearFaults();
  await messagesFailed.getByRole('button', { name: '点击重试' }).click();
  await expect(messages.getByTestId('message-row').first()).toBeVisible({ timeout: 20_000 });
  await expect(messagesFailed).toHaveCount(0);
});

test('a message and push type 23 raise the red dot; its reward address opens "活动"; back, the dot is gone', async ({
  page,
}) => {
  await openWorkbench(page);
  const app = mainFrame(page);
  const dot = app.getByTestId('red-dot');
  const messages = app.getByTestId('message-page');
  // the seeded driver has unread messages: reading them first clears the dot
  await app.getByLabel('消息').click();
  await expect(messages.getByTestId('message-row').first()).toBeVisible({ timeout: 20_000 });
  await messages.getByLabel('返回').click();
  await expect(dot).toBeHidden({ timeout: 20_000 });
  await control('/__sim/messages', {
    driverId: 10001,
    title: '新春活动',
    content: '完成10单奖励50元',
    rewardUrl: `${simOrigin()}/h5/#/activity?id=3`,
  });
  await expect
    .poll(
      async () =>
        ((await sim.push({ driverId: 10001, msgType: 23, data: { msg: '新消息' } })) as { delivered: number })
          .delivered,
      {
        timeout: 30_000,
        intervals: [1000],
      },
    )
    .toBeGreaterThan(0);
  await expect(dot).toBeVisible({ timeout: 20_000 });

  await app.getByLabel('消息').click();
  const row = messages.getByTestId('message-row').filter({ hasText: '新春活动' });
  await expect(row).toHaveCount(1, { timeout: 20_000 });
  await expect(row.getByTestId('message-title')).toHaveText('新春活动');
  await expect(row.getByTestId('message-day')).toHaveText('今天');
  await row.click();
  await expect(app.frameLocator('iframe').getByRole('heading', { name: '活动' })).toBeVisible({
    timeout: 20_000,
  });
  await app.getByLabel('返回').last().click();
  await expect(row).toBeVisible();
  await messages.getByLabel('返回').click();
  await expect(app.getByTestId('workbench-tab')).toBeVisible();
  await expect(dot).toBeHidden({ timeout: 20_000 });
});

test('app link "/qr_code": the passenger scans it, orders on the passenger page, and the driver is home again', async ({
  page,
  context,
}) => {
  await openWorkbench(page);
  await appLink(page, '/qr_code');
  const app = mainFrame(page);
  const card = app.getByTestId('qr-card');
  await expect(app.getByText('下单码')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByTestId('order-qr')).toBeVisible();
  const text = await card.getAttribute('data-qr-text');
  expect(text).toBe(`${simOrigin()}/api/v1/resources/wechat/driver?driverId=10001&phone=13800138000`);

  const passenger = await context.newPage();
  await passenger.goto(text!);
  await passenger.getByRole('button', { name: '下单' }).click();
  await expect(passenger.getByRole('status')).toHaveText('下单成功', { timeout: 15_000 });
  await passenger.close();

  await expect(app.getByTestId('qr-code-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(app.getByTestId('workbench-tab')).toBeVisible();
});

test("over navigation, native opens the panel's message page; the system back keeps it, its header back asks native to close it", async ({
  page,
}) => {
  await openHost(page, {
    storage: { sp_is_intimacy: put('bool', true) },
    settings: { naviAutoMove: false },
    beforeStart: () => tripUnderWay(),
  });
  await control('/__sim/messages', { driverId: 10001, title: '导航中的通知', content: '注意安全驾驶' });
  await hostApi.openNavigation(page);
  const panel = panelFrame(page);
  await expect(panel.getByTestId('card-title')).toBeVisible({ timeout: 45_000 });

  const opened = await page.evaluate(() => window.__host!.openMessagePage());
  expect(opened).toEqual({ value: true });
  const messages = panel.getByTestId('message-page');
  await expect(messages.getByTestId('message-row').filter({ hasText: '导航中的通知' })).toBeVisible({
    timeout: 20_000,
  });

  await hostApi.backKey(page);
  await expect(messages).toBeVisible();
  expect(await page.evaluate(() => window.__host!.panelPages())).toEqual(['openMessagePage']);

  await hostApi.clearCalls(page);
  await messages.getByLabel('返回').click();
  await waitForCall(page, { instance: 'panel', channel: 'com.brelvo.appui/message_page', method: 'finish' });
  await expect(messages).toHaveCount(0, { timeout: 10_000 });
  await expect(panel.getByTestId('card-title')).toBeVisible();
  expect(await page.evaluate(() => window.__host!.panelPages())).toEqual([]);
});
