import { expect, test, type Page } from '@playwright/test';
import { documentsServers, openDocumentsHost, PHOTO_KEY, postToSim, simDocuments } from './documents_session';
import { hostApi, instanceFrame, mainFrame, waitForCall } from './helpers';

// The documents road in a real browser engine: the host's album, our cropper, the worker's
// compression, the upload to object storage, recognition, the identity check and the
// submission for review. The app runs from source (Vite) with the simulator behind it on
// one origin; the road starts at the audit-status home of a driver not yet approved.

const PICKER = 'com.brelvo.appui/photo_picker';
const DRIVER = 10002; // 13900139000, under review
const KEY = PHOTO_KEY;

const servers = documentsServers('documents_road');
const simPost = (path: string, body: unknown) => postToSim(servers.sim, path, body);
const documents = () => simDocuments(servers.sim, DRIVER);

async function openOverview(page: Page): Promise<void> {
  await fetch(`${servers.sim.origin}/__sim/reset`, { method: 'POST' });
  await simPost('/__sim/documents/rules', {
    id: 1,
    idCardVo: {
      idCardFront: 1,
      idCardBack: 1,
      idCardHolding: 3,
      idCardName: 1,
      idCardSurname: 1,
      idCardNumber: 1,
      nation: 2,
      originPlace: 2,
    },
  });
  await simPost('/__sim/documents/application', {
    driverId: DRIVER,
    application: { carType: 3, registerStatus: 1, idCardStatus: 1 },
  });
  await openDocumentsHost(page, servers.origin, DRIVER);
  // the splash sends a driver awaiting approval to the audit home
  const home = mainFrame(page).getByTestId('audit-status-page');
  await expect(home.getByTestId('audit-heading')).toHaveText('司机信息待完善', { timeout: 30_000 });
  await expect(home.locator('[data-cell="未完善"]')).toContainText('身份证信息');
  await home.getByRole('button', { name: '完善信息' }).click();
  await expect(mainFrame(page).getByTestId('personal-data-page')).toBeVisible();
}

const heading = (page: Page) => mainFrame(page).getByTestId('audit-heading');
const homeButton = (page: Page) => mainFrame(page).getByTestId('audit-button');

const row = (page: Page, title: string) => mainFrame(page).locator(`button[data-row="${title}"]`);

async function uploadThroughCropper(page: Page, slot: string): Promise<string> {
  const m = mainFrame(page);
  await m.getByRole('button', { name: slot }).click();
  await expect(m.getByTestId('image-cropper')).toBeVisible();
  await expect(m.getByText('编辑图片')).toBeVisible();
  await m.getByRole('button', { name: '4:3' }).click();
  await m.getByRole('button', { name: '完成' }).click();
  await expect(m.getByTestId('image-cropper')).toBeHidden();
  const holder = m
    .locator('[data-testid^="photo-slot-"]')
    .filter({ has: m.getByRole('button', { name: slot }) });
  await expect(holder).toHaveAttribute('data-photo-key', KEY, { timeout: 15_000 });
  return (await holder.getAttribute('data-photo-key'))!;
}

