import { expect, test } from '@playwright/test';
import { hostApi, instanceFrame, mainFrame, openHost, simOrigin } from './helpers';

// What a driver sees when a start cannot go on, and what the host's crash reporter gets.

const CONSENTED = '{"t":"bool","v":true}';
const LOGGED_IN = {
  sp_is_intimacy: CONSENTED,
  sp_is_login: CONSENTED,
  sp_token: '{"t":"string","v":"demo-token-10002"}',
};

test('a logged-in driver whose target route has no page sees "启动失败" and "重试"', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`${m.type()} ${m.text()}`));
  // the demo driver awaiting approval goes to the audit status, which has no page yet
  await openHost(page, { storage: LOGGED_IN });
  const splash = mainFrame(page).getByTestId('splash-page');
  await expect(splash.getByText('启动失败', { exact: true })).toBeVisible();
  await expect(splash.getByRole('button', { name: '重试' })).toBeVisible();
  expect(
    logs.some((l) => l.startsWith('error') && l.includes('打开页面失败') && l.includes('/audit_status')),
  ).toBe(true);

  // the retry asks again and, the page still missing, says so again rather than going blank
  await splash.getByRole('button', { name: '重试' }).click();
  await expect(splash.getByText('启动失败', { exact: true })).toBeVisible();
  // a route without a page is no crash
  expect(JSON.stringify(await hostApi.crashes(page))).not.toMatch(/RouteNotFoundError|未找到页面/);
  // and the next start does not stay blank either
  await hostApi.restartMain(page);
  await expect(mainFrame(page).getByText('启动失败', { exact: true })).toBeVisible();
});

test('the crash record of a thrown error holding a token shows it masked', async ({ page }) => {
  await openHost(page);
  await expect(mainFrame(page).getByTestId('splash-page')).toBeVisible();
  const frame = await instanceFrame(page, 'main');
  await frame.evaluate(() => {
    setTimeout(() => {
      throw new Error('request failed: /api/x?token=demo-token-10001 {"x-token-driver":"demo-token-10001"}');
    }, 0);
  });
  await expect.poll(async () => JSON.stringify(await hostApi.crashes(page))).toContain('request failed');
  const crashes = JSON.stringify(await hostApi.crashes(page));
  expect(crashes).not.toContain('demo-token-10001');
  expect(crashes).toContain('token=***');
});

test('without a host the app says once that the host is missing and still starts', async ({ page }) => {
  await page.goto(`${simOrigin()}/config.json`);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${simOrigin()}/index.html`);
  const notice = page.getByText('未连接到宿主应用，定位、导航、语音、人脸识别等功能不可用');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(1);
  await expect(page.getByTestId('intimacy-page')).toBeVisible();
});
