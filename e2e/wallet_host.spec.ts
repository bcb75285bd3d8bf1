import { expect, test, type Page } from '@playwright/test';
import {
  instanceFrame,
  mainFrame,
  openHost,
  sim,
  waitForCall,
  type JsonValue,
  waitForStartRouted,
} from './helpers';
import { storedLogin } from './workbench_session';

// The Alipay binding in the main instance over the host double, with the device's whole face
// check: permissions, the host's liveness capture, verification and upload on the simulator.

const BIND = '/api/v1/resources/driver/zfbAccount';
const GRANTED: Record<string, JsonValue> = Object.fromEntries(
  ['camera', 'photos', 'audio', 'videos', 'storage'].map((p) => [`permission.${p}`, 'granted']),
);

async function openAccountPage(page: Page, settings: Record<string, JsonValue>): Promise<void> {
  await openHost(page, {
    storage: storedLogin({ id: 10001, realName: '张师傅' }),
    settings: { 'app.mainPage': '/e2e/main_harness.html', ...settings },
  });
  // the splash routes first (to a workbench that may not be built yet); only then open the page
  await waitForStartRouted(page);
  const frame = await instanceFrame(page, 'main');
  expect(await frame.evaluate(() => window.__openRoute('/wallet_account_page'))).toBe(true);
  await expect(mainFrame(page).getByTestId('alipay-account')).toHaveText('138****8000  (张**)');
}

async function bindNew(page: Page): Promise<void> {
  const app = mainFrame(page);
  await app.getByRole('button', { name: '去修改' }).click();
  await app.getByLabel('新支付宝账号').fill('13900001111');
  await app.getByLabel('新支付宝姓名').fill('李四');
  await app.getByRole('button', { name: '确认绑定' }).click();
}

const bindings = async () => (await sim.records(BIND)).map((r) => r.query);

test('with the face switch on, the binding carries the uploaded face image of the host capture', async ({
  page,
}) => {
  await openAccountPage(page, GRANTED);
  await bindNew(page);
  await waitForCall(page, { channel: 'baidu_face', method: 'liveDetect' });
  const app = mainFrame(page);
  await expect(app.getByText('提现账户绑定成功')).toBeVisible({ timeout: 15_000 });
  await expect(app.getByTestId('alipay-account')).toHaveText('139****1111  (李*)');
  const [sent] = await bindings();
  expect(sent).toMatchObject({ zfbAccount: '13900001111', zfbName: '李四' });
  expect(String(sent.faceImageUrl)).toMatch(/^p_\d+_\d+\.png$/);
});

test('a failed capture shows its message, sends no binding and leaves no "绑定中..."', async ({ page }) => {
  await openAccountPage(page, { ...GRANTED, 'face.resultCode': 3 });
  await bindNew(page);
  const app = mainFrame(page);
  await expect(app.getByText('人脸识别失败，请稍后重试')).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('绑定中...')).toHaveCount(0);
  await expect(app.getByLabel('新支付宝账号')).toHaveValue('13900001111');
  expect(await bindings()).toHaveLength(0);
});
