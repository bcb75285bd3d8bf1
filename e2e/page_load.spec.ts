import { expect, test, type Page } from '@playwright/test';
import { mainFrame, openHost } from './helpers';

// A page whose code cannot be fetched (offline on the first tap that opens it) offers a retry
// instead of a blank screen.

const CONSENTED = '{"t":"bool","v":true}';
const CODE_PAGE_CHUNK = /\/assets\/register_code_page-[^/]*\.js$/;

const loginPage = (page: Page) => mainFrame(page).getByTestId('rm-login-page');

test('offline on the first "下一步": the failure text and "重试", which opens the code page once online', async ({
  page,
}) => {
  await openHost(page, { storage: { sp_is_intimacy: CONSENTED } });
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
  let blocked = 0;
  await page.route(CODE_PAGE_CHUNK, async (route) => {
    blocked++;
    await route.abort('internetdisconnected');
  });
  await loginPage(page).getByTestId('phone-field').pressSequentially('13800138000', { delay: 20 });
  await loginPage(page).getByTestId('agree-check').click();
  await loginPage(page).getByTestId('next-button').click();

  const failed = mainFrame(page).getByText('页面加载失败，请检查网络后重试');
  await expect(failed).toBeVisible();
  expect(blocked).toBeGreaterThan(0);
  await expect(mainFrame(page).getByTestId('register-code-page')).toHaveCount(0);

  await page.unroute(CODE_PAGE_CHUNK);
  await mainFrame(page).getByRole('button', { name: '重试' }).click();
  await expect(mainFrame(page).getByTestId('register-code-page')).toBeVisible();
  await expect(failed).toHaveCount(0);
});
