import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../../sim/server';
import type { CallRecord, Fault } from '../../../sim/context';
import { SP_DRIVER_INFO_KEY, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import {
  AccountModel,
  OrderListModel,
  WithdarwRulesModel,
  WithdrawalConfigModel,
  WithdrawalRuleModel,
  WxPayModel,
} from '../../entity/wallet_models';
import { CommissionFreeCardModel, InviteRunModel } from '../../entity/reward_models';
import { DriverAppMsg } from '../../entity/registration_models';
import { readListOf, type JsonObject } from '../../entity/json';
import { RequestFailure } from '../api_error';
import { Http } from '../http';
import { NetworkLog } from '../network_log';
import * as statistics from './statistics_api';
import * as messages from './message_api';
import * as wallet from './wallet_api';
import * as rewards from './reward_api';
import { InFlightError } from './in_flight';
import { overlayRecord as overlay } from '../../../test_support/overlay_record';
import { startAppSim } from '../../../test_support/app_sim';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const prefs = SyncPrefsUtil.instance;

const sim = startAppSim();
beforeEach(async () => {
  overlay.toasts.length = 0;
  Http.timeoutMs = 8000;
  Http.writeTimeoutMs = 30000;
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: 10001, groupId: 1 }));
});

const calls = (path: string): CallRecord[] => sim.ctx.records.filter((r) => r.path === path);
const last = (): CallRecord => sim.ctx.records[sim.ctx.records.length - 1];
const arm = (f: Fault): void => {
  sim.ctx.faults.push(f);
};
const R = '/api/v1/resources/driver';
const S = '/api/v1/statistics/driver';

describe('timer reads', () => {
  it('the online duration, read by the statistics strip every minute, leaves the loading overlay alone', async () => {
    overlay.dismissals = 0;
    await statistics.onlineDuration();
    expect(overlay.dismissals).toBe(0);
    await statistics.queryStatisticsInfo();
    expect(overlay.dismissals).toBe(1);
  });
});

