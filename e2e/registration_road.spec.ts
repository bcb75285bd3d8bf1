import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { hostApi, mainFrame, openHost, sim, simOrigin, storageOf } from './helpers';
import { control } from './workbench_session';
import { askForCode, CONSENTED, loginPage, typeSentCode } from './road_steps';

// A new number from the code page through the join mode to the audit-status home, a
// refusal, and the approval that sends the driver on to the workbench.

const NEW_PHONE = '13700137000';

const m = (page: Page) => mainFrame(page);

// a touch screen: the pulls below are finger drags, as on the phone
test.use({ hasTouch: true });

const sessions = new WeakMap<Page, CDPSession>();

/** A finger drag through the browser's touch input: touch and pointer events fire as on a phone. */
async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  let cdp = sessions.get(page);
  if (cdp == null) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** From the login page with a new number through the code to the join-mode page. */
async function toJoinMode(page: Page) {
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
  await askForCode(page, NEW_PHONE);
  await typeSentCode(page, NEW_PHONE);

  // the host's fix lies in a district of 330100: its group is preselected
  const mode = m(page).getByTestId('select-join-mode-page');
  await expect(mode).toBeVisible({ timeout: 15_000 });
  return mode;
}

test('a new number joins with its own car, lands on the audit home, is refused, then approved', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHost(page, { storage: { sp_is_intimacy: CONSENTED } });
  await control('/__sim/login/groups', {
    groups: [
      { id: 1, groupName: '杭州车队', cityCode: '330100' },
      { id: 2, groupName: '上海车队', cityCode: '310100' },
    ],
  });
  const mode = await toJoinMode(page);
  await expect(mode.getByTestId('city-name')).toHaveText('杭州车队', { timeout: 15_000 });

  // the join-city page marks it; another group is picked
  await mode.getByTestId('city-row').click();
  const cities = m(page).getByTestId('select-join-city-page');
  await expect(cities.getByText('加盟「城市」不可随意更改，请谨慎选择')).toBeVisible();
  await expect(cities.locator('[data-group="1"]')).toHaveAttribute('data-selected', 'true');
  await cities.locator('[data-group="2"]').click();
  await expect(mode.getByTestId('city-name')).toHaveText('上海车队');

  await mode.getByTestId('join-2').click();
  const home = m(page).getByTestId('audit-status-page');
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息待完善', { timeout: 15_000 });
  for (const name of ['身份证信息', '驾驶证信息', '网约车驾驶证信息', '行驶证信息', '交强险信息'])
    await expect(home.locator('[data-cell="未完善"]')).toContainText(name);
  await expect(home.getByTestId('audit-button')).toHaveText('完善信息');
  expect(await sim.records('/api/v1/resources/driver/register/last')).toHaveLength(1);
  expect(await storageOf(page, 'sp_token')).toMatch(/tok-/);
  const [reg] = await sim.records('/api/v1/resources/driver/register/last');
  expect(reg.body).toMatchObject({ phone: NEW_PHONE, groupId: '2', carType: '2' });

  // the reviewer refuses two documents; a finger's pull reloads
  const driverId = Number(JSON.parse(JSON.parse((await storageOf(page, 'sp_driver_info_key'))!).v).id);
  await control('/__sim/documents/review', {
    driverId,
    registerStatus: 3,
    statuses: { idCardStatus: 3, driverLicenseStatus: 4, businessStatus: 3 },
    remarks: { idCardRemark: '照片模糊' },
  });
  const scroll = home.getByTestId('audit-scroll');
  const box = (await scroll.boundingBox())!;
  const loadsBefore = (await sim.records('/api/v1/resources/driver/apply')).length;
  await fingerDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 20 },
    { x: box.x + box.width / 2, y: box.y + 200 },
  );
  await expect
    .poll(async () => (await sim.records('/api/v1/resources/driver/apply')).length)
    .toBe(loadsBefore + 1);
  await expect(home.getByTestId('audit-heading')).toHaveText('司机认证未通过');
  await expect(home.locator('[data-cell="未通过"]')).toHaveText(/身份证信息.*网约车驾驶证信息/);
  await expect(home.locator('[data-cell="已通过"]')).toContainText('驾驶证信息');
  await expect(home.locator('[data-cell="未完善"]')).toHaveCount(0);
  await home.getByRole('button', { name: '重新认证' }).click();
  await expect(m(page).getByTestId('personal-data-page')).toBeVisible({ timeout: 15_000 });
  await m(page).getByTestId('personal-data-page').getByRole('button', { name: '返回' }).click();
  await expect(home).toBeVisible();

  // approval, then the host resumes the app: the workbench replaces every route
  await control('/__sim/documents/review', { driverId, registerStatus: 4 });
  await hostApi.setForeground(page, false);
  await hostApi.setForeground(page, true);
  // approval opens the workbench
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible({ timeout: 15_000 });
});

