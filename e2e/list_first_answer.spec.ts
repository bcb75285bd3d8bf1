import { expect, test, type Locator, type Page } from '@playwright/test';
import { instanceFrame, mainFrame, openHost, sim, waitForStartRouted } from './helpers';
import { loggedIn } from './workbench_session';

// The trip history and the messages while their first answer is on its way: a loading state,
// never the empty view that would read as the driver's real history.

const LOGGED_IN = loggedIn({});

async function openRoute(page: Page, name: string): Promise<void> {
  const frame = await instanceFrame(page, 'main');
  expect(await frame.evaluate((n) => window.__openRoute(n), name)).toBe(true);
}

test.beforeEach(async ({ page }) => {
  await openHost(page, { storage: LOGGED_IN, settings: { 'app.mainPage': '/e2e/main_harness.html' } });
  await waitForStartRouted(page);
});

const LISTS = [
  {
    route: '/my_order',
    page: 'my-order-page',
    path: '/api/v1/resources/driver/order/driver/list',
    loading: 'my-order-loading',
    // the driver has no trips: the answer is the empty view
    drawn: (l: Locator) => l.getByText('暂时没有数据哦～'),
  },
  {
    route: '/message_page',
    page: 'message-page',
    path: '/api/v1/resources/driver/application/message',
    loading: 'page-loading',
    drawn: (l: Locator) => l.getByTestId('message-row').first(),
  },
];

for (const l of LISTS) {
  test(`${l.route} before its first answer shows it is loading, not "暂时没有数据哦～"; then its answer`, async ({
    page,
  }) => {
    // a slow answer
    await sim.fault({ path: l.path, delayMs: 4000, times: 5 });
    await openRoute(page, l.route);
    const shown = mainFrame(page).getByTestId(l.page);
    await expect(shown.getByTestId(l.loading)).toBeVisible({ timeout: 15_000 });
    await page
      .locator('#main-frame')
      .screenshot({ path: `test-results/list_first_answer${l.route.replace('/', '_')}.png` });
    await expect(shown.getByText('暂时没有数据哦～')).toHaveCount(0);
    await expect(l.drawn(shown)).toBeVisible({ timeout: 20_000 });
    await expect(shown.getByTestId(l.loading)).toHaveCount(0);
  });
}
