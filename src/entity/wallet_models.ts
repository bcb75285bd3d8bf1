// The driver's wallet: account, statement, withdrawal configuration and allowance, the bound
// accounts, and the payment and upload-token answers. Money is in yuan.
import { readString, type Json, type JsonObject } from './json';
import { any, bool, double, dropped, fieldKind, int, listOf, modelOf, readFields, str } from './model_table';

/** The wallet account; the five amounts read 0 when absent. */
const ACCOUNT = [
  int('groupId'),
  int('version'),
  int('id'),
  int('companyId'),
  int('created'),
  int('driverId'),
  str('driverName'),
  str('driverPhone'),
  double('money', 0),
  double('balance', 0),
  /** Income not yet withdrawable ("待入账"). */
  double('nonBankBalance', 0),
  /** What can be withdrawn now ("可提现"). */
  double('canBankBalance', 0),
  /** Total balance ("总余额"). */
  double('amountBalance', 0),
  str('memo'),
  str('type'),
  str('operating'),
] as const;

export class AccountModel extends modelOf(ACCOUNT) {
  static fromJson(this: void, j: JsonObject): AccountModel {
    return new AccountModel(...readFields(ACCOUNT, j));
  }
}

/** One statement entry. */
const ORDER_LIST = [
  double('groupId'),
  any('settlementId'),
  double('id'),
  double('companyId'),
  double('driverId'),
  str('driverName'),
  /** "income" or another kind. */
  str('type'),
  double('cost'),
  any('balance'),
  any('operator'),
  /** Epoch seconds. */
  double('time'),
  any('serial'),
  any('details'),
  str('typeName'),
  str('symbol'),
  bool('display'),
  str('transactionRemark'),
] as const;

export class OrderListModel extends modelOf(ORDER_LIST) {
  static fromJson(this: void, j: JsonObject): OrderListModel {
    return new OrderListModel(...readFields(ORDER_LIST, j));
  }
}

/** The months the statement holds, epoch seconds. */
const DATE_RANGE = [int('startTime'), int('endTime')] as const;

export class DateRangeModel extends modelOf(DATE_RANGE) {
  static fromJson(this: void, j: JsonObject): DateRangeModel {
    return new DateRangeModel(...readFields(DATE_RANGE, j));
  }
}

/** A withdrawal window: weekday "1" (Monday) to "7", start and end as "HH:mm", both ends included. */
const WINDOW = [str('weekDate'), str('startTime'), str('endTime')] as const;

/** One withdrawal window as the wallet page reads it. */
export class LimitRangeConfig extends modelOf(WINDOW) {
  static fromJson(this: void, j: JsonObject): LimitRangeConfig {
    return new LimitRangeConfig(...readFields(WINDOW, j));
  }
}

/** The withdrawal configuration as the wallet page reads it (any number accepted). */
const WITHDRAWAL_CONFIG = [
  double('id'),
  str('name'),
  double('groupId'),
  double('count'),
  double('totalFee'),
  /** Days before a day's income can be withdrawn. */
  double('freeze'),
  double('quotaMin'),
  double('quotaMax'),
  any('groupName'),
  any('province'),
  any('city'),
  /** 0: no time windows; anything else: only inside one of `list`. */
  double('limitRange'),
  listOf(LimitRangeConfig.fromJson)('list'),
] as const;

export class WithdrawalConfigModel extends modelOf(WITHDRAWAL_CONFIG) {
  static fromJson(this: void, j: JsonObject): WithdrawalConfigModel {
    return new WithdrawalConfigModel(...readFields(WITHDRAWAL_CONFIG, j));
  }
}

/** One window of the withdrawal instructions page. */
export class SubRuleModel extends modelOf(WINDOW) {
  static fromJson(this: void, j: JsonObject): SubRuleModel {
    return new SubRuleModel(...readFields(WINDOW, j));
  }
}

