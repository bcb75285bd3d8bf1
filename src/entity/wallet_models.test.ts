import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import {
  AccountModel,
  AlipayAccountModel,
  DateRangeModel,
  OrderListModel,
  QiNiuResult,
  WithdarwRulesModel,
  WithdrawalConfigModel,
  WithdrawalRuleModel,
  WxAuthModel,
  WxPayModel,
} from './wallet_models';

describe('AccountModel', () => {
  it('reads amounts, 0 when absent, and writes its keys in order', () => {
    const a = AccountModel.fromJson({ canBankBalance: 100.5, amountBalance: 100, other: 'x' });
    expect([a.canBankBalance, a.amountBalance, a.nonBankBalance, a.money]).toEqual([100.5, 100, 0, 0]);
    expect(Object.keys(a.toJson())).toEqual([
      'groupId',
      'version',
      'id',
      'companyId',
      'created',
      'driverId',
      'driverName',
      'driverPhone',
      'money',
      'balance',
      'nonBankBalance',
      'canBankBalance',
      'amountBalance',
      'memo',
      'type',
      'operating',
    ]);
    expect(a.toJson()).toMatchObject({ money: 0, memo: null });
  });

  it.each<JsonObject>([{ canBankBalance: '100' }, { driverId: 1.5 }, { memo: 1 }])('fails on %j', (j) => {
    expect(() => AccountModel.fromJson(j)).toThrow(JsonReadError);
  });
});

describe('withdrawal configuration, two readers', () => {
  const answer: JsonObject = {
    id: 1,
    count: 3,
    totalFee: 500,
    freeze: 1,
    limitRange: 1,
    groupName: '杭州',
    isDefine: 1,
  };

  it('the wallet reader keeps "list" absent, the instructions reader gives an empty list', () => {
    expect(WithdrawalConfigModel.fromJson(answer).list).toBeUndefined();
    expect(WithdarwRulesModel.fromJson(answer).list).toEqual([]);
  });

  it('a number groupName passes the wallet reader and fails the instructions reader', () => {
    const j = { ...answer, groupName: 7 };
    expect(WithdrawalConfigModel.fromJson(j).groupName).toBe(7);
    expect(() => WithdarwRulesModel.fromJson(j)).toThrow(JsonReadError);
  });

  it.each<[string, JsonObject]>([
    ['a fraction in count', { count: 1.5 }],
    ['a text limitRange', { limitRange: '0' }],
    ['a window that is not an object', { list: [1] }],
    ['a list that is not an array', { list: {} }],
  ])('the instructions reader fails on %s', (_what, j) => {
    expect(() => WithdarwRulesModel.fromJson(j)).toThrow(JsonReadError);
  });

  it('reads windows in order and writes them back', () => {
    const list = [
      { weekDate: '1', startTime: '09:00', endTime: '18:00' },
      { weekDate: '7', startTime: null, endTime: '10:00' },
    ];
    const c = WithdrawalConfigModel.fromJson({ ...answer, list });
    expect(c.toJson().list).toEqual(list.map((w) => ({ ...w, startTime: w.startTime })));
    const r = WithdarwRulesModel.fromJson({ ...answer, list });
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'name',
      'groupId',
      'count',
      'totalFee',
      'freeze',
      'quotaMin',
      'quotaMax',
      'groupName',
      'province',
      'city',
      'limitRange',
      'list',
      'isDefine',
    ]);
    expect(r.list.map((w) => w.weekDate)).toEqual(['1', '7']);
  });
});

describe('WithdrawalRuleModel', () => {
  it('from an empty answer: false, null count, every other key 0', () => {
    expect(WithdrawalRuleModel.fromJson({}).toJson()).toEqual({
      isLimitRange: false,
      withdrawalAmount: 0,
      withdrawalCount: 0,
      canWithdrawalAmount: 0,
      canWithdrawalCount: null,
      quotaMin: 0,
      quotaMax: 0,
      isDefine: 0,
    });
  });

  it('fails on a text isLimitRange', () => {
    expect(() => WithdrawalRuleModel.fromJson({ isLimitRange: 'true' })).toThrow(JsonReadError);
  });
});

describe('small records', () => {
  it('OrderListModel keeps null display and cost, and any-typed keys as they came', () => {
    const m = OrderListModel.fromJson({ display: null, cost: null, details: { a: [1] }, serial: 5 });
    expect([m.display, m.cost]).toEqual([undefined, undefined]);
    expect(m.toJson()).toMatchObject({ display: null, cost: null, details: { a: [1] }, serial: 5 });
    expect(() => OrderListModel.fromJson({ display: 1 })).toThrow(JsonReadError);
  });

  it('DateRangeModel, AlipayAccountModel write their keys', () => {
    expect(DateRangeModel.fromJson({ startTime: 1 }).toJson()).toEqual({ startTime: 1, endTime: null });
    expect(new AlipayAccountModel().toJson()).toEqual({
      driverId: null,
      account: null,
      realName: null,
      idCard: null,
    });
    expect(AlipayAccountModel.fromJson({ driverId: '9', account: 'a' }).driverId).toBe('9');
  });

  it('WxAuthModel from a user-info answer has no tokens and a nickname', () => {
    const m = WxAuthModel.fromJson({ openid: 'o1', nickname: '张', headimgurl: 'h', sex: 1 });
    expect([m.access_token, m.openid, m.nickname]).toEqual([undefined, 'o1', '张']);
    expect(Object.keys(WxAuthModel.placeholder().toJson())).toEqual([
      'expires_in',
      'access_token',
      'refresh_token',
      'openid',
      'scope',
      'unionid',
      'nickname',
      'headimgurl',
    ]);
    expect(WxAuthModel.placeholder().toJson()).toMatchObject({ expires_in: 0, nickname: '' });
  });

  it.each<[JsonObject, number]>([
    [{ wx_app_ts: '1700000000' }, 1700000000],
    [{}, 0],
    [{ wx_app_ts: '17e5' }, 0],
    [{ wx_app_ts: 'abc' }, 0],
  ])('WxPayModel time stamp of %j is %i', (j, ts) => {
    const m = WxPayModel.fromMap(j);
    expect(m.wx_app_ts).toBe(ts);
    expect(m.wx_app_id).toBe('');
  });

  it('WxPayModel fails on a number time stamp; QiNiuResult checks the url it drops', () => {
    expect(() => WxPayModel.fromMap({ wx_app_ts: 1700000000 })).toThrow(JsonReadError);
    expect(QiNiuResult.fromJson({}).token).toBeUndefined();
    expect(() => QiNiuResult.fromJson({ token: 't', url: 1 })).toThrow(JsonReadError);
  });
});
