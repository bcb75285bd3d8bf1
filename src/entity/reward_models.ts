// The driver's incentives: reward activities, the invitation campaign and the
// commission-free rights cards. Times are epoch seconds; money is in yuan.
import { isBlank } from './blank';
import { readAny } from './model_support';
import {
  asJsonObject,
  JsonReadError,
  parseJsonListOf,
  readArray,
  readDouble,
  readInt,
  readString,
  type Json,
  type JsonObject,
} from './json';

/** One step of a reward activity. Both numbers read 0 when absent or not numeric text. */
export class RewardJsonModel {
  constructor(
    readonly orderFinishNum: number,
    readonly money: number,
  ) {}

  static fromMap(this: void, j: JsonObject): RewardJsonModel {
    return new RewardJsonModel(lenientNumber(j, 'orderFinishNum'), lenientNumber(j, 'money'));
  }
}

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function lenientNumber(j: JsonObject, key: string): number {
  const v = j[key];
  if (v == null) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return NUMBER_TEXT.test(v) ? Number(v) : 0;
  throw new JsonReadError(key, 'number or text', v);
}

/** One reward activity of the reward list. */
export class ActivityModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly cityName?: string,
    readonly startTime?: number,
    readonly endTime?: number,
    /** 1 not started, 2 running, 3 ended. */
    readonly status?: number,
    /** Kind of reward; absent counts as an order reward. */
    readonly rewardsType?: number,
    /** JSON text of the reward steps. */
    readonly rewardJson?: string,
    readonly freeCommissionType?: number,
    readonly freeCommissionNumStart?: number,
    readonly freeCommissionNumEnd?: number,
  ) {}

  static fromMap(this: void, j: JsonObject): ActivityModel {
    const id = readInt(j, 'id');
    readInt(j, 'created');
    readInt(j, 'updated');
    const title = readString(j, 'title');
    const cityName = readString(j, 'cityName');
    const startTime = readInt(j, 'startTime');
    const endTime = readInt(j, 'endTime');
    readString(j, 'description');
    readString(j, 'rewardsNo');
    const status = readInt(j, 'status');
    const rewardsType = readInt(j, 'rewardsType');
    readInt(j, 'newComerDefinition');
    readInt(j, 'newComerNum');
    const rewardJson = readString(j, 'rewardJson');
    readInt(j, 'orderTimeRequirements');
    readString(j, 'orderTimeJson');
    readInt(j, 'orderMileageRequirements');
    readInt(j, 'orderMileageNum');
    readInt(j, 'orderAmountRequirements');
    readInt(j, 'orderAmount');
    return new ActivityModel(
      id,
      title,
      cityName,
      startTime,
      endTime,
      status,
      rewardsType,
      rewardJson,
      readInt(j, 'freeCommissionType'),
      readInt(j, 'freeCommissionNumStart'),
      readInt(j, 'freeCommissionNumEnd'),
    );
  }

  /** The reward steps of `rewardJson`; none when it is blank. Text that is no list of objects throws. */
  rewardSteps(): RewardJsonModel[] {
    if (isBlank(this.rewardJson)) return [];
    return parseJsonListOf(this.rewardJson!, RewardJsonModel.fromMap);
  }
}

/** One step of the invitation campaign. */
export class InvitationJson {
  num?: number;
  money?: number;
  /** 2: the step's reward was granted. */
  status?: number;

  fromJson(j: JsonObject): this {
    const num = readDouble(j, 'num');
    const money = readDouble(j, 'money');
    const status = readDouble(j, 'status');
    this.num = num;
    this.money = money;
    this.status = status;
    return this;
  }

  toJson(): JsonObject {
    return { num: this.num ?? null, money: this.money ?? null, status: this.status ?? null };
  }
}

/** The running invitation campaign. */
export class InviteRunModel {
  id?: number;
  created?: number;
  updated?: number;
  title?: string;
  groupId?: number;
  cityName?: string;
  startTime?: number;
  endTime?: number;
  cancelTime?: Json;
  description?: string;
  status?: number;
  /** 1 a reward per `num` effective invitations, 2 tiered steps; anything else: no campaign. */
  mode?: number;
  effectiveNum?: number;
  invitationJson?: InvitationJson[];

