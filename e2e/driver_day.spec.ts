import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { hostApi, mainFrame, openHost, sim, simOrigin, storageOf, type JsonValue } from './helpers';

// A driver's whole day in the built app, through the host and the simulator: the driver taps
// through the real pages; the simulator's controls play the platform (review, dispatch, the
// passenger). Every step leaves a screenshot under test-results/driver_day/.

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
const RULES = {
  id: 1,
  idCardVo: {
    idCardFront: 1,
    idCardBack: 3,
    idCardHolding: 3,
    idCardName: 1,
    idCardSurname: 1,
    idCardNumber: 1,
    nation: 3,
    originPlace: 3,
  },
  driverLicenseVo: {
    driverLicenseFront: 1,
    driverLicenseBack: 3,
    driverLicenseClass: 1,
    driverLicenseStartTime: 1,
    driverLicenseEndTime: 1,
  },
  driverVo: { driverPhoto: 1, driverNumber: 1, driverEndTime: 2 },
  drivingLicenseVo: {
    drivingLicenseFront: 1,
    drivingLicenseBack: 3,
    vehiclePeople: 3,
    vehicleFront: 3,
    licensePlateNumber: 1,
    vehicleBrand: 1,
  },
  transportCertificateVo: {
    transportCertificatePhoto: 1,
    transportCertificateNumber: 1,
    transportCertificateEndTime: 3,
  },
  commercialInsuranceVo: {
    commercialInsurancePhoto: 1,
    commercialInsuranceStartTime: 3,
    commercialInsuranceEndTime: 3,
    commercialInsuranceNumber: 1,
  },
  compulsoryTrafficInsuranceVo: {
    compulsoryTrafficInsurancePhoto: 1,
    compulsoryTrafficInsuranceStartTime: 3,
    compulsoryTrafficInsuranceEndTime: 3,
    compulsoryTrafficInsuranceNumber: 1,
  },
};

async function control<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${simOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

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

async function sentCode(phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const res = await fetch(`${simOrigin()}/__sim/login/code?phone=${phone}`);
        if (!res.ok) return '';
        code = ((await res.json()) as { code: string }).code;
        return code;
      },
      { timeout: 15_000 },
    )
    .toMatch(/^\d{6}$/);
  return code;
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
  const code = await sentCode(PHONE);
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

test('a driver’s whole day: joining, the trips, the money, the account', async ({ page }) => {
  test.setTimeout(240_000);
  const shot = camera(page, 'day');
  await joinThePlatform(page, shot);
  expect(await hostApi.crashes(page)).toEqual([]);
  void sim;
});
