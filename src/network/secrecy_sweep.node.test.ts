import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withSimulator } from '../../test_support/http_client';
import { createOrder } from '../../sim/routes/orders';
import { DEMO_PASSWORD, driverState } from '../../sim/routes/driver';
import { ChangePasswordController } from '../pages/setting/change_password/change_password_controller';
import { MqttInfoBean } from '../entity/push_models';
import { recentCrashes, reportError, resetCrashRecords } from '../platform/crash/crash_guard';
import { appConfig } from '../platform/config/app_config';
import { FileStore } from '../platform/file_store';
import { logger } from '../platform/logger';
import { LocalLogUtil } from '../utils/helper/local_log_util';
import { SP_DRIVER_INFO_KEY, SP_GEO_ADDRESS, SP_TOKEN } from '../utils/sp_keys';
import { SyncPrefsUtil } from '../utils/sync_prefs_util';
import { NetworkLog } from './network_log';
import * as login from './api/login_api';
import * as order from './api/order_api';
import * as wallet from './api/wallet_api';
import { faceVerifyV4, MqttApi } from './side';
import { SocketIoUtil, type PushSocket } from '../utils/socket/socket_io_util';

vi.mock('../platform/overlay/global_overlay', () =>
  import('../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

// A realistic run at the API level against the simulator — login with the SMS code, going
// online, a trip through its steps with location reports, a withdrawal, an upload token, a face
// check, a password change and the WeChat binding's OAuth exchange — with the console at debug
// level, the in-app network log, the daily log and the crash records collected; none may hold
// a token, the SMS code, a signature, an upload token, the face service's access token, the
// password digests, the OAuth code or tokens, or a secret of the configuration.

const env = withSimulator();
const sha256Hex = (t: string): string => createHash('sha256').update(t, 'utf8').digest('hex');
const prefs = SyncPrefsUtil.instance;
const PHONE = '13800138000';

/** The configuration's secrets, from the repository's development file. */
function configSecrets(): string[] {
  const dev = JSON.parse(readFileSync('config/config.dev.json', 'utf8')) as Record<string, string>;
  const keys = [
    'aesKey',
    'aesIv',
    'brokerPassword',
    'wechatAppSecret',
    'baiduTtsSecretKey',
    'faceSecretKey',
    'faceApiKey',
  ];
  const pemLines = dev['rsaPrivateKeyPem'].split('\n').filter((l) => l.length > 20 && !l.startsWith('-----'));
  return [...keys.map((k) => dev[k]), ...pemLines];
}

afterEach(() => {
  logger.configure({ debug: false, maxLineLength: 128 });
  vi.restoreAllMocks();
});

describe('secrets over a driver’s run', () => {
  it('never reach the console, the network log, the daily log or a crash record', async () => {
    const lines: string[] = [];
    for (const m of ['debug', 'info', 'warn', 'error', 'log'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    logger.configure({ debug: true, maxLineLength: 100000 });
    await FileStore.resetInstance();
    resetCrashRecords();
    const sim = env.sim;
    const daily = (m: string) => LocalLogUtil.info(m);

    // login
    await login.sendSmsCode(PHONE);
    const { code } = (await (await fetch(`${sim.origin}/__sim/login/code?phone=${PHONE}`)).json()) as {
      code: string;
    };
    await login.validSmsCode(PHONE, code).catch((e: unknown) => reportError(e));
    const res = await login.phoneLogin({
      phone: PHONE,
      mac: 'm',
      imsi: '',
      imei: '',
      longitude: '120.1',
      latitude: '30.2',
      appVersion: '1.0.0',
      mobileModel: 'x',
      mobileOperators: '',
      adCode: '',
      smsCode: code,
    });
    const token = (res.data as { token: string }).token;
    const driverId = (res.data as { id: number }).id;
    await prefs.putString(SP_TOKEN, token);
    await prefs.putString(SP_DRIVER_INFO_KEY, JSON.stringify(res.data));
    await prefs.putObject(SP_GEO_ADDRESS, {
      address: '东长安街1号',
      latitude: 39.9,
      longitude: 116.4,
      cityCode: '110101',
    });
    await daily(`登录成功 ${JSON.stringify(res.data)}`);

    // online, a trip and its reports
    await order.listenReq().catch((e: unknown) => reportError(e));
    const { order: o } = createOrder(sim.ctx, { driverId, mode: 'dispatch' });
    for (const step of [
      () => order.orderAccept(o.id),
      () => order.arriveBookAddressReq(o.id),
      () => order.toDestinationReq(o.id, '8000'),
      () => order.arriveDestination(o.id),
      () => order.confirmFee({ orderId: String(o.id), roadFee: '5' }),
    ])
      await step().catch((e: unknown) => reportError(e));
    // the push socket opened with the token in its address, a push and a report over it
    const socket = new SocketIoUtil({
      openSocket: (url) => new WebSocket(url) as unknown as PushSocket,
      token: () => token,
      driverStatus: () => 20,
      driverId: () => driverId,
      connectivity: { subscribe: () => () => undefined },
      dailyLog: daily,
      dispatch: () => undefined,
      post: () => undefined,
    });
    await socket.connectSocket();
    expect(socket.status).toBe('connected');
    await fetch(`${sim.origin}/__sim/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId, msgType: 23, data: { title: '通知', token } }),
    });
    await socket.publishLocation(MqttInfoBean.fromJson({ driverId, time: 2 }).toJsonText());
    await new Promise((r) => setTimeout(r, 200));
    socket.dispose();
    const report = MqttInfoBean.fromJson({
      driverId,
      time: 1,
      latitude: 30.2,
      longitude: 120.1,
    }).toJsonText();
    await new MqttApi().post(JSON.stringify({ topic: '/trip/driver/location/0', qos: 0, payload: report }));
    await daily('SocketIoUtil http 发送数据:' + report);

    // money, an upload token and a face check
    await wallet.withdrawal(1).catch((e: unknown) => reportError(e));
    const qn = await login.queryQNToken().catch((e: unknown) => (reportError(e), null));
    const uploadToken = typeof qn?.data === 'string' ? qn.data : JSON.stringify(qn?.data ?? '');
    const faceToken = 'face-access-token-7f3a9c';
    await faceVerifyV4(faceToken, 'aW1hZ2U=', 'dev-1', 's-key').catch((e: unknown) => reportError(e));
    await login.driverFace('FACE_MATCH', 'aW1hZ2U=').catch((e: unknown) => reportError(e));
    // the password change from its page: the digests go in the URL query, as the platform asks
    const newPassword = 'n3wPassw0rd';
    const oldDigest = sha256Hex(DEMO_PASSWORD);
    const newDigest = sha256Hex(newPassword);
    const pw = new ChangePasswordController();
    const typed = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
    pw.edit('old', typed(DEMO_PASSWORD));
    pw.edit('new', typed(newPassword));
    pw.edit('confirm', typed(newPassword));
    await pw.submit();
    expect(driverState(sim.ctx).passwords.get(driverId)).toBe(newDigest);
    const change = sim.ctx.records.find((r) => r.method === 'PUT' && r.path.endsWith('/password'))!;
    expect(change.query).toEqual({ oldPassword: oldDigest, newPassword: newDigest });
    expect(change.body ?? {}).toEqual({});
    // the WeChat binding's OAuth exchange: the app secret and the code in the query, tokens in the answer
    const wxCode = 'wx-auth-code-5d21e8';
    const wx = await wallet.queryWechatAuthToken(wxCode);
    const wxUser = await wallet.queryWechatUserInfo(wx.access_token ?? '', wx.openid ?? '');
    expect(wx.access_token).toMatch(/^wx-access-/);
    expect(wx.refresh_token).toMatch(/^wx-refresh-/);
    expect(wxUser.nickname).toBeTruthy();
    // a failure that carries the whole request's context into a crash record
    reportError(new Error(`请求失败 ${appConfig().backendHost}`));

    const sms = sim.ctx.records.find((r) => r.path.endsWith('/register/sendSms'))!;
    const secrets = [
      token,
      code,
      (sms.body as Record<string, string>)['poison'],
      sms.headers['x-request-sign'],
      faceToken,
      oldDigest,
      newDigest,
      DEMO_PASSWORD,
      newPassword,
      wxCode,
      wx.access_token,
      wx.refresh_token,
      ...(uploadToken.length > 8 ? [uploadToken] : []),
      ...configSecrets(),
    ].filter((s): s is string => typeof s === 'string' && s.length >= 6);

    const dailyText = (
      await Promise.all(
        (await FileStore.instance.list('/log')).map(async (f) =>
          new TextDecoder().decode((await FileStore.instance.read(f.path)) ?? new Uint8Array()),
        ),
      )
    ).join('\n');
    const everything = [
      ...lines,
      JSON.stringify(NetworkLog.instance.entries()),
      dailyText,
      JSON.stringify(recentCrashes()),
    ].join('\n');
    expect(NetworkLog.instance.entries().length).toBeGreaterThan(10);
    expect(dailyText).toContain('登录成功');
    expect(lines.some((l) => l.includes('SocketIoUtil message:') && l.includes('通知'))).toBe(true);
    expect(dailyText).toContain('SocketIoUtil 发送数据:');
    const leaks = secrets.filter((s) => everything.includes(s));
    expect(leaks).toEqual([]);
  }, 60_000);
});
