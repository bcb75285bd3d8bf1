import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptPoison } from '../../../sim/crypto';
import { withSimulator } from '../../../test_support/http_client';
import { clearOverlayRecord, overlayRecord as ui } from '../../../test_support/overlay_record';
import { sendSmsCode } from '../../network/api/login_api';
import { HubNotificationCenter } from '../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../utils/hub_notification_center/notify_channels';
import { SP_IS_LOGIN, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import type { LocationFix } from '../../utils/local_store_utils';
import {
  CHOOSE_CITY_TEXT,
  SelectJoinModeController,
  type JoinModeDevice,
} from './select_join_mode_controller';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const API = '/api/v1/resources/driver';
const GROUPS = `${API}/group/list`;
const REGISTER = `${API}/register/last`;
const LOGIN = `${API}/login`;
const NEW_PHONE = '13700137000';
const prefs = SyncPrefsUtil.instance;
const env = withSimulator();
beforeEach(async () => {
  clearOverlayRecord();
  for (const k of [SP_TOKEN, SP_IS_LOGIN]) await prefs.remove(k);
});
const made: SelectJoinModeController[] = [];
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
  HubNotificationCenter.clearAllChannels();
});

const HZ_A = { id: 7, groupName: '杭州一队', cityCode: '330100' };
const HZ_B = { id: 8, groupName: '杭州二队', cityCode: '330100' };
const SH = { id: 9, groupName: '上海车队', cityCode: '310100' };

async function setGroups(groups: unknown[]): Promise<void> {
  const r = await fetch(`${env.sim.origin}/__sim/login/groups`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ groups }),
  });
  expect(r.ok).toBe(true);
}

const calls = (path: string) => env.sim.ctx.records.filter((r) => r.path === path);

/** A device whose stored fix and geocoded district the test sets. */
function device(fix: { current: LocationFix | null }, adCode: string | null) {
  const geocoded: number[][] = [];
  const d: Partial<JoinModeDevice> = {
    getCuttentLoc: () => Promise.resolve(fix.current),
    checkLocationPermission: () => Promise.resolve(true),
    reGeocode: (lat, lng, cb) => {
      geocoded.push([lat, lng]);
      setTimeout(() =>
        cb({
          address: '某路',
          location: null,
          addressDetail: { adCode, city: null, province: null, district: null },
        }),
      );
      return Promise.resolve();
    },
    getDeviceId: () => Promise.resolve('dev-42'),
    operatorName: () => Promise.resolve('中国移动'),
    getIMEI: () => Promise.resolve('860000000000001'),
    getIMSI: () => Promise.resolve(''),
    getAppVersion: () => Promise.resolve('1.0.0'),
    getPhoneInfo: () => Promise.resolve('Sim Phone 1'),
  };
  return { d, geocoded };
}

