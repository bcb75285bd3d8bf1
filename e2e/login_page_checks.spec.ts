import { expect, test, type Page } from '@playwright/test';
import { mainFrame, sim } from './helpers';
import { askForCode, codePage, loginPage, openLoginPage, typeSentCode } from './road_steps';

// What a driver sees on the login and code pages where a send fails, a number is pasted with
// its country code, the agreement box is worked by keyboard, or the page after the login
// cannot open.

const KNOWN = '13800138000';
const PENDING = '13900139000'; // awaiting approval: the login's target is the audit status
const SMS_PATH = '/api/v1/resources/driver/register/sendSms';

async function toCodePage(page: Page, phone: string): Promise<void> {
  await askForCode(page, phone);
  await expect(codePage(page)).toBeVisible();
}

test('a number pasted with "+86" or "86" shows as the 11-digit number', async ({ page }) => {
  await openLoginPage(page);
  const field = loginPage(page).getByTestId('phone-field');
  await field.fill('+86 138 0013 8000');
  await expect(field).toHaveValue('138 0013 8000');
  await field.fill('8613900139000');
  await expect(field).toHaveValue('139 0013 9000');
});

test('the agreement box: a checkbox named by its text, a 44 px target, Space and Enter toggle it', async ({
  page,
}) => {
  await openLoginPage(page);
  const box = loginPage(page).getByRole('checkbox', { name: '我已阅读并同意' });
  await expect(box).not.toBeChecked();
  const r = await box.boundingBox();
  expect(r!.width).toBeGreaterThanOrEqual(44);
  expect(r!.height).toBeGreaterThanOrEqual(44);
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(box).not.toBeChecked();
  await loginPage(page).getByText('我已阅读并同意').click();
  await expect(box).toBeChecked();
});

test('a refused code send says it failed and offers "重新获取" at once; the next send is confirmed', async ({
  page,
}) => {
  await openLoginPage(page);
  await sim.fault({ path: SMS_PATH, code: 0, msg: '短信服务繁忙' });
  await toCodePage(page, KNOWN);
  await expect(codePage(page).getByTestId('send-failed')).toHaveText('验证码发送失败，请点击重新获取');
  await expect(codePage(page)).not.toContainText('验证码已发送至');
  const countdown = codePage(page).getByTestId('countdown');
  await expect(countdown).toHaveText('重新获取');

  await countdown.click();
  await expect(codePage(page)).toContainText(`验证码已发送至${KNOWN}`);
  await expect(codePage(page).getByTestId('send-failed')).toHaveCount(0);
  await expect(countdown).toHaveText(/^5[89]s$/);
  expect((await sim.records(SMS_PATH)).length).toBe(2);
});

test('an HTML answer to the code send is no send either', async ({ page }) => {
  await openLoginPage(page);
  await sim.fault({ path: SMS_PATH, rawBody: '<html><body>维护中</body></html>' });
  await toCodePage(page, KNOWN);
  await expect(codePage(page).getByTestId('send-failed')).toBeVisible();
  await expect(codePage(page)).not.toContainText('验证码已发送至');
});

test('a login whose next page cannot load says so instead of leaving "登录成功", and "重试" opens it', async ({
  page,
}) => {
  const blocked = '**/assets/audit_status_page-*.js';
  await page.route(blocked, (r) => r.abort());
  await openLoginPage(page);
  await toCodePage(page, PENDING);
  await typeSentCode(page, PENDING, 40);
  const main = mainFrame(page);
  await expect(main.getByText('页面加载失败，请检查网络后重试')).toBeVisible({ timeout: 15_000 });
  await page.unroute(blocked);
  await main.getByRole('button', { name: '重试' }).click();
  await expect(main.getByTestId('audit-status-page')).toBeVisible({ timeout: 15_000 });
});
