import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import {
  hostApi,
  instanceFrame,
  mainFrame,
  openHost,
  panelFrame,
  sim,
  simOrigin,
  storageOf,
  waitForCall,
  waitForStartRouted,
  type JsonValue,
} from './helpers';
import { control, storedLogin } from './workbench_session';
import { LOADED_CARD_SLIDE, sentCode, slideCard, slideToEnd, typeToll } from './road_steps';
import { ALL_DOCUMENT_RULES } from './document_rules';

// A driver's whole day in the built app, through the host and the simulator: the driver taps
// through the real pages; the simulator's controls play the platform (review, dispatch, the
// passenger). Every step leaves a screenshot under test-results/driver_day/.

const D = '/api/v1/resources/driver';
const CARD = 'com.brelvo.appui/page_navi_bottom';
const BILL = 'com.brelvo.appui/confirm_bill_page';
// a step that cannot happen fails in its own time, not at the end of the whole day
test.use({ actionTimeout: 30_000 });

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = resolve(ROOT, 'test-results/driver_day');
const PHONE = '13700137000';
const PHOTO_KEY = /^p_\d{13}_\d{1,5}\.(jpg|png)$/;

const HOST_SETTINGS: Record<string, JsonValue> = {
  'permission.camera': 'granted',
  'permission.photos': 'granted',
  'permission.audio': 'granted',
  'permission.videos': 'granted',
  'permission.storage': 'granted',
  'permission.microphone': 'granted',
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.delayMs': 50,
  'photoPicker.delayMs': 50,
  'device.floatWindowPermission': true,
  'device.gpsOn': true,
  naviAutoMove: false,
};

// the platform's entry rules for the day's city: every document asked for, the optional
// fields left out so the recognised ones fill each form
const RULES = ALL_DOCUMENT_RULES;

async function simGet<T>(path: string): Promise<T> {
  const res = await fetch(`${simOrigin()}${path}`);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

async function simOrder(id: number): Promise<Record<string, unknown> | undefined> {
  return (await simGet<Record<string, unknown>[]>('/__sim/orders')).find((o) => o.id === id);
}

/** The screenshots of one test, numbered in the order the driver met them. */
function camera(page: Page, prefix: string): (name: string) => Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  let n = 0;
  return async (name: string) => {
    n += 1;
    await page.screenshot({ path: resolve(SHOTS, `${prefix}-${String(n).padStart(2, '0')}-${name}.png`) });
  };
}

/** The driver's id, from the record the login stored. */
async function storedDriverId(page: Page): Promise<number> {
  const raw = await storageOf(page, 'sp_driver_info_key');
  return Number((JSON.parse(JSON.parse(raw!).v as string) as { id: number }).id);
}

const row = (app: FrameLocator, title: string) => app.locator(`button[data-row="${title}"]`);

/** A photo from the host's album through the cropper; gives the stored key. */
async function upload(app: FrameLocator, slot: string): Promise<string> {
  await app.getByRole('button', { name: slot }).click();
  await expect(app.getByTestId('image-cropper')).toBeVisible({ timeout: 15_000 });
  await app.getByRole('button', { name: '完成' }).click();
  await expect(app.getByTestId('image-cropper')).toBeHidden();
  const holder = app
    .locator('[data-testid^="photo-slot-"]')
    .filter({ has: app.getByRole('button', { name: slot }) });
  await expect(holder).toHaveAttribute('data-photo-key', PHOTO_KEY, { timeout: 20_000 });
  return (await holder.getAttribute('data-photo-key'))!;
}

/** Opens a document's page from the overview, fills it and saves it. */
async function documentForm(
  app: FrameLocator,
  title: string,
  testId: string,
  fill: () => Promise<void>,
  shot: (name: string) => Promise<void>,
): Promise<void> {
  await row(app, title).click();
  await expect(app.getByTestId(testId)).toBeVisible({ timeout: 30_000 });
  await fill();
  await expect(app.getByTestId('submit-button')).toHaveAttribute('aria-disabled', 'false');
  await shot(`document-${testId}`);
  await app.getByTestId('submit-button').click();
  await expect(app.getByTestId(testId)).toHaveCount(0, { timeout: 15_000 });
  await expect(row(app, title)).toHaveText(`${title}已完善`);
}

