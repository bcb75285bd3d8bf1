import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  hostApi,
  instanceFrame,
  mainFrame,
  openHost,
  panelFrame,
  sim,
  simOrigin,
  waitForCall,
} from './helpers';
import { control, createOrder, GRANTED, loggedIn, NAVI } from './workbench_session';

// The pages native opens over the trip card, on the driver's road: a passenger's chat message
// raises the card's dot and is read in "联系乘客", a quick reply goes out, the phone-tail page
// takes the last two digits before the trip starts; on another order "更多" leads to the
// cancellation, which ends the navigation and refreshes the workbench.

const MORE = 'com.brelvo.appui/more';
const D = '/api/v1/resources/driver';
const LOGGED_IN = loggedIn({ agreementStatus: 1 });

async function simOrder(id: number): Promise<Record<string, unknown> | undefined> {
  const all = (await (await fetch(`${simOrigin()}/__sim/orders`)).json()) as Record<string, unknown>[];
  return all.find((o) => o.id === id);
}

/** Logged in, online, and a dispatched order under navigation with its card drawn. */
async function onTrip(page: Page, suffix = '1234'): Promise<{ id: number; card: FrameLocator }> {
  await openHost(page, { storage: LOGGED_IN, settings: { ...GRANTED, naviAutoMove: false } });
  const app = mainFrame(page);
  await expect(app.getByText('点击出车')).toBeVisible({ timeout: 30_000 });
  await app.getByText('点击出车').click();
  // the recording agreement comes first where it is not signed yet
  const listening = app.getByText('听单中');
  const agreement = app.getByText('同意签署');
  await expect(listening.or(agreement)).toBeVisible({ timeout: 20_000 });
  if (await agreement.isVisible()) await agreement.click();
  await expect(listening).toBeVisible({ timeout: 20_000 });
  const orderId = await createOrder({ realPhoneSuffix: suffix });
  const card = panelFrame(page);
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByTestId('card-title')).toContainText('接乘客', { timeout: 30_000 });
  return { id: orderId, card };
}

/** The driver slides the card's control all the way. */
async function slideAll(page: Page, card: FrameLocator, title: string): Promise<void> {
  const bar = card.getByTestId('state-slide');
  await expect(bar).toContainText(title, { timeout: 15_000 });
  const b = (await bar.boundingBox())!;
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + 20, y);
  await page.mouse.down();
  for (let s = 1; s <= 12; s++) await page.mouse.move(b.x + 20 + ((b.width - 24) * s) / 12, y);
  await page.mouse.up();
}

test('chat, a quick reply and the phone-tail check on the way to the passenger', async ({ page }) => {
  test.setTimeout(150_000);
  const { id, card } = await onTrip(page);

  // 1. the passenger writes; the card's dot comes up
  const { messageId } = await control<{ messageId: number }>(`/__sim/orders/${id}/chat`, {
    text: '师傅我在路口等您',
  });
  await expect(card.getByTestId('chat-badge')).toBeVisible({ timeout: 5_000 });

  // 2. "联系乘客": the message is there, and the back-end has its read receipt
  await card.getByRole('button', { name: '聊天' }).click();
  await expect(card.getByRole('heading', { name: '联系乘客' })).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('chat-bubble').filter({ hasText: '师傅我在路口等您' })).toBeVisible();
  await expect
    .poll(async () =>
      (await sim.records(`${D}/chat/read`)).map((r) => (r.body as Record<string, string>).ids),
    )
    .toContain(String(messageId));

  // 3. a quick reply goes out and shows unread at the bottom; back to the card
  await card.getByText('好的，我知道了', { exact: true }).click();
  await expect
    .poll(async () =>
      (await sim.records(`${D}/chat/send/passenger`)).map((r) => (r.body as Record<string, string>).text),
    )
    .toEqual(['好的，我知道了']);
  await expect(card.getByTestId('chat-message').first()).toContainText('好的，我知道了');
  await expect(card.getByTestId('chat-message').first()).toContainText('未读');
  // while the page is open the passenger's pushes reload it: a new message, then the read receipt
  await control(`/__sim/orders/${id}/chat`, { text: '我穿红色外套' });
  await expect(card.getByTestId('chat-bubble').filter({ hasText: '我穿红色外套' })).toBeVisible({
    timeout: 10_000,
  });
  await control(`/__sim/orders/${id}/chat/read`);
  await expect(card.getByTestId('chat-message').filter({ hasText: '好的，我知道了' })).toContainText('已读', {
    timeout: 10_000,
  });

  // the system back goes to the panel's top page, which asks native to close it
  const back = await hostApi.backKey(page);
  expect(back).toMatchObject({ instance: 'panel', value: true });
  await expect(card.getByTestId('navi-chat-page')).toHaveCount(0, { timeout: 10_000 });
  await waitForCall(page, { instance: 'panel', channel: 'com.brelvo.appui/page_chat', method: 'finish' });
  await expect(card.getByTestId('card-title')).toBeVisible();

  // 4. at the pick-up point, "乘客已上车" asks for the last two digits of the passenger's phone
  await slideAll(page, card, '到达上车地点');
  await expect.poll(async () => (await simOrder(id))?.orderState, { timeout: 15_000 }).toBe(20);
  // the wait is counted once the card is in state 20 and its slide is back
  await expect(card.getByTestId('wait-time')).toHaveText(/\d\d:\d\d/, { timeout: 15_000 });
  await slideAll(page, card, '乘客已上车');
  await expect(card.getByTestId('tail-hint')).toHaveText('尾号提示  12**', { timeout: 15_000 });
  // the card takes the result under the slide's own throttle key (500 ms): a driver types
  // slower than that, so the digits go in once that window after the open call has passed
  const opened = await waitForCall(page, { instance: 'panel', method: 'openInputPhonePage' });
  await expect
    .poll(() => page.evaluate((t) => performance.now() - t, opened.time), { timeout: 5_000 })
    .toBeGreaterThan(600);
  await card.getByLabel('验证码').pressSequentially('34');
  await expect.poll(async () => (await simOrder(id))?.orderState, { timeout: 15_000 }).toBe(25);
  await expect(card.getByTestId('navi-input-phone-page')).toHaveCount(0);
  await expect(card.getByTestId('card-title')).toContainText('送乘客');
});

