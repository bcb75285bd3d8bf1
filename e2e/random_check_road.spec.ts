import { expect, test } from '@playwright/test';
import { mainFrame, sim, waitForCall } from './helpers';
import { control, LISTEN, openWorkbench } from './workbench_session';

// Going online when the back-end asks for the pre-work face check: the chain opens the check
// page, the host's face camera captures, the back-end matches the face, and the listen
// request carries the stored face image's key.

const FACE = '/api/v1/resources/driver/face';
const CAMERA = {
  'permission.camera': 'granted',
  'permission.photos': 'granted',
  'permission.videos': 'granted',
  'permission.audio': 'granted',
  'permission.storage': 'granted',
};

test('"点击出车" with the face check on: "出车前抽检" → the face double → "认证成功" → a listen with the key', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openWorkbench(page, { agreementStatus: 1 }, CAMERA);
  await control('/__sim/workbench/agreement', { driverId: 10001, agreementStatus: 1 });
  await control('/__sim/documents/ocr-config', { driverFaceState: 1, vehicleVerificationState: 0 });
  const app = mainFrame(page);
  const checkPage = app.getByTestId('random-car-check-page');
  const sign = app.getByText('同意签署');

  await app.getByText('点击出车').click();
  await expect(checkPage.or(sign)).toBeVisible({ timeout: 20_000 });
  // the start may have cached the record before the agreement control above
  if (await sign.isVisible()) await sign.click();
  await expect(checkPage).toBeVisible({ timeout: 20_000 });
  await expect(checkPage.getByText('出车前抽检')).toBeVisible();
  await expect(checkPage.getByTestId('card-车辆外观检验')).toHaveCount(0);
  expect(await sim.records(LISTEN)).toHaveLength(0);

  await checkPage.getByTestId('card-人脸检验').getByText('点击核验').click();
  await waitForCall(page, { instance: 'main', channel: 'baidu_face', method: 'liveDetect' });
  await expect(app.locator('[data-toast]')).toHaveText('认证成功', { timeout: 20_000 });
  await expect(checkPage).toHaveCount(0);
  await expect(app.getByText('听单中')).toBeVisible({ timeout: 20_000 });

  const faces = await sim.records(FACE);
  expect(faces).toHaveLength(1);
  const key = (faces[0].body as Record<string, string>).image;
  expect(key).toMatch(/^p_\d+_\d{1,5}\.png$/);
  const listens = await sim.records(LISTEN);
  expect(listens).toHaveLength(1);
  const body = listens[0].body as Record<string, string>;
  expect(body.faceImageUrl).toBe(key);
});
