import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../../sim/server';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { withSimulator } from '../../../test_support/http_client';
import * as api from './login_api';
import { overlayRecord as overlay } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const prefs = SyncPrefsUtil.instance;
const calls = (path: string) => env.sim.ctx.records.filter((r) => r.path === path);

const env = withSimulator();
beforeEach(async () => {
  overlay.toasts.length = 0;
  await prefs.remove(SP_DRIVER_INFO_KEY);
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
});

async function code(phone: string): Promise<string> {
  const r = await fetch(`${env.sim.origin}/__sim/login/code?phone=${phone}`);
  return ((await r.json()) as { code: string }).code;
}

const loginParams = (phone: string, smsCode: string): api.PhoneLoginParams => ({
  phone,
  mac: 'dev-1',
  imsi: '',
  imei: '',
  longitude: '120.1',
  latitude: '30.2',
  appVersion: '1.0.0',
  mobileModel: 'Sim Phone',
  mobileOperators: '',
  adCode: '330106',
  smsCode,
});

describe('login and registration', () => {
  it('a known phone: the check answers 40104 without a toast, the login gives the record with a token', async () => {
    await prefs.remove(SP_TOKEN);
    await api.sendSmsCode('13800138000');
    const c = await code('13800138000');
    await expect(api.validSmsCode('13800138000', c)).rejects.toMatchObject({ statusCode: 40104 });
    expect(overlay.toasts).toEqual([]);
    const r = await api.phoneLogin(loginParams('13800138000', c));
    expect(r.data).toMatchObject({ id: 10001, phone: '13800138000', token: expect.stringMatching(/^tok-/) });
  });

  it('the face check demanded (70055) and the login again with the face image key', async () => {
    await prefs.remove(SP_TOKEN);
    await fetch(`${env.sim.origin}/__sim/login/face-required`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    });
    await api.sendSmsCode('13800138000');
    const c = await code('13800138000');
    await expect(api.phoneLogin(loginParams('13800138000', c))).rejects.toMatchObject({ statusCode: 70055 });
    expect((await api.phoneLogin(loginParams('13800138000', c), { faceImageUrl: 'face/1.jpg' })).code).toBe(
      1,
    );
  });

  it('a new phone registers and then logs in', async () => {
    await prefs.remove(SP_TOKEN);
    await api.sendVoiceCode('13700137000');
    const c = await code('13700137000');
    expect((await api.validSmsCode('13700137000', c)).code).toBe(1);
    const groups = (await api.groupListAll()).data as { id: number }[];
    expect((await api.registerLast('13700137000', groups[0].id, 3)).code).toBe(1);
    const r = await api.phoneLogin(loginParams('13700137000', c));
    await prefs.putString(SP_TOKEN, (r.data as { token: string }).token);
    expect((await api.driverInfoStatus()).data).toBe(false);
  });
});

describe('driver record', () => {
  it('queryDriver stores the normalised record on code 1', async () => {
    const r = await api.queryDriver(10001);
    expect(r.code).toBe(1);
    expect(calls('/api/v1/resources/driver/detail/10001')[0].query).toEqual({ type: '2' });
    const stored = JSON.parse(prefs.getString(SP_DRIVER_INFO_KEY)) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(56);
    expect(LocalStoreUtils.getDriverInfo()?.phone).toBe('13800138000');
  });

  it('a failing queryDriver leaves the stored record unchanged', async () => {
    await prefs.putString(SP_DRIVER_INFO_KEY, '{"id":10001,"phone":"1"}');
    env.sim.ctx.faults.push({ path: '/api/v1/resources/driver/detail', code: 5, msg: '失败' });
    await expect(api.queryDriver(10001)).rejects.toMatchObject({ statusCode: 5 });
    expect(prefs.getString(SP_DRIVER_INFO_KEY)).toBe('{"id":10001,"phone":"1"}');
  });

  it.each([
    ['updateEmergency', () => api.updateEmergency({ emergency: '王' })],
    ['driverFreeze', () => api.driverFreeze()],
    ['putDriverHeadImage', () => api.putDriverHeadImage({ imageKey: 'p_1.jpg' })],
  ])('%s without a driver record is refused locally with a toast (no fallback id)', async (_n, call) => {
    await expect(call()).rejects.toMatchObject({ kind: 'request' });
    expect(env.sim.ctx.records).toHaveLength(0);
    expect(overlay.toasts).toEqual([api.NO_DRIVER_TEXT]);
  });

  it('updateEmergency with a record sends the id, the appKey and the agreement pair', async () => {
    await prefs.putString(SP_DRIVER_INFO_KEY, '{"id":10001}');
    expect((await api.updateEmergency({ agreementStatus: 1 })).code).toBe(1);
    expect(calls('/api/v1/resources/driver/emergency')[0].query).toEqual({
      driverId: '10001',
      appKey: configFor(env.sim.origin)['appKey'],
      agreementStatus: '1',
      recordingProtectionStatus: '1',
    });
  });

  it('driverFace with a blank name and number sends neither', async () => {
    await api.driverFace('FACE_MATCH', 'face/1.jpg', { name: '', idCardNumber: null });
    expect(calls('/api/v1/resources/driver/face')[0].body).toEqual({
      type: 'FACE_MATCH',
      image: 'face/1.jpg',
    });
  });
});
