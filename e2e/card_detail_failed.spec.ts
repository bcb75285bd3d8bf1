import { expect, test } from '@playwright/test';
import { instanceFrame, mainFrame, openHost, sim, waitForStartRouted } from './helpers';
import { storedLogin } from './workbench_session';

// The card detail page whose read of the card is lost to the link, reached from the rights
// centre as a driver does.

const DETAIL = '/api/v1/resources/driver/commission/free/card/11';

test.describe.configure({ timeout: 120_000 });

test('a card that cannot be read shows the failed state with a retry, never ¥0 and "-"; the retry shows the card', async ({
  page,
}) => {
  await openHost(page, {
    storage: storedLogin({ id: 10001, realName: '张师傅', groupId: 1 }),
    settings: { 'app.mainPage': '/e2e/main_harness.html' },
  });
  await waitForStartRouted(page);
  const frame = await instanceFrame(page, 'main');
  expect(await frame.evaluate(() => window.__openRoute('/rights_center_page'))).toBe(true);
  const app = mainFrame(page);
  const card = app.getByTestId('rights-list-2').getByText('周卡·每日前5单免佣');
  await expect(card).toBeVisible({ timeout: 45_000 });
  // every read of the card, with the client's own re-sends, loses its link
  await sim.fault({ path: DETAIL, drop: true, times: 100 });
  await card.click();

  const detail = app.getByTestId('not-buy-page');
  const failed = detail.getByTestId('load-failed');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(app.locator('[data-global-loading]')).toHaveCount(0);
  await expect(detail.getByTestId('card-price')).toHaveCount(0);
  await expect(detail.getByText('活动城市：')).toHaveCount(0);
  await expect(detail.getByText('立即抢购')).toHaveCount(0);

  await sim.clearFaults();
  await failed.getByRole('button', { name: '点击重试' }).click();
  await expect(detail.getByTestId('card-price')).toHaveText('¥19.90', { timeout: 30_000 });
  await expect(detail.getByTestId('load-failed')).toHaveCount(0);
  await expect(detail.getByText('立即抢购')).toBeVisible();
});
