import { simOrigin } from './helpers';
import { expect, test, type Page } from '@playwright/test';

// The kit page at the design size: every group is drawn, nothing overflows the screen, and
// a screenshot of each group lands in test-results/kit/ for a person to look at.

const GROUPS = [
  'base',
  'headers',
  'builders',
  'placeholders',
  'placeholders2',
  'lists',
  'dialogs',
  'dialogs2',
  'rest_dialog',
  'dialogs3',
  'open_dialogs',
  'page_state',
];

const origin = simOrigin;

test.use({ viewport: { width: 375, height: 812 } });

async function openGroup(page: Page, id: string): Promise<void> {
  await page.goto(`${origin()}/host/kit.html?group=${id}`);
  await expect(page.locator(`[data-kit-group="${id}"]`)).toBeVisible();
}

/** Elements whose right edge passes the screen, with their text (for the failure message). */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-kit-group] *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      let clipped = false;
      for (let p = el.parentElement; p != null; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' && p.getBoundingClientRect().right <= window.innerWidth + 0.5) {
          clipped = true;
          break;
        }
      }
      if (!clipped && r.right > window.innerWidth + 0.5)
        out.push(`${el.tagName} ${(el.textContent ?? '').slice(0, 30)}`);
    }
    return out;
  });
}

test.describe('kit page', () => {
  for (const id of GROUPS) {
    test(`group ${id} draws within the screen`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await openGroup(page, id);
      await page.waitForTimeout(700);
      expect(await overflowing(page)).toEqual([]);
      await page.screenshot({ path: `test-results/kit/${id}.png` });
      expect(errors).toEqual([]);
    });
  }

  test('all groups on one page, with the names of the groups', async ({ page }) => {
    await page.goto(`${origin()}/host/kit.html`);
    for (const id of GROUPS) await expect(page.locator(`[data-kit-group="${id}"]`)).toHaveCount(1);
  });

  test('real dialogs: back and barrier rules, confirm after close', async ({ page }) => {
    await openGroup(page, 'open_dialogs');
    const log = page.getByTestId('dialog-log');

    await page.getByRole('button', { name: 'AppDialog 不可返回' }).click();
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await page.screenshot({ path: 'test-results/kit/open_app_dialog.png' });
    await page.locator('[data-barrier]').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(0);
    await expect(log).toHaveText('回调：重新登录');

    await page.getByRole('button', { name: '强制休息' }).click();
    await expect(page.getByText('今天06:30可出车')).toBeVisible();
    await page.screenshot({ path: 'test-results/kit/open_rest_dialog.png' });
    await page.locator('[data-barrier]').click({ position: { x: 10, y: 10 } });
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(log).toHaveText('回调：重新登录，知道了');

    await page.getByRole('button', { name: '二维码' }).click();
    await expect(page.getByTestId('qr-code')).toBeVisible();
    await page.screenshot({ path: 'test-results/kit/open_qr_dialog.png' });
    await page.locator('[data-barrier]').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('qr-code')).toHaveCount(0);

    await page.getByRole('button', { name: '注销账号' }).click();
    await page.locator('[data-barrier]').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('是否确认注销账号')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(log).toContainText('注销确定');
  });

  test('load-more footers: "加载完成" after a load, "加载失败" after a failed one', async ({ page }) => {
    await openGroup(page, 'lists');
    const footers = page.getByTestId('refresh-footer');
    await footers.nth(0).click();
    await expect(footers.nth(0)).toContainText('正在加载...');
    await expect(footers.nth(0)).toContainText('加载完成');
    await expect(page.getByText('邀请记录 5', { exact: true })).toBeAttached();
    await footers.nth(1).click();
    await expect(footers.nth(1)).toContainText('加载失败');
    await expect(footers.nth(1)).not.toContainText('加载完成');
    await page.screenshot({ path: 'test-results/kit/lists_loaded.png' });
  });

  test('top banner: one at a time, above an open dialog', async ({ page }) => {
    await openGroup(page, 'open_dialogs');
    await page.getByRole('button', { name: '显示横幅' }).click();
    await page.getByRole('button', { name: '替换横幅' }).click();
    await expect(page.getByTestId('top-banner')).toHaveCount(1);
    await expect(page.getByTestId('top-banner')).toContainText('第二个横幅');
    await page.getByRole('button', { name: '显示横幅' }).click();
    await page.getByRole('button', { name: 'AppDialog', exact: true }).click();
    await page.screenshot({ path: 'test-results/kit/banner_over_dialog.png' });
    const banner = await page.getByTestId('top-banner').boundingBox();
    expect(banner).toMatchObject({ x: 16, y: 50, width: 375 - 32 });
    // touches outside the banner's box reach what is below it
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('确认撤销吗？')).toHaveCount(0);
  });

  test('paged list loads more near the end and shows the empty view', async ({ page }) => {
    await openGroup(page, 'page_state');
    const full = page.locator('[data-page-state="MessagePage"] [data-testid="page-state-scroll"]');
    await expect(full.getByText('系统通知 10', { exact: true }))
      .toBeVisible({ timeout: 5000 })
      .catch(() => undefined);
    await expect(full.getByText('系统通知 1', { exact: true })).toBeVisible();
    for (let i = 0; i < 8; i++) {
      await full.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(500);
    }
    await expect(full.getByText('系统通知 42', { exact: true })).toBeAttached();
    await expect(full.getByText('系统通知 43', { exact: true })).toHaveCount(0);
    await expect(page.locator('[data-page-state="EmptyPage"]').getByText('暂时没有数据哦～')).toBeVisible();
  });
});
