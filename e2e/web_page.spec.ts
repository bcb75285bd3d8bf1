import { expect, test, type Page } from '@playwright/test';
import { ownSimAndApp } from './own_sim';

// The web page in a real browser against the simulator's H5 pages: the configured H5
// origin gets its channels and answers, any other origin gets nothing, and addresses that
// are not http(s) are refused. The app side runs from source on its own origin, so the H5
// pages are cross-origin as on a phone.

const servers = ownSimAndApp('web_page');

async function open(page: Page, url: string): Promise<void> {
  const h5 = `${servers.sim.origin}/h5`;
  await page.goto(
    `${servers.origin}/e2e/web_page_harness.html?h5=${encodeURIComponent(h5)}&url=${encodeURIComponent(url)}`,
  );
}

const h5 = (page: Page) => page.frameLocator('iframe[data-testid="web-view"]');

test('a page of the configured H5 origin uses "Resize" and "shareWx" and is answered', async ({ page }) => {
  await open(
    page,
    `${servers.sim.origin}/h5/#/invite_drivers?appKey=dev-app-key-0001&auto=Resize,shareWx&resize=1400`,
  );
  const frame = h5(page);
  await expect(frame.locator('#title')).toHaveText('邀请司机');
  await expect(frame.locator('[data-key="appKey"]')).toHaveText('dev-app-key-0001');
  await expect(frame.locator('#channels')).toHaveText('Resize, shareWx, openWallet');
  await expect(frame.locator('li[data-channel="Resize"]')).toHaveAttribute('data-state', 'ok');
  await expect(frame.locator('li[data-channel="shareWx"]')).toHaveAttribute('data-state', 'ok');
  await expect(page.locator('[data-content-height]')).toHaveAttribute('data-content-height', '1400');
  const shares = (await page.evaluate(() => window.__shares)) as { webpageUrl: string; title: string }[];
  expect(shares).toHaveLength(1);
  expect(shares[0].title).toBe('成为正式司机');
  expect(shares[0].webpageUrl).toBe(
    `${servers.sim.origin}/h5/#/invite_drivers?appKey=dev-app-key-0001&inviterDriverId=10001`,
  );

  // and the wallet by name
  await frame.locator('button[data-channel="openWallet"]').click();
  await expect.poll(() => page.evaluate(() => window.__routes())).toEqual(['/', '/wallet']);
});

test('a "Resize" that is not a number is answered as failed and the page stays', async ({ page }) => {
  await open(page, `${servers.sim.origin}/h5/#/income?auto=Resize&resize=tall`);
  const frame = h5(page);
  await expect(frame.locator('li[data-channel="Resize"]')).toHaveAttribute('data-state', 'failed');
  await expect(frame.locator('li[data-channel="Resize"]')).toContainText('不是数字');
  await frame.locator('button[data-channel="shareWx"]').click();
  await expect(frame.locator('li[data-channel="shareWx"]')).toHaveAttribute('data-state', 'ok');
});

test('the same page served from another origin gets no channel', async ({ page }) => {
  const other = servers.sim.origin.replace('127.0.0.1', 'localhost');
  expect(other).not.toBe(servers.sim.origin);
  await open(page, `${other}/h5/#/invite_drivers?appKey=dev-app-key-0001&auto=Resize,shareWx&resize=1400`);
  const frame = h5(page);
  await expect(frame.locator('#title')).toHaveText('邀请司机');
  await frame.locator('button[data-channel="shareWx"]').click();
  await page.waitForTimeout(1000);
  await expect(frame.locator('#channels')).toHaveText('未提供');
  await expect(frame.locator('li[data-channel="shareWx"]')).toHaveAttribute('data-state', 'pending');
  // even a page that guesses the app's origin is not heard
  await frame.locator('body').evaluate((_b, origin) => {
    parent.postMessage({ jsChannel: 'shareWx', id: 99, message: '' }, origin);
  }, servers.origin);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__shares)).toEqual([]);
  await expect(page.locator('[data-content-height]')).toHaveAttribute('data-content-height', '');
});

for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<p>x</p>']) {
  test(`${url.split(':')[0]}: is refused with a visible message`, async ({ page }) => {
    await open(page, url);
    await expect(page.getByTestId('web-view-empty')).toHaveText('不支持打开此网址');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}
