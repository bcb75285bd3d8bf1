import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptPoison } from '../../../sim/crypto';
import { withSimulator } from '../../../test_support/http_client';
import { clearOverlayRecord, overlayRecord as ui } from '../../../test_support/overlay_record';
import { SP_DRIVER_INFO_KEY, SP_IS_LOGIN, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { HubNotificationCenter } from '../../utils/hub_notification_center/hub_notification_center';
import {
  AUDIT_STATUS_ROUTE,
  FACE_REAL_ROUTE,
  LOGIN_OK_TEXT,
  NO_TOKEN_TEXT,
  RegisterCodeController,
  SELECT_JOIN_MODE_ROUTE,
  WORKBENCH_ROUTE,
  type LoginDevice,
} from './register_code_controller';
import { LOGIN_BODY_KEYS } from '../../../test_support/login_body';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const LOGIN_PATH = '/api/v1/resources/driver/login';
const prefs = SyncPrefsUtil.instance;
const env = withSimulator();
beforeEach(async () => {
  clearOverlayRecord();
  for (const k of [SP_TOKEN, SP_IS_LOGIN, SP_DRIVER_INFO_KEY]) await prefs.remove(k);
});
const made: RegisterCodeController[] = [];
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
});

function fakeDevice(fix: { latitude: number; longitude: number } | null, adCode: string | null): LoginDevice {
  return {
    getCuttentLoc: () => Promise.resolve(fix),
    getDeviceId: () => Promise.resolve('dev-42'),
    operatorName: () => Promise.resolve('中国移动'),
    getIMEI: () => Promise.resolve('860000000000001'),
    getIMSI: () => Promise.resolve(''),
    getAppVersion: () => Promise.resolve('1.0.0'),
    getPhoneInfo: () => Promise.resolve('Sim Phone 1'),
    reGeocodeOnce: (lat) =>
      Promise.resolve(
        lat === 0 ? null : { address: '某路', addressDetail: adCode == null ? {} : { adCode } },
      ),
  };
}

