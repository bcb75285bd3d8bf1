import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { documentsServers, openDocumentsHost, PHOTO_KEY, postToSim, simDocuments } from './documents_session';
import { instanceFrame, mainFrame, screenshotPixels } from './helpers';
import { ALL_DOCUMENT_RULES } from './document_rules';

// All seven documents in a real browser engine: the host's album, upload, the simulator's
// recognition, "提交审核", a refused driver licence, and a car change opened by name.

const ROOT = resolve(import.meta.dirname, '..');
const DRIVER = 10002;
const KEY = PHOTO_KEY;

const servers = documentsServers('document_forms_road');
const simPost = (path: string, body: unknown) => postToSim(servers.sim, path, body);
const documents = () => simDocuments(servers.sim, DRIVER);

const RULES = ALL_DOCUMENT_RULES;

async function openOverview(page: Page, rules: object = RULES): Promise<void> {
  const { sim, dev, origin } = servers;
  await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
  await simPost('/__sim/documents/rules', rules);
  await simPost('/__sim/documents/application', {
    driverId: DRIVER,
    application: {
      carType: 2,
      registerStatus: 1,
      idCardStatus: 1,
      driverLicenseStatus: 1,
      businessStatus: 1,
      drivingLicenseStatus: 1,
      transStatus: 1,
      commercialInsuranceStatus: 1,
      insuranceStatus: 1,
    },
  });
  const html = readFileSync(resolve(ROOT, 'index.html'), 'utf8').replace(
    '/src/main.tsx',
    '/e2e/documents_harness.tsx',
  );
  await page.route(`${origin}/index.html`, async (route) =>
    route.fulfill({ contentType: 'text/html', body: await dev.vite.transformIndexHtml('/index.html', html) }),
  );
  await openDocumentsHost(page, origin, DRIVER);
  // the splash sends a driver awaiting approval to the audit home; he opens his documents there
  const home = mainFrame(page).getByTestId('audit-status-page');
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息待完善', { timeout: 60_000 });
  await expect(home.locator('[data-cell="未完善"]')).toContainText('身份证信息', { timeout: 30_000 });
  await expect(mainFrame(page).locator('[data-global-loading]')).toHaveCount(0, { timeout: 30_000 });
  await home.getByRole('button', { name: '完善信息' }).click();
  await expect(mainFrame(page).getByTestId('personal-data-page')).toBeVisible({ timeout: 30_000 });
}

async function openByName(page: Page, name: string, args?: unknown): Promise<void> {
  const frame = await instanceFrame(page, 'main');
  await expect
    .poll(() => frame.evaluate(([n, a]) => window.__openRouteWith?.(n, a) ?? false, [name, args] as const))
    .toBe(true);
}

const row = (page: Page, title: string) => mainFrame(page).locator(`button[data-row="${title}"]`);

async function upload(page: Page, slot: string): Promise<string> {
  const m = mainFrame(page);
  await m.getByRole('button', { name: slot }).click();
  await expect(m.getByTestId('image-cropper')).toBeVisible({ timeout: 15_000 });
  await m.getByRole('button', { name: '完成' }).click();
  await expect(m.getByTestId('image-cropper')).toBeHidden();
  const holder = m
    .locator('[data-testid^="photo-slot-"]')
    .filter({ has: m.getByRole('button', { name: slot }) });
  await expect(holder).toHaveAttribute('data-photo-key', KEY, { timeout: 15_000 });
  return (await holder.getAttribute('data-photo-key'))!;
}

async function form(page: Page, title: string, testId: string, fill: () => Promise<void>): Promise<void> {
  const m = mainFrame(page);
  await row(page, title).click();
  await expect(m.getByTestId(testId)).toBeVisible({ timeout: 30_000 });
  await fill();
  await expect(m.getByTestId('submit-button')).toHaveAttribute('aria-disabled', 'false');
  await m.getByTestId('submit-button').click();
  await expect(m.getByTestId(testId)).toHaveCount(0);
  await expect(row(page, title)).toHaveText(`${title}已完善`);
}

