import { expect, test } from '@playwright/test';
import { hostApi, mainFrame, openHost, sim, simOrigin, waitForCall } from './helpers';
import { askForCode, CONSENTED, openLoginPage } from './road_steps';

// The side panel's network switch reaches the app: with it off the host reports no connection
// and the simulator refuses the app's calls, so a code request fails as offline; on again, it
// goes out. The panel lists the setting keys a person can use.

const LOCATION_CHANNEL = 'com.brelvo.pelmora/baidu_location';
const SMS_PATH = '/api/v1/resources/driver/register/sendSms';

test('network off in the side panel: the code request never reaches the back-end and the driver is told', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLoginPage(page);

  const network = page.locator('#network-switch');
  await expect(network).toBeChecked();
  await network.uncheck();
  // the host's connection type and the simulator both follow the switch
  await expect.poll(() => page.evaluate(() => window.__host!.networkOn())).toBe(false);
  expect((await page.evaluate(() => window.__host!.settings()))['device.connectivity']).toEqual(['none']);
  await expect
    .poll(() => fetch(`${simOrigin()}/__sim/network`).then((r) => r.json()))
    .toEqual({ online: false });

  await askForCode(page, '13800138000');
  await expect(mainFrame(page).locator('[data-toast]')).toHaveText('网络连接失败，请检查网络后重试', {
    timeout: 60_000,
  });
  expect(await sim.records(SMS_PATH)).toEqual([]);

  await network.check();
  await expect
    .poll(() => fetch(`${simOrigin()}/__sim/network`).then((r) => r.json()))
    .toEqual({ online: true });
  await mainFrame(page).getByText('重新获取', { exact: true }).click();
  await expect.poll(async () => (await sim.records(SMS_PATH)).length, { timeout: 15_000 }).toBeGreaterThan(0);
});

test.describe("location fixes follow the host's location permission", () => {
  for (const [status, errorCode, withPosition] of [
    ['denied', 70, false],
    ['granted', 161, true],
  ] as const) {
    test(`permission ${status}: fixes with code ${errorCode}, ${withPosition ? 'with' : 'without'} a position`, async ({
      page,
    }) => {
      await openHost(page, {
        storage: { sp_is_intimacy: CONSENTED },
        settings: { 'permission.locationWhenInUse': status, 'location.intervalMs': 300 },
      });
      await waitForCall(
        page,
        { instance: 'main', channel: LOCATION_CHANNEL, method: 'startLocation' },
        { answered: true },
      );
      await page.waitForTimeout(1500);
      const fixes = (
        await hostApi.calls(page, { direction: 'event', channel: `${LOCATION_CHANNEL}_result` })
      ).map((c) => c.args as Record<string, unknown>);
      expect(fixes.length).toBeGreaterThan(0);
      for (const fix of fixes) {
        expect(fix.errorCode).toBe(errorCode);
        expect(typeof fix.latitude === 'number').toBe(withPosition);
      }
    });
  }
});

test('the side panel lists the setting keys, the location permission among them', async ({ page }) => {
  await openHost(page);
  const list = page.locator('#setting-key-list');
  await list.locator('summary').click();
  for (const key of [
    'permission.locationWhenInUse',
    'device.connectivity',
    'permission.delayMs',
    'delay:通道#方法',
  ])
    await expect(list.getByText(key, { exact: true })).toBeVisible();
});
