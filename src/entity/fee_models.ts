// The end of a trip and its money: settlement detail, fare breakdown, waiting charge,
// extra-fee rules, cancellation reasons and the rating options.
import {
  asJsonObject,
  parseJsonListOf,
  readArray,
  readBool,
  readDouble,
  readInt,
  readString,
  type JsonObject,
} from './json';
import { labelHasOne } from './model_support';
import { OrderAddress, OrderStatus } from './order_detail_model';

const SETTLEMENT_INT_KEYS = [
  'aboardTime',
  'companyId',
  'groupId',
  'passengerId',
  'driverId',
  'vehicleId',
  'channelId',
  'payType',
  'acceptTime',
  'arriveAboardTime',
  'passengerAboardTime',
  'pickUpTime',
  'arriveDestinationTime',
  'confirmationFeeTime',
  'chargingId',
  'created',
  'updated',
  'thirdChoice',
  'duration',
];
const SETTLEMENT_TEXT_KEYS = [
  'orderNo',
  'companyName',
  'groupName',
  'passengerName',
  'driverName',
  'driverPhone',
  'driverPortrait',
  'vehicleNo',
  'vehicleColor',
  'vehicleBrand',
  'orderRemark',
  'startAdcode',
  'endAdcode',
  'privacyNumber',
  'thirdOrderNo',
  'message',
  'flightNo',
  'airportCode',
  'appKey',
  'estimate',
];

function readEach<T>(j: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  const a = readArray(j, key);
  if (a == null) return [];
  return a.map((e, i) => read(asJsonObject(e, `${key}[${i}]`)));
}

/** The settlement detail of a finished order. */
export class OrderDetailSettlement {
  passengerPhone: string | null = null;
  serviceType: number | null = null;
  rideType: number | null = null;
  orderState: number | null = null;
  startAddress: string | null = null;
  endAddress: string | null = null;
  fixedPrice: number | null = null;
  /** The fare breakdown as JSON text; decoded by the fee-details page. */
  orderPriceVo: string | null = null;
  realIncome: number | null = null;
  label: string | null = null;
  holidayServiceFee: number | null = null;
  originalPrice: number | null = null;

  static fromMap(j: JsonObject): OrderDetailSettlement {
    const m = new OrderDetailSettlement();
    m.passengerPhone = readString(j, 'passengerPhone') ?? null;
    m.serviceType = readInt(j, 'serviceType') ?? null;
    m.rideType = readInt(j, 'rideType') ?? null;
    m.orderState = readInt(j, 'orderState') ?? null;
    m.startAddress = readString(j, 'startAddress') ?? null;
    m.endAddress = readString(j, 'endAddress') ?? null;
    m.fixedPrice = readDouble(j, 'fixedPrice') ?? null;
    m.orderPriceVo = readString(j, 'orderPriceVo') ?? null;
    m.realIncome = readDouble(j, 'realIncome') ?? null;
    m.label = readString(j, 'label') ?? null;
    m.holidayServiceFee = readDouble(j, 'holidayServiceFee') ?? null;
    m.originalPrice = readDouble(j, 'originalPrice') ?? null;
    // the rest of the record is checked for its types and then dropped
    readDouble(j, 'id');
    for (const k of SETTLEMENT_INT_KEYS) readInt(j, k);
    for (const k of SETTLEMENT_TEXT_KEYS) readString(j, k);
    readBool(j, 'paid');
    readDouble(j, 'totalPrice');
    readDouble(j, 'distance');
    readDouble(j, 'driverIncome');
    readEach(j, 'orderAddress', (o) => OrderAddress.fromMap(o));
    readEach(j, 'orderStatus', (o) => OrderStatus.fromMap(o));
    return m;
  }

  get isLabel(): boolean {
    return labelHasOne(this.label);
  }
}

const PRICE_KEYS = [
  'startPrice',
  'travelDistance',
  'distancePrice',
  'travelTime',
  'timePrice',
  'addDistance',
  'driveLongDistancePrice',
  'waitTime',
  'waitFee',
  'otherPrice',
  'totalFee',
  'informationFee',
  'driverIncome',
  'otherFee',
  'tollFee',
  'parkingFee',
  'roadBridgeFee',
  'realIncome',
  'surcharge',
  'driverBaseIncome',
  'startMile',
  'freeDriveTime',
  'addFee',
  'freeWaitTime',
  'surchargeFee',
  'holidayServiceFee',
  'passengerTravelFee',
  'passengerPayFee',
  'passengerPayOtherFee',
] as const;

export type OrderPriceKey = (typeof PRICE_KEYS)[number];

/** The fare breakdown of a finished order; amounts in yuan, distances in metres, times in seconds. */
export class OrderPriceVoModel {
  startPrice: number | null = null;
  travelDistance: number | null = null;
  distancePrice: number | null = null;
  travelTime: number | null = null;
  timePrice: number | null = null;
  addDistance: number | null = null;
  driveLongDistancePrice: number | null = null;
  waitTime: number | null = null;
  waitFee: number | null = null;
  otherPrice: number | null = null;
  totalFee: number | null = null;
  informationFee: number | null = null;
  driverIncome: number | null = null;
  otherFee: number | null = null;
  tollFee: number | null = null;
  parkingFee: number | null = null;
  roadBridgeFee: number | null = null;
  realIncome: number | null = null;
  surcharge: number | null = null;
  driverBaseIncome: number | null = null;
  startMile: number | null = null;
  freeDriveTime: number | null = null;
  addFee: number | null = null;
  freeWaitTime: number | null = null;
  surchargeFee: number | null = null;
  holidayServiceFee: number | null = null;
  passengerTravelFee: number | null = null;
  passengerPayFee: number | null = null;
  passengerPayOtherFee: number | null = null;

