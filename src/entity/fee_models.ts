// The end of a trip and its money: settlement detail, fare breakdown, waiting charge,
// extra-fee rules, cancellation reasons and the rating options.
import { parseJsonListOf, readList, type JsonObject } from './json';
import { labelHasOne } from './model_support';
import { bool, checkFields, double, editableModelOf, int, modelOf, readFields, str } from './model_table';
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

/** The settlement detail of a finished order. */
const SETTLEMENT = [
  str('passengerPhone', null),
  int('serviceType', null),
  int('rideType', null),
  int('orderState', null),
  str('startAddress', null),
  str('endAddress', null),
  double('fixedPrice', null),
  /** The fare breakdown as JSON text; decoded by the fee-details page. */
  str('orderPriceVo', null),
  double('realIncome', null),
  str('label', null),
  double('holidayServiceFee', null),
  double('originalPrice', null),
] as const;
// the rest of the record is checked for its types and then dropped
const SETTLEMENT_CHECKED = [
  double('id'),
  ...SETTLEMENT_INT_KEYS.map((k) => int(k)),
  ...SETTLEMENT_TEXT_KEYS.map((k) => str(k)),
  bool('paid'),
  double('totalPrice'),
  double('distance'),
  double('driverIncome'),
];

export class OrderDetailSettlement extends editableModelOf(SETTLEMENT) {
  static fromMap(this: void, j: JsonObject): OrderDetailSettlement {
    const m = new OrderDetailSettlement(...readFields(SETTLEMENT, j));
    checkFields(SETTLEMENT_CHECKED, j);
    readList(j, 'orderAddress', (o) => OrderAddress.fromMap(o));
    readList(j, 'orderStatus', (o) => OrderStatus.fromMap(o));
    return m;
  }

  get isLabel(): boolean {
    return labelHasOne(this.label);
  }
}

/** The fare breakdown of a finished order; amounts in yuan, distances in metres, times in seconds. */
const ORDER_PRICE = [
  double('startPrice', null),
  double('travelDistance', null),
  double('distancePrice', null),
  double('travelTime', null),
  double('timePrice', null),
  double('addDistance', null),
  double('driveLongDistancePrice', null),
  double('waitTime', null),
  double('waitFee', null),
  double('otherPrice', null),
  double('totalFee', null),
  double('informationFee', null),
  double('driverIncome', null),
  double('otherFee', null),
  double('tollFee', null),
  double('parkingFee', null),
  double('roadBridgeFee', null),
  double('realIncome', null),
  int('surcharge', null),
  double('driverBaseIncome', null),
  double('startMile', null),
  double('freeDriveTime', null),
  double('addFee', null),
  double('freeWaitTime', null),
  double('surchargeFee', null),
  double('holidayServiceFee', null),
  double('passengerTravelFee', null),
  double('passengerPayFee', null),
  double('passengerPayOtherFee', null),
] as const;

export type OrderPriceKey = (typeof ORDER_PRICE)[number]['key'];

export class OrderPriceVoModel extends editableModelOf(ORDER_PRICE) {
  static fromJson(this: void, j: JsonObject): OrderPriceVoModel {
    return new OrderPriceVoModel(...readFields(ORDER_PRICE, j));
  }
}

/** The waiting-fee state of an order at the pick-up point. */
const DRIVER_CHARGING = [
  bool('wait', null),
  /** Free waiting time in minutes. */
  double('waitTime', null),
  double('waitPrice', null),
  double('waitPriceLimit', null),
  double('arriveAboardTime', null),
  double('systemTime', null),
] as const;

export class DriverChargingModel extends modelOf(DRIVER_CHARGING) {
  static fromJson(this: void, j: JsonObject): DriverChargingModel {
    return new DriverChargingModel(...readFields(DRIVER_CHARGING, j));
  }

  /** Anything but true means no wait timing. */
  get isCharged(): boolean {
    return this.wait === true;
  }
}

/** The extra-fee rules of the confirm-bill page. */
const SURCHARGE_LIMIT = [
  double('roadBridgeFeeUpperLimit', 0),
  double('parkingFeeUpperLimit', 0),
  double('tollFeeUpperLimit', 0),
  double('otherFeeUpperLimit', 0),
  /** 2: the driver may enter extra fees; any other value: no fee inputs. */
  double('isHideDriverSurcharge', 2),
] as const;

export class SurchargeUpperLimitModel extends modelOf(SURCHARGE_LIMIT) {
  static fromJson(this: void, j: JsonObject): SurchargeUpperLimitModel {
    return new SurchargeUpperLimitModel(...readFields(SURCHARGE_LIMIT, j));
  }

  get showsFeeInputs(): boolean {
    return this.isHideDriverSurcharge === 2;
  }
}

/** One cancellation reason. */
const CANCEL_REASON = [
  int('id', null),
  int('type', null),
  /** 1 to 4 are shown in the cancel page's four lists; other groups nowhere. */
  int('classification', null),
  str('reason', null),
  int('responsibilityAllocation', null),
] as const;

export class CancelOrderModel extends modelOf(CANCEL_REASON) {
  /** The cancel page's selection; not part of the JSON. */
  isSelected = false;

  static fromJson(this: void, j: JsonObject): CancelOrderModel {
    return new CancelOrderModel(...readFields(CANCEL_REASON, j));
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