/** Pulls a scroll area down, as a finger refreshes a list. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 6 });
  await page.mouse.up();
}

const listens = async () => (await sim.records(`${D}/listen`)).length;

/**
 * A new number from the privacy sheet to the workbench: registration, every document with its
 * photo and recognition, the submission, a refusal with a remark, the mend and the approval.
 */
async function joinThePlatform(page: Page, shot: (name: string) => Promise<void>): Promise<number> {
  await openHost(page, { settings: HOST_SETTINGS });
  await control('/__sim/login/groups', { groups: [{ id: 1, groupName: '杭州车队', cityCode: '330100' }] });
  await control('/__sim/documents/rules', RULES);
  const app = mainFrame(page);

  // first start: the privacy sheet before anything else
  const sheet = app.getByTestId('intimacy-page');
  await expect(sheet.getByText('用户协议与隐私政策', { exact: true })).toBeVisible({ timeout: 30_000 });
  await shot('privacy-sheet');
  await sheet.getByText('同意并继续', { exact: true }).click();

  // a number the platform has never seen, with the code it texts
  const login = app.getByTestId('rm-login-page');
  await expect(login).toBeVisible({ timeout: 30_000 });
  await login.getByTestId('phone-field').pressSequentially(PHONE, { delay: 20 });
  await login.getByTestId('agree-check').click();
  await shot('login-number');
  await login.getByTestId('next-button').click();
  const code = await sentCode(PHONE, 15_000);
  const codePage = app.getByTestId('register-code-page');
  await expect(codePage).toBeVisible({ timeout: 15_000 });
  await shot('login-code');
  await codePage.getByLabel('验证码').pressSequentially(code, { delay: 30 });

  // join with his own car in the city the host's fix lies in
  const mode = app.getByTestId('select-join-mode-page');
  await expect(mode.getByTestId('city-name')).toHaveText('杭州车队', { timeout: 30_000 });
  await shot('join-mode');
  await mode.getByTestId('join-2').click();
  const home = app.getByTestId('audit-status-page');
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息待完善', { timeout: 30_000 });
  await expect(app.locator('[data-global-loading]')).toHaveCount(0, { timeout: 30_000 });
  const driverId = await storedDriverId(page);
  expect(driverId).not.toBe(10001);
  await shot('audit-home-new');

  // every document page, each photo recognised into its form
  await home.getByRole('button', { name: '完善信息' }).click();
  await expect(app.getByTestId('personal-data-page')).toBeVisible({ timeout: 30_000 });
  await expect(app.locator('button[data-row]')).toHaveCount(7, { timeout: 15_000 });
  await shot('documents-overview');
  await documentForm(
    app,
    '身份证',
    'means-id-card-page',
    async () => {
      await upload(app, '身份证（人像页）');
      await expect(app.getByLabel('身份证号')).toHaveValue('110101199001011234');
    },
    shot,
  );
  await documentForm(
    app,
    '驾驶证',
    'means-driver-license-page',
    async () => {
      await upload(app, '驾驶证（正本）');
      await expect(app.getByRole('button', { name: '准驾车型' })).toContainText('C1');
    },
    shot,
  );
  await documentForm(
    app,
    '网约车驾驶证',
    'means-online-driver-page',
    async () => {
      await upload(app, '网约车驾驶证');
      await app.getByLabel('资格证号').fill('12345678901234567890');
    },
    shot,
  );
  await documentForm(
    app,
    '行驶证',
    'means-driving-license-page',
    async () => {
      await upload(app, '行驶证（正页）');
      await expect(app.getByTestId('plate-number')).toHaveText('A10001');
      await expect(app.getByLabel('车辆品牌')).toHaveValue('比亚迪秦');
    },
    shot,
  );
  await documentForm(
    app,
    '网约车运输证',
    'means-online-driving-page',
    async () => {
      await upload(app, '网约车运输证照片');
      await expect(app.getByLabel('运输证号')).toHaveValue('YS110101001');
    },
    shot,
  );
  await documentForm(
    app,
    '商业险',
    'means-business-page',
    async () => {
      await upload(app, '商业险保单照片');
      await app.getByLabel('保险单号').fill('PDAA2024001');
    },
    shot,
  );
  await documentForm(
    app,
    '交强险',
    'means-traffic-page',
    async () => {
      await upload(app, '交强险保单照片');
      await app.getByLabel('保险单号').fill('PDZA2024001');
    },
    shot,
  );

  // the submission: back on the audit home, in review
  await app.getByRole('button', { name: '提交审核' }).click();
  await expect(app.getByTestId('personal-data-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息审核中', { timeout: 15_000 });
  const submitted = (await simGet<{ application: Record<string, unknown> }>(`/__sim/documents/${driverId}`))
    .application;
  expect(submitted).toMatchObject({ registerStatus: 2, vehicleNo: '浙A10001', driverLicenseType: 'C1' });
  await shot('audit-home-in-review');

  // the reviewer refuses the driving licence with a remark; a pull shows it
  await control('/__sim/documents/review', {
    driverId,
    registerStatus: 3,
    all: 4,
    statuses: { driverLicenseStatus: 3 },
    remarks: { driverLicenseRemark: '驾驶证照片模糊' },
  });
  await pullDown(page, home.getByTestId('audit-scroll'));
  await expect(home.getByTestId('audit-heading')).toHaveText('司机认证未通过', { timeout: 15_000 });
  await expect(home.locator('[data-cell="未通过"]')).toContainText('驾驶证信息');
  await shot('audit-home-refused');

  // he reads the remark and mends the licence with a new photo
  await home.getByRole('button', { name: '重新认证' }).click();
  await expect(row(app, '驾驶证')).toHaveText('驾驶证未通过', { timeout: 30_000 });
  await row(app, '驾驶证').click();
  const licence = app.getByTestId('means-driver-license-page');
  await expect(licence.getByText('驾驶证照片模糊')).toBeVisible({ timeout: 30_000 });
  await expect(licence.getByText('未通过原因：')).toBeVisible();
  await shot('licence-remark');
  await upload(app, '驾驶证（正本）');
  await expect(app.getByTestId('submit-button')).toHaveAttribute('aria-disabled', 'false');
  await app.getByTestId('submit-button').click();
  await expect(licence).toHaveCount(0, { timeout: 15_000 });
  await expect(row(app, '驾驶证')).toHaveText('驾驶证已完善');
  await shot('licence-mended');
  await app.getByRole('button', { name: '提交审核' }).click();
  await expect(app.getByTestId('personal-data-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息审核中', { timeout: 15_000 });
  const mended = (await simGet<{ application: Record<string, unknown> }>(`/__sim/documents/${driverId}`))
    .application;
  expect(mended).toMatchObject({ registerStatus: 2, driverLicenseStatus: 2 });

  // approval; the app comes back to the foreground on the workbench
  await control('/__sim/documents/review', { driverId, registerStatus: 4, all: 4 });
  await hostApi.setForeground(page, false);
  await hostApi.setForeground(page, true);
  await expect(app.getByTestId('workbench-tab')).toBeVisible({ timeout: 30_000 });
  await expect(app.getByText('点击出车')).toBeVisible({ timeout: 30_000 });
  await expect(app.locator('[data-global-loading]')).toHaveCount(0, { timeout: 30_000 });
  await shot('workbench');
  return driverId;
}

/** "点击出车" through the recording agreement and the random check of the car, to listening. */
async function goOnline(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  const app = mainFrame(page);
  // the platform asks for a photo of the car before this shift
  await control('/__sim/documents/ocr-config', { vehicleVerificationState: 1, driverFaceState: 0 });
  await app.getByText('点击出车').click();
  const sheet = app.getByTestId('sign-agreement-sheet');
  await expect(sheet.getByText('同意签署')).toBeVisible({ timeout: 20_000 });
  await shot('agreement-sheet');
  await sheet.getByText('同意签署').click();

  const check = app.getByTestId('random-car-check-page');
  const car = check.getByTestId('card-车辆外观检验');
  await expect(car).toContainText('（未完成）', { timeout: 30_000 });
  await shot('random-check');
  expect(await listens()).toBe(0);
  await car.getByText('点击核验').click();
  await expect(check).toHaveCount(0, { timeout: 20_000 });

  await expect(app.getByText('听单中')).toBeVisible({ timeout: 20_000 });
  await expect.poll(listens, { timeout: 10_000 }).toBe(1);
  const [listen] = await sim.records(`${D}/listen`);
  expect(String((listen.body as Record<string, unknown>).vehicleVerificationUrl)).toMatch(PHOTO_KEY);
  await shot('listening');
}

/** What befalls the trip at two of its steps; nothing does on the plain day. */
interface TripInterruptions {
  /** At the pick-up point, the wait timer running. */
  waiting?: (orderId: number) => Promise<void>;
  /** The bill showing over the card. */
  bill?: (orderId: number) => Promise<void>;
}

/**
 * An offer by push, grabbed, driven from the pick-up point to the destination on the trip
 * card; the bill with a road fee, the trip-ended page, the passenger's payment and the next
 * listening. Gives the order's id.
 */
async function firstTrip(
  page: Page,
  driverId: number,
  shot: (name: string) => Promise<void>,
  interruptions: TripInterruptions = {},
): Promise<number> {
  const app = mainFrame(page);
  const { orderId, delivered } = await control<{ orderId: number; delivered: number }>(
    '/__sim/orders/create',
    {
      driverId,
      mode: 'offer',
      driverIncome: 42.5,
      realPhoneSuffix: '4321',
    },
  );
  expect(delivered).toBe(1);
  const offer = app.getByTestId('offer-card');
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(offer).toContainText('42.5');
  await shot('offer');
  await offer.getByRole('button', { name: '抢单' }).click();

  // navigation with the trip card: to the passenger
  const card = panelFrame(page);
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByTestId('card-title')).toContainText('接乘客', { timeout: 30_000 });
  expect((await simOrder(orderId))?.orderState).toBe(10);
  await shot('trip-to-pickup');

  // arrived: the free waiting time counts down
  await slideCard(page, card, '到达上车地点', LOADED_CARD_SLIDE);
  await expect.poll(async () => (await simOrder(orderId))?.orderState, { timeout: 15_000 }).toBe(20);
  const wait = card.getByTestId('wait-time');
  await expect(wait).toHaveText(/^0[0-4]:[0-5]\d$/, { timeout: 15_000 });
  const first = await wait.textContent();
  await expect(wait).not.toHaveText(first!, { timeout: 5_000 });
  await shot('waiting');
  await interruptions.waiting?.(orderId);

  // aboard: the last digits of the passenger's phone first
  await slideCard(page, card, '乘客已上车', LOADED_CARD_SLIDE);
  await expect(card.getByTestId('tail-hint')).toHaveText('尾号提示  43**', { timeout: 15_000 });
  const opened = await waitForCall(page, { instance: 'panel', channel: CARD, method: 'openInputPhonePage' });
  // the card takes the result under the slide's 500 ms throttle key: a driver types slower
  await expect
    .poll(() => page.evaluate((t) => performance.now() - t, opened.time), { timeout: 5_000 })
    .toBeGreaterThan(600);
  await shot('phone-tail');
  await card.getByLabel('验证码').pressSequentially('21');
  await expect.poll(async () => (await simOrder(orderId))?.orderState, { timeout: 15_000 }).toBe(25);
  await expect(card.getByTestId('navi-input-phone-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(card.getByTestId('card-title')).toContainText('送乘客', { timeout: 15_000 });
  // the platform's meter: the fare so far reaches the card by push
  expect(
    (await control<{ delivered: number }>(`/__sim/orders/${orderId}/fare`, { driverIncome: 42.5 })).delivered,
  ).toBe(1);
  await expect(card.getByTestId('state-slide')).toContainText('42.5元', { timeout: 15_000 });
  await shot('trip-to-destination');

  // the destination, then the bill over the card with a road fee
  expect(await page.evaluate(() => window.__host!.naviArrive())).toBe(true);
  await slideCard(page, card, '到达目的地', LOADED_CARD_SLIDE);
  await expect.poll(async () => (await simOrder(orderId))?.orderState, { timeout: 15_000 }).toBe(30);
  const bill = card.getByTestId('confirm-bill-page');
  await expect(bill.getByText('确认账单')).toBeVisible({ timeout: 20_000 });
  await waitForCall(page, { instance: 'panel', channel: CARD, method: 'DestroyNavi' }, { answered: true });
  await interruptions.bill?.(orderId);
  await expect(bill.getByTestId('bill-income')).toHaveText('42.50', { timeout: 15_000 });
  await typeToll(bill, '12.5');
  await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 10_000 });
  await shot('bill');
  await slideToEnd(page, bill.getByTestId('collect-slide'), LOADED_CARD_SLIDE.grip);
  await expect.poll(async () => (await simOrder(orderId))?.orderState, { timeout: 15_000 }).toBe(32);
  expect((await simOrder(orderId))?.fees).toMatchObject({ tollFee: 12.5 });
  const fees = await sim.records(`${D}/order/confirm/fee`);
  expect(fees).toHaveLength(1);
  expect(fees[0].body).toMatchObject({ tollFee: '12.5', orderId: String(orderId) });

  // the trip has ended; the passenger pays while the driver reads the page
  const ended = card.getByTestId('navi-settlement-page');
  await expect(ended.getByText('行程结束')).toBeVisible({ timeout: 15_000 });
  await expect(ended.getByTestId('pay-state')).toHaveText('待乘客支付', { timeout: 10_000 });
  await shot('trip-ended');
  await control(`/__sim/orders/${orderId}/pay`);
  expect((await simOrder(orderId))?.orderState).toBe(35);

  // "继续听单": tapped, or its countdown ran out first; either way one listen request
  const cont = ended.getByText(/继续听单（\ds）/);
  await cont.evaluate((el) => (el as HTMLElement).click()).catch(() => undefined);
  await expect.poll(listens, { timeout: 15_000 }).toBe(2);
  await waitForCall(page, { instance: 'panel', channel: BILL, method: 'finishCancelNavi' });
  await expect(page.locator('#panel-frame')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('#navi-screen')).toBeHidden();
  await expect(app.getByTestId('workbench-tab')).toBeVisible();
  await expect(app.getByText('听单中')).toBeVisible({ timeout: 15_000 });
  expect(await sim.records(`${D}/offline`)).toHaveLength(0);
  await shot('listening-again');
  return orderId;
}

/** A dispatched order the passenger cancels on the way: the navigation ends, back to the workbench. */
async function cancelledOrder(
  page: Page,
  driverId: number,
  shot: (name: string) => Promise<void>,
): Promise<number> {
  const app = mainFrame(page);
  const { orderId } = await control<{ orderId: number }>('/__sim/orders/create', {
    driverId,
    mode: 'dispatch',
    realPhoneSuffix: '8765',
  });
  const card = panelFrame(page);
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByTestId('card-title')).toContainText('接乘客', { timeout: 30_000 });
  await expect(card.getByTestId('state-slide')).toContainText('到达上车地点', { timeout: 15_000 });
  await shot('dispatched');

  const cancelled = await control<{ delivered: number }>(`/__sim/orders/${orderId}/cancel`, {
    message: '乘客已取消订单',
  });
  expect(cancelled.delivered).toBe(1);
  await expect(page.locator('#panel-frame')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('#navi-screen')).toBeHidden();
  await expect(app.getByTestId('workbench-tab')).toBeVisible();
  await expect(app.getByTestId('order-cell')).toHaveCount(0, { timeout: 15_000 });
  expect((await simOrder(orderId))?.orderState).toBe(45);
  await shot('cancelled');
  return orderId;
}