  static fromJson(j: JsonObject): OrderPriceVoModel {
    const m = new OrderPriceVoModel();
    const slots = m as Record<OrderPriceKey, number | null>;
    for (const k of PRICE_KEYS) slots[k] = (k === 'surcharge' ? readInt(j, k) : readDouble(j, k)) ?? null;
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of PRICE_KEYS) out[k] = this[k];
    return out;
  }
}

/** The waiting-fee state of an order at the pick-up point. */
export class DriverChargingModel {
  constructor(
    readonly wait: boolean | null = null,
    /** Free waiting time in minutes. */
    readonly waitTime: number | null = null,
    readonly waitPrice: number | null = null,
    readonly waitPriceLimit: number | null = null,
    readonly arriveAboardTime: number | null = null,
    readonly systemTime: number | null = null,
  ) {}

  static fromJson(j: JsonObject): DriverChargingModel {
    return new DriverChargingModel(
      readBool(j, 'wait') ?? null,
      readDouble(j, 'waitTime') ?? null,
      readDouble(j, 'waitPrice') ?? null,
      readDouble(j, 'waitPriceLimit') ?? null,
      readDouble(j, 'arriveAboardTime') ?? null,
      readDouble(j, 'systemTime') ?? null,
    );
  }

  /** Anything but true means no wait timing. */
  get isCharged(): boolean {
    return this.wait === true;
  }

  toJson(): JsonObject {
    return {
      wait: this.wait,
      waitTime: this.waitTime,
      waitPrice: this.waitPrice,
      waitPriceLimit: this.waitPriceLimit,
      arriveAboardTime: this.arriveAboardTime,
      systemTime: this.systemTime,
    };
  }
}

/** The extra-fee rules of the confirm-bill page. */
export class SurchargeUpperLimitModel {
  constructor(
    readonly roadBridgeFeeUpperLimit: number = 0,
    readonly parkingFeeUpperLimit: number = 0,
    readonly tollFeeUpperLimit: number = 0,
    readonly otherFeeUpperLimit: number = 0,
    /** 2: the driver may enter extra fees; any other value: no fee inputs. */
    readonly isHideDriverSurcharge: number = 2,
  ) {}

  static fromJson(j: JsonObject): SurchargeUpperLimitModel {
    return new SurchargeUpperLimitModel(
      readDouble(j, 'roadBridgeFeeUpperLimit') ?? 0,
      readDouble(j, 'parkingFeeUpperLimit') ?? 0,
      readDouble(j, 'tollFeeUpperLimit') ?? 0,
      readDouble(j, 'otherFeeUpperLimit') ?? 0,
      readDouble(j, 'isHideDriverSurcharge') ?? 2,
    );
  }

  get showsFeeInputs(): boolean {
    return this.isHideDriverSurcharge === 2;
  }

  toJson(): JsonObject {
    return {
      roadBridgeFeeUpperLimit: this.roadBridgeFeeUpperLimit,
      parkingFeeUpperLimit: this.parkingFeeUpperLimit,
      tollFeeUpperLimit: this.tollFeeUpperLimit,
      otherFeeUpperLimit: this.otherFeeUpperLimit,
      isHideDriverSurcharge: this.isHideDriverSurcharge,
    };
  }
}

/** One cancellation reason. */
export class CancelOrderModel {
  /** The cancel page's selection; not part of the JSON. */
  isSelected = false;

  constructor(
    readonly id: number | null = null,
    readonly type: number | null = null,
    /** 1 to 4 are shown in the cancel page's four lists; other groups nowhere. */
    readonly classification: number | null = null,
    readonly reason: string | null = null,
    readonly responsibilityAllocation: number | null = null,
  ) {}

  static fromJson(j: JsonObject): CancelOrderModel {
    return new CancelOrderModel(
      readInt(j, 'id') ?? null,
      readInt(j, 'type') ?? null,
      readInt(j, 'classification') ?? null,
      readString(j, 'reason') ?? null,
      readInt(j, 'responsibilityAllocation') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      classification: this.classification,
      reason: this.reason,
      responsibilityAllocation: this.responsibilityAllocation,
    };
  }
}

/** Reads the JSON text of a list of cancellation reasons, in order. */
export function cancelOrderModelFromJson(text: string): CancelOrderModel[] {
  return parseJsonListOf(text, (o) => CancelOrderModel.fromJson(o));
}

/** One rating option of the trip-complete page; it has no JSON form. */
export class EvaluateModel {
  isSelected = false;

  constructor(
    readonly title: string,
    readonly selectedIcon: string,
    readonly normalIcon: string,
  ) {}

  /** The page's three options, worst first. */
  static options(): EvaluateModel[] {
    return [
      new EvaluateModel('很糟糕', 'images/icon_evaluate_select_1.png', 'images/icon_evaluate_normal_1.png'),
      new EvaluateModel('一般般', 'images/icon_evaluate_select_2.png', 'images/icon_evaluate_normal_2.png'),
      new EvaluateModel('太赞了', 'images/icon_evaluate_select_3.png', 'images/icon_evaluate_normal_3.png'),
    ];
  }

  /** A tap selects exactly the tapped option. */
  static select(options: readonly EvaluateModel[], tapped: EvaluateModel): void {
    for (const o of options) o.isSelected = false;
    tapped.isSelected = true;
  }
}