function setup(
  fix: { current: LocationFix | null },
  adCode: string | null = '330106',
  phone = NEW_PHONE,
  smsCode = '000000',
) {
  const pushed: { name: string; args?: unknown }[] = [];
  const replaced: string[] = [];
  let answer: unknown;
  const navigator = {
    pushNamed: (name: string, args?: unknown) => {
      pushed.push({ name, args });
      return Promise.resolve(answer as never);
    },
    pushNamedAndRemoveUntil: (name: string) => {
      replaced.push(name);
      return Promise.resolve(undefined);
    },
  };
  const { d, geocoded } = device(fix, adCode);
  const spaced = `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
  const c = new SelectJoinModeController(smsCode, {
    navigator,
    device: d,
    readPhone: () => Promise.resolve(spaced),
  });
  made.push(c);
  return { c, pushed, replaced, geocoded, answerWith: (a: unknown) => (answer = a) };
}

const settle = () => new Promise((r) => setTimeout(r, 30));
const HERE = { latitude: 30.25, longitude: 120.15 };

describe('the join group preselected from the device place', () => {
  const columns = [
    ['no group', [SH], null, null],
    ['one group', [HZ_A, SH], '杭州一队', 7],
    ['two groups of the city: the later one', [HZ_A, SH, HZ_B], '杭州二队', 8],
  ] as const;

  it.each(columns)('a stored fix, %s', async (_n, groups, city, groupId) => {
    await setGroups([...groups]);
    const { c } = setup({ current: HERE });
    c.onResumed();
    // the district table loads on first use
    await vi.waitFor(() => expect(calls(GROUPS)).toHaveLength(1));
    await settle();
    expect([c.city, c.groupId, c.cityCode]).toEqual([city, groupId, '330100']);
    expect(calls(GROUPS)).toHaveLength(1);
    expect(ui.loading).toEqual(['加载中...']);
  });

  it.each(columns)(
    'no fix, then location events (only the first acts), %s',
    async (_n, groups, city, groupId) => {
      await setGroups([...groups]);
      const fix = { current: null as LocationFix | null };
      const { c, geocoded } = setup(fix);
      c.onResumed();
      await settle();
      expect([c.city, c.groupId]).toEqual([null, null]);
      expect(calls(GROUPS)).toHaveLength(0);
      fix.current = HERE;
      HubNotificationCenter.post(NotifyChannel.userLocationChanged);
      HubNotificationCenter.post(NotifyChannel.userLocationChanged);
      await settle();
      expect([c.city, c.groupId]).toEqual([city, groupId]);
      expect(geocoded).toHaveLength(1);
      expect(calls(GROUPS)).toHaveLength(1);
      HubNotificationCenter.post(NotifyChannel.userLocationChanged);
      await settle();
      expect(calls(GROUPS)).toHaveLength(1);
    },
  );

  it.each(columns)('a fix at 0,0 loads the list and selects nothing, %s', async (_n, groups) => {
    await setGroups([...groups]);
    const { c, geocoded } = setup({ current: { latitude: 0, longitude: 0 } });
    c.onResumed();
    await settle();
    expect([c.city, c.groupId]).toEqual([null, null]);
    expect(c.cityList).toHaveLength(groups.length);
    expect(geocoded).toEqual([]);
    expect(calls(GROUPS)).toHaveLength(1);
  });

  it.each(columns)('a blank district loads nothing, %s', async (_n, groups) => {
    await setGroups([...groups]);
    const { c } = setup({ current: HERE }, '');
    c.onResumed();
    await settle();
    expect([c.city, c.groupId, c.cityList]).toEqual([null, null, []]);
    expect(calls(GROUPS)).toHaveLength(0);
  });

  it('a page gone before the location event or the geocode answer does nothing', async () => {
    const fix = { current: null as LocationFix | null };
    const a = setup(fix);
    a.c.onResumed();
    await settle();
    a.c.dispose();
    fix.current = HERE;
    HubNotificationCenter.post(NotifyChannel.userLocationChanged);
    const b = setup({ current: HERE });
    b.c.onResumed();
    b.c.dispose();
    await settle();
    expect(a.geocoded).toEqual([]);
    expect(calls(GROUPS)).toHaveLength(0);
    expect(HubNotificationCenter.observerCount(NotifyChannel.userLocationChanged)).toBe(0);
  });
});

describe('a group chosen on the page wins over the location', () => {
  async function arm(fault: Record<string, unknown>): Promise<void> {
    const r = await fetch(`${env.sim.origin}/__sim/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(r.ok).toBe(true);
  }

  it('chosen, then the first fix arrives, then "加入赚钱": the request carries the chosen group', async () => {
    await setGroups([HZ_A, SH]);
    const code = await codeFor(NEW_PHONE);
    const fix = { current: null as LocationFix | null };
    const { c, answerWith, geocoded } = setup(fix, '330106', NEW_PHONE, code);
    c.onResumed();
    await settle();
    answerWith({ id: 9, city: '上海车队', cityCode: '310100' });
    await c.onCityTap();
    await c.onCityTap();
    expect([c.city, c.groupId, c.cityCode]).toEqual(['上海车队', 9, '310100']);
    fix.current = HERE;
    HubNotificationCenter.post(NotifyChannel.userLocationChanged);
    await settle();
    await vi.waitFor(() => expect(geocoded).toHaveLength(1));
    await settle();
    expect([c.city, c.groupId, c.cityCode]).toEqual(['上海车队', 9, '310100']);
    await c.onJoin(2);
    expect(calls(REGISTER).map((r) => r.body)).toEqual([{ phone: NEW_PHONE, groupId: '9', carType: '2' }]);
    expect(loginBodies()[0]).toMatchObject({ adCode: '310100' });
  });

  it('a location answer still in flight when the driver chooses does not replace the choice', async () => {
    // the chosen city has a second group later in the list: a late match would pick that one
    await setGroups([HZ_A, SH, { id: 10, groupName: '上海二队', cityCode: '310100' }]);
    await arm({ path: GROUPS, delayMs: 300 });
    const { c, answerWith } = setup({ current: HERE });
    c.onResumed();
    await vi.waitFor(() => expect(calls(GROUPS)).toHaveLength(1));
    answerWith({ id: 9, city: '上海车队', cityCode: '310100' });
    await c.gotoCityChoice();
    await new Promise((r) => setTimeout(r, 400));
    expect([c.city, c.groupId, c.cityCode]).toEqual(['上海车队', 9, '310100']);
  });

  it('an older type-1 answer arriving after a newer type-0 load is dropped', async () => {
    await setGroups([HZ_A, SH]);
    await arm({ path: GROUPS, delayMs: 300 });
    const { c } = setup({ current: HERE });
    c.onResumed();
    await vi.waitFor(() => expect(calls(GROUPS)).toHaveLength(1));
    await c.cityListAll({ type: 0 });
    expect(c.cityList.map((g) => g.id)).toEqual([7, 9]);
    // what the older request answers once it is let through
    await setGroups([HZ_A, SH, HZ_B]);
    await new Promise((r) => setTimeout(r, 400));
    expect(c.cityList.map((g) => g.id)).toEqual([7, 9]);
    expect([c.city, c.groupId]).toEqual([null, null]);
  });
});