  /** Fills this record from the answer; on a wrong type nothing is changed. */
  fromJson(j: JsonObject): this {
    const next = {
      id: readDouble(j, 'id'),
      created: readDouble(j, 'created'),
      updated: readDouble(j, 'updated'),
      title: readString(j, 'title'),
      groupId: readDouble(j, 'groupId'),
      cityName: readString(j, 'cityName'),
      startTime: readDouble(j, 'startTime'),
      endTime: readDouble(j, 'endTime'),
      cancelTime: readAny(j, 'cancelTime'),
      description: readString(j, 'description'),
      status: readDouble(j, 'status'),
      mode: readDouble(j, 'mode'),
      effectiveNum: readDouble(j, 'effectiveNum'),
      invitationJson: readArray(j, 'invitationJson')?.map((e, i) =>
        new InvitationJson().fromJson(asJsonObject(e, `invitationJson[${i}]`)),
      ),
    };
    Object.assign(this, next);
    return this;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      created: this.created ?? null,
      updated: this.updated ?? null,
      title: this.title ?? null,
      groupId: this.groupId ?? null,
      cityName: this.cityName ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      cancelTime: this.cancelTime ?? null,
      description: this.description ?? null,
      status: this.status ?? null,
      mode: this.mode ?? null,
      effectiveNum: this.effectiveNum ?? null,
    };
    if (this.invitationJson != null) out.invitationJson = this.invitationJson.map((s) => s.toJson());
    return out;
  }
}

/** The invitation totals. */
export class InviteCountModel {
  /** Rewards received so far. */
  totalAmount?: number;
  /** Drivers invited so far. */
  validityNum?: number;

  fromJson(j: JsonObject): this {
    const totalAmount = readDouble(j, 'totalAmount');
    const validityNum = readDouble(j, 'validityNum');
    this.totalAmount = totalAmount;
    this.validityNum = validityNum;
    return this;
  }

  toJson(): JsonObject {
    return { totalAmount: this.totalAmount ?? null, validityNum: this.validityNum ?? null };
  }

  toString(): string {
    return `InviteCountModel{totalAmount: ${String(this.totalAmount ?? null)}, validityNum: ${String(this.validityNum ?? null)}}`;
  }
}

/** One invited driver. */
export class InviteHistoryModel {
  constructor(
    readonly id?: number,
    readonly created?: number,
    readonly updated?: number,
    readonly version?: number,
    readonly appKey?: string,
    readonly isDeleted?: number,
    readonly companyId?: number,
    readonly invitationId?: number,
    readonly status?: number,
    readonly inviterDriverId?: number,
    readonly inviterDriverPhone?: string,
    readonly inviteeDriverId?: number,
    readonly inviteeDriverPhone?: string,
    readonly finishTime?: number,
    readonly orderFinishTime?: number,
    readonly inviterAmount?: number,
    readonly remark?: string,
    readonly isSettlement?: number,
    readonly orderId?: number,
    readonly orderNo?: string,
  ) {}

  static fromJson(this: void, j: JsonObject): InviteHistoryModel {
    return new InviteHistoryModel(
      readDouble(j, 'id'),
      readDouble(j, 'created'),
      readDouble(j, 'updated'),
      readDouble(j, 'version'),
      readString(j, 'appKey'),
      readDouble(j, 'isDeleted'),
      readDouble(j, 'companyId'),
      readDouble(j, 'invitationId'),
      readDouble(j, 'status'),
      readDouble(j, 'inviterDriverId'),
      readString(j, 'inviterDriverPhone'),
      readDouble(j, 'inviteeDriverId'),
      readString(j, 'inviteeDriverPhone'),
      readDouble(j, 'finishTime'),
      readDouble(j, 'orderFinishTime'),
      readDouble(j, 'inviterAmount'),
      readString(j, 'remark'),
      readDouble(j, 'isSettlement'),
      readDouble(j, 'orderId'),
      readString(j, 'orderNo'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created: this.created ?? null,
      updated: this.updated ?? null,
      version: this.version ?? null,
      appKey: this.appKey ?? null,
      isDeleted: this.isDeleted ?? null,
      companyId: this.companyId ?? null,
      invitationId: this.invitationId ?? null,
      status: this.status ?? null,
      inviterDriverId: this.inviterDriverId ?? null,
      inviterDriverPhone: this.inviterDriverPhone ?? null,
      inviteeDriverId: this.inviteeDriverId ?? null,
      inviteeDriverPhone: this.inviteeDriverPhone ?? null,
      finishTime: this.finishTime ?? null,
      orderFinishTime: this.orderFinishTime ?? null,
      inviterAmount: this.inviterAmount ?? null,
      remark: this.remark ?? null,
      isSettlement: this.isSettlement ?? null,
      orderId: this.orderId ?? null,
      orderNo: this.orderNo ?? null,
    };
  }
}

/** One daily commission-free window of a rights card. */
export class CardTimeJsonModel {
  constructor(
    readonly startHour?: number,
    readonly startMinute?: number,
    readonly endHour?: number,
    readonly endMinute?: number,
  ) {}

  static fromMap(this: void, j: JsonObject): CardTimeJsonModel {
    return new CardTimeJsonModel(
      readInt(j, 'startHour'),
      readInt(j, 'startMinute'),
      readInt(j, 'endHour'),
      readInt(j, 'endMinute'),
    );
  }

