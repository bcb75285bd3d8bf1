import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../../sim/server';
import { freshHttp, useConfig } from '../../../test_support/http_client';
import { badAnswer, startAnswerServer, type AnswerServer } from '../../../test_support/bad_answers';
import { fuzzSeed, seededRng } from '../../../test_support/seeded';
import { UserModel } from '../../entity/user_model';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY, SP_GEO_ADDRESS, SP_ORDER_ID, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { ApiError, RequestFailure } from '../api_error';
import * as login from './login_api';
import * as order from './order_api';
import * as reward from './reward_api';
import * as stats from './statistics_api';
import * as wallet from './wallet_api';
import * as message from './message_api';

const toasts: string[] = [];
vi.mock('../../platform/overlay/global_overlay', () => ({
  showToast: (t: string) => toasts.push(t),
  toast: (t: string) => toasts.push(t),
  showLoading: () => undefined,
  dismissLoading: () => undefined,
}));

// 1,000 malformed answers of the back-end, spread over the operations the pages call, served
// by a loopback server in place of the platform: text that is not JSON, HTML error pages,
// empty bodies, envelopes of the wrong shape, code 1 with data of the wrong types, refusals
// with odd messages. Each call must settle with an ApiError or a RequestFailure (or, for an
// operation that reads no data, a plain success) — never another error — and the store must
// not change. HTTP error statuses must reach the driver as a toast.

const COUNT = 1000;
const prefs = SyncPrefsUtil.instance;

/** One row per operation: a new operation the pages call is one more line. */
const OPERATIONS: [string, () => Promise<unknown>][] = [
  ['sendSmsCode', () => login.sendSmsCode('13800138000')],
  ['validSmsCode', () => login.validSmsCode('13800138000', '123456')],
  ['driverInfoStatus', () => login.driverInfoStatus()],
  ['queryDriver', () => login.queryDriver(10001)],
  ['getDriverApply', () => login.getDriverApply()],
  ['getOcrConfig', () => login.getOcrConfig()],
  ['updateEmergency', () => login.updateEmergency({ emergencyPhone: '13900001111', emergency: '张三' })],
  ['queryQNToken', () => login.queryQNToken()],
  ['listenReq', () => order.listenReq()],
  ['travelStatus', () => order.travelStatus()],
  ['queryGrabConfigReq', () => order.queryGrabConfigReq()],
  ['dispatchOrder', () => order.dispatchOrder(30.2, 120.1, '330100', 1)],
  ['orderAccept', () => order.orderAccept(880001)],
  ['queryRunningOrderReq', () => order.queryRunningOrderReq()],
  ['orderDetail', () => order.orderDetail(880001)],
  ['queryOrders', () => order.queryOrders(1, 0, Date.now())],
  ['arriveBookAddressReq', () => order.arriveBookAddressReq(880001)],
  ['toDestinationReq', () => order.toDestinationReq(880001, '1234')],
  ['arriveDestination', () => order.arriveDestination(880001)],
  ['driverCharging', () => order.driverCharging(880001)],
  ['getDriverSurchargeUpperLimit', () => order.getDriverSurchargeUpperLimit()],
  ['orderDetailSettlement', () => order.orderDetailSettlement(880001)],
  ['getCancelReason', () => order.getCancelReason()],
  ['cancelOrderReq', () => order.cancelOrderReq(880001, '乘客未到', 1)],
  ['chatHistoryMessage', () => order.chatHistoryMessage(880001)],
  ['queryDriverAccountReq', () => wallet.queryDriverAccountReq()],
  ['flowingList', () => wallet.flowingList(1, 0, Date.now())],
  ['withdrawalRule', () => wallet.withdrawalRule()],
  ['withdrawal', () => wallet.withdrawal(12.5)],
  ['queryBindAlipay', () => wallet.queryBindAlipay()],
  ['accountBindAlipay', () => wallet.accountBindAlipay('a@b.cn', '张三', 'https://img/x.jpg')],
  ['getRewardsList', () => reward.getRewardsList('1')],
  ['getCommissionFreeCard', () => reward.getCommissionFreeCard('1')],
  ['getCommissionFreeCardPay', () => reward.getCommissionFreeCardPay(3)],
  ['queryStatisticsInfo', () => stats.queryStatisticsInfo()],
  ['heatMapReq', () => stats.heatMapReq(30.2, 120.1, '330100', 5)],
  ['getDriverAppMsgList', () => message.getDriverAppMsgList(1)],
];

