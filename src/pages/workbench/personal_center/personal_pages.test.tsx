import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, type FakeNativeHost } from '../../../../test_support/fake_native_host';
import { UserModel } from '../../../entity/user_model';
import { EmResult } from '../../../network/em_result';
import { RequestFailure } from '../../../network/api_error';
import { PHOTO_PICKER_CHANNEL } from '../../../platform/camera';
import { parseConfig, setConfig } from '../../../platform/config/app_config';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { AppPages } from '../../../route_manager';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { CarManagePage } from './car_manage_page';
import type { CarManageDeps } from './car_manage_controller';
import { EntryRulesModel } from '../../../entity/registration_models';
import { PersonalCenterPage } from './personal_center_page';
import type { PersonalCenterDeps } from './personal_center_controller';
import { PersonalHomeController } from './personal_home_controller';
import { PersonalHomePage } from './personal_home_page';
import {
  AVATAR_FAILED_TEXT,
  ALBUM_REFUSED_TEXT,
  formatBytes,
  headerHelperDeps,
  PersonalHeaderHelper,
  type HeaderHelperDeps,
} from './personal_header_helper';
import { PersonalMorePage } from './personal_more_page';
import { ServicePointsPage } from './service_points_page';
import { mountInOverlay } from '../../../../test_support/mount_navigator';

const IMG = 'http://img.test';