function setup(phone: string, device = fakeDevice({ latitude: 30.25, longitude: 120 }, '330106')) {
  const pushed: { name: string; args?: unknown }[] = [];
  const replaced: string[] = [];
  const navigator = {
    pushNamed: (name: string, args?: unknown) => {
      pushed.push({ name, args });
      return Promise.resolve(undefined);
    },
    pushNamedAndRemoveUntil: (name: string, predicate: (r: never) => boolean) => {
      expect(predicate({} as never)).toBe(false);
      replaced.push(name);
      return Promise.resolve(undefined);
    },
  };
  const spaced = `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
  const c = new RegisterCodeController(phone, {
    navigator,
    device,
    readPhone: () => Promise.resolve(spaced),
  });
  made.push(c);
  return { c, pushed, replaced };
}

async function sentCode(phone: string): Promise<string> {
  const r = await fetch(`${env.sim.origin}/__sim/login/code?phone=${phone}`);
  return ((await r.json()) as { code: string }).code;
}

const logins = () =>
  env.sim.ctx.records
    .filter((r) => r.path === LOGIN_PATH)
    .map((r) => decryptPoison((r.body as { poison: string }).poison));

describe('a known number logs in and is routed by its approval', () => {
  it.each([
    ['13800138000', 10001, WORKBENCH_ROUTE],
    ['13900139000', 10002, AUDIT_STATUS_ROUTE],
  ])(
    '%s: the check says 40104 silently, the login stores the state and opens %s',
    async (phone, id, route) => {
      const { c, replaced, pushed } = setup(phone);
      await c.getCode();
      expect(c.countdownText).toBe('59s');
      const code = await sentCode(phone);
      await c.onSubmittedComplte(code);

      expect(ui.toasts).toEqual([]);
      expect(ui.loading).toEqual(['正在获取验证码...', '验证中...', '登录中...']);
      expect(ui.notices).toEqual([LOGIN_OK_TEXT]);
      expect(prefs.getBool(SP_IS_LOGIN)).toBe(true);
      const token = prefs.getString(SP_TOKEN);
      expect(token).toMatch(/^tok-/);
      const record = prefs.getObject(SP_DRIVER_INFO_KEY);
      expect(record).toMatchObject({ id, phone, token });
      expect(replaced).toEqual([route]);
      expect(pushed).toEqual([]);
      expect(c.routeAsked).toBe(route);
    },
  );

  it('sends the login body in its key order with the device identifiers and the district', async () => {
    const { c } = setup('13800138000');
    await c.getCode();
    const code = await sentCode('13800138000');
    await c.onSubmittedComplte(code);
    const [body] = logins();
    expect(Object.keys(body)).toEqual(LOGIN_BODY_KEYS);
    expect(body).toEqual({
      phone: '13800138000',
      mac: 'dev-42',
      imsi: '',
      imei: '860000000000001',
      longitude: '120.0',
      latitude: '30.25',
      appVersion: '1.0.0',
      mobileModel: 'Sim Phone 1',
      mobileOperators: '中国移动',
      loginMethod: 'smsCode',
      smsCode: code,
      faceImageUrl: null,
      adCode: '330106',
      mapType: 1,
    });
  });

  it('without a stored fix sends "0.0" for both coordinates and "" for the district', async () => {
    const { c } = setup('13800138000', fakeDevice(null, '330106'));
    await c.getCode();
    await c.onSubmittedComplte(await sentCode('13800138000'));
    expect(logins()[0]).toMatchObject({ latitude: '0.0', longitude: '0.0', adCode: '' });
  });
});

describe('refused and failed roads', () => {
  it('a new number opens the join-mode page with the code and does not log in', async () => {
    const { c, pushed, replaced } = setup('13700137000');
    await c.getCode();
    const code = await sentCode('13700137000');
    await c.onSubmittedComplte(code);
    expect(pushed).toEqual([{ name: SELECT_JOIN_MODE_ROUTE, args: code }]);
    expect(replaced).toEqual([]);
    expect(logins()).toEqual([]);
  });

  it.each([
    ['a wrong code', false, '验证码错误'],
    ['an expired code', true, '验证码已过期，请重新获取'],
  ])('%s: the server message is the only message; nothing is stored', async (_n, expire, text) => {
    const { c, pushed, replaced } = setup('13800138000');
    await c.getCode();
    const code = await sentCode('13800138000');
    if (expire)
      await fetch(`${env.sim.origin}/__sim/login/expire-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone":"13800138000"}',
      });
    await c.onSubmittedComplte(expire ? code : code === '000000' ? '111111' : '000000');
    expect(ui.toasts).toEqual([text]);
    expect(ui.notices).toEqual([]);
    expect(pushed).toEqual([]);
    expect(replaced).toEqual([]);
    expect(prefs.getBool(SP_IS_LOGIN)).toBe(false);
  });

  it('no answer to the login (connection dropped): the network message, sent once, nothing stored', async () => {
    const { c, replaced } = setup('13800138000');
    await c.getCode();
    const code = await sentCode('13800138000');
    env.sim.ctx.faults.push({ path: LOGIN_PATH, drop: true });
    await c.onSubmittedComplte(code);
    expect(ui.toasts).toEqual(['网络连接失败，请检查网络后重试']);
    expect(logins()).toHaveLength(1);
    expect(prefs.containsKey(SP_IS_LOGIN)).toBe(false);
    expect(replaced).toEqual([]);
    // the code is still good: the next entry logs in
    await c.onSubmittedComplte(code);
    expect(replaced).toEqual([WORKBENCH_ROUTE]);
  });

  it('a code-1 login without a token is no login: no success notice, nothing stored', async () => {
    const { c, replaced } = setup('13800138000');
    await c.getCode();
    const code = await sentCode('13800138000');
    env.sim.ctx.faults.push({
      path: LOGIN_PATH,
      rawBody: '{"code":1,"msg":"ok","data":{"id":10001,"token":""}}',
    });
    await c.onSubmittedComplte(code);
    expect(ui.notices).toEqual([]);
    expect(ui.toasts).toEqual([NO_TOKEN_TEXT]);
    expect(prefs.containsKey(SP_TOKEN)).toBe(false);
    expect(prefs.containsKey(SP_IS_LOGIN)).toBe(false);
    expect(replaced).toEqual([]);
  });

  it('a failed status request leaves the page, but the driver is logged in', async () => {
    const { c, replaced } = setup('13800138000');
    await c.getCode();
    const code = await sentCode('13800138000');
    env.sim.ctx.faults.push({ path: '/api/v1/resources/driver/info/status', code: 0, msg: '服务繁忙' });
    await c.onSubmittedComplte(code);
    expect(prefs.getBool(SP_IS_LOGIN)).toBe(true);
    expect(replaced).toEqual([]);
  });

  it('a second login while one is in flight sends no second request', async () => {
    const { c } = setup('13800138000');
    await c.getCode();
    const code = await sentCode('13800138000');
    env.sim.ctx.faults.push({ path: LOGIN_PATH, delayMs: 300 });
    await Promise.all([c.login(code), c.login(code)]);
    expect(logins()).toHaveLength(1);
    await c.login(code);
    // the code was used up by the first login: a later login is a new request
    expect(logins()).toHaveLength(2);
  });
});

describe('the face check', () => {
  async function demandFace(phone: string) {
    await fetch(`${env.sim.origin}/__sim/login/face-required`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
  }

  it('70055 opens the face page; the posted key logs in again with the same code', async () => {
    await demandFace('13800138000');
    const { c, pushed, replaced } = setup('13800138000');
    await c.getCode();
    const code = await sentCode('13800138000');
    await c.onSubmittedComplte(code);
    expect(ui.toasts).toEqual(['请先完成人脸识别']);
    expect(pushed).toEqual([{ name: FACE_REAL_ROUTE, args: undefined }]);

    HubNotificationCenter.post('FACE_RECOGNITION', { options: 'p_1700000000000_42.jpg' });
    await vi.waitFor(() => expect(replaced).toEqual([WORKBENCH_ROUTE]));
    const [first, second] = logins();
    expect(first).toMatchObject({ smsCode: code, faceImageUrl: null });
    expect(second).toMatchObject({ smsCode: code, faceImageUrl: 'p_1700000000000_42.jpg' });
  });

  it.each([
    ['a blank key', ' ', false],
    ['no key', undefined, false],
    ['a key after the page closed', 'p_1_1.jpg', true],
  ])('%s is ignored', async (_n, key, close) => {
    await demandFace('13800138000');
    const { c } = setup('13800138000');
    await c.getCode();
    await c.onSubmittedComplte(await sentCode('13800138000'));
    if (close) c.dispose();
    HubNotificationCenter.post('FACE_RECOGNITION', { options: key });
    await new Promise((r) => setTimeout(r, 50));
    expect(logins()).toHaveLength(1);
  });
});
