import { expect, test, type Page } from '@playwright/test';
import { walletOf } from '../sim/routes/wallet';
import { ownSimAndApp } from './own_sim';

// The wallet road in a browser against the simulator: balances, the gate, a withdrawal to
// the bound Alipay account with its statement row, and a new binding after a face check.
// The pages run from source on their own origin over a stand-in personal centre.

const servers = ownSimAndApp('wallet', { reset: true });

const R = '/api/v1/resources/driver';
const withdrawalPosts = () =>
  servers.sim.ctx.records.filter((r) => r.path === `${R}/withdrawal` && r.method === 'POST');

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${servers.sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function openWallet(page: Page): Promise<void> {
  await page.goto(`${servers.origin}/e2e/wallet_harness.html?sim=${encodeURIComponent(servers.sim.origin)}`);
  await page.getByRole('button', { name: '钱包' }).click();
  await expect(page.getByText('我的钱包')).toBeVisible();
}

const balances = (page: Page) =>
  Promise.all(
    ['amount-balance', 'can-bank-balance', 'non-bank-balance'].map((id) =>
      page.getByTestId(id).textContent(),
    ),
  );

test('withdraw 100 to the bound Alipay account; the wallet and its statement show it', async ({ page }) => {
  await openWallet(page);
  await expect(page.getByTestId('amount-balance')).toHaveText('1580.50');
  expect(await balances(page)).toEqual(['1580.50', '1460.20', '120.30']);

  await page.getByRole('button', { name: '去提现' }).click();
  await expect(page.getByText('申请提现')).toBeVisible();
  await expect(page.getByTestId('alipay-account')).toHaveText('138****8000  (张**)');
  await expect(page.getByTestId('can-bank-text')).toHaveText('本次可提现1460.20元');
  const confirm = page.getByRole('button', { name: '确认提现' });
  await expect(confirm).toBeDisabled();

  await page.getByTestId('amount-field').fill('100');
  await confirm.dblclick();
  await expect(page.getByText('提现成功')).toBeVisible();
  await expect(page.getByText('请关注您的支付宝钱包，预计24小时内到账')).toBeVisible();
  expect(withdrawalPosts()).toHaveLength(1);
  expect(walletOf(servers.sim.ctx, 10001).withdrawals.map((x) => x.money)).toEqual([100]);

  await page.getByText('返回', { exact: true }).click();
  await expect(page.getByTestId('can-bank-balance')).toHaveText('1360.20');
  expect(await balances(page)).toEqual(['1480.50', '1360.20', '120.30']);

  // the statement views are kept while the wallet is open; the wallet opened again reads anew
  await page.getByLabel('返回').last().click();
  await page.getByRole('button', { name: '钱包' }).click();
  const first = page.getByTestId('wallet-tab-all').getByTestId('flow-row').first();
  await expect(first.getByTestId('flow-name')).toHaveText('提现');
  await expect(first.getByTestId('flow-amount')).toHaveText('-100.00');
  await page.getByRole('tab', { name: '支出' }).click();
  await expect(page.getByTestId('wallet-tab-expend').getByTestId('flow-amount').first()).toHaveText(
    '-100.00',
  );
});

test('bind a new account after the face check; the form shows it masked', async ({ page }) => {
  await openWallet(page);
  await page.getByRole('button', { name: '提现账户' }).click();
  await expect(page.getByTestId('alipay-account')).toHaveText('138****8000  (张**)');
  await page.getByRole('button', { name: '去修改' }).click();

  await expect(page.getByTestId('current-account')).toHaveText('138****8000');
  await page.getByTestId('eye').click();
  await expect(page.getByTestId('current-account')).toHaveText('13812348000');

  await page.getByLabel('新支付宝账号').fill('13900001111');
  await page.getByLabel('新支付宝姓名').fill('李四');
  await page.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('提现账户绑定成功')).toBeVisible();
  await expect(page.getByTestId('alipay-account')).toHaveText('139****1111  (李*)');
  const bound = servers.sim.ctx.records.find((r) => r.path === `${R}/zfbAccount`)!;
  expect(bound.query).toMatchObject({ zfbAccount: '13900001111', zfbName: '李四' });
  expect(String(bound.query.faceImageUrl)).toMatch(/^p_\d+_7\.png$/);

  await page.getByLabel('返回').last().click();
  await page.getByRole('button', { name: '去提现' }).click();
  await expect(page.getByTestId('alipay-account')).toHaveText('139****1111  (李*)');
  await expect(page.getByRole('button', { name: '去修改' })).toBeVisible();
});

test('a face check without an image sends no binding and leaves no overlay', async ({ page }) => {
  await openWallet(page);
  await page.evaluate(() => (window.__face = 'none'));
  await page.getByRole('button', { name: '提现账户' }).click();
  await page.getByRole('button', { name: '去修改' }).click();
  await page.getByLabel('新支付宝账号').fill('13900001111');
  await page.getByLabel('新支付宝姓名').fill('李四');
  await page.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('绑定中...')).toBeHidden();
  await expect(page.getByRole('button', { name: '确认绑定' })).toBeVisible();
  expect(servers.sim.ctx.records.filter((r) => r.path === `${R}/zfbAccount`)).toHaveLength(0);
});

