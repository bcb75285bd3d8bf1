import { expect, test } from '@playwright/test';
import { simOrigin } from './helpers';

// How the built app is served: no source maps, and no foreign page may frame it.

test('the production build serves no source maps', async ({ request }) => {
  const html = await (await request.get(`${simOrigin()}/index.html`)).text();
  // named in the starter script after the launch screen
  const scripts = [...new Set([...html.matchAll(/\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) {
    const js = await (await request.get(`${simOrigin()}/${s}`)).text();
    expect(js).not.toContain('sourceMappingURL');
    expect((await request.get(`${simOrigin()}/${s}.map`)).status()).toBe(404);
  }
});

test('a page of a foreign origin cannot frame the app; the host page can', async ({ page }) => {
  const app = `${simOrigin()}/index.html`;
  const foreign = simOrigin().replace('127.0.0.1', 'localhost');
  expect(foreign).not.toBe(simOrigin());
  await page.goto(`${foreign}/config.json`);
  const blocked = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'));
  await page.evaluate((src) => {
    const f = document.createElement('iframe');
    f.id = 'probe';
    f.src = src;
    document.body.append(f);
  }, app);
  await blocked;
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(await frame?.evaluate(() => document.getElementById('root') != null).catch(() => false)).toBe(false);

  // the configured host (here the app's own origin) frames it as before
  await page.goto(`${simOrigin()}/host/index.html`);
  await expect(page.frameLocator('#main-frame').getByTestId('splash-page')).toBeVisible();
});
