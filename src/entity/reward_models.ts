// The driver's incentives: reward activities, the invitation campaign and the
// commission-free rights cards. Times are epoch seconds; money is in yuan.
import { isBlank } from './blank';
import { JsonReadError, parseJsonListOf, type Json, type JsonObject } from './json';
import {
  any,
  double,
  dropped,
  editableModelOf,
  fieldKind,
  int,
  listOf,
  modelOf,
  readFields,
  readRecord,
  str,
} from './model_table';
import { orderStateText } from './order_detail_model';

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function lenientNumber(j: JsonObject, key: string): number {
  const v = j[key];
  if (v == null) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return NUMBER_TEXT.test(v) ? Number(v) : 0;
  throw new JsonReadError(key, 'number or text', v);
}

/** A number that may come as its text; 0 when absent or not numeric text. */
const lenient = fieldKind(lenientNumber, (v: number): Json => v);

/** One step of a reward activity. Both numbers read 0 when absent or not numeric text. */
const REWARD_STEP = [lenient('orderFinishNum', 0), lenient('money', 0)] as const;

export class RewardJsonModel extends modelOf(REWARD_STEP) {
  static fromMap(this: void, j: JsonObject): RewardJsonModel {
    return new RewardJsonModel(...readFields(REWARD_STEP, j));
  }
}

/** One reward activity of the reward list. */
const ACTIVITY = [
  int('id'),
  dropped(int('created')),
  dropped(int('updated')),
  str('title'),
  str('cityName'),
  int('startTime'),
  int('endTime'),
  dropped(str('description')),
  dropped(str('rewardsNo')),
  /** 1 not started, 2 running, 3 ended. */
  int('status'),
  /** Kind of reward; absent counts as an order reward. */
  int('rewardsType'),
  dropped(int('newComerDefinition')),
  dropped(int('newComerNum')),
  /** JSON text of the reward steps. */
  str('rewardJson'),
  dropped(int('orderTimeRequirements')),
  dropped(str('orderTimeJson')),
  dropped(int('orderMileageRequirements')),
  dropped(int('orderMileageNum')),
  dropped(int('orderAmountRequirements')),
  dropped(int('orderAmount')),
  int('freeCommissionType'),
  int('freeCommissionNumStart'),
  int('freeCommissionNumEnd'),
] as const;

export class ActivityModel extends modelOf(ACTIVITY) {
  static fromMap(this: void, j: JsonObject): ActivityModel {
    return new ActivityModel(...readFields(ACTIVITY, j));
  }

  /** The reward steps of `rewardJson`; none when it is blank. Text that is no list of objects throws. */
  rewardSteps(): RewardJsonModel[] {
    if (isBlank(this.rewardJson)) return [];
    return parseJsonListOf(this.rewardJson!, RewardJsonModel.fromMap);
  }
}

/** One step of the invitation campaign. */
const INVITATION_STEP = [
  double('num'),
  double('money'),
  /** 2: the step's reward was granted. */
  double('status'),
] as const;

export class InvitationJson extends editableModelOf(INVITATION_STEP) {
  fromJson(j: JsonObject): this {
    return Object.assign(this, readRecord(INVITATION_STEP, j));
  }
}

/** The running invitation campaign. */
const INVITE_RUN = [
  double('id'),
  double('created'),
  double('updated'),
  str('title'),
  double('groupId'),
  str('cityName'),
  double('startTime'),
  double('endTime'),
  any('cancelTime'),
  str('description'),
  double('status'),
  /** 1 a reward per `num` effective invitations, 2 tiered steps; anything else: no campaign. */
  double('mode'),
  double('effectiveNum'),
  listOf((o) => new InvitationJson().fromJson(o))('invitationJson'),
] as const;

export class InviteRunModel extends editableModelOf(INVITE_RUN) {
  /** Fills this record from the answer; on a wrong type nothing is changed. */
  fromJson(j: JsonObject): this {
    return Object.assign(this, readRecord(INVITE_RUN, j));
  }

  /** The steps' key is left out, not written as null, when there are none. */
  override toJson(): JsonObject {
    const out = super.toJson();
    if (this.invitationJson == null) delete out.invitationJson;
    return out;
  }
}

