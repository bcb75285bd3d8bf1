import { expect, test } from '@playwright/test';
import { mainFrame, openHost, sim, simOrigin } from './helpers';

// The audit home of a driver in review, when its first read of the application gets no answer.

const entry = (t: string, v: unknown) => JSON.stringify({ t, v });
const APPLY = '/api/v1/resources/driver/apply';

test('the audit home whose application read is lost to the link says so with a retry, never a status; the retry shows the review', async ({
  page,
}) => {
  await openHost(page, {
    storage: {
      sp_is_intimacy: entry('bool', true),
      sp_is_login: entry('bool', true),
      sp_token: entry('string', 'demo-token-10002'),
      sp_driver_info_key: entry('string', JSON.stringify({ id: 10002, phone: '13900139000' })),
    },
    beforeStart: async () => {
      const res = await fetch(`${simOrigin()}/__sim/documents/application`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          driverId: 10002,
          application: { carType: 2, registerStatus: 2, idCardStatus: 2 },
        }),
      });
      expect(res.ok).toBe(true);
      // every read of the application, with the client's own re-sends, loses its link
      await sim.fault({ path: APPLY, drop: true, times: 100 });
      return {};
    },
  });
  const home = mainFrame(page).getByTestId('audit-status-page');
  const failed = home.getByTestId('load-failed');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(mainFrame(page).locator('[data-global-loading]')).toHaveCount(0);
  await page.locator('#main-frame').screenshot({ path: 'test-results/audit_home/load-failed.png' });
  await expect(home.getByTestId('audit-heading')).toHaveCount(0);
  await expect(home.getByText('完善信息')).toHaveCount(0);
  await expect(home.getByText('新手注册指南')).toBeVisible();

  await sim.clearFaults();
  await failed.getByRole('button', { name: '点击重试' }).click();
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息审核中');
  await expect(home.getByTestId('load-failed')).toHaveCount(0);
  await expect(home.locator('[data-cell="已完善"]')).toContainText('身份证信息');
});