describe('the city row and the join-city page', () => {
  it('the first tap with no list only loads it; the next opens the page with the mark and takes its result', async () => {
    await setGroups([HZ_A, SH]);
    const { c, pushed, answerWith } = setup({ current: { latitude: 0, longitude: 0 } }, null);
    await c.onCityTap();
    expect(pushed).toEqual([]);
    expect(c.cityList).toHaveLength(2);
    answerWith({ id: 9, city: '上海车队', cityCode: '310100' });
    await c.onCityTap();
    expect(pushed[0].name).toBe('/select_join_city');
    expect((pushed[0].args as { mId: number }).mId).toBe(-1);
    expect([c.city, c.groupId, c.cityCode]).toEqual(['上海车队', 9, '310100']);
    answerWith(undefined);
    await c.onCityTap();
    expect((pushed[1].args as { mId: number }).mId).toBe(9);
    expect([c.city, c.groupId]).toEqual(['上海车队', 9]);
  });

  it('an empty group list never opens the page; each tap loads again', async () => {
    await setGroups([]);
    const { c, pushed } = setup({ current: null }, null);
    await c.onCityTap();
    await c.onCityTap();
    expect(pushed).toEqual([]);
    expect(calls(GROUPS)).toHaveLength(2);
  });
});

describe('a group list that fails', () => {
  it.each([
    ['no answer', { path: GROUPS, drop: true, times: 10 }, 1],
    ['an answer that is not JSON', { path: GROUPS, rawBody: '<html>维护中</html>', times: 10 }, 1],
    ['an item that is no group', { path: GROUPS, rawBody: '{"code":1,"msg":"ok","data":[7]}' }, 1],
    ['a refusal', { path: GROUPS, code: 50001, msg: '系统繁忙' }, 1],
  ] as const)('%s: said once, nothing opens, the next tap loads again', async (_what, fault, said) => {
    await setGroups([HZ_A]);
    env.sim.ctx.faults.push({ ...fault });
    const { c, pushed } = setup({ current: null }, null);
    await c.onCityTap();
    expect(ui.toasts).toHaveLength(said);
    expect(pushed).toEqual([]);
    expect(c.cityList).toEqual([]);
    env.sim.ctx.faults.length = 0;
    await c.onCityTap();
    expect(c.cityList).toHaveLength(1);
  });
});

async function codeFor(phone: string): Promise<string> {
  await sendSmsCode(phone);
  const r = await fetch(`${env.sim.origin}/__sim/login/code?phone=${phone}`);
  return ((await r.json()) as { code: string }).code;
}

const loginBodies = () => calls(LOGIN).map((r) => decryptPoison((r.body as { poison: string }).poison));