test('seven documents with recognition, submission, a refused licence and a car change', async ({ page }) => {
  test.setTimeout(240_000);
  await openOverview(page);
  const m = mainFrame(page);
  await expect(m.locator('button[data-row]')).toHaveCount(7);

  await form(page, '身份证', 'means-id-card-page', async () => {
    await upload(page, '身份证（人像页）');
    await expect(m.getByLabel('身份证号')).toHaveValue('110101199001011234');
  });
  await form(page, '驾驶证', 'means-driver-license-page', async () => {
    await upload(page, '驾驶证（正本）');
    await expect(m.getByRole('button', { name: '初次领证日期' })).toContainText('2016-03-15');
    await expect(m.getByRole('button', { name: '驾驶证有效期' })).toContainText('2032-03-15');
    await expect(m.getByRole('button', { name: '准驾车型' })).toContainText('C1');
  });
  await form(page, '网约车驾驶证', 'means-online-driver-page', async () => {
    await upload(page, '网约车驾驶证');
    await m.getByLabel('资格证号').fill('123456789012345678901234');
    await expect(m.getByLabel('资格证号')).toHaveValue('12345678901234567890');
  });
  await form(page, '行驶证', 'means-driving-license-page', async () => {
    await upload(page, '行驶证（正页）');
    await expect(m.getByTestId('plate-number')).toHaveText('A10001');
    await expect(m.getByLabel('车辆品牌')).toHaveValue('比亚迪秦');
  });
  await form(page, '网约车运输证', 'means-online-driving-page', async () => {
    await upload(page, '网约车运输证照片');
    await expect(m.getByLabel('运输证号')).toHaveValue('YS110101001');
  });
  await form(page, '商业险', 'means-business-page', async () => {
    await upload(page, '商业险保单照片');
    await m.getByLabel('保险单号').fill('PDAA2024001');
  });
  await form(page, '交强险', 'means-traffic-page', async () => {
    await expect(m.getByText('请上传保单照片，保证照片清晰')).toBeVisible();
    await upload(page, '交强险保单照片');
    await m.getByLabel('保险单号').fill('PDZA2024001');
  });

  await m.getByRole('button', { name: '提交审核' }).click();
  await expect(m.getByTestId('personal-data-page')).toHaveCount(0);
  const submitted = (await documents()).application;
  expect(submitted).toMatchObject({
    registerStatus: 2,
    driverLicenseType: 'C1',
    businessNo: '12345678901234567890',
    vehicleNo: '浙A10001',
    certificate: 'YS110101001',
    insuranceNo: 'PDZA2024001',
    drivingLicenseStatus: 2,
  });

  await simPost('/__sim/documents/review', {
    driverId: DRIVER,
    registerStatus: 3,
    all: 4,
    statuses: { driverLicenseStatus: 3 },
    remarks: { driverLicenseRemark: '驾驶证照片模糊' },
  });
  await openByName(page, '/personal_data');
  await expect(row(page, '驾驶证')).toHaveText('驾驶证未通过', { timeout: 30_000 });
  await row(page, '驾驶证').click();
  await expect(m.getByText('未通过原因：')).toBeVisible();
  await expect(m.getByText('驾驶证照片模糊')).toBeVisible();
  await m.getByRole('button', { name: '返回' }).click();

  // a car change, opened by name as car management opens it
  await openByName(page, '/means_driving_license_page', {
    personalDataModel: { drivingLicenseStatus: 1 },
    vo: null,
    isChangeCar: true,
  });
  await expect(m.getByTestId('means-driving-license-page')).toHaveCount(1);
  const page2 = m.getByTestId('means-driving-license-page');
  await expect(page2.getByTestId('plate-province')).toContainText('川');
  await expect(page2.getByTestId('submit-button')).toHaveAttribute('aria-disabled', 'true');
  await upload(page, '行驶证（正页）');
  await expect(page2.getByTestId('plate-number')).toHaveText('A10001');
  await page2.getByTestId('submit-button').click();
  await expect(m.getByText('已提交申请')).toBeVisible();
  await expect(m.getByTestId('means-driving-license-page')).toHaveCount(0);
  expect((await documents()).vehicleChange).toMatchObject({
    registerStatus: 2,
    fields: { vehicleNo: '浙A10001' },
  });
});

