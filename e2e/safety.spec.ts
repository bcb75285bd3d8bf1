import { expect, test, type Page } from '@playwright/test';
import {
  hostApi,
  instanceFrame,
  mainFrame,
  openHost,
  panelFrame,
  sim,
  simOrigin,
  storageOf,
  tripUnderWay,
  waitForCall,
  type JsonValue,
  waitForStartRouted,
} from './helpers';
import { storedLogin, storedPlace } from './workbench_session';
import { typeSentCode } from './road_steps';

// The safety pages in both instances against the simulator and the host double: the main
// instance runs its harness entry, since the workbench that opens the centre is not built.

const SAFE = 'com.brelvo.appui/safe_center_page';
const PHONE = 'com.brelvo.pelmora/phone';
const EMERGENCY = '/api/v1/resources/driver/emergency';

const put = (t: string, v: unknown) => JSON.stringify({ t, v });

const loggedIn = (record: Record<string, unknown> = {}) => ({
  ...storedLogin({ id: 10001, realName: '张师傅', ...record }),
  ...storedPlace({ latitude: 30.2741, longitude: 120.1551 }),
});

async function driver10001(): Promise<Record<string, unknown>> {
  const res = await fetch(`${simOrigin()}/__sim/drivers`);
  const all = (await res.json()) as Record<string, unknown>[];
  return all.find((d) => d.id === 10001)!;
}

/** The main harness, logged in, once its splash has settled. */
async function openMain(
  page: Page,
  record?: Record<string, unknown>,
  settings: Record<string, JsonValue> = {},
): Promise<void> {
  await openHost(page, {
    storage: loggedIn(record),
    settings: { 'app.mainPage': '/e2e/main_harness.html', ...settings },
  });
  await waitForStartRouted(page);
}

async function openRoute(page: Page, name: string): Promise<void> {
  const frame = await instanceFrame(page, 'main');
  expect(await frame.evaluate((n) => window.__openRoute(n), name)).toBe(true);
}

test.describe('safety centre in the main instance', () => {
  test('contact added, shown as set, the alarm shows the place and one tap calls 110 once', async ({
    page,
  }) => {
    await openMain(page);
    await openRoute(page, '/safe_center_page');
    const app = mainFrame(page);
    const centre = app.getByTestId('safe-center-page');
    await expect(centre.getByTestId('tile-紧急联系人')).toContainText('未设置');

    await centre.getByText('紧急联系人').click();
    await app.getByTestId('contact-card').click();
    const dialog = app.getByTestId('emergency-contact-dialog');
    await dialog.getByLabel('紧急联系人手机号').fill('13800138001');
    await dialog.getByLabel('紧急联系人姓名').fill('王五');
    await dialog.getByText('保存').click();
    await expect(app.locator('[data-toast]')).toHaveText('保存成功！');
    await expect(app.getByTestId('contact-phone')).toHaveText('13800138001');
    expect(await driver10001()).toMatchObject({ emergencyPhone: '13800138001', emergency: '王五' });

    await app.getByTestId('emergency-contact-page').getByLabel('返回').click();
    await expect(centre.getByTestId('tile-紧急联系人')).toContainText('已设置');

    await centre.getByText('110报警').click();
    const alarm = app.getByTestId('safe-give-alarm-page');
    await expect(alarm.getByTestId('alarm-address')).toHaveText('浙江省杭州市西湖区文三路90号');
    await expect(alarm.getByTestId('alarm-contact-phone')).toHaveText('138****8001');
    await expect(alarm.getByText('修改紧急联系人')).toBeVisible();

    await hostApi.clearCalls(page);
    await alarm.getByText('呼叫110').dblclick();
    await waitForCall(page, { instance: 'main', channel: PHONE, method: 'launch' }, { answered: true });
    await waitForCall(
      page,
      { instance: 'main', channel: SAFE, method: 'sendNotification' },
      { answered: true },
    );
    await page.waitForTimeout(500);
    const launches = await hostApi.calls(page, { instance: 'main', channel: PHONE, method: 'launch' });
    expect(launches.map((c) => c.args)).toEqual([{ url: 'tel:110' }]);
    const relays = await hostApi.calls(page, { instance: 'main', channel: SAFE, method: 'sendNotification' });
    expect(relays.map((c) => c.args)).toEqual([{ callPhone: '110' }]);
  });

  test('no dialler: "电话号码错误", and the relay goes out all the same', async ({ page }) => {
    await openMain(page, {}, { [`answer:${PHONE}#canLaunch`]: false });
    await openRoute(page, '/safe_give_alarm_page');
    const app = mainFrame(page);
    await app.getByTestId('safe-give-alarm-page').getByText('呼叫110').click();
    await expect(app.locator('[data-toast]')).toHaveText('电话号码错误');
    await waitForCall(page, { instance: 'main', channel: SAFE, method: 'sendNotification' });
    expect(await hostApi.calls(page, { channel: PHONE, method: 'launch' })).toHaveLength(0);
  });

  test("a signing the back-end refuses: the client's toast, the sheet kept, nothing cached", async ({
    page,
  }) => {
    await openMain(page, { agreementStatus: 0 });
    await openRoute(page, '/safe_record_page');
    const app = mainFrame(page);
    const sheet = app.getByTestId('sign-agreement-sheet');
    // the page loads on first use and asks for the record first: slow on a loaded machine
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await sim.fault({ path: EMERGENCY, code: 0, msg: '协议签署失败', times: 1 });
    await sheet.getByText('同意签署').click();
    await expect(app.locator('[data-toast]')).toHaveText('协议签署失败');
    await expect(sheet).toBeVisible();
    expect((await driver10001()).agreementStatus).not.toBe(1);
    const cached = JSON.parse(
      (JSON.parse((await storageOf(page, 'sp_driver_info_key'))!) as { v: string }).v,
    ) as {
      agreementStatus: number;
    };
    expect(cached.agreementStatus).toBe(0);
  });
});

