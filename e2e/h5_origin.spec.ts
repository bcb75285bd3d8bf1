import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { mainFrame, openHost } from './helpers';
import { startOwnSimulator } from './own_sim';

// The platform's H5 pages in the app's web view, opened the way a driver does (the agreement
// link of the login page). Served from their own origin they keep their channels but cannot
// reach the app's storage; a page of the app's own origin in the frame (a misconfigured H5
// host) gets neither storage nor channel answers.

const STORAGE = {
  sp_is_intimacy: '{"t":"bool","v":true}',
  sp_token: '{"t":"string","v":"demo-token-10001"}',
};

const h5 = (page: Page) => mainFrame(page).frameLocator('iframe[data-testid="web-view"]');

async function openAgreement(page: Page): Promise<void> {
  await openHost(page, { storage: STORAGE });
  const login = mainFrame(page).getByTestId('rm-login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.getByText('《用户协议》', { exact: true }).click();
  await expect(h5(page).locator('#title')).toHaveText('用户协议');
}

async function frameOrigin(page: Page): Promise<string> {
  const src = await mainFrame(page).locator('iframe[data-testid="web-view"]').getAttribute('src');
  return new URL(src!).origin;
}

test("an H5 page of the second origin cannot read the app's storage and its channels still answer", async ({
  page,
}) => {
  await openAgreement(page);
  const appOrigin = new URL(page.url()).origin;
  expect(await frameOrigin(page)).not.toBe(appOrigin);
  const frame = h5(page);
  await expect(frame.locator('#app-storage')).toHaveText('不可读');
  // the agreement page offers the share channel; its call is answered
  await expect(frame.locator('#channels')).toHaveText('shareWx');
  await frame.locator('button[data-channel="shareWx"]').click();
  await expect(frame.locator('li[data-channel="shareWx"]')).toHaveAttribute('data-state', /^(ok|failed)$/);
});

test.describe("an H5 host configured as the app's own origin", () => {
  startOwnSimulator(() => {
    const configFile = join(mkdtempSync(join(tmpdir(), 'h5-same-origin-')), 'config.json');
    const config = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../config/config.dev.json'), 'utf8'),
    ) as Record<string, string>;
    writeFileSync(configFile, JSON.stringify({ ...config, h5Host: '{origin}/h5' }));
    return { configFile };
  });

  test('its page in the frame gets no channel answers and no storage', async ({ page }) => {
    await openAgreement(page);
    expect(await frameOrigin(page)).toBe(new URL(page.url()).origin);
    const frame = h5(page);
    await expect(frame.locator('#app-storage')).toHaveText('不可读');
    await frame.locator('button[data-channel="shareWx"]').click();
    await expect(frame.locator('li[data-channel="shareWx"]')).toHaveAttribute('data-state', 'pending');
    await page.waitForTimeout(500);
    await expect(frame.locator('#channels')).toHaveText('未提供');
    await expect(frame.locator('li[data-channel="shareWx"]')).toHaveAttribute('data-state', 'pending');
  });
});