beforeAll(async () => {
  await SyncPrefsUtil.getInstance();
});
beforeEach(() => {
  resetGlobalOverlay();
  setConfig(
    parseConfig({
      backendHost: 'http://127.0.0.1:1',
      h5Host: 'http://h5.test',
      appKey: 'k-1',
      imageHost: IMG,
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetGlobalOverlay();
  localStorage.removeItem(SP_DRIVER_INFO_KEY);
});

function cache(fields: Record<string, unknown> | null): void {
  if (fields == null) localStorage.removeItem(SP_DRIVER_INFO_KEY);
  else
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, new UserModel({ id: 10001, ...fields }).toJson(), 'json');
}

const mount = mountInOverlay;

const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;
const detail = (fields: Record<string, unknown>) =>
  vi.fn(async () => new EmResult(1, 'ok', { id: 10001, ...fields }));

function centreDeps(record: Record<string, unknown> | null, apply: unknown): PersonalCenterDeps {
  return {
    cachedDriver: () => LocalStoreUtils.getDriverInfo(),
    queryDriver:
      record == null ? vi.fn(async () => Promise.reject(new RequestFailure('http', 'x'))) : detail(record),
    getDriverApply: vi.fn(async () => new EmResult(1, 'ok', apply as never)),
    fareCall: vi.fn(async () => undefined),
  };
}

describe('the account pages open by their route names', () => {
  it.each<[string, string, string]>([
    ['/personal_center_page', 'personal-center-page', '钱包'],
    ['/personal_home_page', 'personal-home-page', '个人主页'],
    ['/personal_more_page', 'personal-more-page', '全部工具'],
    ['/car_manage_page', 'car-manage-page', '车辆管理'],
    ['/service_points_page', 'service-points-page', '服务分'],
  ])('%s shows its page', async (name, testId, text) => {
    cache({ phone: '13800138000' });
    const nav = new Navigator({ resolver: AppPages.resolver, onError: () => undefined });
    render(
      <GlobalOverlay>
        <NavigatorView navigator={nav} home={() => <div>首页</div>} />
      </GlobalOverlay>,
    );
    await act(async () => void nav.pushNamed(name));
    const page = await screen.findByTestId(testId, {}, { timeout: 3000 });
    expect(within(page).getAllByText(text).length).toBeGreaterThan(0);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', name]);
  });
});

describe('PersonalCenterPage', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['surname', { surname: '张', phone: '13800138000' }, '张师傅'],
    ['blank surname', { surname: '', phone: '13800138000' }, '尾号8000'],
  ])('name line with %s', async (_what, record, line) => {
    cache({ phone: '13800138000' });
    mount(() => <PersonalCenterPage deps={centreDeps(record, null)} />);
    await flush();
    expect(screen.getByTestId('name-line').textContent).toBe(line);
  });

  // without its record the header must not pass for a driver's data ("尾号" and no name)
  it.each<[string, () => Promise<EmResult>]>([
    ['a failed call', () => Promise.reject(new RequestFailure('connection', '网络连接失败'))],
    ['a refusal', () => Promise.reject(new RequestFailure('message', '司机不存在'))],
    ['an answer without data', async () => new EmResult(1, 'ok', null)],
  ])('%s: the header says the record failed and offers a retry; the entries stay', async (_w, fail) => {
    cache({ phone: '13800138000' });
    const deps = centreDeps({ surname: '张' }, null);
    const detailOk = deps.queryDriver;
    deps.queryDriver = vi.fn(fail);
    mount(() => <PersonalCenterPage deps={deps} />);
    await flush();
    expect(screen.queryByTestId('name-line')).toBeNull();
    const failed = within(screen.getByTestId('driver-header')).getByTestId('load-failed');
    expect(failed.textContent).toContain('加载失败');
    expect(screen.getByTestId('main-entries').querySelectorAll('[data-entry]')).toHaveLength(4);

    deps.queryDriver = detailOk;
    fireEvent.click(within(failed).getByRole('button', { name: '点击重试' }));
    await flush();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('name-line').textContent).toBe('张师傅');
  });

  it('a failed reload keeps the record it has', async () => {
    cache({});
    const deps = centreDeps({ surname: '张' }, null);
    const nav = mount(() => <PersonalCenterPage deps={deps} />);
    await flush();
    deps.queryDriver = vi.fn(() => Promise.reject(new RequestFailure('timeout', '请求超时')));
    vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('driver-header'));
    await flush();
    expect(deps.queryDriver).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('name-line').textContent).toBe('张师傅');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['blank', '', 'images/personal_profile_photo.png'],
    ['"null"', 'null', 'images/personal_profile_photo.png'],
    ['a stored key', 'p_1700000000000_1.jpg', `${IMG}/p_1700000000000_1.jpg`],
  ])('avatar from %s', async (_what, key, src) => {
    cache({});
    mount(() => <PersonalCenterPage deps={centreDeps({ driverPortrait: key }, null)} />);
    await flush();
    expect(screen.getByTestId('avatar').getAttribute('src')).toContain(src);
  });

  it.each<[string, unknown, number]>([
    ['1', { registerStatus: 1 }, 0],
    ['2', { registerStatus: 2 }, 0],
    ['3', { registerStatus: 3 }, 0],
    ['absent', {}, 0],
    ['no application', null, 0],
    ['4', { registerStatus: 4 }, 7],
  ])('registerStatus %s gives %s tools', async (_what, apply, tools) => {
    cache({});
    mount(() => <PersonalCenterPage deps={centreDeps({}, apply)} />);
    await flush();
    const card = screen.queryByTestId('tools-card');
    expect(card == null ? 0 : card.querySelectorAll('[data-entry]').length).toBe(tools);
    expect(screen.getByTestId('main-entries').querySelectorAll('[data-entry]')).toHaveLength(4);
  });

  it('without a cached id no detail is asked; "联系客服" dials the loaded number', async () => {
    cache(null);
    const none = centreDeps({}, { registerStatus: 4 });
    mount(() => <PersonalCenterPage deps={none} />);
    await flush();
    expect(none.queryDriver).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('联系客服'));
    await flush();
    expect(none.fareCall).toHaveBeenCalledWith(undefined);
  });

  it('the record is loaded again when the personal home page closes', async () => {
    cache({});
    const deps = centreDeps({ surname: '张' }, null);
    const nav = mount(() => <PersonalCenterPage deps={deps} />);
    await flush();
    const pushed = vi.spyOn(nav, 'pushNamed').mockResolvedValue('success');
    fireEvent.click(screen.getByTestId('driver-header'));
    await flush();
    expect(pushed).toHaveBeenCalledWith('/personal_home_page', undefined);
    expect(deps.queryDriver).toHaveBeenCalledTimes(2);
  });
});

