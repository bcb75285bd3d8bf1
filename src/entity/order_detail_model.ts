// One order as the back-end returns it to the driver, with its addresses and the
// vocabulary every order-handling page shares (state texts, labels, pick-up lookup).
import { type Json, type JsonObject } from './json';
import { labelHasOne, serviceTypeText } from './model_support';
import {
  any,
  bool,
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

const ORDER_ADDRESS = [
  double('id', null),
  str('name', null),
  str('address', null),
  double('latitude', 0.0),
  double('longitude', 0.0),
  double('type', null),
  double('orderId', null),
  double('created', null),
  str('cityCode', null),
] as const;

// the settlement detail's stricter reading of the same record, in the order it checks it
const ORDER_ADDRESS_STRICT = [
  double('id', null),
  double('latitude', 0.0),
  double('longitude', 0.0),
  double('orderId', null),
  int('type', null),
  int('created', null),
  str('name', null),
  str('address', null),
  str('cityCode', null),
] as const;

export class OrderAddress extends editableModelOf(ORDER_ADDRESS) {
  static fromJson(this: void, j: JsonObject): OrderAddress {
    return new OrderAddress(...readFields(ORDER_ADDRESS, j));
  }

  /**
   * The settlement detail's validating reader: it checks the record's types and keeps
   * nothing of it beyond what it returns here.
   */
  static fromMap(this: void, j: JsonObject): OrderAddress {
    return Object.assign(new OrderAddress(), readRecord(ORDER_ADDRESS_STRICT, j));
  }
}

/** One entry of an order's status history (validated inside the settlement detail). */
const ORDER_STATUS = [
  int('id', null),
  double('orderId', null),
  int('state', null),
  str('operator', null),
  int('created', null),
  str('remark', null),
] as const;

export class OrderStatus extends modelOf(ORDER_STATUS) {
  static fromMap(this: void, j: JsonObject): OrderStatus {
    return new OrderStatus(...readFields(ORDER_STATUS, j));
  }
}

/** The display text of an order state. */
export function orderStateText(orderState: number | null | undefined): string {
  if (orderState == null) return '行程中';
  if (orderState >= 5 && orderState <= 30) return '行程中';
  if (orderState === 35 || orderState === 40) return '已完成';
  if (orderState === 32 || orderState === 42) return '待支付';
  return '已取消';
}

const onlyOne = fieldKind(
  (j, key) => j[key] === 1,
  (v: boolean): Json => v,
);

const ORDER_DETAIL = [
  double('id', null),
  str('orderNo', null),
  double('aboardTime', null),
  double('companyId', null),
  str('companyName', null),
  double('groupId', null),
  str('groupName', null),
  double('passengerId', null),
  str('passengerName', null),
  str('passengerPhone', null),
  str('realPhoneSuffix', null),
  double('driverId', null),
  str('driverName', null),
  str('driverPhone', null),
  double('vehicleId', null),
  str('vehicleNo', null),
  double('channelId', null),
  double('serviceType', null),
  double('rideType', null),
  double('payType', null),
  double('orderState', null),
  bool('paid', null),
  str('orderRemark', null),
  str('startAddress', null),
  str('endAddress', null),
  str('startAdcode', null),
  str('endAdcode', null),
  double('acceptTime', null),
  any('arriveAboardTime', null),
  any('passengerAboardTime', null),
  any('pickUpTime', null),
  any('arriveDestinationTime', null),
  any('confirmationFeeTime', null),
  any('orderFinishTime', null),
  any('reassignFee', null),
  any('etaCouponId', null),
  double('totalPrice', null),
  any('factPrice', null),
  any('refundAmount', null),
  any('passengerCancelFee', null),
  any('driverCancelFee', null),
  str('privacyNumber', null),
  any('chargingId', null),
  double('created', null),
  double('updated', null),
  str('thirdOrderNo', null),
  str('userPhone', null),
  str('userName', null),
  str('message', null),
  str('flightNo', null),
  any('flightDate', null),
  any('delayTime', null),
  str('airportCode', null),
  str('appKey', null),
  str('estimate', null),
  /** null when the answer carried no list; `toJson` then leaves the key out. */
  listOf(OrderAddress.fromJson)('orderAddress', null),
  int('orderStatus', null),
  bool('isBookOrder', false),
  double('driveCurrentIncome', 0.0),
  double('driverIncome', 0.0),
  str('label', ''),
  // only the number 1 marks a fixed price; any other value, of any type, is "no"
  onlyOne('fixedPrice', false),
  // read for its type only: a malformed value still fails the order
  dropped(double('thirdChoice')),
  str('mrsl', ''),
  str('sessionId', ''),
] as const;

export class OrderDetailModel extends editableModelOf(ORDER_DETAIL) {
  /** Set by the page that has just accepted the order; not part of the JSON. */
  isGrabbed = false;

  static fromJson(this: void, j: JsonObject): OrderDetailModel {
    return new OrderDetailModel(...readFields(ORDER_DETAIL, j));
  }

  /** With no list of addresses the key is left out, not written as null. */
  override toJson(): JsonObject {
    const out = super.toJson();
    if (this.orderAddress == null) delete out.orderAddress;
    return out;
  }

  orderStateText(): string {
    return orderStateText(this.orderState);
  }

  serviceTypeText(): string {
    return serviceTypeText(this.serviceType);
  }

  /** A commission-free order ("0抽佣"). */
  get isLabel(): boolean {
    return labelHasOne(this.label);
  }

  getBookStartAddress(): OrderAddress | null {
    return this.addressOfType(1);
  }

  getBookEndAddress(): OrderAddress | null {
    return this.addressOfType(2);
  }

  private addressOfType(type: number): OrderAddress | null {
    if (this.orderAddress == null || this.orderAddress.length === 0) return null;
    return this.orderAddress.find((a) => a.type === type) ?? null;
  }
}
