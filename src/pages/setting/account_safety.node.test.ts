import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../sim/routes/driver';
import { Http } from '../../network/http';
import { NetworkLog } from '../../network/network_log';
import { withSimulator } from '../../../test_support/http_client';
import { overlayRecord as overlay } from '../../../test_support/overlay_record';
import * as api from '../../network/api/login_api';
import { SP_DRIVER_INFO_KEY, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';

// The account writes of the settings against the simulated back-end: what arrives, what it
// refuses, and that neither the digests nor the code are readable in the network log.

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const prefs = SyncPrefsUtil.instance;
const hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

const env = withSimulator();
beforeEach(async () => {
  overlay.toasts.length = 0;
  Http.timeoutMs = 8000;
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: 10001, phone: '13800138000' }));
});

const arrived = (path: string) => env.sim.ctx.records.filter((r) => r.path === path);
const logText = () => JSON.stringify(NetworkLog.instance.entries());

describe('password change', () => {
  it('accepts the right old digest once, then only the new one', async () => {
    const oldDigest = hex(DEMO_PASSWORD);
    const newDigest = hex('new,pw1');
    await expect(api.changePassword(oldDigest, newDigest)).resolves.toMatchObject({ code: 1 });
    await expect(api.changePassword(oldDigest, newDigest)).rejects.toThrow();
    expect(overlay.toasts).toContain('旧密码错误');
    await expect(api.changePassword(newDigest, hex('third1'))).resolves.toMatchObject({ code: 1 });
    const sent = arrived('/api/v1/resources/driver/password').map((r) => r.query as Record<string, string>);
    expect(sent).toHaveLength(3);
    for (const b of sent) {
      expect(b['oldPassword']).toMatch(/^[0-9a-f]{64}$/);
      expect(b['newPassword']).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  it.each([
    ['a plain old password', DEMO_PASSWORD, hex('x')],
    ['an upper-case digest', hex(DEMO_PASSWORD).toUpperCase(), hex('x')],
    ['a short new digest', hex(DEMO_PASSWORD), 'abc'],
  ])('refuses %s', async (_c, o, n) => {
    await expect(api.changePassword(o, n)).rejects.toThrow();
  });

  it('keeps the digests out of the network log', async () => {
    const oldDigest = hex(DEMO_PASSWORD);
    const newDigest = hex('new,pw1');
    await api.changePassword(oldDigest, newDigest);
    expect(logText()).not.toContain(oldDigest);
    expect(logText()).not.toContain(newDigest);
    expect(logText()).toContain('***');
  });
});

describe('order phone change', () => {
  it('sends the code to the new number, changes it with that code, and keeps the code out of the log', async () => {
    await expect(api.updatePhoneSms('13700137000')).resolves.toMatchObject({ code: 1 });
    const code = /换绑手机验证码 13700137000：(\d+)/.exec(env.sim.ctx.log.map((l) => l.text).join('\n'))?.[1];
    expect(code).toBeDefined();
    await expect(api.updatePhone(10001, '13700137000', code!)).resolves.toMatchObject({ code: 1 });
    expect(arrived('/api/v1/resources/driver/phone/sms')[0].body).toMatchObject({
      phone: '13700137000',
      driverId: '10001',
    });
    expect(logText()).not.toContain(`"smsCode":"${code!}"`);
    expect(logText()).not.toContain(`smsCode=${code!}`);
  });

  it('without a driver record the code is refused here and nothing is sent', async () => {
    await prefs.remove(SP_DRIVER_INFO_KEY);
    await expect(api.updatePhoneSms('13700137000')).rejects.toThrow();
    expect(overlay.toasts).toEqual([api.NO_DRIVER_TEXT]);
    expect(arrived('/api/v1/resources/driver/phone/sms')).toHaveLength(0);
  });
});