test('the audit home on the phone: the service bubble leaves the guide card free', async ({ page }) => {
  const entry = (t: string, v: unknown) => JSON.stringify({ t, v });
  await openHost(page, {
    storage: {
      sp_is_intimacy: CONSENTED,
      sp_is_login: entry('bool', true),
      sp_token: entry('string', 'demo-token-10002'),
      sp_driver_info_key: entry('string', JSON.stringify({ id: 10002, phone: '13900139000' })),
    },
    beforeStart: async () => {
      await control('/__sim/documents/application', {
        driverId: 10002,
        application: { carType: 2, registerStatus: 1, idCardStatus: 1 },
      });
      return {};
    },
  });
  const home = m(page).getByTestId('audit-status-page');
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息待完善', { timeout: 30_000 });
  const guide = home.getByTestId('guide-card').locator('..');
  const bubble = home.getByTestId('service-button');
  await bubble.scrollIntoViewIfNeeded();
  await page.locator('#main-frame').screenshot({ path: 'test-results/registration_road/audit-home.png' });
  const g = (await guide.boundingBox())!;
  const b = (await bubble.boundingBox())!;
  const apart =
    b.y >= g.y + g.height || b.y + b.height <= g.y || b.x >= g.x + g.width || b.x + b.width <= g.x;
  expect(apart, `bubble ${JSON.stringify(b)} over the guide card ${JSON.stringify(g)}`).toBe(true);
  // the bubble is still a tap target of its own, on screen
  await expect(bubble).toBeInViewport();
});

test('"加入赚钱" with the link down says so and sends nothing; with the link back the same tap joins', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHost(page, { storage: { sp_is_intimacy: CONSENTED } });
  await control('/__sim/login/groups', { groups: [{ id: 1, groupName: '杭州车队', cityCode: '330100' }] });
  const mode = await toJoinMode(page);
  await expect(mode.getByTestId('city-name')).toHaveText('杭州车队', { timeout: 15_000 });

  const network = page.locator('#network-switch');
  await network.uncheck();
  await expect
    .poll(() => fetch(`${simOrigin()}/__sim/network`).then((r) => r.json()))
    .toEqual({ online: false });
  await mode.getByTestId('join-3').click();
  await expect(m(page).locator('[data-toast]')).toHaveText('网络连接失败，请检查网络后重试', {
    timeout: 60_000,
  });
  await expect(mode).toBeVisible();

  await network.check();
  await expect
    .poll(() => fetch(`${simOrigin()}/__sim/network`).then((r) => r.json()))
    .toEqual({ online: true });
  // nothing was sent behind the message: no login followed the failed registration
  expect(await sim.records('/api/v1/resources/driver/login')).toHaveLength(0);
  await mode.getByTestId('join-3').click();
  const home = m(page).getByTestId('audit-status-page');
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息待完善', { timeout: 15_000 });
  const regs = await sim.records('/api/v1/resources/driver/register/last');
  expect(regs.map((r) => r.body)).toEqual([{ phone: NEW_PHONE, groupId: '1', carType: '3' }]);
  expect(await sim.records('/api/v1/resources/driver/login')).toHaveLength(1);
});

test('a long group list on the join-city page scrolls under its title bar to the last group', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHost(page, { storage: { sp_is_intimacy: CONSENTED } });
  const groups = Array.from({ length: 20 }, (_, i) => ({
    id: 100 + i,
    groupName: `第${i + 1}车队`,
    cityCode: '110100',
  }));
  await control('/__sim/login/groups', {
    groups: [{ id: 99, groupName: '杭州车队', cityCode: '330100' }, ...groups],
  });
  const mode = await toJoinMode(page);
  // the list is in: the group of the device's city is preselected
  await expect(mode.getByTestId('city-name')).toHaveText('杭州车队', { timeout: 15_000 });
  await mode.getByTestId('city-row').click();
  const cities = m(page).getByTestId('select-join-city-page');
  await expect(cities.locator('[data-group="119"]')).toBeAttached({ timeout: 15_000 });
  await expect(cities.locator('[data-group="119"]')).not.toBeInViewport();
  const box = (await cities.boundingBox())!;
  const x = box.x + box.width / 2;
  for (let i = 0; i < 3; i++) await fingerDrag(page, { x, y: box.y + 700 }, { x, y: box.y + 200 });
  await expect(cities.locator('[data-group="119"]')).toBeInViewport();
  await expect(cities.getByRole('button', { name: '返回' })).toBeInViewport();
  await page
    .locator('#main-frame')
    .screenshot({ path: 'test-results/registration_road/join-city-scrolled.png' });
  await cities.locator('[data-group="119"]').click();
  await expect(mode.getByTestId('city-name')).toHaveText('第20车队');
});