test.describe('on failure the driver sees why', () => {
  test('an armed refusal shows its message and keeps the amount', async ({ page }) => {
    await openWallet(page);
    await page.getByRole('button', { name: '去提现' }).click();
    await expect(page.getByTestId('alipay-account')).toHaveText('138****8000  (张**)');
    servers.sim.ctx.faults.push({ path: `${R}/withdrawal`, code: 40002, msg: '提现通道维护中，请稍后再试' });
    await page.getByTestId('amount-field').fill('100');
    await page.getByRole('button', { name: '确认提现' }).click();
    await expect(page.getByText('提现通道维护中，请稍后再试')).toBeVisible();
    await expect(page.getByTestId('amount-field')).toHaveValue('100');
    await expect(page.getByRole('button', { name: '确认提现' })).toBeEnabled();
    expect(walletOf(servers.sim.ctx, 10001).withdrawals).toHaveLength(0);
  });

  test('failed reads show a retry, never 0.0 balances or an empty statement', async ({ page }) => {
    servers.sim.ctx.faults.push({ path: `${R}/account`, code: 50000, msg: '系统繁忙', times: 10 });
    servers.sim.ctx.faults.push({ path: `${R}/flowing`, code: 50000, msg: '系统繁忙', times: 10 });
    await openWallet(page);
    const balances = page.getByTestId('balance-failed');
    await expect(balances).toHaveText('余额加载失败点击重试');
    await expect(page.getByTestId('amount-balance')).toHaveCount(0);
    const statement = page.getByTestId('wallet-tab-all');
    await expect(statement.getByTestId('flow-failed')).toBeVisible({ timeout: 15_000 });
    await expect(statement).not.toContainText('暂时没有数据哦～');

    servers.sim.ctx.faults.length = 0;
    await balances.getByRole('button', { name: '点击重试' }).click();
    await expect(page.getByTestId('amount-balance')).toHaveText('1580.50');
    await statement.getByRole('button', { name: '点击重试' }).click();
    await expect(statement.getByTestId('flow-row').first()).toBeVisible();
  });

  test('a withdrawal that gets no answer says its outcome is unknown and reads the balance again', async ({
    page,
  }) => {
    await openWallet(page);
    await page.getByRole('button', { name: '去提现' }).click();
    await expect(page.getByTestId('can-bank-text')).toHaveText('本次可提现1460.20元');
    // a fault matches every path under it: armed while the page still reads its Alipay
    // account (".../withdrawal/bindAlipay"), it would drop that read and not the withdrawal
    await expect(page.getByTestId('alipay-account')).toHaveText('138****8000  (张**)');
    const reads = () => servers.sim.ctx.records.filter((r) => r.path === `${R}/account`).length;
    const before = reads();
    // held: the browser's own re-send of a dropped POST meets the same fault
    servers.sim.ctx.faults.push({ path: `${R}/withdrawal`, drop: true, times: 10 });
    await page.getByTestId('amount-field').fill('100');
    await page.getByRole('button', { name: '确认提现' }).click();
    await expect(page.getByText('网络异常，提现结果未知，请查看余额后再决定是否重试')).toBeVisible();
    await expect.poll(reads).toBe(before + 1);
    await expect(page.getByText('申请提现')).toBeVisible();
    await expect(page.getByTestId('amount-field')).toHaveValue('100');
    await expect(page.getByRole('button', { name: '确认提现' })).toBeEnabled();
  });

  test('a failed rule: "暂时无法提现，请稍后再试"', async ({ page }) => {
    servers.sim.ctx.faults.push({ path: `${R}/withdrawal/rule`, code: 50000, msg: '系统繁忙', times: 10 });
    await openWallet(page);
    await expect(page.getByTestId('amount-balance')).toHaveText('1580.50');
    await page.getByRole('button', { name: '去提现' }).click();
    await expect(page.getByText('暂时无法提现，请稍后再试')).toBeVisible();
    await expect(page.getByText('申请提现')).toHaveCount(0);
  });

  test('a Monday-only window on a Tuesday', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+08:00'));
    await control('/__sim/wallet/config', {
      limitRange: 1,
      list: [{ weekDate: '1', startTime: '09:00', endTime: '18:00' }],
    });
    await openWallet(page);
    await expect(page.getByTestId('amount-balance')).toHaveText('1580.50');
    await page.getByRole('button', { name: '去提现' }).click();
    await expect(page.getByText('请在周一09:00-18:00提现')).toBeVisible();
  });

  test('typed text that is not an amount never reaches the field', async ({ page }) => {
    await openWallet(page);
    await page.getByRole('button', { name: '去提现' }).click();
    const field = page.getByTestId('amount-field');
    await field.pressSequentially('12.3.4a5');
    await expect(field).toHaveValue('12.34');
  });
});

test('a WeChat authorisation answer binds the WeChat account; other answers do nothing', async ({ page }) => {
  await control('/__sim/wallet/wechat-code', { code: 'wx-auth-1', openid: 'o-road', nickname: '张师傅微信' });
  await openWallet(page);
  await page.getByRole('button', { name: '去提现' }).click();
  await expect(page.getByTestId('alipay-account')).toHaveText('138****8000  (张**)');
  await page.evaluate(() => window.__wechat({ type: 'pay', errCode: -2, errStr: '用户取消' }));
  await page.evaluate(() => window.__wechat({ type: 'auth', errCode: 0, errStr: null, code: 'wx-auth-1' }));
  await expect
    .poll(() => walletOf(servers.sim.ctx, 10001).wechat)
    .toEqual({ nickname: '张师傅微信', openId: 'o-road' });
  expect(servers.sim.ctx.records.filter((r) => r.path === '/wechat/sns/oauth2/access_token')).toHaveLength(1);
});