let server: AnswerServer;

beforeAll(async () => {
  server = await startAnswerServer();
  useConfig(configFor(server.origin));
  await freshHttp();
});

afterAll(async () => {
  await server.close();
});

function snapshot(): string {
  const keys = [SP_TOKEN, SP_DRIVER_INFO_KEY, SP_ORDER_ID, SP_GEO_ADDRESS];
  return JSON.stringify(keys.map((k) => [k, prefs.getString(k, '')]));
}

describe('1,000 malformed answers across the operations the pages call', () => {
  it('each ends in a clear failure (or a success that reads nothing), toasts HTTP errors and stores nothing', async () => {
    const r = seededRng(fuzzSeed('接口应答'));
    const restore = async () => {
      await prefs.putString(SP_TOKEN, 'tok-fuzz');
      await prefs.putObject(SP_DRIVER_INFO_KEY, UserModel.fromJson({ id: 10001, phone: '13800138000' }));
      await prefs.putString(SP_ORDER_ID, '880001');
      await prefs.putObject(SP_GEO_ADDRESS, { latitude: 30.2, longitude: 120.1, cityCode: '330100' });
    };
    await restore();
    const before = snapshot();
    const unhandled: unknown[] = [];
    const onRejection = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onRejection);

    const wrong: string[] = [];
    const outcomes = new Map<string, number>();
    const count = (k: string) => outcomes.set(k, (outcomes.get(k) ?? 0) + 1);
    for (let i = 0; i < COUNT; i++) {
      const [name, call] = r.pick(OPERATIONS);
      const current = badAnswer(r);
      server.answer = current;
      toasts.length = 0;
      const what = `${name} ← ${current.kind} ${current.status} ${current.body.slice(0, 80)}`;
      try {
        await call();
        // a success is only possible where the envelope said 1 and the operation reads no data
        if (current.kind !== 'wrong field types') wrong.push(`成功: ${what}`);
        count(`${current.kind}: success`);
      } catch (e) {
        if (e instanceof ApiError) {
          if (current.kind === 'wrong field types' || current.kind === 'not JSON' || current.kind === 'empty body')
            wrong.push(`ApiError ${e.statusCode}: ${what}`);
          count(`${current.kind}: ApiError`);
        } else if (e instanceof RequestFailure) {
          if (e.message.trim() === '') wrong.push(`空消息: ${what}`);
          if (e.kind === 'http' && current.status < 300) wrong.push(`http ${e.status}: ${what}`);
          count(`${current.kind}: ${e.kind}`);
        } else {
          wrong.push(`${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}: ${what}`);
        }
      }
      // an error status reaches the driver
      await new Promise((res) => setTimeout(res, 0));
      if (current.status >= 400 && toasts.length === 0) wrong.push(`无提示: ${what}`);
      const now = snapshot();
      // code 1 with an empty list of running orders rightly clears the order id; anything
      // else the store holds afterwards must still be well-formed and the login untouched
      const sound =
        current.kind === 'wrong field types' &&
        prefs.getString(SP_TOKEN, '') === 'tok-fuzz' &&
        /^\d*$/.test(prefs.getString(SP_ORDER_ID, '')) &&
        LocalStoreUtils.getDriverInfo() != null;
      if (now !== before && !sound) {
        wrong.push(`存储被改: ${what}: ${now}`);
        await restore();
      } else if (now !== before) await restore();
      expect(() => LocalStoreUtils.getDriverInfo()).not.toThrow();
    }
    process.off('unhandledRejection', onRejection);
    console.log(
      `应答结果（${server.hits} 次请求）: ${[...outcomes]
        .sort()
        .map(([k, n]) => `${k} ${n}`)
        .join('；')}`,
    );
    expect(wrong).toEqual([]);
    expect(unhandled).toEqual([]);
  }, 90_000);
});
