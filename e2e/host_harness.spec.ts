import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { createSimServer, type SimServer } from '../sim/server';
import type { JsonValue } from './helpers';
import { startDevServer, type DevServer } from './dev_server';

// Services no built page reaches yet, driven through a harness of controls that the simulated
// host (from source) loads as its main instance: a permission prompt that stays up longer than
// the bridge's default limit, and the photo preview on an image host that sends no CORS headers.

let dev: DevServer | undefined;
let origin: string;
/** A foreign image host: the built app's pictures, served without CORS headers. */
let images: SimServer;

test.beforeAll(async () => {
  images = await createSimServer({ port: 0, distDir: resolve(import.meta.dirname, '../dist'), h5Port: null });
  dev = await startDevServer({ name: 'host_harness' });
  origin = dev.origin;
});

test.afterAll(async () => {
  await dev?.close();
  await images?.close();
});

async function openHarness(page: Page, settings: Record<string, JsonValue>): Promise<void> {
  await page.route(`${origin}/index.html`, async (route) => {
    // served by the browser itself (not fulfilled), so the frame keeps its loopback address space
    await route.continue({ url: `${origin}/e2e/host_harness.html` });
  });
  await page.addInitScript((text) => {
    window.__hostInitialSettings = JSON.parse(text) as Record<string, JsonValue>;
  }, JSON.stringify(settings));
  await page.goto(`${origin}/host/index.html`);
  await page.waitForFunction(() => window.__host != null);
}

test('a location permission answered after 20 s is granted, not a failure', async ({ page }) => {
  test.setTimeout(60_000);
  await openHarness(page, {
    'permission.locationWhenInUse': 'denied',
    'permission.locationWhenInUse.answer': 'granted',
    'permission.delayMs': 20_500,
  });
  const app = page.frameLocator('#main-frame');
  await app.getByText('申请定位权限', { exact: true }).click();
  // the explanation stays up while the prompt does
  await expect(app.getByText('获取位置信息权限')).toBeVisible();
  await page.waitForTimeout(16_000);
  await expect(app.getByTestId('location-result')).toHaveText('定位权限：申请中');
  await expect(app.getByTestId('location-result')).toHaveText('定位权限：已授权', { timeout: 10_000 });
  await expect(app.getByText('获取位置信息权限')).toHaveCount(0);
  await expect(app.getByText('为了您的正常使用，请打开定位权限！')).toHaveCount(0);
});

test.describe('the photo preview', () => {
  test('a picture of a host without CORS headers shows; a missing one says it failed', async ({
    page,
    request,
  }) => {
    const picture = `${images.origin}/images/system_img.png`;
    const answer = await request.get(picture);
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['access-control-allow-origin']).toBeUndefined();

    await openHarness(page, {});
    const app = page.frameLocator('#main-frame');
    await app.getByLabel('图片地址').fill(picture);
    await app.getByText('预览图片', { exact: true }).click();
    const shown = app.locator(`img[data-hero="${picture}"]`);
    await expect(shown).toBeVisible();
    expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await expect(app.getByRole('progressbar')).toHaveCount(0);

    await page.evaluate(() => window.__host!.restartMain());
    await app.getByLabel('图片地址').fill(`${images.origin}/images/none.png`);
    await app.getByText('预览图片', { exact: true }).click();
    await expect(app.getByText('图片加载失败')).toBeVisible();
    await expect(app.getByRole('progressbar')).toHaveCount(0);
  });
});
