// One order as the back-end returns it to the driver, with its addresses and the
// vocabulary every order-handling page shares (state texts, labels, pick-up lookup).
import {
  readBool,
  readDouble,
  readInt,
  readList,
  readString,
  writeList,
  type Json,
  type JsonObject,
} from './json';
import { labelHasOne, readAny, serviceTypeText } from './model_support';

export class OrderAddress {
  id: number | null = null;
  name: string | null = null;
  address: string | null = null;
  latitude = 0.0;
  longitude = 0.0;
  type: number | null = null;
  orderId: number | null = null;
  created: number | null = null;
  cityCode: string | null = null;

  static fromJson(j: JsonObject): OrderAddress {
    const m = new OrderAddress();
    m.id = readDouble(j, 'id') ?? null;
    m.name = readString(j, 'name') ?? null;
    m.address = readString(j, 'address') ?? null;
    m.latitude = readDouble(j, 'latitude') ?? 0.0;
    m.longitude = readDouble(j, 'longitude') ?? 0.0;
    m.type = readDouble(j, 'type') ?? null;
    m.orderId = readDouble(j, 'orderId') ?? null;
    m.created = readDouble(j, 'created') ?? null;
    m.cityCode = readString(j, 'cityCode') ?? null;
    return m;
  }

  /**
   * The settlement detail's validating reader: it checks the record's types and keeps
   * nothing of it beyond what it returns here.
   */
  static fromMap(j: JsonObject): OrderAddress {
    const m = new OrderAddress();
    m.id = readDouble(j, 'id') ?? null;
    m.latitude = readDouble(j, 'latitude') ?? 0.0;
    m.longitude = readDouble(j, 'longitude') ?? 0.0;
    m.orderId = readDouble(j, 'orderId') ?? null;
    m.type = readInt(j, 'type') ?? null;
    m.created = readInt(j, 'created') ?? null;
    m.name = readString(j, 'name') ?? null;
    m.address = readString(j, 'address') ?? null;
    m.cityCode = readString(j, 'cityCode') ?? null;
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      type: this.type,
      orderId: this.orderId,
      created: this.created,
      cityCode: this.cityCode,
    };
  }
}

/** One entry of an order's status history (validated inside the settlement detail). */
export class OrderStatus {
  constructor(
    readonly id: number | null,
    readonly orderId: number | null,
    readonly state: number | null,
    readonly operator: string | null,
    readonly created: number | null,
    readonly remark: string | null,
  ) {}

