import { expect, test, type Page } from '@playwright/test';
import { hostApi, mainFrame, openHost, storageOf, waitForCall } from './helpers';

// A logged-out app on the login page, its location permission never asked: the location SDK
// runs from the start-up on and, as on a phone, answers each interval with a failed fix. The
// fixes keep coming, so the app's watchdog has nothing to restart and says nothing.

const CONSENTED = '{"t":"bool","v":true}';
const LOCATION_CHANNEL = 'com.brelvo.pelmora/baidu_location';
// the app restarts the SDK after this long without a fix
const WATCHDOG_MS = 20_000;
const loginPage = (page: Page) => mainFrame(page).getByTestId('rm-login-page');

test('logged out without a location permission: failed fixes at each interval, no location timeout', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openHost(page, { storage: { sp_is_intimacy: CONSENTED } });
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
  await waitForCall(
    page,
    { instance: 'main', channel: LOCATION_CHANNEL, method: 'startLocation' },
    { answered: true },
  );

  // past two watchdog periods of the SDK's first start
  await page.waitForTimeout(2 * WATCHDOG_MS + 5_000);

  expect(errors.filter((t) => t.includes('定位超时'))).toEqual([]);
  const starts = await hostApi.calls(page, {
    instance: 'main',
    channel: LOCATION_CHANNEL,
    method: 'startLocation',
  });
  expect(starts).toHaveLength(1);
  const fixes = (
    await hostApi.calls(page, { direction: 'event', channel: `${LOCATION_CHANNEL}_result` })
  ).map((c) => c.args as Record<string, unknown>);
  // one per 5 s
  expect(fixes.length).toBeGreaterThanOrEqual(8);
  for (const fix of fixes) {
    expect(fix).toMatchObject({ errorCode: 70, locType: 70 });
    expect(fix.latitude).toBeUndefined();
  }
  // a failed fix is no position to keep
  expect(await storageOf(page, 'sp_loc_str')).toBeNull();
  await expect(loginPage(page)).toBeVisible();
});