describe('endpoints against the simulator', () => {
  // call, verb, path, the query or form it must carry exactly, a check of the answer
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, (r: unknown) => void]>([
    [
      'today',
      () => statistics.queryStatisticsInfo(),
      'GET',
      `${S}/profit/today`,
      {},
      (r) => expect(r).toMatchObject({ data: { finishCount: 0, orderProfit: 0 } }),
    ],
    [
      'online duration',
      () => statistics.onlineDuration(),
      'GET',
      `${S}/onlineDuration/today`,
      {},
      (r) => expect(r).toMatchObject({ data: { duration: 0 } }),
    ],
    [
      'heat map',
      () => statistics.heatMapReq(30.27, 120.15, '330100', 5000),
      'GET',
      `${S}/heatMap`,
      { distance: '5000', lat: '30.27', lng: '120.15', cityCode: '330100' },
      (r) => expect((r as { data: unknown[] }).data).toHaveLength(3),
    ],
    [
      'cars nearby',
      () => statistics.getHeatMapCar('30.27', '120.15', '330100'),
      'GET',
      `${S}/vehicle/heatMap`,
      { lat: '30.27', lng: '120.15', cityCode: '330100' },
      (r) => expect(r).toMatchObject({ data: 26 }),
    ],
    [
      'idle cars',
      () => statistics.getIdleCarList('30.27', '120.15', '330100'),
      'GET',
      `${S}/cell`,
      { lat: '30.27', lng: '120.15', cityCode: '330100' },
      (r) => expect(typeof (r as { data: unknown }).data).toBe('string'),
    ],
    [
      'messages',
      () => messages.getDriverAppMsgList(1),
      'GET',
      `${R}/application/message`,
      { page: '1', size: '10' },
      (r) => expect(readListOf((r as { data: unknown }).data, DriverAppMsg.fromJson)).toHaveLength(3),
    ],
    [
      'account',
      () => wallet.queryDriverAccountReq(),
      'GET',
      `${R}/account`,
      {},
      (r) => expect(AccountModel.fromJson((r as { data: JsonObject }).data).canBankBalance).toBe(1460.2),
    ],
    [
      'date range',
      () => wallet.getDriverFlowDateRange(),
      'GET',
      `${R}/flowing/date/range`,
      {},
      (r) => expect(r).toMatchObject({ data: { startTime: expect.any(Number) } }),
    ],
    [
      'withdrawal config',
      () => wallet.withdrawalConfig(),
      'GET',
      `${R}/withdrawal/config`,
      {},
      (r) => expect(WithdrawalConfigModel.fromJson((r as { data: JsonObject }).data).list).toHaveLength(2),
    ],
    [
      'withdrawal rules',
      () => wallet.withdrawalGroupConfig(),
      'GET',
      `${R}/withdrawal/config`,
      {},
      (r) => expect(WithdarwRulesModel.fromJson((r as { data: JsonObject }).data).count).toBe(3),
    ],
    [
      'allowance',
      () => wallet.withdrawalRule(),
      'GET',
      `${R}/withdrawal/rule`,
      {},
      (r) =>
        expect(WithdrawalRuleModel.fromJson((r as { data: JsonObject }).data).canWithdrawalCount).toBe(3),
    ],
    [
      'bound Alipay',
      () => wallet.queryBindAlipay(),
      'GET',
      `${R}/withdrawal/bindAlipay`,
      {},
      (r) => expect(r).toMatchObject({ data: { account: '13812348000' } }),
    ],
    [
      'bound WeChat',
      () => wallet.getBindWechat(),
      'GET',
      `${R}/withdrawal/bindWechat`,
      {},
      (r) => expect(r).toMatchObject({ data: { nickname: null } }),
    ],
    [
      'bind WeChat',
      () => wallet.bindWechat('张', 'o1'),
      'PUT',
      `${R}/withdrawal/bindWechat`,
      { nickname: '张', openId: 'o1' },
      (r) => expect(r).toMatchObject({ code: 1 }),
    ],
    [
      'bind Alipay',
      async () => {
        // without the tenant's face switch: the binding needs no verified face image
        await fetch(`${sim.origin}/__sim/documents/ocr-config`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ alipayBindFaceState: 0 }),
        });
        return wallet.accountBindAlipay('a@b.cn', '张三', 'face.jpg');
      },
      'PUT',
      `${R}/zfbAccount`,
      { driverId: '10001', zfbAccount: 'a@b.cn', zfbName: '张三', faceImageUrl: 'face.jpg' },
      (r) => expect(r).toMatchObject({ code: 1 }),
    ],
    [
      'withdraw',
      () => wallet.withdrawal(100.5),
      'POST',
      `${R}/withdrawal`,
      { money: '100.5', walletType: 'aliPay' },
      (r) => expect(r).toMatchObject({ code: 1 }),
    ],
    [
      'invitation count',
      () => rewards.getDriverInvitationCount(),
      'GET',
      `${R}/invitation/count`,
      {},
      (r) => expect(r).toMatchObject({ data: { validityNum: 8 } }),
    ],
    [
      'running campaign',
      () => rewards.getDriverInvitationRunningDetail(),
      'GET',
      `${R}/invitation/running/detail`,
      {},
      (r) =>
        expect(new InviteRunModel().fromJson((r as { data: JsonObject }).data).invitationJson).toHaveLength(
          2,
        ),
    ],
    [
      'invitees',
      () => rewards.getDriverInvitationRecord(1, 1),
      'GET',
      `${R}/invitation/record`,
      { status: '1', page: '1', size: '20' },
      (r) => expect((r as { data: unknown[]; total: number }).total).toBe(15),
    ],
    [
      'cards on sale',
      () => rewards.getCommissionFreeCard('2'),
      'GET',
      `${R}/commission/free/card`,
      { status: '2' },
      (r) =>
        expect(
          readListOf((r as { data: unknown }).data, CommissionFreeCardModel.fromMap).map((c) => c.id),
        ).toEqual([11]),
    ],
    [
      'card detail',
      () => rewards.getCommissionFreeCardDetail('12'),
      'GET',
      `${R}/commission/free/card/12`,
      {},
      (r) => expect(r).toMatchObject({ data: { cardRule: 2 } }),
    ],
    [
      'bought cards',
      () => rewards.getCommissionFreeCardPurchaseRecord(),
      'GET',
      `${R}/commission/free/card/purchase/record`,
      {},
      (r) => expect(r).toMatchObject({ data: [] }),
    ],
    [
      'buy a card',
      () => rewards.getCommissionFreeCardPay('11'),
      'POST',
      `${R}/wx/pay`,
      { id: '11', type: '1' },
      (r) => expect(WxPayModel.fromMap((r as { data: JsonObject }).data).wx_pre_id).toMatch(/^wx-prepay-/),
    ],
    [
      'drop the unpaid order',
      () => rewards.getCommissionFreeCardClearUnpaid('11'),
      'POST',
      `${R}/clear/unpaid`,
      { id: '11', type: '1' },
      (r) => expect(r).toMatchObject({ code: 1 }),
    ],
  ])('%s', async (_what, call, method, path, fields, check) => {
    const answer = await call();
    const rec = calls(path);
    expect(rec).toHaveLength(1);
    expect(rec[0].method).toBe(method);
    expect(method === 'POST' ? rec[0].body : rec[0].query).toEqual(fields);
    if (method === 'POST') expect(rec[0].query).toEqual({});
    check(answer);
  });

  it('the statement sends "amountType" only when given, and reads pages of entries', async () => {
    const end = Math.floor(Date.now() / 1000) + 60;
    const start = end - 62 * 86400;
    const all = await wallet.flowingList(1, start, end, '');
    expect(calls(`${R}/flowing`)[0].query).toEqual({
      page: '1',
      size: '20',
      startTime: String(start),
      endTime: String(end),
    });
    expect(readListOf(all.data, OrderListModel.fromJson)).toHaveLength(20);
    const income = await wallet.flowingList(1, start, end, 'income');
    expect(last().query).toMatchObject({ amountType: 'income' });
    expect(readListOf(income.data, OrderListModel.fromJson).every((e) => e.type === 'income')).toBe(true);
    await wallet.flowingList(2, start, end, null);
    expect(last().query).not.toHaveProperty('amountType');
  });

  it('the reward list goes to the misspelt path with the stored group, and reads activities', async () => {
    const list = await rewards.getRewardsList('2');
    expect(last().path).toBe(`${R}/rewords/list`);
    expect(last().query).toEqual({ status: '2', groupId: '1' });
    expect(list.map((a) => a.id)).toEqual([1]);
    await prefs.putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: 10001 }));
    await rewards.getRewardsList('1');
    expect(last().query).toEqual({ status: '1' });
  });

  it('the red dot is true while a message is unread and false after the first page', async () => {
    expect(await messages.getDriverMessageRedDot()).toBe(true);
    await messages.getDriverAppMsgList(1);
    expect(await messages.getDriverMessageRedDot()).toBe(false);
    arm({ path: `${R}/message/red/dot`, code: 500, msg: '服务异常' });
    await expect(messages.getDriverMessageRedDot()).rejects.toBeTruthy();
  });

  it('a bought card shows in the purchase record once the payment is reported', async () => {
    await rewards.getCommissionFreeCardPay('11');
    await expect(rewards.getCommissionFreeCardPay('11')).rejects.toBeTruthy();
    await fetch(`${sim.origin}/__sim/rewards/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const r = await rewards.getCommissionFreeCardPurchaseRecord();
    expect(readListOf(r.data, CommissionFreeCardModel.fromMap).map((c) => c.id)).toEqual([11]);
  });
});

describe('money moves at most once', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['withdrawal', () => wallet.withdrawal(50), `${R}/withdrawal`],
    ['card purchase', () => rewards.getCommissionFreeCardPay('11'), `${R}/wx/pay`],
  ])('%s: a 500 answer is not re-sent', async (_what, call, path) => {
    arm({ path, httpStatus: 500 });
    await expect(call()).rejects.toBeInstanceOf(RequestFailure);
    expect(calls(path)).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['withdrawal', () => wallet.withdrawal(50), `${R}/withdrawal`],
    ['card purchase', () => rewards.getCommissionFreeCardPay('11'), `${R}/wx/pay`],
  ])('%s: a 503 answer is re-sent', async (_what, call, path) => {
    arm({ path, httpStatus: 503 });
    await expect(call()).resolves.toMatchObject({ code: 1 });
    expect(calls(path)).toHaveLength(2);
  });

  it('a withdrawal that timed out is not sent again, although the back-end did it', async () => {
    Http.writeTimeoutMs = 150;
    arm({ path: `${R}/withdrawal`, delayMs: 400 });
    await expect(wallet.withdrawal(50)).rejects.toMatchObject({ kind: 'timeout' });
    await new Promise((r) => setTimeout(r, 400));
    expect(calls(`${R}/withdrawal`)).toHaveLength(1);
    const w = (await (await fetch(`${sim.origin}/__sim/wallet/10001`)).json()) as { withdrawals: unknown[] };
    expect(w.withdrawals).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['withdrawal', () => wallet.withdrawal(20), `${R}/withdrawal`],
    ['card purchase', () => rewards.getCommissionFreeCardPay('11'), `${R}/wx/pay`],
  ])('%s: a second tap while the first is on its way sends nothing', async (_what, call, path) => {
    arm({ path, delayMs: 100 });
    const first = call();
    await expect(call()).rejects.toBeInstanceOf(InFlightError);
    await expect(first).resolves.toMatchObject({ code: 1 });
    expect(calls(path)).toHaveLength(1);
    // the guard is released once the answer is in
    await call().catch((e: unknown) => expect(e).not.toBeInstanceOf(InFlightError));
    expect(calls(path)).toHaveLength(2);
  });

  it('the simulator refuses a withdrawal above what can be withdrawn', async () => {
    await expect(wallet.withdrawal(1999)).rejects.toMatchObject({ statusCode: 40002 });
  });
});

describe('Alipay binding without a stored driver', () => {
  it('is refused on the device with a toast and never sent for another driver', async () => {
    await prefs.remove(SP_DRIVER_INFO_KEY);
    await expect(wallet.accountBindAlipay('a@b.cn', '张三', '')).rejects.toBeInstanceOf(RequestFailure);
    expect(calls(`${R}/zfbAccount`)).toHaveLength(0);
    expect(overlay.toasts).toEqual(['未获取到司机信息，请重新登录']);
  });
});

describe('WeChat OAuth', () => {
  it('goes to the configured WeChat host with the query in order and no common headers', async () => {
    await fetch(`${sim.origin}/__sim/wallet/wechat-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'c1', openid: 'o-1', nickname: '微信张' }),
    });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const token = await wallet.queryWechatAuthToken('c1');
    expect([token.openid, typeof token.access_token]).toEqual(['o-1', 'string']);
    const rec = calls('/wechat/sns/oauth2/access_token')[0];
    expect(Object.keys(rec.query)).toEqual(['appid', 'secret', 'code', 'grant_type']);
    expect(rec.query).toMatchObject({
      appid: configFor(sim.origin).wechatAppId,
      code: 'c1',
      grant_type: 'authorization_code',
    });
    for (const h of ['x-token-driver', 'appkey', 'requestid', 'version', 'os'])
      expect(rec.headers).not.toHaveProperty(h);

    const user = await wallet.queryWechatUserInfo(token.access_token!, token.openid!);
    expect(user.nickname).toBe('微信张');
    expect(calls('/wechat/sns/userinfo')[0].query).toEqual({
      access_token: token.access_token,
      openid: 'o-1',
      lang: 'zh_CN',
    });

    const logged =
      JSON.stringify(NetworkLog.instance.entries()) + JSON.stringify([log.mock.calls, info.mock.calls]);
    expect(logged).not.toContain(configFor(sim.origin).wechatAppSecret);
    expect(logged).not.toContain(token.access_token);
    log.mockRestore();
    info.mockRestore();
  });

  it('an answer with errcode is a failure, not a record without token', async () => {
    await wallet.queryWechatAuthToken('c2');
    await expect(wallet.queryWechatAuthToken('c2')).rejects.toThrow(/40029/);
    await expect(wallet.queryWechatUserInfo('no-such-token', 'o-1')).rejects.toThrow(/40001/);
  });
});
