import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { mainFrame, sim, simOrigin, type JsonValue } from './helpers';

// The end of a trip opened from the main app: an order already at the destination goes from
// the workbench's running orders to the bill, the driver adds a toll and collects, sees the
// trip-ended page and its fee details, and goes back to listening.

const D = '/api/v1/resources/driver';
const PLACE = { latitude: 30.2741, longitude: 120.1551, address: '杭州市西湖区文三路' };

const put = (t: string, v: unknown) => JSON.stringify({ t, v });

const LOGGED_IN: Record<string, string> = {
  sp_is_intimacy: put('bool', true),
  sp_is_login: put('bool', true),
  sp_token: put('string', 'demo-token-10001'),
  sp_driver_info_key: put(
    'string',
    JSON.stringify({ id: 10001, realName: '张师傅', vehicleId: 60001, agreementStatus: 1 }),
  ),
  sp_loc_str: put('string', JSON.stringify({ latitude: PLACE.latitude, longitude: PLACE.longitude })),
  SP_GEO_ADDRESS: put('string', JSON.stringify(PLACE)),
};

const GRANTED: Record<string, JsonValue> = {
  'device.floatWindowPermission': true,
  'device.gpsOn': true,
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.microphone': 'granted',
};

async function control<T = unknown>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${simOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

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

/** Drags the slide's thumb past its completion line with the mouse. */
async function slideToEnd(page: Page, bar: Locator): Promise<void> {
  const b = (await bar.boundingBox())!;
  const from = { x: b.x + 31, y: b.y + b.height / 2 };
  const to = { x: b.x + b.width - 10, y: from.y };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 15, from.y);
  }
  await page.mouse.up();
}

/** `openHost` without its reset: the order made before must still be there when the app starts. */
async function openHostWith(page: Page, storage: Record<string, string>, settings: Record<string, JsonValue>) {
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
  const { orderId } = await control<{ orderId: number }>('/__sim/orders/create', {
    driverId: 10001,
    mode: 'dispatch',
    realPhoneSuffix: '4321',
  });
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
