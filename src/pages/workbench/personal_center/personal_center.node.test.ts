import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSimulator } from '../../../../test_support/http_client';
import { overlayRecord as overlay } from '../../../../test_support/overlay_record';
import { Http } from '../../../network/http';
import * as api from '../../../network/api/login_api';
import { appConfig } from '../../../platform/config/app_config';
import { imageUrl } from '../../../platform/camera';
import { SP_DRIVER_INFO_KEY, SP_TOKEN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { CarManageController, carManageDeps } from './car_manage_controller';
import { PersonalCenterController, personalCenterDeps } from './personal_center_controller';
import { PersonalHeaderHelper, headerHelperDeps } from './personal_header_helper';
import { MAIN_ENTRIES } from './personal_items';

// The account pages' controllers against the simulated back-end: what they send, what they
// refuse to send, and what the simulator keeps.

vi.mock('../../../platform/overlay/global_overlay', () =>
  import('../../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const prefs = SyncPrefsUtil.instance;
const DETAIL = '/api/v1/resources/driver/detail/10001';
const CHANGE = '/api/v1/resources/driver/vehicle/change';
const arrived = (path: string, method?: string) =>
  env.sim.ctx.records.filter((r) => r.path === path && (method == null || r.method === method));

const env = withSimulator();
beforeEach(async () => {
  overlay.toasts.length = 0;
  Http.timeoutMs = 8000;
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: 10001, phone: '13800138000' }));
});
afterEach(() => vi.useRealTimers());

const seedChange = async (body: Record<string, unknown>) => {
  const r = await fetch(`${env.sim.origin}/__sim/personal/vehicle-change`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
};

describe('personal centre', () => {
  it('loads the record and the application; an approved driver gets the tools', async () => {
    const c = new PersonalCenterController();
    c.start();
    await vi.waitFor(() => expect(c.driver?.surname).toBe('张'));
    await vi.waitFor(() => expect(c.showTools).toBe(true));
    expect(JSON.parse(prefs.getString(SP_DRIVER_INFO_KEY, '{}'))).toMatchObject({ surname: '张' });
  });

  it('without a cached record asks nothing, and "收入" toasts and opens nothing', async () => {
    await prefs.remove(SP_DRIVER_INFO_KEY);
    const c = new PersonalCenterController();
    await c.loadDriver();
    const nav = { pushNamed: vi.fn(async () => undefined) };
    await c.tap(MAIN_ENTRIES[2], nav);
    expect(arrived(DETAIL)).toHaveLength(0);
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual([api.NO_DRIVER_TEXT]);
  });

  it('"收入" opens the income page for the cached driver, reachable on the H5 site', async () => {
    const nav = { pushNamed: vi.fn(async () => undefined) };
    await new PersonalCenterController(personalCenterDeps).tap(MAIN_ENTRIES[2], nav);
    const { h5Host, appKey } = appConfig();
    const url = `${h5Host.replace(/\/+$/, '')}/#/myIncome?driverId=10001&appKey=${encodeURIComponent(appKey)}`;
    expect(nav.pushNamed).toHaveBeenCalledWith('/web_common', { title: '收入', url });
    const page = await (await fetch(url.split('#')[0])).text();
    expect(page).toContain('myIncome');
  });
});

describe('avatar save', () => {
  const photo = () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'IMG_1.JPG', { type: 'image/jpeg' });
  const helper = (over: Partial<typeof headerHelperDeps> = {}) =>
    new PersonalHeaderHelper({
      ...headerHelperDeps,
      crop: async (f) => f,
      compress: async (f) => f,
      ...over,
    });

  it('stores the photo, saves a well-formed key, and the image host serves it', async () => {
    expect(await helper().cropImage(photo())).toBe(true);
    const key = (await api.queryDriver(10001)).data as Record<string, unknown>;
    const saved = String(key['driverPortrait']);
    expect(saved).toMatch(/^p_\d{13}_\d{1,5}\.jpg$/);
    const img = await fetch(imageUrl(saved));
    expect(img.status).toBe(200);
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
  });

  it.each([
    ['blank', ''],
    ['a path', '../etc/passwd'],
    ['no extension', 'p_1700000000000_1'],
  ])('the back-end refuses a %s key', async (_what, imageKey) => {
    await expect(api.putDriverHeadImage({ driverId: 10001, imageKey })).rejects.toThrow();
    expect(overlay.toasts).toContain('头像图片标识无效');
  });

  it('with no cached record nothing is uploaded or saved', async () => {
    await prefs.remove(SP_DRIVER_INFO_KEY);
    expect(await helper().cropImage(photo())).toBe(false);
    expect(arrived('/oss/upload/')).toHaveLength(0);
    expect(arrived('/api/v1/resources/driver/head_image')).toHaveLength(0);
  });
});

describe('car management', () => {
  it('a request in review is withdrawn once however often it is confirmed, then reloads', async () => {
    await seedChange({ registerStatus: 2, fields: { vehicleNo: '浙B67890', brand: '大众' } });
    const c = new CarManageController(carManageDeps);
    await c.loadRequest();
    expect(c.state?.chip).toBe('审核中');
    expect(c.request?.drivingLicenseStatus).toBe(2);
    await Promise.all([c.withdraw(), c.withdraw()]);
    await c.withdraw();
    expect(arrived(CHANGE, 'PUT')).toHaveLength(1);
    await vi.waitFor(() => expect(c.request).toBeNull(), { timeout: 3000 });
    expect(c.state).toBeNull();
    expect(c.withdrawing).toBe(false);
  });

  it('a page closed before the reload asks nothing more', async () => {
    await seedChange({ registerStatus: 2 });
    const c = new CarManageController(carManageDeps);
    await c.loadRequest();
    await c.withdraw();
    c.dispose();
    const before = arrived(CHANGE, 'GET').length;
    await new Promise((r) => setTimeout(r, 1300));
    expect(arrived(CHANGE, 'GET')).toHaveLength(before);
    expect(arrived(DETAIL)).toHaveLength(0);
  });

  it.each([
    [3, '未通过', '重新申请'],
    [4, null, null],
    [1, null, null],
  ])('a request in state %i shows %s', async (registerStatus, chip, button) => {
    await seedChange({ registerStatus, rejectReason: '照片不清晰' });
    const c = new CarManageController(carManageDeps);
    await c.loadRequest();
    expect(c.state?.chip ?? null).toBe(chip);
    expect(c.state?.button ?? null).toBe(button);
    if (registerStatus === 3) expect(c.request?.drivingLicenseRemark).toBe('照片不清晰');
  });
});