describe('PersonalHomePage', () => {
  const homeDeps = (record: Record<string, unknown>) => ({
    cachedDriver: () => LocalStoreUtils.getDriverInfo(),
    queryDriver: detail(record),
    helper: () => PersonalHeaderHelper.getInstance(),
    checkCamera: vi.fn(async () => undefined),
    checkGallery: vi.fn(async () => undefined),
  });

  it.each<[string, number | null, string[]]>([
    ['3', 3, ['优享型']],
    ['7', 7, []],
    ['none', null, []],
  ])('rideType %s colours %s', async (_what, rideType, coloured) => {
    cache({});
    mount(() => <PersonalHomePage deps={homeDeps({ rideType })} />);
    await flush();
    const own = [...document.querySelectorAll('[data-ride]')]
      .filter((el) => !el.getAttribute('data-icon')!.endsWith('_normal'))
      .map((el) => el.getAttribute('data-ride'));
    expect(own).toEqual(coloured);
    expect(document.querySelectorAll('[data-ride]')).toHaveLength(6);
  });

  it.each<[string, Record<string, unknown>, string | null, string | null, boolean]>([
    [
      'a full car',
      { brand: '大众', model: '朗逸', vehicleColor: '白色', vehicleNo: '浙A12345' },
      '大众(朗逸) 白色',
      '浙A1****5',
      false,
    ],
    ['an eight-character plate', { brand: '比亚迪', vehicleNo: '浙AD12345' }, '比亚迪 ', '浙AD1****5', false],
    ['a six-character plate', { vehicleColor: '黑色', vehicleNo: '浙A1234' }, ' 黑色', '浙A1234', false],
    ['no car', {}, null, null, true],
  ])('car card with %s', async (_what, car, line, plate, none) => {
    cache({});
    mount(() => <PersonalHomePage deps={homeDeps({ phone: '13800138000', ...car })} />);
    await flush();
    expect(screen.queryByTestId('car-line')?.textContent ?? null).toBe(line);
    expect(screen.queryByTestId('plate')?.textContent ?? null).toBe(plate);
    expect(screen.queryByText('暂无车辆') != null).toBe(none);
    expect(screen.getByTestId('phone-line').textContent).toBe('138****8000');
  });
});

