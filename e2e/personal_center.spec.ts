import { expect, test, type Page } from '@playwright/test';
import {
  hostApi,
  instanceFrame,
  mainFrame,
  openHost,
  sim,
  simOrigin,
  waitForCall,
  type JsonValue,
  waitForStartRouted,
} from './helpers';
import { control, storedLogin, storedPlace } from './workbench_session';

// The driver's account pages in the main instance against the simulator and the host double.
// The workbench's person icon is not on this branch: the road starts from the main harness,
// which opens the personal centre by its route name.

const PICKER = 'com.brelvo.appui/photo_picker';
const PHONE = 'com.brelvo.pelmora/phone';
const HEAD_IMAGE = '/api/v1/resources/driver/head_image';
const KEY = /^p_\d{13}_\d{1,5}\.jpg$/;

const loggedIn = () => ({
  ...storedLogin({ id: 10001, phone: '13800138000' }),
  ...storedPlace({ latitude: 30.2741, longitude: 120.1551 }),
});

async function portrait(): Promise<string | null> {
  const all = (await (await fetch(`${simOrigin()}/__sim/drivers`)).json()) as Record<string, unknown>[];
  return (all.find((d) => d.id === 10001)?.driverPortrait as string | undefined) ?? null;
}

async function openCentre(
  page: Page,
  settings: Record<string, JsonValue> = {},
  beforeOpen: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  await openHost(page, {
    storage: loggedIn(),
    settings: { 'app.mainPage': '/e2e/main_harness.html', ...settings },
  });
  await waitForStartRouted(page);
  await beforeOpen();
  const frame = await instanceFrame(page, 'main');
  expect(await frame.evaluate(() => window.__openRoute('/personal_center_page'))).toBe(true);
  await expect(mainFrame(page).getByTestId('personal-center-page')).toBeVisible({ timeout: 20_000 });
}

/** Waits until the start's reads of the driver record have stopped, then arms. */
async function settledThen(arm: () => Promise<unknown>): Promise<unknown> {
  const reads = async () => (await sim.records('/api/v1/resources/driver/detail/10001')).length;
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = await reads();
        const still = n === last;
        last = n;
        return still;
      },
      { intervals: [1500], timeout: 20_000 },
    )
    .toBe(true);
  return arm();
}

const back = (page: Page) => mainFrame(page).getByRole('button', { name: '返回' }).last().click();

test.beforeEach(async () => {
  await sim.reset();
});

test('centre → avatar from the camera through our cropper → car change withdrawn → tools', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openCentre(page);
  const app = mainFrame(page);
  const centre = app.getByTestId('personal-center-page');
  await expect(centre.getByTestId('name-line')).toHaveText('张师傅', { timeout: 15_000 });

  await centre.getByTestId('driver-header').click();
  const home = app.getByTestId('personal-home-page');
  await expect(home.getByTestId('name-line')).toHaveText('张师傅', { timeout: 15_000 });
  await home.getByTestId('avatar').click();
  await app.getByTestId('photo-source-sheet').getByText('拍照').click();
  await expect(app.getByTestId('image-cropper')).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('编辑图片')).toBeVisible();
  await app.getByRole('button', { name: '完成' }).click();
  await expect.poll(portrait, { timeout: 20_000 }).toMatch(KEY);
  const key = (await portrait())!;
  const picks = await hostApi.calls(page, { channel: PICKER, method: 'pickImage' });
  expect(picks.map((c) => (c.args as Record<string, unknown>).source)).toEqual(['camera']);
  await expect(home.getByTestId('avatar')).toHaveAttribute('src', new RegExp(`/img/${key}$`));

  await back(page);
  const avatar = centre.getByTestId('avatar');
  await expect(avatar).toHaveAttribute('src', new RegExp(`/img/${key}$`), { timeout: 15_000 });
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await control('/__sim/personal/vehicle-change', { registerStatus: 2, fields: { vehicleNo: '浙B67890' } });
  await centre.getByTestId('driver-header').click();
  await home.getByTestId('car-card').click();
  const manage = app.getByTestId('car-manage-page');
  await expect(manage.getByTestId('request-chip')).toHaveText('审核中', { timeout: 15_000 });
  await manage.getByRole('button', { name: '撤销申请' }).click();
  await expect(app.getByText('确认撤销吗？')).toBeVisible();
  await app.getByText('确定').click();
  await expect(manage.getByRole('button', { name: '申请换车' })).toBeVisible({ timeout: 15_000 });
  expect(
    (await sim.records('/api/v1/resources/driver/vehicle/change')).filter((r) => r.method === 'PUT'),
  ).toHaveLength(1);

  await back(page);
  await back(page);
  await hostApi.clearCalls(page);
  await centre.getByTestId('tools-card').getByText('联系客服').click();
  const launch = await waitForCall(
    page,
    { instance: 'main', channel: PHONE, method: 'launch' },
    { answered: true },
  );
  expect(launch.args).toEqual({ url: 'tel:4000000000' });

  await centre.getByText('全部').click();
  const more = app.getByTestId('personal-more-page');
  await expect(more.locator('[data-entry]')).toHaveCount(9, { timeout: 15_000 });
});

test('what the driver sees on failures: the detail call, the dialler and the avatar save', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openCentre(page, { [`answer:${PHONE}#canLaunch`]: false }, () =>
    // the workbench below reads the same record at its start: the refusal is for the centre's read
    settledThen(() =>
      sim.fault({ path: '/api/v1/resources/driver/detail/10001', code: 0, msg: '服务繁忙', times: 1 }),
    ),
  );
  const app = mainFrame(page);
  const centre = app.getByTestId('personal-center-page');
  await expect(app.locator('[data-toast]')).toHaveText('服务繁忙', { timeout: 15_000 });
  // no record: said as a failure, never as a driver called "尾号"
  const failed = centre.getByTestId('driver-header').getByTestId('load-failed');
  await expect(failed).toContainText('加载失败');
  await expect(centre.getByTestId('name-line')).toHaveCount(0);

  await expect(centre.getByTestId('tools-card')).toBeVisible({ timeout: 15_000 });
  await centre.getByTestId('tools-card').getByText('联系客服').click();
  await expect(app.locator('[data-toast]')).toHaveText('电话号码未配置');
  await failed.getByRole('button', { name: '点击重试' }).click();
  await expect(centre.getByTestId('name-line')).toHaveText('张师傅', { timeout: 15_000 });

  await centre.getByTestId('driver-header').click();
  const home = app.getByTestId('personal-home-page');
  await expect(home.getByTestId('name-line')).toHaveText('张师傅', { timeout: 15_000 });
  await back(page);
  await expect(centre.getByTestId('name-line')).toHaveText('张师傅', { timeout: 15_000 });
  await centre.getByTestId('tools-card').getByText('联系客服').click();
  await expect(app.locator('[data-toast]')).toHaveText('电话号码错误');
  expect(await hostApi.calls(page, { channel: PHONE, method: 'launch' })).toHaveLength(0);

  await sim.fault({ path: HEAD_IMAGE, code: 0, msg: '保存失败', times: 1 });
  await centre.getByTestId('driver-header').click();
  await home.getByTestId('avatar').click();
  await app.getByTestId('photo-source-sheet').getByText('拍照').click();
  await expect(app.getByTestId('image-cropper')).toBeVisible({ timeout: 15_000 });
  await app.getByRole('button', { name: '完成' }).click();
  await expect(app.locator('[data-toast]')).toHaveText('头像修改失败，请重试！', { timeout: 20_000 });
  expect(await portrait()).toBeNull();
});
