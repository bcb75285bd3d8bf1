// The driver's wallet: account, statement, withdrawal configuration and allowance, the bound
// accounts, and the payment and upload-token answers. Money is in yuan.
import { readBool, readDouble, readInt, readList, readString, type Json, type JsonObject } from './json';
import { readAny } from './model_support';

/** The wallet account; the five amounts read 0 when absent. */
export class AccountModel {
  constructor(
    readonly groupId?: number,
    readonly version?: number,
    readonly id?: number,
    readonly companyId?: number,
    readonly created?: number,
    readonly driverId?: number,
    readonly driverName?: string,
    readonly driverPhone?: string,
    readonly money: number = 0,
    readonly balance: number = 0,
    /** Income not yet withdrawable ("待入账"). */
    readonly nonBankBalance: number = 0,
    /** What can be withdrawn now ("可提现"). */
    readonly canBankBalance: number = 0,
    /** Total balance ("总余额"). */
    readonly amountBalance: number = 0,
    readonly memo?: string,
    readonly type?: string,
    readonly operating?: string,
  ) {}

  static fromJson(this: void, j: JsonObject): AccountModel {
    return new AccountModel(
      readInt(j, 'groupId'),
      readInt(j, 'version'),
      readInt(j, 'id'),
      readInt(j, 'companyId'),
      readInt(j, 'created'),
      readInt(j, 'driverId'),
      readString(j, 'driverName'),
      readString(j, 'driverPhone'),
      readDouble(j, 'money') ?? 0,
      readDouble(j, 'balance') ?? 0,
      readDouble(j, 'nonBankBalance') ?? 0,
      readDouble(j, 'canBankBalance') ?? 0,
      readDouble(j, 'amountBalance') ?? 0,
      readString(j, 'memo'),
      readString(j, 'type'),
      readString(j, 'operating'),
    );
  }

  toJson(): JsonObject {
    return {
      groupId: this.groupId ?? null,
      version: this.version ?? null,
      id: this.id ?? null,
      companyId: this.companyId ?? null,
      created: this.created ?? null,
      driverId: this.driverId ?? null,
      driverName: this.driverName ?? null,
      driverPhone: this.driverPhone ?? null,
      money: this.money,
      balance: this.balance,
      nonBankBalance: this.nonBankBalance,
      canBankBalance: this.canBankBalance,
      amountBalance: this.amountBalance,
      memo: this.memo ?? null,
      type: this.type ?? null,
      operating: this.operating ?? null,
    };
  }
}

/** One statement entry. */
export class OrderListModel {
  constructor(
    readonly groupId?: number,
    readonly settlementId?: Json,
    readonly id?: number,
    readonly companyId?: number,
    readonly driverId?: number,
    readonly driverName?: string,
    /** "income" or another kind. */
    readonly type?: string,
    readonly cost?: number,
    readonly balance?: Json,
    readonly operator?: Json,
    /** Epoch seconds. */
    readonly time?: number,
    readonly serial?: Json,
    readonly details?: Json,
    readonly typeName?: string,
    readonly symbol?: string,
    readonly display?: boolean,
    readonly transactionRemark?: string,
  ) {}

  static fromJson(this: void, j: JsonObject): OrderListModel {
    return new OrderListModel(
      readDouble(j, 'groupId'),
      readAny(j, 'settlementId'),
      readDouble(j, 'id'),
      readDouble(j, 'companyId'),
      readDouble(j, 'driverId'),
      readString(j, 'driverName'),
      readString(j, 'type'),
      readDouble(j, 'cost'),
      readAny(j, 'balance'),
      readAny(j, 'operator'),
      readDouble(j, 'time'),
      readAny(j, 'serial'),
      readAny(j, 'details'),
      readString(j, 'typeName'),
      readString(j, 'symbol'),
      readBool(j, 'display'),
      readString(j, 'transactionRemark'),
    );
  }

  toJson(): JsonObject {
    return {
      groupId: this.groupId ?? null,
      settlementId: this.settlementId ?? null,
      id: this.id ?? null,
      companyId: this.companyId ?? null,
      driverId: this.driverId ?? null,
      driverName: this.driverName ?? null,
      type: this.type ?? null,
      cost: this.cost ?? null,
      balance: this.balance ?? null,
      operator: this.operator ?? null,
      time: this.time ?? null,
      serial: this.serial ?? null,
      details: this.details ?? null,
      typeName: this.typeName ?? null,
      symbol: this.symbol ?? null,
      display: this.display ?? null,
      transactionRemark: this.transactionRemark ?? null,
    };
  }
}

/** The months the statement holds, epoch seconds. */
export class DateRangeModel {
  constructor(
    readonly startTime?: number,
    readonly endTime?: number,
  ) {}