  /** "08:00～10:30". */
  text(): string {
    const two = (n: number | undefined): string => String(n ?? 0).padStart(2, '0');
    return `${two(this.startHour)}:${two(this.startMinute)}～${two(this.endHour)}:${two(this.endMinute)}`;
  }
}

/** One commission-free rights card. */
export class CommissionFreeCardModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly cityName?: string,
    readonly description?: string,
    readonly sellStartTime?: number,
    readonly sellEndTime?: number,
    readonly startTime?: number,
    readonly endTime?: number,
    readonly sellPrice?: number,
    /** 1 every order, 2 the first `cardNum` orders of each day, any other the first `cardNum` in total. */
    readonly cardRule?: number,
    readonly cardNum?: number,
    /** JSON text of the daily free windows. */
    readonly cardTimeJson?: string,
    readonly orderNum?: number,
    readonly orderAmount?: number,
  ) {}

  static fromMap(this: void, j: JsonObject): CommissionFreeCardModel {
    const id = readDouble(j, 'id');
    readDouble(j, 'created');
    readDouble(j, 'updated');
    readString(j, 'cardNo');
    readDouble(j, 'cardType');
    const title = readString(j, 'title');
    readDouble(j, 'groupId');
    const cityName = readString(j, 'cityName');
    readString(j, 'cityCode');
    const description = readString(j, 'description');
    readDouble(j, 'status');
    const sellStartTime = readDouble(j, 'sellStartTime');
    const sellEndTime = readDouble(j, 'sellEndTime');
    const startTime = readDouble(j, 'startTime');
    const endTime = readDouble(j, 'endTime');
    readDouble(j, 'inventoryNum');
    const sellPrice = readDouble(j, 'sellPrice');
    const cardRule = readDouble(j, 'cardRule');
    const cardNum = readDouble(j, 'cardNum');
    const cardTimeJson = readString(j, 'cardTimeJson');
    readString(j, 'orderIds');
    return new CommissionFreeCardModel(
      id,
      title,
      cityName,
      description,
      sellStartTime,
      sellEndTime,
      startTime,
      endTime,
      sellPrice,
      cardRule,
      cardNum,
      cardTimeJson,
      readDouble(j, 'orderNum'),
      readDouble(j, 'orderAmount'),
    );
  }

  /** The daily windows of `cardTimeJson`; none when it is blank. */
  cardTimes(): CardTimeJsonModel[] {
    if (isBlank(this.cardTimeJson)) return [];
    return parseJsonListOf(this.cardTimeJson!, CardTimeJsonModel.fromMap);
  }
}

/** One order a bought card covered. */
export class CardOrderRecordModel {
  constructor(
    readonly id?: number,
    readonly created?: number,
    readonly rideType?: number,
    /** 2 airport pick-up, 3 airport drop-off, 4 booked, anything else immediate. */
    readonly serviceType?: number,
    readonly orderState?: number,
    readonly startAddress?: string,
    readonly endAddress?: string,
    /** Contains "1" for a commission-free order. */
    readonly label?: string,
    readonly driverIncome?: number,
  ) {}

  static fromMap(this: void, j: JsonObject): CardOrderRecordModel {
    const id = readDouble(j, 'id');
    readDouble(j, 'aboardTime');
    const created = readDouble(j, 'created');
    const rideType = readDouble(j, 'rideType');
    const serviceType = readDouble(j, 'serviceType');
    const orderState = readDouble(j, 'orderState');
    readDouble(j, 'totalPrice');
    return new CardOrderRecordModel(
      id,
      created,
      rideType,
      serviceType,
      orderState,
      readString(j, 'startAddress'),
      readString(j, 'endAddress'),
      readString(j, 'label'),
      readDouble(j, 'driverIncome'),
    );
  }

  orderStateText(): string {
    const s = this.orderState;
    if (s == null) return '行程中';
    if (s >= 5 && s <= 30) return '行程中';
    if (s === 35 || s === 40) return '已完成';
    if (s === 32 || s === 42) return '待支付';
    return '已取消';
  }
}

// List readers over the JSON text of an array (the envelope's data encoded back to text).
export function activityModelFromMap(text: string): ActivityModel[] {
  return parseJsonListOf(text, ActivityModel.fromMap);
}
export function inviteHistoryModelFromJson(text: string): InviteHistoryModel[] {
  return parseJsonListOf(text, InviteHistoryModel.fromJson);
}
export function commissionFreeCardModelFromMap(text: string): CommissionFreeCardModel[] {
  return parseJsonListOf(text, CommissionFreeCardModel.fromMap);
}
export function cardOrderRecordModelFromMap(text: string): CardOrderRecordModel[] {
  return parseJsonListOf(text, CardOrderRecordModel.fromMap);
}