  static fromMap(j: JsonObject): OrderStatus {
    return new OrderStatus(
      readInt(j, 'id') ?? null,
      readDouble(j, 'orderId') ?? null,
      readInt(j, 'state') ?? null,
      readString(j, 'operator') ?? null,
      readInt(j, 'created') ?? null,
      readString(j, 'remark') ?? null,
    );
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

export class OrderDetailModel {
  id: number | null = null;
  orderNo: string | null = null;
  aboardTime: number | null = null;
  companyId: number | null = null;
  companyName: string | null = null;
  groupId: number | null = null;
  groupName: string | null = null;
  passengerId: number | null = null;
  passengerName: string | null = null;
  passengerPhone: string | null = null;
  realPhoneSuffix: string | null = null;
  driverId: number | null = null;
  driverName: string | null = null;
  driverPhone: string | null = null;
  vehicleId: number | null = null;
  vehicleNo: string | null = null;
  channelId: number | null = null;
  serviceType: number | null = null;
  rideType: number | null = null;
  payType: number | null = null;
  orderState: number | null = null;
  paid: boolean | null = null;
  orderRemark: string | null = null;
  startAddress: string | null = null;
  endAddress: string | null = null;
  startAdcode: string | null = null;
  endAdcode: string | null = null;
  acceptTime: number | null = null;
  arriveAboardTime: Json = null;
  passengerAboardTime: Json = null;
  pickUpTime: Json = null;
  arriveDestinationTime: Json = null;
  confirmationFeeTime: Json = null;
  orderFinishTime: Json = null;
  reassignFee: Json = null;
  etaCouponId: Json = null;
  totalPrice: number | null = null;
  factPrice: Json = null;
  refundAmount: Json = null;
  passengerCancelFee: Json = null;
  driverCancelFee: Json = null;
  privacyNumber: string | null = null;
  chargingId: Json = null;
  created: number | null = null;
  updated: number | null = null;
  thirdOrderNo: string | null = null;
  userPhone: string | null = null;
  userName: string | null = null;
  message: string | null = null;
  flightNo: string | null = null;
  flightDate: Json = null;
  delayTime: Json = null;
  airportCode: string | null = null;
  appKey: string | null = null;
  estimate: string | null = null;
  /** null when the answer carried no list; `toJson` then leaves the key out. */
  orderAddress: OrderAddress[] | null = null;
  orderStatus: number | null = null;
  isBookOrder = false;
  driveCurrentIncome = 0.0;
  driverIncome = 0.0;
  label = '';
  fixedPrice = false;
  mrsl = '';
  sessionId = '';
  /** Set by the page that has just accepted the order; not part of the JSON. */
  isGrabbed = false;

  static fromJson(j: JsonObject): OrderDetailModel {
    const m = new OrderDetailModel();
    const num = (k: string): number | null => readDouble(j, k) ?? null;
    const text = (k: string): string | null => readString(j, k) ?? null;
    const any = (k: string): Json => readAny(j, k) ?? null;
    m.id = num('id');
    m.orderNo = text('orderNo');
    m.aboardTime = num('aboardTime');
    m.companyId = num('companyId');
    m.companyName = text('companyName');
    m.groupId = num('groupId');
    m.groupName = text('groupName');
    m.passengerId = num('passengerId');
    m.passengerName = text('passengerName');
    m.passengerPhone = text('passengerPhone');
    m.realPhoneSuffix = text('realPhoneSuffix');
    m.driverId = num('driverId');
    m.driverName = text('driverName');
    m.driverPhone = text('driverPhone');
    m.vehicleId = num('vehicleId');
    m.vehicleNo = text('vehicleNo');
    m.channelId = num('channelId');
    m.serviceType = num('serviceType');
    m.rideType = num('rideType');
    m.payType = num('payType');
    m.orderState = num('orderState');
    m.paid = readBool(j, 'paid') ?? null;
    m.orderRemark = text('orderRemark');
    m.startAddress = text('startAddress');
    m.endAddress = text('endAddress');
    m.startAdcode = text('startAdcode');
    m.endAdcode = text('endAdcode');
    m.acceptTime = num('acceptTime');
    m.arriveAboardTime = any('arriveAboardTime');
    m.passengerAboardTime = any('passengerAboardTime');
    m.pickUpTime = any('pickUpTime');
    m.arriveDestinationTime = any('arriveDestinationTime');
    m.confirmationFeeTime = any('confirmationFeeTime');
    m.orderFinishTime = any('orderFinishTime');
    m.reassignFee = any('reassignFee');
    m.etaCouponId = any('etaCouponId');
    m.totalPrice = num('totalPrice');
    m.factPrice = any('factPrice');
    m.refundAmount = any('refundAmount');
    m.passengerCancelFee = any('passengerCancelFee');
    m.driverCancelFee = any('driverCancelFee');
    m.privacyNumber = text('privacyNumber');
    m.chargingId = any('chargingId');
    m.created = num('created');
    m.updated = num('updated');
    m.thirdOrderNo = text('thirdOrderNo');
    m.userPhone = text('userPhone');
    m.userName = text('userName');
    m.message = text('message');
    m.flightNo = text('flightNo');
    m.flightDate = any('flightDate');
    m.delayTime = any('delayTime');
    m.airportCode = text('airportCode');
    m.appKey = text('appKey');
    m.estimate = text('estimate');
    m.orderAddress = readList(j, 'orderAddress', (o) => OrderAddress.fromJson(o)) ?? null;
    m.orderStatus = readInt(j, 'orderStatus') ?? null;
    m.isBookOrder = readBool(j, 'isBookOrder') ?? false;
    m.driveCurrentIncome = readDouble(j, 'driveCurrentIncome') ?? 0.0;
    m.driverIncome = readDouble(j, 'driverIncome') ?? 0.0;
    m.label = readString(j, 'label') ?? '';
    // only the number 1 marks a fixed price; any other value, of any type, is "no"
    m.fixedPrice = j['fixedPrice'] === 1;
    // read for its type only: a malformed value still fails the order
    readDouble(j, 'thirdChoice');
    m.mrsl = readString(j, 'mrsl') ?? '';
    m.sessionId = readString(j, 'sessionId') ?? '';
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      orderNo: this.orderNo,
      aboardTime: this.aboardTime,
      companyId: this.companyId,
      companyName: this.companyName,
      groupId: this.groupId,
      groupName: this.groupName,
      passengerId: this.passengerId,
      passengerName: this.passengerName,
      passengerPhone: this.passengerPhone,
      realPhoneSuffix: this.realPhoneSuffix,
      driverId: this.driverId,
      driverName: this.driverName,
      driverPhone: this.driverPhone,
      vehicleId: this.vehicleId,
      vehicleNo: this.vehicleNo,
      channelId: this.channelId,
      serviceType: this.serviceType,
      rideType: this.rideType,
      payType: this.payType,
      orderState: this.orderState,
      paid: this.paid,
      orderRemark: this.orderRemark,
      startAddress: this.startAddress,
      endAddress: this.endAddress,
      startAdcode: this.startAdcode,
      endAdcode: this.endAdcode,
      acceptTime: this.acceptTime,
      arriveAboardTime: this.arriveAboardTime,
      passengerAboardTime: this.passengerAboardTime,
      pickUpTime: this.pickUpTime,
      arriveDestinationTime: this.arriveDestinationTime,
      confirmationFeeTime: this.confirmationFeeTime,
      orderFinishTime: this.orderFinishTime,
      reassignFee: this.reassignFee,
      etaCouponId: this.etaCouponId,
      totalPrice: this.totalPrice,
      factPrice: this.factPrice,
      refundAmount: this.refundAmount,
      passengerCancelFee: this.passengerCancelFee,
      driverCancelFee: this.driverCancelFee,
      privacyNumber: this.privacyNumber,
      chargingId: this.chargingId,
      created: this.created,
      updated: this.updated,
      thirdOrderNo: this.thirdOrderNo,
      userPhone: this.userPhone,
      userName: this.userName,
      message: this.message,
      flightNo: this.flightNo,
      flightDate: this.flightDate,
      delayTime: this.delayTime,
      airportCode: this.airportCode,
      appKey: this.appKey,
      estimate: this.estimate,
    };
    if (this.orderAddress != null) out.orderAddress = writeList(this.orderAddress);
    out.orderStatus = this.orderStatus;
    out.isBookOrder = this.isBookOrder;
    out.driveCurrentIncome = this.driveCurrentIncome;
    out.driverIncome = this.driverIncome;
    out.label = this.label;
    out.fixedPrice = this.fixedPrice;
    out.mrsl = this.mrsl;
    out.sessionId = this.sessionId;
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