describe('"加入赚钱"', () => {
  it('without a group: only the toast', async () => {
    const { c } = setup({ current: null });
    await c.onJoin(2);
    expect(ui.toasts).toEqual([CHOOSE_CITY_TEXT]);
    expect(calls(REGISTER)).toHaveLength(0);
    expect(calls(LOGIN)).toHaveLength(0);
  });

  it.each([2, 3] as const)(
    'carType %i registers, logs in and lands on the audit status with that join mode',
    async (carType) => {
      await setGroups([HZ_A]);
      const code = await codeFor(NEW_PHONE);
      const { c, replaced } = setup({ current: HERE }, '330106', NEW_PHONE, code);
      c.onResumed();
      await settle();
      await c.onJoin(carType);
      expect(calls(REGISTER).map((r) => r.body)).toEqual([
        { phone: NEW_PHONE, groupId: '7', carType: String(carType) },
      ]);
      expect(replaced).toEqual(['/audit_status']);
      expect(ui.notices).toEqual(['登录成功']);
      const [body] = loginBodies();
      expect(body).toEqual({
        phone: NEW_PHONE,
        mac: 'dev-42',
        imsi: '',
        imei: '860000000000001',
        longitude: '120.15',
        latitude: '30.25',
        appVersion: '1.0.0',
        mobileModel: 'Sim Phone 1',
        mobileOperators: '中国移动',
        loginMethod: 'smsCode',
        smsCode: code,
        faceImageUrl: null,
        adCode: '330100',
        mapType: 1,
      });
      const d = (
        env.sim.ctx.store.section('drivers', () => []) as {
          phone: string;
          carType: number;
          groupId: number;
        }[]
      ).find((x) => x.phone === NEW_PHONE);
      expect(d).toMatchObject({ carType, groupId: 7 });
    },
  );

  it('without a stored fix the coordinates are ""', async () => {
    const code = await codeFor(NEW_PHONE);
    const { c, answerWith } = setup({ current: null }, null, NEW_PHONE, code);
    answerWith({ id: 1, city: '杭州车队', cityCode: '330100' });
    await c.onCityTap();
    await c.onCityTap();
    await c.onJoin(3);
    expect(loginBodies()[0]).toMatchObject({ latitude: '', longitude: '', adCode: '330100' });
  });

  it('a refused registration is followed by the login all the same', async () => {
    const code = await codeFor('13800138000');
    const { c, replaced, answerWith } = setup({ current: null }, null, '13800138000', code);
    answerWith({ id: 1, city: '杭州车队', cityCode: '330100' });
    await c.onCityTap();
    await c.onCityTap();
    await c.onJoin(2);
    expect(ui.toasts).toEqual(['该手机号已注册']);
    expect(calls(LOGIN)).toHaveLength(1);
    expect(replaced).toEqual(['/workbench_tab']);
  });

  it.each([
    ['dropped', { drop: true }, '网络连接失败，请检查网络后重试'],
    ['answered with a body that is not an envelope', { rawBody: '<html>gateway</html>' }, null],
  ])('a registration %s says so and sends nothing more', async (_n, fault, text) => {
    const code = await codeFor(NEW_PHONE);
    await fetch(`${env.sim.origin}/__sim/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: REGISTER, ...fault }),
    });
    const { c, replaced, answerWith } = setup({ current: null }, null, NEW_PHONE, code);
    answerWith({ id: 1, city: '杭州车队', cityCode: '330100' });
    await c.onCityTap();
    await c.onCityTap();
    await c.onJoin(2);
    expect(calls(REGISTER)).toHaveLength(1);
    expect(calls(LOGIN)).toHaveLength(0);
    expect(replaced).toEqual([]);
    expect(ui.toasts).toHaveLength(1);
    if (text != null) expect(ui.toasts).toEqual([text]);
    expect(c.isJoining).toBe(false);
  });

  it('a login whose answer is lost after the registration says so', async () => {
    const code = await codeFor(NEW_PHONE);
    await fetch(`${env.sim.origin}/__sim/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: LOGIN, drop: true }),
    });
    const { c, replaced, answerWith } = setup({ current: null }, null, NEW_PHONE, code);
    answerWith({ id: 1, city: '杭州车队', cityCode: '330100' });
    await c.onCityTap();
    await c.onCityTap();
    await c.onJoin(2);
    expect(calls(LOGIN)).toHaveLength(1);
    expect(ui.toasts).toEqual(['网络连接失败，请检查网络后重试']);
    expect(replaced).toEqual([]);
  });

  it('a login that demands the face check ends with the toast only', async () => {
    const code = await codeFor('13800138000');
    await fetch(`${env.sim.origin}/__sim/login/face-required`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    });
    const { c, replaced, pushed, answerWith } = setup({ current: null }, null, '13800138000', code);
    answerWith({ id: 1, city: '杭州车队', cityCode: '330100' });
    await c.onCityTap();
    await c.onCityTap();
    await c.onJoin(2);
    expect(ui.toasts.slice(1)).toHaveLength(1);
    expect(replaced).toEqual([]);
    expect(pushed.map((p) => p.name)).toEqual(['/select_join_city']);
    expect(prefs.getBool(SP_IS_LOGIN)).toBeFalsy();
  });

  it('a double tap sends one registration and one login', async () => {
    await setGroups([HZ_A]);
    const code = await codeFor(NEW_PHONE);
    const { c, replaced } = setup({ current: HERE }, '330106', NEW_PHONE, code);
    c.onResumed();
    await settle();
    await Promise.all([c.onJoin(2), c.onJoin(2)]);
    expect(calls(REGISTER)).toHaveLength(1);
    expect(calls(LOGIN)).toHaveLength(1);
    expect(replaced).toEqual(['/audit_status']);
  });
});