describe('avatar change over the host double', () => {
  let host: FakeNativeHost;
  afterEach(() => host.detach());

  interface Case {
    source: 'camera' | 'gallery';
    picked: unknown;
    over?: Partial<HeaderHelperDeps>;
    toast: string | null;
    reloaded: boolean;
  }
  const jpeg = { name: 'IMG_1.jpg', mimeType: 'image/jpeg', base64: btoa('\xff\xd8\xff') };

  it.each<[string, Case]>([
    ['camera cancelled', { source: 'camera', picked: null, toast: null, reloaded: false }],
    [
      'crop cancelled',
      {
        source: 'camera',
        picked: jpeg,
        over: { crop: async () => null },
        toast: AVATAR_FAILED_TEXT,
        reloaded: false,
      },
    ],
    [
      'token failure',
      {
        source: 'camera',
        picked: jpeg,
        over: { fetchToken: async () => Promise.reject(new Error('x')) },
        toast: AVATAR_FAILED_TEXT,
        reloaded: false,
      },
    ],
    [
      'upload without key',
      {
        source: 'gallery',
        picked: jpeg,
        over: { upload: async () => ({ hash: 'h' }) },
        toast: AVATAR_FAILED_TEXT,
        reloaded: false,
      },
    ],
    [
      'save code 0',
      {
        source: 'camera',
        picked: jpeg,
        over: { putHeadImage: async () => new EmResult(0, '失败', null) },
        toast: AVATAR_FAILED_TEXT,
        reloaded: false,
      },
    ],
    [
      'storage refused',
      {
        source: 'gallery',
        picked: jpeg,
        over: { checkStorage: async () => false },
        toast: ALBUM_REFUSED_TEXT,
        reloaded: false,
      },
    ],
    ['success', { source: 'camera', picked: jpeg, toast: null, reloaded: true }],
  ])('%s', async (_what, k) => {
    host = connectFakeHost({ [`${PHOTO_PICKER_CHANNEL}#pickImage`]: () => k.picked as never });
    cache({});
    const saved: string[] = [];
    const settings = vi.fn(async () => true);
    const helper = new PersonalHeaderHelper({
      ...headerHelperDeps,
      crop: async (f) => f,
      compress: async (f) => f,
      fetchToken: async () => 'tok',
      upload: async (form) => ({ key: form.get('key') as string }),
      putHeadImage: async (p) => {
        saved.push(p.imageKey);
        return new EmResult(1, 'ok', null);
      },
      checkStorage: async () => true,
      openAppSettings: settings,
      ...k.over,
    });
    const queryDriver = detail({});
    const c = new PersonalHomeController({
      cachedDriver: () => LocalStoreUtils.getDriverInfo(),
      queryDriver,
      helper: () => helper,
      checkCamera: async (_c, ok) => ok(),
      checkGallery: async (_c, ok) => ok(),
    });
    mount(() => <div />);
    await act(() => c.pickAndSave(k.source));
    await flush();
    expect(toastText()).toBe(k.toast);
    expect(queryDriver).toHaveBeenCalledTimes(k.reloaded ? 1 : 0);
    expect(settings).toHaveBeenCalledTimes(k.toast === ALBUM_REFUSED_TEXT ? 1 : 0);
    if (k.reloaded) expect(saved).toEqual([expect.stringMatching(/^p_\d{13}_\d{1,5}\.jpg$/)]);
    const picks = host.callsOf(PHOTO_PICKER_CHANNEL, 'pickImage');
    expect(picks).toHaveLength(k.toast === ALBUM_REFUSED_TEXT ? 0 : 1);
    if (picks.length > 0) expect(picks[0].args).toMatchObject({ source: k.source, maxAssets: 1 });
  });

  it.each([
    ['IMG.PNG', /^p_\d+_\d+\.png$/],
    ['no_dot', /^p_\d+_\d+\.jpg$/],
    ['dir.d/photo', /^p_\d+_\d+\.jpg$/],
  ])('a file named %s gets a key like %s', async (name, shape) => {
    const keys: string[] = [];
    const helper = new PersonalHeaderHelper({
      ...headerHelperDeps,
      cachedDriverId: () => 10001,
      fetchToken: async () => 'tok',
      upload: async (form) => {
        keys.push(form.get('key') as string);
        return { key: form.get('key') as string };
      },
      putHeadImage: async () => new EmResult(1, 'ok', null),
    });
    expect(await helper.uploadQiNiu(new File([new Uint8Array(3)], name))).toBe(true);
    expect(keys[0]).toMatch(shape);
  });

  it.each([
    [0, '0 B'],
    [500, '500.00 B'],
    [1024, '1.00 KB'],
    [1536000, '1.46 MB'],
  ])('formatBytes(%i) is %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('PersonalMorePage', () => {
  it('shows nine tools in three groups and dials the cached number before the refresh', async () => {
    cache({ customerServicePhone: '4000000000' });
    const deps = {
      cachedDriver: () => LocalStoreUtils.getDriverInfo(),
      queryDriver: vi.fn(() => new Promise<EmResult>(() => undefined)),
      fareCall: vi.fn(async () => undefined),
    };
    mount(() => <PersonalMorePage deps={deps} />);
    await flush();
    expect(document.querySelectorAll('[data-group]')).toHaveLength(3);
    expect(document.querySelectorAll('[data-entry]')).toHaveLength(9);
    fireEvent.click(screen.getByText('联系客服'));
    await flush();
    expect(deps.fareCall).toHaveBeenCalledWith('4000000000');
  });
});

describe('CarManagePage', () => {
  function carDeps(record: Record<string, unknown>, change: unknown): CarManageDeps {
    return {
      cachedDriver: () => LocalStoreUtils.getDriverInfo(),
      queryDriver: detail(record),
      rules: async () => EntryRulesModel.fromJson({}),
      getVehicleChange: vi.fn(async () => new EmResult(1, 'ok', change as never)),
      withdraw: vi.fn(async () => new EmResult(1, 'ok', null)),
      isDriverRest: vi.fn(async () => false),
    };
  }
  const buttons = () =>
    [...document.querySelectorAll('button')].map((b) => b.textContent).filter((t) => t !== '');

  it.each<[string, Record<string, unknown>, unknown, string | null, string[]]>([
    ['no request, with a car', { vehicleNo: '浙A12345' }, null, null, ['申请换车']],
    ['no request, no car', {}, null, null, []],
    ['state 1', { vehicleNo: '浙A12345' }, { id: 5, registerStatus: 1 }, null, ['申请换车']],
    ['state 4', { vehicleNo: '浙A12345' }, { id: 5, registerStatus: 4 }, null, ['申请换车']],
    [
      'state 2 without a car',
      {},
      { id: 5, registerStatus: 2, vehicleNo: '浙B67890' },
      '审核中',
      ['撤销申请'],
    ],
    [
      'state 3',
      { vehicleNo: '浙A12345' },
      { id: 5, registerStatus: 3, vehicleNo: '浙B67890' },
      '未通过',
      ['重新申请'],
    ],
  ])('%s', async (_what, record, change, chip, shown) => {
    cache(record);
    mount(() => <CarManagePage deps={carDeps(record, change)} />);
    await flush();
    expect(screen.queryByTestId('request-chip')?.textContent ?? null).toBe(chip);
    expect(buttons()).toEqual(shown);
  });

  it('a request without brand, model and colour shows three dashes; the plate flips', async () => {
    cache({ vehicleNo: '浙A12345' });
    mount(() => (
      <CarManagePage
        deps={carDeps({ vehicleNo: '浙A12345' }, { id: 5, registerStatus: 2, vehicleNo: '浙B67890' })}
      />
    ));
    await flush();
    expect(screen.getByTestId('request-detail').textContent).toBe('- - -');
    expect(screen.getByTestId('request-plate').textContent).toBe('浙B6****0');
    expect(screen.getByTestId('plate').textContent).toBe('浙A1****5');
    fireEvent.click(screen.getByText('查看'));
    expect(screen.getByTestId('plate').textContent).toBe('浙A12345');
    expect(screen.getByText('隐藏')).toBeTruthy();
  });

  it('"撤销申请" asks first, and a request without id sends nothing', async () => {
    cache({});
    const deps = carDeps({}, { registerStatus: 2, vehicleNo: '浙B67890' });
    mount(() => <CarManagePage deps={deps} />);
    await flush();
    fireEvent.click(screen.getByText('撤销申请'));
    await flush();
    expect(screen.getByText('确认撤销吗？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(deps.withdraw).not.toHaveBeenCalled();
  });

  it('"申请换车" opens the licence page in car-change mode, not while online', async () => {
    cache({ vehicleNo: '浙A12345' });
    const deps = carDeps({ vehicleNo: '浙A12345' }, null);
    const nav = mount(() => <CarManagePage deps={deps} />);
    await flush();
    const pushed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('申请换车'));
    await flush();
    expect(pushed).toHaveBeenCalledWith('/means_driving_license_page', {
      personalDataModel: expect.objectContaining({ drivingLicenseStatus: 1 }),
      vo: null,
      isChangeCar: true,
    });
    vi.mocked(deps.isDriverRest).mockResolvedValue(true);
    fireEvent.click(screen.getByText('申请换车'));
    await flush();
    expect(pushed).toHaveBeenCalledTimes(1);
  });
});

describe('ServicePointsPage', () => {
  it('without a record: "-", an empty phone, the default avatar and "分" alone; dates of the 1st', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 9, 0, 0));
    mount(() => <ServicePointsPage cached={() => null} />);
    await flush();
    expect(screen.getByTestId('real-name').textContent).toBe('-');
    expect(screen.getByTestId('phone-line').textContent).toBe('');
    expect(screen.getByTestId('avatar').getAttribute('src')).toContain('personal_profile_photo');
    expect(screen.getByTestId('score-badge').textContent).toBe('分');
    expect(screen.getByTestId('updated').textContent).toBe('2026.2.28更新');
    expect(screen.getByTestId('changes-date').textContent).toBe('02月28日');
  });

  it('a record shows the first character of the real name and the score', async () => {
    const d = new UserModel({ id: 1, realName: '欧阳娜娜', phone: '13800138000', driverServiceScore: 98 });
    mount(() => <ServicePointsPage cached={() => d} />);
    await flush();
    expect(screen.getByTestId('real-name').textContent).toBe('欧**');
    expect(within(screen.getByTestId('score-badge')).getByText('98')).toBeTruthy();
  });
});