async function driverOf(id: number): Promise<Record<string, unknown>> {
  const res = await fetch(`${simOrigin()}/__sim/drivers`);
  const all = (await res.json()) as Record<string, unknown>[];
  return all.find((d) => d.id === id)!;
}

/** Logs in through the login and code pages with the code the simulator sent. */
async function logInAs(page: Page, phone: string): Promise<void> {
  const app = mainFrame(page);
  const login = app.getByTestId('rm-login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  const field = login.getByTestId('phone-field');
  await field.fill('');
  await field.pressSequentially(phone, { delay: 20 });
  const agree = login.getByTestId('agree-check');
  if (!(await agree.isChecked())) await agree.click();
  await login.getByTestId('next-button').click();
  await expect(app.getByTestId('register-code-page')).toBeVisible();
  await typeSentCode(page, phone, 40);
  await expect(app.getByTestId('register-code-page')).toHaveCount(0, { timeout: 20_000 });
}

test.describe('a driver change', () => {
  test("the next driver never sees, prefills or saves the previous driver's contact", async ({ page }) => {
    await openHost(page, {
      storage: { sp_is_intimacy: put('bool', true) },
      settings: { 'app.mainPage': '/e2e/main_harness.html' },
    });
    const app = mainFrame(page);
    await logInAs(page, '13800138000');
    await expect(app.getByTestId('workbench-tab')).toBeVisible({ timeout: 20_000 });
    await openRoute(page, '/emergency_contact_page');
    await app.getByTestId('contact-card').click();
    const dialog = app.getByTestId('emergency-contact-dialog');
    await dialog.getByLabel('紧急联系人手机号').fill('13800138001');
    await dialog.getByLabel('紧急联系人姓名').fill('王五');
    await dialog.getByText('保存').click();
    await expect(app.getByTestId('contact-phone')).toHaveText('13800138001');

    await openRoute(page, '/setting');
    await app.getByText('退出登录').click();
    await logInAs(page, '13900139000');
    await expect(app.getByTestId('workbench-tab')).toHaveCount(0);

    await openRoute(page, '/emergency_contact_page');
    const contactPage = app.getByTestId('emergency-contact-page');
    await expect(contactPage.getByText('添加紧急联系人')).toBeVisible();
    await expect(contactPage.getByTestId('contact-phone')).toHaveCount(0);
    await app.getByTestId('contact-card').click();
    await expect(dialog.getByLabel('紧急联系人手机号')).toHaveValue('');
    await expect(dialog.getByLabel('紧急联系人姓名')).toHaveValue('');
    await dialog.getByText('取消').click();

    await openRoute(page, '/safe_give_alarm_page');
    const alarm = app.getByTestId('safe-give-alarm-page');
    await expect(alarm.getByText('添加紧急联系人')).toBeVisible();
    await expect(alarm.getByTestId('alarm-contact-phone')).toHaveCount(0);
    await alarm.getByText('添加紧急联系人').click();
    await expect(dialog.getByLabel('紧急联系人手机号')).toHaveValue('');
    await dialog.getByLabel('紧急联系人手机号').fill('13700137001');
    await dialog.getByText('保存').click();
    await expect(alarm.getByTestId('alarm-contact-phone')).toHaveText('137****7001');

    expect(await driverOf(10002)).toMatchObject({ emergencyPhone: '13700137001' });
    expect(await driverOf(10001)).toMatchObject({ emergencyPhone: '13800138001', emergency: '王五' });
  });
});

test.describe('safety centre opened by the host over navigation', () => {
  test('"行程录音" → sheet → "同意签署" → signed on the back-end; back asks the host to finish', async ({
    page,
  }) => {
    // the centre opens over the navigation of a trip under way
    await openHost(page, {
      storage: loggedIn({ agreementStatus: 0 }),
      settings: { naviAutoMove: false },
      beforeStart: () => tripUnderWay(),
    });
    await page.locator('#main-frame').waitFor();
    const opened = await page.evaluate(() => window.__host!.openSafeCenter());
    expect(opened).toEqual({ value: null });
    const panel = panelFrame(page);
    const centre = panel.getByTestId('safe-center-page');
    await expect(centre.getByTestId('tile-行程录音')).toContainText('未授权');

    await centre.getByText('行程录音').click();
    const sheet = panel.getByTestId('sign-agreement-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByText('同意签署').click();
    await expect(sheet).toBeHidden();
    await expect.poll(async () => (await driver10001()).agreementStatus).toBe(1);
    expect(await driver10001()).toMatchObject({ recordingProtectionStatus: 1 });

    await panel.getByTestId('safe-record-page').getByLabel('返回').click();
    await expect(centre.getByTestId('tile-行程录音')).toContainText('行程中生效');
    // the system back does not close a host-opened centre
    await hostApi.backKey(page);
    await expect(centre).toBeVisible();
    await centre.getByLabel('返回').click();
    await waitForCall(page, { instance: 'panel', channel: SAFE, method: 'finish' }, { answered: true });
    await expect(centre).toHaveCount(0);
  });
});

test.describe('pre-work random check', () => {
  test('a refused plate: the toast and "（未完成）"; the next photo passes and the page hands back its key', async ({
    page,
  }) => {
    await openMain(page);
    const frame = await instanceFrame(page, 'main');
    expect(
      await frame.evaluate(() =>
        window.__openRandomCheck({ driverFaceState: 0, vehicleVerificationState: 1 }),
      ),
    ).toBe(true);
    const app = mainFrame(page);
    const checkPage = app.getByTestId('random-car-check-page');
    const card = checkPage.getByTestId('card-车辆外观检验');
    await expect(card).toContainText('（未完成）');
    await expect(checkPage.getByTestId('card-人脸检验')).toHaveCount(0);

    await fetch(`${simOrigin()}/__sim/documents/refuse-next-plate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ msg: '车牌号与注册车辆不一致' }),
    });
    await card.getByText('点击核验').click();
    await expect(app.locator('[data-toast]')).toHaveText('车牌号与注册车辆不一致');
    await expect(card).toContainText('（未完成）');
    await expect(card.locator('img')).toHaveCount(0);

    await card.getByText('点击核验').click();
    await expect(app.locator('[data-toast]')).toHaveText('认证成功');
    await expect(checkPage).toHaveCount(0);
    const results = (await frame.evaluate(() => window.__routeResults)) as Record<string, string>[];
    expect(results).toHaveLength(1);
    expect(Object.keys(results[0]).sort()).toEqual(['facialVerificationUrl', 'vehicleVerificationUrl']);
    expect(results[0].facialVerificationUrl).toBe('');
    expect(results[0].vehicleVerificationUrl).toMatch(/^p_\d+_\d{1,5}\.jpg$/);
    // the key handed back is the stored photo the back-end accepted
    const plates = (await sim.records('/api/v1/resources/driver/ocr')).map((r) => r.body);
    expect(JSON.stringify(plates.at(-1))).toContain(results[0].vehicleVerificationUrl);
  });
});
