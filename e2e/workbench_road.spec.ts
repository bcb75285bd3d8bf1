import { expect, test, type Page } from '@playwright/test';
import { hostApi, mainFrame, openHost, sim, simOrigin, waitForCall, type JsonValue } from './helpers';

// The workbench as the driver meets it after login: going online through every check (the
// recording agreement signed on the way), the floating window in the background, and rest.

const NAVI = 'com.brelvo.pelmora/baidu_navi';
const LISTEN = '/api/v1/resources/driver/listen';
const OFFLINE = '/api/v1/resources/driver/offline';
const PLACE = { latitude: 30.2741, longitude: 120.1551, address: '杭州市西湖区文三路' };

const put = (t: string, v: unknown) => JSON.stringify({ t, v });

function loggedIn(record: Record<string, unknown>): Record<string, string> {
  return {
    sp_is_intimacy: put('bool', true),
    sp_is_login: put('bool', true),
    sp_token: put('string', 'demo-token-10001'),
    sp_driver_info_key: put('string', JSON.stringify({ id: 10001, realName: '张师傅', vehicleId: 60001, ...record })),
    sp_loc_str: put('string', JSON.stringify({ latitude: PLACE.latitude, longitude: PLACE.longitude })),
    SP_GEO_ADDRESS: put('string', JSON.stringify(PLACE)),
  };
}

const GRANTED: Record<string, JsonValue> = {
  'device.floatWindowPermission': true,
  'device.gpsOn': true,
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.microphone': 'granted',
};

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${simOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
}

async function openWorkbench(page: Page, record: Record<string, unknown>): Promise<void> {
  await sim.reset();
  await openHost(page, { storage: loggedIn(record), settings: GRANTED });
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible({ timeout: 30_000 });
  await expect(mainFrame(page).getByText('点击出车')).toBeVisible({ timeout: 20_000 });
}

const floatWindow = (page: Page) => page.locator('#float-window');

test('unsigned agreement → sheet → signed → one listen with the position; background, the window, rest', async ({
  page,
}) => {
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