  static fromJson(this: void, j: JsonObject): DateRangeModel {
    return new DateRangeModel(readInt(j, 'startTime'), readInt(j, 'endTime'));
  }

  toJson(): JsonObject {
    return { startTime: this.startTime ?? null, endTime: this.endTime ?? null };
  }
}

/** One withdrawal window: weekday "1" (Monday) to "7", start and end as "HH:mm", both ends included. */
export class LimitRangeConfig {
  constructor(
    readonly weekDate?: string,
    readonly startTime?: string,
    readonly endTime?: string,
  ) {}

  static fromJson(this: void, j: JsonObject): LimitRangeConfig {
    return new LimitRangeConfig(
      readString(j, 'weekDate'),
      readString(j, 'startTime'),
      readString(j, 'endTime'),
    );
  }

  toJson(): JsonObject {
    return {
      weekDate: this.weekDate ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
    };
  }
}

/** The withdrawal configuration as the wallet page reads it (any number accepted). */
export class WithdrawalConfigModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly groupId?: number,
    readonly count?: number,
    readonly totalFee?: number,
    /** Days before a day's income can be withdrawn. */
    readonly freeze?: number,
    readonly quotaMin?: number,
    readonly quotaMax?: number,
    readonly groupName?: Json,
    readonly province?: Json,
    readonly city?: Json,
    /** 0: no time windows; anything else: only inside one of `list`. */
    readonly limitRange?: number,
    readonly list?: LimitRangeConfig[],
  ) {}

  static fromJson(this: void, j: JsonObject): WithdrawalConfigModel {
    return new WithdrawalConfigModel(
      readDouble(j, 'id'),
      readString(j, 'name'),
      readDouble(j, 'groupId'),
      readDouble(j, 'count'),
      readDouble(j, 'totalFee'),
      readDouble(j, 'freeze'),
      readDouble(j, 'quotaMin'),
      readDouble(j, 'quotaMax'),
      readAny(j, 'groupName'),
      readAny(j, 'province'),
      readAny(j, 'city'),
      readDouble(j, 'limitRange'),
      readList(j, 'list', LimitRangeConfig.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      groupId: this.groupId ?? null,
      count: this.count ?? null,
      totalFee: this.totalFee ?? null,
      freeze: this.freeze ?? null,
      quotaMin: this.quotaMin ?? null,
      quotaMax: this.quotaMax ?? null,
      groupName: this.groupName ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      limitRange: this.limitRange ?? null,
      list: this.list == null ? null : this.list.map((w) => w.toJson()),
    };
  }
}

/** One window of the withdrawal instructions page. */
export class SubRuleModel {
  constructor(
    readonly weekDate?: string,
    readonly startTime?: string,
    readonly endTime?: string,
  ) {}

  static fromJson(this: void, j: JsonObject): SubRuleModel {
    return new SubRuleModel(readString(j, 'weekDate'), readString(j, 'startTime'), readString(j, 'endTime'));
  }

  toJson(): JsonObject {
    return {
      weekDate: this.weekDate ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
    };
  }
}

/** The withdrawal configuration as the instructions page reads it (strict integers). */
export class WithdarwRulesModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly groupId?: number,
    readonly count?: number,
    readonly totalFee?: number,
    readonly freeze?: number,
    readonly quotaMin?: number,
    readonly quotaMax?: number,
    readonly groupName?: string,
    readonly province?: string,
    readonly city?: string,
    readonly limitRange?: number,
    readonly isDefine?: number,
    readonly list: SubRuleModel[] = [],
  ) {}

  static fromJson(this: void, j: JsonObject): WithdarwRulesModel {
    return new WithdarwRulesModel(
      readInt(j, 'id'),
      readString(j, 'name'),
      readInt(j, 'groupId'),
      readInt(j, 'count'),
      readDouble(j, 'totalFee'),
      readInt(j, 'freeze'),
      readDouble(j, 'quotaMin'),
      readDouble(j, 'quotaMax'),
      readString(j, 'groupName'),
      readString(j, 'province'),
      readString(j, 'city'),
      readInt(j, 'limitRange'),
      readInt(j, 'isDefine'),
      readList(j, 'list', SubRuleModel.fromJson) ?? [],
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      groupId: this.groupId ?? null,
      count: this.count ?? null,
      totalFee: this.totalFee ?? null,
      freeze: this.freeze ?? null,
      quotaMin: this.quotaMin ?? null,
      quotaMax: this.quotaMax ?? null,
      groupName: this.groupName ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      limitRange: this.limitRange ?? null,
      list: this.list.map((w) => w.toJson()),
      isDefine: this.isDefine ?? null,
    };
  }
}

