import { expect, test } from '@playwright/test';
import { mainFrame } from './helpers';
import { askForCode, openLoginPage } from './road_steps';

// A page whose code cannot be fetched (offline on the first tap that opens it) offers a retry
// instead of a blank screen.

const CODE_PAGE_CHUNK = /\/assets\/register_code_page-[^/]*\.js$/;

test('offline on the first "下一步": the failure text and "重试", which opens the code page once online', async ({
  page,
}) => {
  await openLoginPage(page);
  let blocked = 0;
  await page.route(CODE_PAGE_CHUNK, async (route) => {
    blocked++;
    await route.abort('internetdisconnected');
  });
  await askForCode(page, '13800138000');

  const failed = mainFrame(page).getByText('页面加载失败，请检查网络后重试');
  await expect(failed).toBeVisible();
  expect(blocked).toBeGreaterThan(0);
  await expect(mainFrame(page).getByTestId('register-code-page')).toHaveCount(0);

  await page.unroute(CODE_PAGE_CHUNK);
  await mainFrame(page).getByRole('button', { name: '重试' }).click();
  await expect(mainFrame(page).getByTestId('register-code-page')).toBeVisible();
  await expect(failed).toHaveCount(0);
});