/** The withdrawal configuration as the instructions page reads it (strict integers). */
const WITHDRAW_RULES = [
  int('id'),
  str('name'),
  int('groupId'),
  int('count'),
  double('totalFee'),
  int('freeze'),
  double('quotaMin'),
  double('quotaMax'),
  str('groupName'),
  str('province'),
  str('city'),
  int('limitRange'),
  listOf(SubRuleModel.fromJson)('list', []),
  int('isDefine'),
] as const;

export class WithdarwRulesModel extends modelOf(WITHDRAW_RULES) {
  static fromJson(this: void, j: JsonObject): WithdarwRulesModel {
    return new WithdarwRulesModel(...readFields(WITHDRAW_RULES, j));
  }
}

/** The driver's current withdrawal allowance. */
const WITHDRAWAL_RULE = [
  bool('isLimitRange', false),
  double('withdrawalAmount', 0),
  double('withdrawalCount', 0),
  /** Still allowed today; applies only when `isDefine` is 1. */
  double('canWithdrawalAmount', 0),
  /** Withdrawals still allowed; absent does not limit. */
  double('canWithdrawalCount'),
  double('quotaMin', 0),
  double('quotaMax', 0),
  double('isDefine', 0),
] as const;

export class WithdrawalRuleModel extends modelOf(WITHDRAWAL_RULE) {
  static fromJson(this: void, j: JsonObject): WithdrawalRuleModel {
    return new WithdrawalRuleModel(...readFields(WITHDRAWAL_RULE, j));
  }
}

/** The bound Alipay account; `new AlipayAccountModel()` has every field absent. */
const ALIPAY_ACCOUNT = [any('driverId'), str('account'), str('realName'), str('idCard')] as const;

export class AlipayAccountModel extends modelOf(ALIPAY_ACCOUNT) {
  static fromJson(this: void, j: JsonObject): AlipayAccountModel {
    return new AlipayAccountModel(...readFields(ALIPAY_ACCOUNT, j));
  }
}

/** Both WeChat OAuth answers: the access token one and the user-info one. */
const WX_AUTH = [
  int('expires_in'),
  str('access_token'),
  str('refresh_token'),
  str('openid'),
  str('scope'),
  str('unionid'),
  str('nickname'),
  str('headimgurl'),
] as const;

export class WxAuthModel extends modelOf(WX_AUTH) {
  // the withdrawal page names the account after the user-info answer arrives
  declare nickname: string | undefined;

  /** The withdrawal page's starting value: no account, every text empty. */
  static placeholder(): WxAuthModel {
    return new WxAuthModel(0, '', '', '', '', '', '', '');
  }

  static fromJson(this: void, j: JsonObject): WxAuthModel {
    return new WxAuthModel(...readFields(WX_AUTH, j));
  }
}

function intFromText(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** An integer sent as its text; 0 when it is not an integer text. */
const integerText = fieldKind(
  (j, key) => {
    const text = readString(j, key);
    return text === undefined ? undefined : intFromText(text);
  },
  (v: number): Json => String(v),
);

/** The parameters of one WeChat Pay app payment; absent texts read as the empty text. */
const WX_PAY = [
  str('wx_app_id', ''),
  str('wx_mch_id', ''),
  str('wx_pre_id', ''),
  str('wx_app_pkg', ''),
  str('wx_app_nonce', ''),
  /** The time stamp as an integer; 0 when absent or not an integer text. */
  integerText('wx_app_ts', 0),
  str('wx_app_sign', ''),
] as const;

export class WxPayModel extends modelOf(WX_PAY) {
  static fromMap(this: void, j: JsonObject): WxPayModel {
    return new WxPayModel(...readFields(WX_PAY, j));
  }
}

/** The object-store upload token answer; its url is checked and dropped. */
const UPLOAD_TOKEN = [str('token'), dropped(str('url'))] as const;

export class QiNiuResult extends modelOf(UPLOAD_TOKEN) {
  static fromJson(this: void, j: JsonObject): QiNiuResult {
    return new QiNiuResult(...readFields(UPLOAD_TOKEN, j));
  }
}
