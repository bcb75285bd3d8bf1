// Takes the README's pictures of playing the platform from the host's side panel, against a
// simulator serving a build (DIST, default dist/): an offer on the workbench, a dispatched
// order in navigation with the trip panel, and a refused document. Run once after a build:
//   npx tsx scripts/readme_screenshots.ts
import { resolve } from 'node:path';
import { chromium, type Frame, type Page } from '@playwright/test';
import { createSimServer } from '../sim/server';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(process.env.DIST ?? resolve(ROOT, 'dist'));
const OUT = resolve(ROOT, 'docs');
const PLACE = { latitude: 30.2741, longitude: 120.1551, address: '杭州市西湖区文三路' };
const put = (t: string, v: unknown) => JSON.stringify({ t, v });

const SETTINGS = {
  'device.floatWindowPermission': true,
  'device.gpsOn': true,
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.microphone': 'granted',
  naviAutoMove: false,
};

function storage(driverId: number, record: Record<string, unknown>): Record<string, string> {
  return {
    sp_is_intimacy: put('bool', true),
    sp_is_login: put('bool', true),
    sp_token: put('string', `demo-token-${driverId}`),
    sp_driver_info_key: put('string', JSON.stringify({ id: driverId, ...record })),
    sp_loc_str: put('string', JSON.stringify({ latitude: PLACE.latitude, longitude: PLACE.longitude })),
    SP_GEO_ADDRESS: put('string', JSON.stringify(PLACE)),
  };
}

async function openHost(page: Page, origin: string, store: Record<string, string>): Promise<Frame> {
  await page.goto(`${origin}/config.json`);
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  await page.addInitScript((text) => {
    (window as { __hostInitialSettings?: unknown }).__hostInitialSettings = JSON.parse(text);
  }, JSON.stringify(SETTINGS));
  await page.goto(`${origin}/host/index.html`);
  return (await (await page.waitForSelector('#main-frame')).contentFrame())!;
}

async function platform(page: Page, button: string): Promise<void> {
  await page.locator('#platform-result').scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.locator('#platform-result').filter({ hasNotText: '…' }).waitFor();
  const text = await page.locator('#platform-result').textContent();
  if (text?.includes('失败')) throw new Error(text);
}

async function shot(page: Page, name: string): Promise<void> {
  // the picture shows the platform's section whole, the simulator's log above it
  await page.evaluate(() =>
    document.getElementById('platform-result')!.parentElement!.scrollIntoView({ block: 'end' }),
  );
  await page.screenshot({ path: resolve(OUT, name) });
}

async function run(): Promise<void> {
  const server = await createSimServer({ port: 0, distDir: DIST });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const app = await openHost(
      page,
      server.origin,
      storage(10001, { realName: '张师傅', vehicleId: 60001, agreementStatus: 1 }),
    );
    await app.getByText('点击出车').click({ timeout: 60_000 });
    const sign = app.getByText('同意签署');
    const listening = app.getByText('听单中').first();
    await sign.or(listening).first().waitFor({ timeout: 30_000 });
    if (await sign.isVisible()) await sign.click();
    await listening.waitFor({ timeout: 30_000 });

    await platform(page, '新订单（抢单）');
    await app.getByText('抢单').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await shot(page, 'play_offer.png');

    await platform(page, '派单');
    await page.locator('#panel-frame').waitFor({ timeout: 30_000 });
    await page.frameLocator('#panel-frame').getByTestId('card-title').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await shot(page, 'play_dispatch.png');
    await platform(page, '乘客取消');
    await context.close();

    const second = await browser.newContext({ viewport: { width: 1200, height: 900 }, locale: 'zh-CN' });
    const p2 = await second.newPage();
    const app2 = await openHost(p2, server.origin, storage(10002, { realName: '李师傅' }));
    await app2.getByTestId('audit-status-page').waitFor({ timeout: 60_000 });
    await p2.locator('#platform-driver').fill('10002');
    await platform(p2, '驳回身份证');
    // the audit page reads the review again when the app comes back to the foreground
    await p2.evaluate(() =>
      (window as unknown as { __host: { setForeground(f: boolean): void } }).__host.setForeground(false),
    );
    await p2.evaluate(() =>
      (window as unknown as { __host: { setForeground(f: boolean): void } }).__host.setForeground(true),
    );
    await app2.getByText('司机认证未通过').waitFor({ timeout: 15_000 });
    await p2.waitForTimeout(800);
    await shot(p2, 'play_review.png');
    await second.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await run();
