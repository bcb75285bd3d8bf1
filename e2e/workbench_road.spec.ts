import { expect, test, type Page } from '@playwright/test';
import { hostApi, instanceFrame, mainFrame, sim, waitForCall } from './helpers';
import { control, createOrder, LISTEN, NAVI, OFFLINE, openWorkbench, PLACE } from './workbench_session';

// The workbench as the driver meets it after login: going online through every check (the
// recording agreement signed on the way), the floating window in the background, a
// dispatched order's navigation and its cancellation, and rest.

const floatWindow = (page: Page) => page.locator('#float-window');

const PICKUP = { lat: 30.2462, lng: 120.1822, address: '杭州站东广场', name: '杭州站' };

/** Every frame notes the sound cues that really start playing. */
async function recordCues(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cues: string[] };
    w.__cues = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => w.__cues.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });
}

async function cues(page: Page): Promise<string[]> {
  const frame = await instanceFrame(page, 'main');
  return frame.evaluate(() => (window as unknown as { __cues: string[] }).__cues);
}

test('unsigned agreement → sheet → signed → one listen with the position; background, the window; a dispatch, its cancellation; rest', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordCues(page);
  await control('/__sim/workbench/agreement', { driverId: 10001, agreementStatus: 0 });
  await openWorkbench(page, { agreementStatus: 0 });
  const app = mainFrame(page);

  await app.getByText('点击出车').click();
  await expect(app.getByText('同意签署')).toBeVisible({ timeout: 10_000 });
  expect(await sim.records(LISTEN)).toHaveLength(0);
  await app.getByText('同意签署').click();

  await expect(app.getByText('听单中')).toBeVisible({ timeout: 15_000 });
  const listens = await sim.records(LISTEN);
  expect(listens).toHaveLength(1);
  // the stored position at send time (the host's geocoder may have refreshed it a little)
  const body = listens[0].body as Record<string, string>;
  expect(Number(body.latitude)).toBeCloseTo(PLACE.latitude, 2);
  expect(Number(body.longitude)).toBeCloseTo(PLACE.longitude, 2);
  expect(body.address).toBeTruthy();

  // in the background the host's window shows the driver listening; its tap sends nothing
  await hostApi.setForeground(page, false);
  await waitForCall(page, { channel: NAVI, method: 'online', direction: 'invoke' });
  await expect(floatWindow(page)).toHaveText('听单中');
  await hostApi.callApp(page, 'main', NAVI, 'work', {});
  await page.waitForTimeout(1000);
  expect(await sim.records(LISTEN)).toHaveLength(1);
  expect(await sim.records(OFFLINE)).toHaveLength(0);

  await hostApi.setForeground(page, true);

  // a dispatched order opens navigation with the trip panel; its cancellation brings the
  // driver home with the cancel cue
  const orderId = await createOrder({ start: PICKUP });
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#panel-frame')).toBeAttached();
  const route = await waitForCall(page, { instance: 'main', channel: NAVI, method: 'calculate' });
  const end = JSON.parse((route.args as { endLatlng: string }).endLatlng) as { latitude: number };
  expect(end.latitude).toBeCloseTo(PICKUP.lat, 4);
  expect(await cues(page)).not.toContainEqual(expect.stringContaining('cancel_order.mp3'));

  await control(`/__sim/orders/${orderId}/cancel`, {});
  await expect
    .poll(() => cues(page), { timeout: 15_000 })
    .toContainEqual(expect.stringContaining('cancel_order.mp3'));
  await expect(app.getByTestId('work-benches-page')).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('听单中')).toBeVisible({ timeout: 15_000 });
  // the trip panel ends navigation on a cancellation of its own order once it serves the trip;
  // leaving the screen from the host is the same end either way
  await hostApi.closeNavigation(page);
  await expect(page.locator('#navi-screen')).toBeHidden();

  await app.getByText('休息').click();
  await expect(app.getByText('点击出车')).toBeVisible({ timeout: 15_000 });
  expect(await sim.records(OFFLINE)).toHaveLength(1);
  expect(await sim.records(LISTEN)).toHaveLength(1);
});

test('a driver who must rest sees the next departure time and nothing is sent', async ({ page }) => {
  await openWorkbench(page, { agreementStatus: 1 });
  // 2026-01-01 09:30 in Shanghai
  await control('/__sim/orders/config', { driverId: 10001, rest: 1, nextDepartureTime: 1767231000 });
  await mainFrame(page).getByText('点击出车').click();
  await expect(mainFrame(page).getByText(/今天\s*09:30\s*可出车/)).toBeVisible({ timeout: 10_000 });
  expect(await sim.records(LISTEN)).toHaveLength(0);
});

test('the grab hall is built when its tab is shown and ends when the workbench tab is shown again', async ({
  page,
}) => {
  await openWorkbench(page, { agreementStatus: 1 });
  const app = mainFrame(page);
  const hall = app.getByTestId('hall-empty').or(app.getByTestId('hall-list'));
  // no hall (and no hall loading text) behind the workbench
  await expect(hall).toHaveCount(0);
  await expect(app.getByText('加载中...')).toHaveCount(0);

  await app.getByRole('tab', { name: '抢单大厅' }).click();
  await expect(hall).toBeVisible({ timeout: 15_000 });

  await app.getByRole('tab', { name: 'Zavrin约车司机端' }).click();
  await expect(app.getByText('点击出车')).toBeVisible();
  await expect(hall).toHaveCount(0);
});
