import { expect, test, type Page } from '@playwright/test';
import { hostApi, instanceFrame, mainFrame, openHost, sim, waitForStartRouted } from './helpers';
import { loggedIn } from './workbench_session';

// The documents overview and the invitation records when their first read is slow or gets no
// answer: a loading state, then a failed state with a retry, never the empty view that would
// read as the driver's own (no documents, no invitations).

const LOGGED_IN = loggedIn({});
const EMPTY = '暂时没有数据哦～';

async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  const frame = await instanceFrame(page, 'main');
  const opened =
    args === undefined
      ? await frame.evaluate((n) => window.__openRoute(n), name)
      : await frame.evaluate(([n, a]) => window.__openRouteWith(n, a), [name, args] as const);
  expect(opened).toBe(true);
}

test.beforeEach(async ({ page }) => {
  await openHost(page, { storage: LOGGED_IN, settings: { 'app.mainPage': '/e2e/main_harness.html' } });
  await waitForStartRouted(page);
});
test.afterEach(async () => {
  await sim.clearFaults();
});

const READS = [
  {
    what: 'the documents overview',
    route: '/personal_data',
    page: 'personal-data-page',
    path: '/api/v1/resources/driver/apply',
    loading: 'personal-data-loading',
    drawn: '[data-row="身份证"]',
  },
  {
    what: 'the invitation records',
    route: '/recommend_page',
    page: 'invite-tab-1',
    path: '/api/v1/resources/driver/invitation/record',
    loading: 'invite-loading',
    drawn: '[data-testid="invite-record"]',
  },
];

for (const r of READS) {
  test(`${r.what}: loading while the first answer is slow, then the answer`, async ({ page }) => {
    await sim.fault({ path: r.path, delayMs: 4000, times: 5 });
    await openRoute(page, r.route);
    const shown = mainFrame(page).getByTestId(r.page);
    await expect(shown.getByTestId(r.loading)).toBeVisible({ timeout: 15_000 });
    await expect(shown.getByText(EMPTY)).toHaveCount(0);
    await expect(shown.locator(r.drawn).first()).toBeVisible({ timeout: 20_000 });
    await expect(shown.getByTestId(r.loading)).toHaveCount(0);
  });

  test(`${r.what}: a dropped link is the failed state; its retry draws the answer`, async ({ page }) => {
    await sim.fault({ path: r.path, drop: true, times: 50 });
    await openRoute(page, r.route);
    const shown = mainFrame(page).getByTestId(r.page);
    const failed = shown.getByTestId('load-failed');
    await expect(failed).toBeVisible({ timeout: 30_000 });
    await page
      .locator('#main-frame')
      .screenshot({ path: `test-results/read_failed${r.route.replace('/', '_')}.png` });
    await expect(shown.getByText(EMPTY)).toHaveCount(0);
    await sim.clearFaults();
    await failed.getByText('点击重试').click();
    await expect(shown.locator(r.drawn).first()).toBeVisible({ timeout: 20_000 });
    await expect(shown.getByTestId('load-failed')).toHaveCount(0);
  });
}

test('the join city list: a dropped group list says so and never opens the city page; the next tap loads it', async ({
  page,
}) => {
  // the page reads the list itself once the fix's district is answered; held here, the tap's
  // read is the only one. Answered early, the page's read failed while the tap waited behind its
  // loading, and the tap's later read then loaded the list: the next tap opened the page at once
  await hostApi.setSetting(page, 'geo.delayMs', 600_000);
  await sim.fault({ path: '/api/v1/resources/driver/group/list', drop: true, times: 50 });
  await openRoute(page, '/select_join_mode', '123456');
  const frame = mainFrame(page);
  const mode = frame.getByTestId('select-join-mode-page');
  await expect(mode).toBeVisible({ timeout: 15_000 });
  await mode.getByTestId('city-row').click();
  await expect(frame.getByText('网络连接失败，请检查网络后重试')).toBeVisible({ timeout: 30_000 });
  await page.locator('#main-frame').screenshot({ path: 'test-results/read_failed_join_city.png' });
  await expect(frame.getByTestId('select-join-city-page')).toHaveCount(0);
  await expect(mode.getByTestId('city-name')).toHaveText('请选择');
  await sim.clearFaults();
  await expect(frame.getByText('加载中...')).toHaveCount(0);
  // the first tap after a failure only loads the list, the next opens the page
  const answered = page.waitForResponse((r) => r.url().includes('/driver/group/list') && r.ok());
  await mode.getByTestId('city-row').click();
  await answered;
  await expect(frame.getByText('加载中...')).toHaveCount(0, { timeout: 15_000 });
  await mode.getByTestId('city-row').click();
  const city = frame.getByTestId('select-join-city-page');
  await expect(city).toBeVisible({ timeout: 15_000 });
  await expect(city.locator('[data-group]').first()).toBeVisible();
  await expect(city.getByText(EMPTY)).toHaveCount(0);
});
