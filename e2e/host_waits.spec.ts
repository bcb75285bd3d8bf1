import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import type { JsonValue } from './helpers';

// Calls that wait for a person have no time limit: the simulated host (from source) keeps its
// system prompt up for longer than the bridge's default limit, and the answer still counts.
// The host loads a harness of controls as its main instance.

let vite: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  vite = await createServer({
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ['e2e/host_harness.html', 'host/index.html'] },
  });
  await vite.listen();
  origin = vite.resolvedUrls!.local[0].replace(/\/$/, '');
});

test.afterAll(async () => {
  await vite?.close();
});

async function openHarness(page: Page, settings: Record<string, JsonValue>): Promise<void> {
  await page.route(`${origin}/index.html`, async (route) => {
    await route.fulfill({ response: await route.fetch({ url: `${origin}/e2e/host_harness.html` }) });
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
