import { expect, test } from '@playwright/test';
import { hostApi, instanceFrame, mainFrame, openHost, simOrigin } from './helpers';
import { GRANTED, goOnline, loggedIn } from './workbench_session';

// What a driver sees when a start cannot go on, and what the host's crash reporter gets.

const CONSENTED = '{"t":"bool","v":true}';
const LOGGED_IN = {
  sp_is_intimacy: CONSENTED,
  sp_is_login: CONSENTED,
  sp_token: '{"t":"string","v":"demo-token-10002"}',
};

test('a logged-in driver whose start page cannot load sees the failure and "重试", which opens it', async ({
  page,
}) => {
  // the demo driver awaiting approval goes to the audit status; its code is cut off at first
  const blocked = '**/assets/audit_status_page-*.js';
  await page.route(blocked, (r) => r.abort());
  await openHost(page, { storage: LOGGED_IN });
  const main = mainFrame(page);
  await expect(main.getByText('页面加载失败，请检查网络后重试')).toBeVisible({ timeout: 15_000 });
  // a page that failed to load is no crash
  expect(JSON.stringify(await hostApi.crashes(page))).not.toMatch(/RouteNotFoundError|未找到页面/);
  await page.unroute(blocked);
  await main.getByRole('button', { name: '重试' }).click();
  await expect(main.getByTestId('audit-status-page')).toBeVisible({ timeout: 15_000 });
});

test('a workbench whose controller cannot load shows the page-load failure; "重试" brings it back working', async ({
  page,
}) => {
  // the controller's own file comes after the workbench's first frame; it is cut off at first
  const blocked = '**/assets/workbench_start_later-*.js';
  await page.route(blocked, (r) => r.abort());
  await openHost(page, { storage: loggedIn({ agreementStatus: 1 }), settings: GRANTED });
  const main = mainFrame(page);
  await expect(main.getByText('页面加载失败，请检查网络后重试')).toBeVisible({ timeout: 30_000 });
  expect(JSON.stringify(await hostApi.crashes(page))).not.toMatch(/RouteNotFoundError|未找到页面/);
  await page.unroute(blocked);
  await main.getByRole('button', { name: '重试' }).click();
  await goOnline(page);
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