/** The driver's current withdrawal allowance. */
export class WithdrawalRuleModel {
  constructor(
    readonly isLimitRange = false,
    readonly withdrawalAmount = 0,
    readonly withdrawalCount = 0,
    /** Still allowed today; applies only when `isDefine` is 1. */
    readonly canWithdrawalAmount = 0,
    /** Withdrawals still allowed; absent does not limit. */
    readonly canWithdrawalCount?: number,
    readonly quotaMin = 0,
    readonly quotaMax = 0,
    readonly isDefine = 0,
  ) {}

  static fromJson(this: void, j: JsonObject): WithdrawalRuleModel {
    return new WithdrawalRuleModel(
      readBool(j, 'isLimitRange') ?? false,
      readDouble(j, 'withdrawalAmount') ?? 0,
      readDouble(j, 'withdrawalCount') ?? 0,
      readDouble(j, 'canWithdrawalAmount') ?? 0,
      readDouble(j, 'canWithdrawalCount'),
      readDouble(j, 'quotaMin') ?? 0,
      readDouble(j, 'quotaMax') ?? 0,
      readDouble(j, 'isDefine') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      isLimitRange: this.isLimitRange,
      withdrawalAmount: this.withdrawalAmount,
      withdrawalCount: this.withdrawalCount,
      canWithdrawalAmount: this.canWithdrawalAmount,
      canWithdrawalCount: this.canWithdrawalCount ?? null,
      quotaMin: this.quotaMin,
      quotaMax: this.quotaMax,
      isDefine: this.isDefine,
    };
  }
}

/** The bound Alipay account; `new AlipayAccountModel()` has every field absent. */
export class AlipayAccountModel {
  constructor(
    readonly driverId?: Json,
    readonly account?: string,
    readonly realName?: string,
    readonly idCard?: string,
  ) {}

  static fromJson(this: void, j: JsonObject): AlipayAccountModel {
    return new AlipayAccountModel(
      readAny(j, 'driverId'),
      readString(j, 'account'),
      readString(j, 'realName'),
      readString(j, 'idCard'),
    );
  }

  toJson(): JsonObject {
    return {
      driverId: this.driverId ?? null,
      account: this.account ?? null,
      realName: this.realName ?? null,
      idCard: this.idCard ?? null,
    };
  }
}

/** Both WeChat OAuth answers: the access token one and the user-info one. */
export class WxAuthModel {
  constructor(
    readonly expires_in?: number,
    readonly access_token?: string,
    readonly refresh_token?: string,
    readonly openid?: string,
    readonly scope?: string,
    readonly unionid?: string,
    public nickname?: string,
    readonly headimgurl?: string,
  ) {}

  /** The withdrawal page's starting value: no account, every text empty. */
  static placeholder(): WxAuthModel {
    return new WxAuthModel(0, '', '', '', '', '', '', '');
  }

  static fromJson(this: void, j: JsonObject): WxAuthModel {
    return new WxAuthModel(
      readInt(j, 'expires_in'),
      readString(j, 'access_token'),
      readString(j, 'refresh_token'),
      readString(j, 'openid'),
      readString(j, 'scope'),
      readString(j, 'unionid'),
      readString(j, 'nickname'),
      readString(j, 'headimgurl'),
    );
  }

  toJson(): JsonObject {
    return {
      expires_in: this.expires_in ?? null,
      access_token: this.access_token ?? null,
      refresh_token: this.refresh_token ?? null,
      openid: this.openid ?? null,
      scope: this.scope ?? null,
      unionid: this.unionid ?? null,
      nickname: this.nickname ?? null,
      headimgurl: this.headimgurl ?? null,
    };
  }
}

function intFromText(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The parameters of one WeChat Pay app payment; absent texts read as the empty text. */
export class WxPayModel {
  constructor(
    readonly wx_app_id: string,
    readonly wx_mch_id: string,
    readonly wx_pre_id: string,
    readonly wx_app_pkg: string,
    readonly wx_app_nonce: string,
    /** The time stamp as an integer; 0 when absent or not an integer text. */
    readonly wx_app_ts: number,
    readonly wx_app_sign: string,
  ) {}

  static fromMap(this: void, j: JsonObject): WxPayModel {
    return new WxPayModel(
      readString(j, 'wx_app_id') ?? '',
      readString(j, 'wx_mch_id') ?? '',
      readString(j, 'wx_pre_id') ?? '',
      readString(j, 'wx_app_pkg') ?? '',
      readString(j, 'wx_app_nonce') ?? '',
      intFromText(readString(j, 'wx_app_ts') ?? '0'),
      readString(j, 'wx_app_sign') ?? '',
    );
  }
}

/** The object-store upload token answer. */
export class QiNiuResult {
  constructor(readonly token?: string) {}

  static fromJson(this: void, j: JsonObject): QiNiuResult {
    const token = readString(j, 'token');
    readString(j, 'url');
    return new QiNiuResult(token);
  }
}