/** The personal centre from the workbench's person icon. */
async function openCentre(page: Page): Promise<FrameLocator> {
  const app = mainFrame(page);
  await app.getByLabel('个人中心').click();
  await expect(app.getByTestId('personal-center-page')).toBeVisible({ timeout: 30_000 });
  return app;
}

const back = (app: FrameLocator) => app.getByRole('button', { name: '返回' }).last().click();

/** The trip history lists the paid trip and the cancelled one. */
async function history(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  const app = await openCentre(page);
  await shot('personal-centre');
  await app.getByTestId('personal-center-page').getByText('行程', { exact: true }).click();
  const list = app.getByTestId('my-order-page');
  await expect(list.getByText('我的行程')).toBeVisible({ timeout: 30_000 });
  const rows = list.getByTestId('order-row');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  await expect(rows.nth(0).getByTestId('state-text')).toHaveText('已取消');
  await expect(rows.nth(1).getByTestId('state-text')).toHaveText('已完成');
  await expect(rows.nth(1)).toContainText('55.00 元');
  await shot('trip-history');
  await back(app);
  await expect(list).toHaveCount(0, { timeout: 10_000 });
  await back(app);
  await expect(app.getByTestId('personal-center-page')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * The wallet shows the trip's income; the driver binds his Alipay account through the face
 * check, withdraws within the rules, and the statement shows both.
 */
async function wallet(page: Page, driverId: number, shot: (name: string) => Promise<void>): Promise<void> {
  const app = await openCentre(page);
  await app.getByTestId('personal-center-page').getByText('钱包', { exact: true }).click();
  await expect(app.getByText('我的钱包')).toBeVisible({ timeout: 30_000 });
  // the income of the paid trip: 42.5 with the toll of 12.5
  await expect(app.getByTestId('amount-balance')).toHaveText('55.00', { timeout: 20_000 });
  await expect(app.getByTestId('can-bank-balance')).toHaveText('55.00');
  const income = app.getByTestId('wallet-tab-all').getByTestId('flow-row').first();
  await expect(income.getByTestId('flow-name')).toHaveText('订单收入', { timeout: 15_000 });
  await expect(income.getByTestId('flow-amount')).toHaveText('+55.00');
  await shot('wallet-income');

  await app.getByRole('button', { name: '去提现' }).click();
  const withdrawal = app.getByTestId('withdrawal-new-page');
  await expect(withdrawal).toBeVisible({ timeout: 30_000 });
  await expect(withdrawal.getByTestId('can-bank-text')).toHaveText('本次可提现55.00元', { timeout: 15_000 });
  await shot('withdrawal-unbound');
  await withdrawal.getByRole('button', { name: '去绑定' }).click();
  const bind = app.getByTestId('wallet-alipay-bind-page');
  await expect(bind).toBeVisible({ timeout: 30_000 });
  await bind.getByLabel('新支付宝账号').fill(PHONE);
  await bind.getByLabel('新支付宝姓名').fill('张小明');
  await shot('alipay-bind');
  await bind.getByRole('button', { name: '确认绑定' }).click();
  await waitForCall(page, { channel: 'baidu_face', method: 'liveDetect' }, { timeout: 20_000 });
  await expect(app.getByText('提现账户绑定成功')).toBeVisible({ timeout: 20_000 });
  await expect(withdrawal.getByTestId('alipay-account')).toHaveText('137****7000  (张**)', {
    timeout: 15_000,
  });

  // 50 of the 55: above the least, below the most the rules allow
  const confirm = withdrawal.getByRole('button', { name: '确认提现' });
  await withdrawal.getByTestId('amount-field').fill('50');
  await shot('withdrawal-amount');
  await confirm.click();
  await expect(app.getByText('提现成功')).toBeVisible({ timeout: 20_000 });
  const wallets = await simGet<{ withdrawals: { money: number }[] }>(`/__sim/wallet/${driverId}`);
  expect(wallets.withdrawals.map((w) => w.money)).toEqual([50]);
  await shot('withdrawal-done');
  await app.getByText('返回', { exact: true }).click();

  await expect(app.getByTestId('can-bank-balance')).toHaveText('5.00', { timeout: 15_000 });
  // the statement is read when the wallet opens: out and in again
  await back(app);
  await expect(app.getByText('我的钱包')).toHaveCount(0, { timeout: 10_000 });
  await app.getByTestId('personal-center-page').getByText('钱包', { exact: true }).click();
  await expect(app.getByTestId('amount-balance')).toHaveText('5.00', { timeout: 20_000 });
  const rowsAll = app.getByTestId('wallet-tab-all').getByTestId('flow-row');
  await expect(rowsAll.first().getByTestId('flow-name')).toHaveText('提现', { timeout: 15_000 });
  await expect(rowsAll.first().getByTestId('flow-amount')).toHaveText('-50.00');
  await expect(rowsAll).toHaveCount(2);
  await shot('statement');
  await back(app);
  await expect(app.getByText('我的钱包')).toHaveCount(0, { timeout: 10_000 });
  await back(app);
  await expect(app.getByTestId('personal-center-page')).toHaveCount(0, { timeout: 10_000 });
}

/** The safety centre from the workbench: an emergency contact saved. */
async function emergencyContact(
  page: Page,
  driverId: number,
  shot: (name: string) => Promise<void>,
): Promise<void> {
  const app = mainFrame(page);
  await app.getByLabel('安全中心').click();
  const centre = app.getByTestId('safe-center-page');
  await expect(centre.getByTestId('tile-紧急联系人')).toContainText('未设置', { timeout: 30_000 });
  await shot('safety-centre');
  await centre.getByText('紧急联系人').click();
  await app.getByTestId('contact-card').click();
  const dialog = app.getByTestId('emergency-contact-dialog');
  await dialog.getByLabel('紧急联系人手机号').fill('13800138001');
  await dialog.getByLabel('紧急联系人姓名').fill('王五');
  await shot('emergency-contact');
  await dialog.getByText('保存').click();
  await expect(app.locator('[data-toast]')).toHaveText('保存成功！', { timeout: 15_000 });
  await expect(app.getByTestId('contact-phone')).toHaveText('13800138001');
  const drivers = await simGet<Record<string, unknown>[]>('/__sim/drivers');
  expect(drivers.find((d) => d.id === driverId)).toMatchObject({
    emergencyPhone: '13800138001',
    emergency: '王五',
  });
  await app.getByTestId('emergency-contact-page').getByLabel('返回').click();
  await expect(centre.getByTestId('tile-紧急联系人')).toContainText('已设置');
  await shot('safety-centre-set');
  await centre.getByLabel('返回').click();
  await expect(centre).toHaveCount(0, { timeout: 10_000 });
}

/** Settings from the personal centre, and the logout that ends the day on the login page. */
async function logout(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  const app = await openCentre(page);
  await app.getByTestId('personal-center-page').getByRole('button', { name: '更多' }).click();
  await expect(app.getByRole('heading', { name: '设置' })).toBeVisible({ timeout: 30_000 });
  await shot('settings');
  await app.getByText('退出登录', { exact: true }).click();
  await expect(app.getByTestId('rm-login-page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await sim.records(`${D}/logout`)).length).toBe(1);
  expect((await storageOf(page, 'sp_token')) ?? '').not.toContain('tok-');
  await shot('logged-out');
}

test('a driver’s whole day: joining, the trips, the money, the account', async ({ page }) => {
  test.setTimeout(240_000);
  const shot = camera(page, 'day');
  const driverId = await joinThePlatform(page, shot);
  await goOnline(page, shot);
  await firstTrip(page, driverId, shot);
  await cancelledOrder(page, driverId, shot);
  await history(page, shot);
  await wallet(page, driverId, shot);
  await emergencyContact(page, driverId, shot);
  await logout(page, shot);
  expect(await hostApi.crashes(page)).toEqual([]);
});

/** Reloads an instance's page as a web view does, without the host knowing; waits for the new page. */
async function reloadInstance(page: Page, instance: 'main' | 'panel'): Promise<void> {
  const frame = await instanceFrame(page, instance);
  await frame.evaluate(() => {
    (window as unknown as { __beforeReload?: boolean }).__beforeReload = true;
    setTimeout(() => location.reload(), 0);
  });
  await expect
    .poll(
      () =>
        frame
          .evaluate(
            () =>
              document.readyState === 'complete' && !(window as { __beforeReload?: boolean }).__beforeReload,
          )
          .catch(() => false),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The order the instances have stored as under way. */
async function storedOrderId(page: Page): Promise<string | null> {
  const raw = await storageOf(page, 'SP_ORDER_ID');
  return raw == null ? null : String((JSON.parse(raw) as { v: unknown }).v);
}

test('the day’s trip with the panel reloaded while waiting and the main instance reloaded at the bill', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const shot = camera(page, 'reload');
  await openHost(page, {
    settings: HOST_SETTINGS,
    storage: storedLogin({
      id: 10001,
      realName: '张师傅',
      phone: '13800138000',
      vehicleId: 60001,
      agreementStatus: 0,
    }),
  });
  const app = mainFrame(page);
  await waitForStartRouted(page, 45_000);
  await expect(app.getByText('点击出车')).toBeVisible({ timeout: 30_000 });
  await goOnline(page, shot);
  const card = panelFrame(page);

  await firstTrip(page, 10001, shot, {
    waiting: async (orderId) => {
      // the panel's page starts again: the card comes back on the same order, at the pick-up point
      await reloadInstance(page, 'panel');
      await expect(card.getByTestId('card-title')).toBeVisible({ timeout: 30_000 });
      await expect(card.getByTestId('state-slide')).toContainText('乘客已上车', { timeout: 20_000 });
      await expect(card.getByTestId('wait-time')).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
      await expect(card.getByTestId('pickup-row')).toBeVisible();
      expect(await storedOrderId(page)).toBe(String(orderId));
      expect((await simOrder(orderId))?.orderState).toBe(20);
      expect(await hostApi.state(page)).toMatchObject({
        main: 'running',
        panel: 'running',
        navigation: true,
      });
      await shot('panel-reloaded');
    },
    bill: async (orderId) => {
      // the main instance starts again under the bill: its workbench holds the same running
      // order, and the bill over the card is still the driver's
      await reloadInstance(page, 'main');
      await waitForStartRouted(page, 45_000);
      await expect(app.getByTestId('workbench-tab')).toBeAttached({ timeout: 30_000 });
      await expect(app.getByTestId('order-cell')).toHaveCount(1, { timeout: 20_000 });
      expect(await storedOrderId(page)).toBe(String(orderId));
      expect((await simOrder(orderId))?.orderState).toBe(30);
      const bill = card.getByTestId('confirm-bill-page');
      await expect(bill.getByText('确认账单')).toBeVisible();
      expect(await hostApi.state(page)).toMatchObject({ main: 'running', panel: 'running' });
      await shot('main-reloaded');
    },
  });
  expect(await hostApi.crashes(page)).toEqual([]);
});
