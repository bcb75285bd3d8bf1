import { expect as baseExpect, test, type Page } from '@playwright/test';
import { ownSimAndApp } from './own_sim';

// The settings road as a logged-in driver takes it: version and platform, the voice switch
// that reaches the back-end, a navigation option that reaches the native side, and the
// change of the order phone, after which he logs in with the new number. The pages run
// from source with the app's own route table; the back-end is a simulator of this file's.

// pages are compiled on first use by the dev server, which is slow while other workers run
const expect = baseExpect.configure({ timeout: 15_000 });

const servers = ownSimAndApp('settings', {
  proxy: (sim) => ({ '/api': sim, '/config.json': sim }),
  reset: true,
});

const DRIVER = JSON.stringify({ id: 10001, phone: '13800138000', platformName: 'Zavrin约车' });

async function simPost(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${servers.sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
}

async function openSettings(page: Page, version = '1.0.0'): Promise<void> {
  const q = new URLSearchParams({ token: 'demo-token-10001', driver: DRIVER, version });
  await page.goto(`${servers.origin}/e2e/settings_harness.html?${q.toString()}`);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

const notificationSaves = () =>
  servers.sim.ctx.records
    .filter((r) => r.path === '/api/v1/resources/driver/listen/notification')
    .map((r) => r.body);

/** Taps a settings row until its page is on top: a tap during the page's own entry can be lost. */
async function openRow(page: Page, row: string, title: string): Promise<void> {
  await expect(async () => {
    if (!(await page.getByRole('heading', { name: title }).isVisible()))
      await page.getByText(row, { exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

const nativeCalls = (page: Page, method: string) =>
  page.evaluate((m) => window.__native.filter((c) => c.method === m).map((c) => c.args), method);

test.use({ viewport: { width: 375, height: 812 } });

test('version, voice, navigation and a new order phone, then a login with it', async ({ page }) => {
  test.setTimeout(120_000);
  await openSettings(page);
  await expect(page.getByText('v1.0.0')).toBeVisible();
  await expect(page.getByText('Zavrin约车')).toBeVisible();

  await openRow(page, '播放设置', '播报设置');
  const realPlay = page.getByRole('switch', { name: '实时单语音播报' });
  await expect(realPlay).toHaveAttribute('aria-checked', 'true');
  await realPlay.click();
  await expect(realPlay).toHaveAttribute('aria-checked', 'false');
  await expect.poll(notificationSaves).toEqual([{ broadcasting: 'false' }]);
  expect(await page.evaluate(() => localStorage.getItem('sp_is_real_play'))).toBe('{"t":"bool","v":false}');
  await page.getByRole('button', { name: '返回' }).click();

  await openRow(page, '导航设置', '导航设置');
  await page.getByRole('radio', { name: '简洁' }).click();
  await expect(page.getByText('减少直行路口播报，降低转弯播报频次，适合熟练司机')).toBeVisible();
  await expect
    .poll(() => nativeCalls(page, 'setNaviOption'))
    .toEqual([
      {
        options:
          '{"naviTtsType":2,"carDirection":null,"dayNightMode":null,"smartScale":null,"defaultEndLine":null}',
      },
    ]);
  await page.getByRole('button', { name: '返回' }).click();

  await openRow(page, '账号安全', '账号安全');
  await openRow(page, '接单手机号', '接单手机号');
  await expect(page.getByTestId('old-phone')).toHaveText('138****8000');
  await page.getByTestId('new-phone').pressSequentially('13700137000', { delay: 10 });
  await expect(page.getByTestId('new-phone')).toHaveValue('137 0013 7000');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByTestId('send-code-dialog')).toBeVisible();
  const code =
    /换绑手机验证码 13700137000：(\d+)/.exec(servers.sim.ctx.log.map((l) => l.text).join('\n'))?.[1] ?? '';
  expect(code).toMatch(/^\d{4}$/);
  await page.getByTestId('send-code-dialog').locator('input').first().pressSequentially(code);
  await expect(page.getByText('手机号修改成功')).toBeVisible();
  await expect(page.getByTestId('rm-login-page')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem('sp_token') ?? '')).not.toContain('demo-token-10001');

  // the new number is the login account now
  await page.getByTestId('phone-field').pressSequentially('13700137000', { delay: 10 });
  await page.getByTestId('agree-check').click();
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('register-code-page')).toBeVisible();
  let loginCode = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${servers.sim.origin}/__sim/login/code?phone=13700137000`);
      loginCode = res.ok ? (((await res.json()) as { code?: string }).code ?? '') : '';
      return loginCode;
    })
    .toMatch(/^\d{6}$/);
  await page.getByTestId('register-code-page').getByLabel('验证码').pressSequentially(loginCode);
  await expect
    .poll(() => servers.sim.ctx.records.filter((r) => r.path === '/api/v1/resources/driver/login').length)
    .toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('sp_is_login')))
    .toBe('{"t":"bool","v":true}');
});

test.describe('what the driver sees when a check does not go through', () => {
  test('the listening model cannot be fetched: "网络开小差了"', async ({ page }) => {
    await simPost('/__sim/fault', {
      path: '/api/v1/resources/driver/listen/model',
      httpStatus: 500,
      times: 5,
    });
    await openSettings(page);
    // the client re-sends a failed read first
    await expect(page.getByText('网络开小差了')).toBeVisible({ timeout: 20_000 });
  });

  test('up to date: "已经是最新版本"', async ({ page }) => {
    await openSettings(page, '1.0.0');
    await page.getByText('检查更新').click();
    await expect(page.getByText('已经是最新版本')).toBeVisible();
  });

  test('a newer version: the dialog, and "下载更新" launches the https address', async ({ page }) => {
    await simPost('/__sim/version', {
      versionNo: '1.2.0',
      downloadUrl: 'https://download.example.cn/driver-1.2.0.apk',
    });
    await openSettings(page, '1.0.0');
    await page.getByText('检查更新').click();
    await expect(page.getByText('检测到有新的版本')).toBeVisible();
    await page.getByText('下载更新').click();
    await expect
      .poll(() => nativeCalls(page, 'launch'))
      .toEqual([
        { url: 'https://download.example.cn/driver-1.2.0.apk', mode: 'externalNonBrowserApplication' },
      ]);
  });
});