test('the vehicle licence page on the phone: focusing the VIN keeps the title bar and back button in place', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // a city that asks for all four photos: the VIN row lies below the first screen
  await openOverview(page, {
    ...RULES,
    drivingLicenseVo: { drivingLicenseFront: 1, drivingLicenseBack: 1, vehiclePeople: 1, vehicleFront: 1 },
  });
  const m = mainFrame(page);
  await row(page, '行驶证').click();
  const form = m.getByTestId('means-driving-license-page');
  await expect(form).toBeVisible({ timeout: 30_000 });
  const back = form.getByRole('button', { name: '返回' });
  const title = form.getByText('行驶证信息', { exact: true });
  const before = (await back.boundingBox())!;
  // the soft keyboard takes the lower part of the screen: the web view is laid out shorter
  await page.locator('#main-frame').evaluate((f: HTMLElement) => (f.style.height = '500px'));
  const vin = m.getByLabel('车辆VIN');
  await vin.focus();
  await expect(vin).toBeFocused();
  await expect(vin).toBeInViewport();
  await page.locator('#main-frame').screenshot({ path: 'test-results/document_forms_road/vin-focused.png' });
  await expect(back).toBeInViewport();
  await expect(title).toBeInViewport();
  expect(await back.boundingBox()).toEqual(before);
  // the form's own body scrolled to the field; nothing around the page moved
  const frame = await instanceFrame(page, 'main');
  const tops = await frame.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll('[data-navigator], [data-route]')].map(
      (e) => e?.scrollTop ?? 0,
    ),
  );
  expect(
    tops.every((t) => t === 0),
    `scrolled: ${JSON.stringify(tops)}`,
  ).toBe(true);
  await vin.pressSequentially('LSVAM4187C2184847', { delay: 10 });
  await expect(vin).toHaveValue('LSVAM4187C2184847');
  await page.locator('#main-frame').evaluate((f: HTMLElement) => (f.style.height = ''));
  await back.click();
  await expect(form).toHaveCount(0);
});

/** WCAG relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const ch = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

/** The lowest contrast of a label's text colour against any pixel drawn behind its text. */
async function worstContrast(page: Page, label: ReturnType<Page['locator']>): Promise<number> {
  const text = (await label.evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)!.map(Number);
  // the backdrop alone, where the glyphs are drawn: the content box with the glyphs transparent
  const pad = await label.evaluate((e) => {
    const s = getComputedStyle(e);
    return [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map((v) => parseFloat(v));
  });
  const box = (await label.boundingBox())!;
  const inline = await label.evaluate((e) => {
    const was = e.style.getPropertyValue('color');
    e.style.setProperty('color', 'transparent');
    return was;
  });
  const shot = await page.screenshot({
    clip: {
      x: box.x + pad[3],
      y: box.y + pad[0],
      width: box.width - pad[1] - pad[3],
      height: box.height - pad[0] - pad[2],
    },
  });
  await label.evaluate((e, was) => e.style.setProperty('color', was), inline);
  const d = await screenshotPixels(page, shot);
  const pixels: number[][] = [];
  for (let i = 0; i < d.length; i += 4) pixels.push([d[i], d[i + 1], d[i + 2]]);
  const lt = luminance(text);
  return Math.min(
    ...pixels.map((p) => {
      const lb = luminance(p);
      return (Math.max(lt, lb) + 0.05) / (Math.min(lt, lb) + 0.05);
    }),
  );
}

test('"点击上传" on every sample picture reads at a contrast of 4.5:1', async ({ page }) => {
  test.setTimeout(120_000);
  await openOverview(page);
  const m = mainFrame(page);
  const pages = [
    ['/means_id_card_page', 'means-id-card-page', { idCardFront: 1, idCardBack: 1, idCardHolding: 1 }],
    [
      '/means_driver_license_page',
      'means-driver-license-page',
      { driverLicenseFront: 1, driverLicenseBack: 1 },
    ],
    [
      '/means_driving_license_page',
      'means-driving-license-page',
      { drivingLicenseFront: 1, drivingLicenseBack: 1, vehiclePeople: 1, vehicleFront: 1 },
    ],
  ] as const;
  let measured = 0;
  for (const [route, testId, vo] of pages) {
    await openByName(page, route, { personalDataModel: { registerStatus: 1 }, vo });
    const form = m.getByTestId(testId);
    await expect(form).toBeVisible({ timeout: 30_000 });
    const labels = form.getByText('点击上传', { exact: true });
    await expect(labels.first()).toBeVisible();
    for (let i = 0; i < (await labels.count()); i++) {
      const label = labels.nth(i);
      await label.scrollIntoViewIfNeeded();
      const ratio = await worstContrast(page, label);
      expect(ratio, `${route} label ${i}`).toBeGreaterThanOrEqual(4.5);
      measured++;
    }
    await page
      .locator('#main-frame')
      .screenshot({ path: `test-results/document_forms_road/upload-${testId}.png` });
    await form.getByRole('button', { name: '返回' }).click();
    await expect(form).toHaveCount(0);
  }
  expect(measured).toBe(9);
});
