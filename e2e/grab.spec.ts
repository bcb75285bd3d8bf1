import { expect, test, type Frame, type Page } from '@playwright/test';
import { simOrigin, waitForCall } from './helpers';
import { harnessServer, HARNESS_GRANTED, openHarnessHost } from './harness_host';
import { createOrder } from './workbench_session';

// The grab hall lists the simulator's open offers and hands a grabbed one to navigation;
// the grab page counts its offer down and closes, or closes on "不抢".

const GRAB_PAGE = '/e2e/grab_harness.html';

const server = harnessServer();

async function open(page: Page, query = ''): Promise<Frame> {
  const frame = await openHarnessHost(page, server.origin, `${GRAB_PAGE}${query}`, {
    settings: HARNESS_GRANTED,
  });
  await frame.waitForFunction(() => window.__grab != null, null, { timeout: 30_000 });
  return frame;
}

const offer = (driverIncome: number) => createOrder({ mode: 'offer', driverIncome });

test('the hall lists two offers; grabbing the second opens navigation for it', async ({ page }) => {
  const frame = await open(page);
  await offer(21.5);
  const second = await offer(37.5);
  const grab = frame.getByRole('button', { name: '抢单' });
  await expect(grab).toHaveCount(2, { timeout: 20_000 });
  await expect(frame.getByText('37.5')).toBeVisible();
  await grab.nth(1).click();
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 15_000 });
  await waitForCall(page, { instance: 'main', method: 'calculate' });
  const orders = (await (await fetch(`${simOrigin()}/__sim/orders`)).json()) as {
    id: number;
    orderState: number;
  }[];
  expect(orders.find((x) => x.id === second)?.orderState).toBe(10);
});

test('the grab page counts down and closes itself; "不抢" closes it at once', async ({ page }) => {
  const frame = await open(page, '?hall=0');
  const o = {
    orderId: 990001,
    serviceType: 1,
    driverIncome: 18,
    startLat: 30.28,
    startLng: 120.16,
    endLat: 30.3,
    endLng: 120.2,
    startAddress: '城站',
    endAddress: '西湖',
  };
  await frame.evaluate((x) => window.__grab!.openGrabPage(x), o);
  await expect(frame.getByText('预计收入18.0元')).toBeVisible({ timeout: 20_000 });
  await expect(frame.getByText('快车实时单')).toBeVisible();
  await expect(frame.getByRole('button', { name: /抢单\(\d+s\)/ })).toBeVisible();
  await expect(frame.getByText('预计收入18.0元')).toBeHidden({ timeout: 15_000 });
  expect(await frame.evaluate(() => window.__grab!.results)).toEqual([false]);

  await frame.evaluate((x) => window.__grab!.openGrabPage(x), o);
  await frame.getByRole('button', { name: '不抢' }).click();
  await expect(frame.getByText('预计收入18.0元')).toBeHidden();
  expect(await frame.evaluate(() => window.__grab!.results)).toEqual([false, false]);
});