test('a second order: "更多" → "取消订单" → "车辆故障" → "提交" ends the navigation and refreshes the workbench', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const { id, card } = await onTrip(page);
  await expect(card.getByTestId('state-slide')).toContainText('到达上车地点', { timeout: 15_000 });

  await card.getByRole('button', { name: '更多' }).click();
  await expect(card.getByTestId('route-info')).toHaveText(/^行程编号：\S+/, { timeout: 15_000 });
  // "拨打电话": the main instance dials the passenger's virtual number through the host
  await card.getByRole('button', { name: '拨打电话' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__host!.settings()['phone.lastDialled'] ?? null), {
      timeout: 10_000,
    })
    .toMatch(/^1710000\d{4}$/);
  await card.getByRole('button', { name: '取消订单' }).click();
  await expect(card.getByText('车辆故障')).toBeVisible({ timeout: 15_000 });
  await expect(card.getByText('内部测试原因')).toHaveCount(0);
  await card.getByText('车辆故障').click();
  await hostApi.clearCalls(page);
  const refreshesBefore = (await sim.records(`${D}/travel/status`)).length;
  await card.getByRole('button', { name: '提交' }).click();

  await expect.poll(async () => (await simOrder(id))?.orderState, { timeout: 15_000 }).toBe(45);
  const o = (await simOrder(id))!;
  expect(o.cancelReason).toBe('车辆故障');
  const cancel = (await sim.records(`${D}/order/cancel`)).map((r) => r.body);
  expect(cancel).toEqual([
    {
      orderId: String(id),
      cancelType: '1',
      cancelSource: '3',
      cancelReason: '车辆故障',
      responsibilityAllocation: '2',
    },
  ]);

  // native heard "finish", the home refresh and "finishCancelNavi", in that order
  await waitForCall(page, { instance: 'panel', channel: MORE, method: 'finishCancelNavi' });
  const calls = (await hostApi.calls(page, { instance: 'panel', channel: MORE })).filter(
    (c) => c.direction === 'invoke',
  );
  expect(
    calls.map((c) => (c.method === 'sendNotification' ? Object.keys(c.args as object)[0] : c.method)),
  ).toEqual(['finish', 'send_appui_home_refresh', 'finishCancelNavi']);

  // the panel and the map are gone; the workbench asked for the driver's state again
  await expect(page.locator('#panel-frame')).toHaveCount(0);
  await expect(page.locator('#navi-screen')).toBeHidden();
  await waitForCall(page, {
    instance: 'main',
    channel: NAVI,
    method: 'send_appui_home_refresh',
    direction: 'call',
  });
  await expect
    .poll(async () => (await sim.records(`${D}/travel/status`)).length, { timeout: 15_000 })
    .toBeGreaterThan(refreshesBefore);
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible();
});

test.describe('the main instance’s pages', () => {
  async function openMain(page: Page): Promise<void> {
    await openHost(page, {
      storage: LOGGED_IN,
      settings: { 'app.mainPage': '/e2e/main_harness.html' },
    });
    // the start lands on the workbench; the pages open over it once its first loads are in
    await expect(mainFrame(page).getByText('点击出车')).toBeVisible({ timeout: 30_000 });
    await expect(mainFrame(page).locator('[data-global-loading]')).toHaveCount(0, { timeout: 20_000 });
  }

  test('"/chat_page" shows an order’s history, marks it read and follows nothing after it closes', async ({
    page,
  }) => {
    await openMain(page);
    const again = await createOrder({ announce: false });
    await control(`/__sim/orders/${again}/chat`, { text: '师傅几点到' });
    const frame = await instanceFrame(page, 'main');
    const opened = await frame.evaluate(
      (id) => window.__openChatPage({ id, passengerPhone: '13912345678' }),
      again,
    );
    expect(opened).toBe(true);
    const app = mainFrame(page);
    await expect(app.getByRole('heading', { name: '139****5678' })).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('chat-bubble').filter({ hasText: '师傅几点到' })).toBeVisible();
    await expect
      .poll(async () => (await sim.records(`${D}/chat/read`)).map((r) => r.body))
      .toEqual([{ orderId: String(again), ids: '' }]);
    await app.getByRole('button', { name: '返回' }).last().click();
    await expect(app.getByTestId('chat-page')).toHaveCount(0);
  });

  test('"/verification_phone_page" closes once four digits are typed', async ({ page }) => {
    await openMain(page);
    const frame = await instanceFrame(page, 'main');
    expect(await frame.evaluate(() => window.__openRoute('/verification_phone_page'))).toBe(true);
    const app = mainFrame(page);
    await expect(app.getByText('为核实乘客身份，请输入乘客真实手机号')).toBeVisible({ timeout: 15_000 });
    await app.getByLabel('验证码').pressSequentially('4821');
    await expect(app.getByTestId('verification-phone-page')).toHaveCount(0, { timeout: 10_000 });
  });
});