/** The invitation totals. */
const INVITE_COUNT = [
  /** Rewards received so far. */
  double('totalAmount'),
  /** Drivers invited so far. */
  double('validityNum'),
] as const;

export class InviteCountModel extends editableModelOf(INVITE_COUNT) {
  fromJson(j: JsonObject): this {
    return Object.assign(this, readRecord(INVITE_COUNT, j));
  }

  override toString(): string {
    return `InviteCountModel{totalAmount: ${String(this.totalAmount ?? null)}, validityNum: ${String(this.validityNum ?? null)}}`;
  }
}

/** One invited driver. */
const INVITE_HISTORY = [
  double('id'),
  double('created'),
  double('updated'),
  double('version'),
  str('appKey'),
  double('isDeleted'),
  double('companyId'),
  double('invitationId'),
  double('status'),
  double('inviterDriverId'),
  str('inviterDriverPhone'),
  double('inviteeDriverId'),
  str('inviteeDriverPhone'),
  double('finishTime'),
  double('orderFinishTime'),
  double('inviterAmount'),
  str('remark'),
  double('isSettlement'),
  double('orderId'),
  str('orderNo'),
] as const;

export class InviteHistoryModel extends modelOf(INVITE_HISTORY) {
  static fromJson(this: void, j: JsonObject): InviteHistoryModel {
    return new InviteHistoryModel(...readFields(INVITE_HISTORY, j));
  }
}

/** One daily commission-free window of a rights card. */
const CARD_TIME = [int('startHour'), int('startMinute'), int('endHour'), int('endMinute')] as const;

export class CardTimeJsonModel extends modelOf(CARD_TIME) {
  static fromMap(this: void, j: JsonObject): CardTimeJsonModel {
    return new CardTimeJsonModel(...readFields(CARD_TIME, j));
  }

  /** "08:00～10:30". */
  text(): string {
    const two = (n: number | undefined): string => String(n ?? 0).padStart(2, '0');
    return `${two(this.startHour)}:${two(this.startMinute)}～${two(this.endHour)}:${two(this.endMinute)}`;
  }
}

/** One commission-free rights card. */
const FREE_CARD = [
  double('id'),
  dropped(double('created')),
  dropped(double('updated')),
  dropped(str('cardNo')),
  dropped(double('cardType')),
  str('title'),
  dropped(double('groupId')),
  str('cityName'),
  dropped(str('cityCode')),
  str('description'),
  dropped(double('status')),
  double('sellStartTime'),
  double('sellEndTime'),
  double('startTime'),
  double('endTime'),
  dropped(double('inventoryNum')),
  double('sellPrice'),
  /** 1 every order, 2 the first `cardNum` orders of each day, any other the first `cardNum` in total. */
  double('cardRule'),
  double('cardNum'),
  /** JSON text of the daily free windows. */
  str('cardTimeJson'),
  dropped(str('orderIds')),
  double('orderNum'),
  double('orderAmount'),
] as const;

export class CommissionFreeCardModel extends modelOf(FREE_CARD) {
  static fromMap(this: void, j: JsonObject): CommissionFreeCardModel {
    return new CommissionFreeCardModel(...readFields(FREE_CARD, j));
  }

  /** The daily windows of `cardTimeJson`; none when it is blank. */
  cardTimes(): CardTimeJsonModel[] {
    if (isBlank(this.cardTimeJson)) return [];
    return parseJsonListOf(this.cardTimeJson!, CardTimeJsonModel.fromMap);
  }
}

/** One order a bought card covered. */
const CARD_ORDER = [
  double('id'),
  dropped(double('aboardTime')),
  double('created'),
  double('rideType'),
  /** 2 airport pick-up, 3 airport drop-off, 4 booked, anything else immediate. */
  double('serviceType'),
  double('orderState'),
  dropped(double('totalPrice')),
  str('startAddress'),
  str('endAddress'),
  /** Contains "1" for a commission-free order. */
  str('label'),
  double('driverIncome'),
] as const;

export class CardOrderRecordModel extends modelOf(CARD_ORDER) {
  static fromMap(this: void, j: JsonObject): CardOrderRecordModel {
    return new CardOrderRecordModel(...readFields(CARD_ORDER, j));
  }

  orderStateText(): string {
    return orderStateText(this.orderState);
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