test('the ID card from the host’s album to the submission for review, then a refusal', async ({ page }) => {
  test.setTimeout(120_000);
  await openOverview(page);
  const m = mainFrame(page);
  await expect(m.locator('button[data-row]')).toHaveCount(1);
  await expect(row(page, '身份证')).toHaveText('身份证待补充');
  await m.getByRole('button', { name: '提交审核' }).click();
  await expect(m.getByText('请完善所有资料后再提交')).toBeVisible();

  await row(page, '身份证').click();
  await expect(m.getByTestId('means-id-card-page')).toBeVisible();
  await expect(m.getByText('请上传证件照片，保证照片清晰')).toBeVisible();
  await expect(m.getByRole('button', { name: '手持身份证照片' })).toHaveCount(0);

  // a cancelled crop leaves the slot as it was
  await m.getByRole('button', { name: '身份证（人像页）' }).click();
  await m.getByRole('button', { name: '取消' }).click();
  await expect(m.getByTestId('photo-slot-idCard')).toHaveAttribute('data-photo-key', '');

  const front = await uploadThroughCropper(page, '身份证（人像页）');
  expect(front).toMatch(/\.jpg$/);
  const pick = await waitForCall(page, { channel: PICKER, method: 'pickImage' });
  expect(pick.args).toMatchObject({ source: 'gallery', maxAssets: 1, cameraTile: true, gridCount: 4 });
  // recognition fills the form
  await expect(m.getByLabel('姓氏')).toHaveValue('张');
  await expect(m.getByLabel('名字')).toHaveValue('师傅');
  await expect(m.getByLabel('身份证号')).toHaveValue('110101199001011234');
  // the stored photo is served by the image host under its key
  const img = await page.request.get(`${servers.origin}/img/${front}`);
  expect(img.headers()['content-type']).toBe('image/jpeg');
  expect((await img.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  // the 1600 × 1000 sample cropped to 4:3, then scaled to 1080 wide by the compression
  const size = await (
    await instanceFrame(page, 'main')
  ).evaluate(async (key) => {
    const bmp = await createImageBitmap(await (await fetch(`/img/${key}`)).blob());
    return [bmp.width, bmp.height];
  }, front);
  expect(size[0]).toBe(1080);
  expect(Math.abs(size[1] - 810)).toBeLessThanOrEqual(1);

  await hostApi.setSetting(page, 'photoPicker.answer', 'png');
  const back = await uploadThroughCropper(page, '身份证（国徽页）');
  expect(back).toMatch(/\.png$/);

  await m.getByLabel('名字').fill('小明');
  await m.getByTestId('submit-button').click();
  await expect(m.getByTestId('means-id-card-page')).toHaveCount(0);
  await expect(row(page, '身份证')).toHaveText('身份证已完善');
  expect((await documents()).faceChecks).toEqual([
    expect.objectContaining({ type: 'PERSON_ID_MATCH', image: front }),
  ]);

  await m.getByRole('button', { name: '提交审核' }).click();
  await expect(m.getByTestId('personal-data-page')).toHaveCount(0);
  const submitted = (await documents()).application;
  expect(submitted).toMatchObject({ registerStatus: 2, idCardStatus: 2, surname: '张', name: '小明' });
  expect(submitted.idCardPath).toBe(front);
  expect(submitted.idCardBackPath).toBe(back);

  // back on the audit home, which reloads: in review
  await expect(heading(page)).toHaveText('司机信息审核中');
  await expect(mainFrame(page).locator('[data-cell="已完善"]')).toContainText('身份证信息');
  // in review: the row cannot be opened and there is nothing to submit
  await homeButton(page).click();
  await expect(row(page, '身份证')).toHaveText('身份证审核中');
  await expect(m.getByRole('button', { name: '提交审核' })).toHaveCount(0);
  await row(page, '身份证').click();
  await expect(m.getByText('资料审核中')).toBeVisible();

  // the reviewer refuses the card
  await simPost('/__sim/documents/review', {
    driverId: DRIVER,
    registerStatus: 3,
    statuses: { idCardStatus: 3 },
    remarks: { idCardRemark: '人像面照片模糊' },
  });
  await m.getByRole('button', { name: '返回' }).click();
  await expect(heading(page)).toHaveText('司机认证未通过');
  await expect(mainFrame(page).locator('[data-cell="未通过"]')).toContainText('身份证信息');
  await homeButton(page).click();
  await expect(row(page, '身份证')).toHaveText('身份证未通过');
  await row(page, '身份证').click();
  await expect(m.getByText('未通过原因：')).toBeVisible();
  await expect(m.getByText('人像面照片模糊')).toBeVisible();

  // approval, then the app back in the foreground: the audit home asks for the workbench
  await m.getByRole('button', { name: '返回' }).click();
  await m.getByRole('button', { name: '返回' }).click();
  await expect(heading(page)).toBeVisible();
  await simPost('/__sim/documents/review', { driverId: DRIVER, registerStatus: 4 });
  await hostApi.setForeground(page, false);
  await hostApi.setForeground(page, true);
  // approval opens the workbench
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible({ timeout: 15_000 });
});
