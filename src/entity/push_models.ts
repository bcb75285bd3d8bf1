// What travels on the real-time paths: the location report, the new-order offer, the
// orders of the dispatch list and the order-id message of cancellations.
import {
  JsonReadError,
  parseJsonListOf,
  readDouble,
  readInt,
  readList,
  readModel,
  readString,
  type JsonObject,
} from './json';
import { encodeWithReals, required, serviceTypeText } from './model_support';

const REPORT_REALS = new Set(['longitude', 'latitude', 'altitude', 'trueHeading']);

// A pushed figure or place that cannot be real (a negative income, a latitude of 999) fails the
// read like a value of the wrong type, so it never reaches a card, the panel or navigation.

/** Yuan or metres: a number not below 0; absent reads as 0. */
export function readFigure(j: JsonObject, key: string): number {
  const v = readDouble(j, key) ?? 0;
  if (v < 0) throw new JsonReadError(key, '不小于0的数', v);
  return v;
}

/** Degrees of latitude, -90 to 90; absent reads as 0. */
export function readLatitude(j: JsonObject, key: string): number {
  const v = readDouble(j, key) ?? 0;
  if (Math.abs(v) > 90) throw new JsonReadError(key, '纬度', v);
  return v;
}

/** Degrees of longitude, -180 to 180; absent reads as 0. */
export function readLongitude(j: JsonObject, key: string): number {
  const v = readDouble(j, key) ?? 0;
  if (Math.abs(v) > 180) throw new JsonReadError(key, '经度', v);
  return v;
}

/** The location report; `toJsonText()` is the exact text every path sends. */
export class MqttInfoBean {
  msgType: number | null = null;
  appKey: string | null = null;
  companyId: number | null = null;
  groupId: number | null = null;
  driverId: number | null = null;
  driverName: string | null = null;
  driverPhone: string | null = null;
  vehicleId: number | null = null;
  vehicleNo: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  altitude: number | null = null;
  /** Epoch seconds. */
  time: number | null = null;
  bearing: number | null = null;
  rideType: number | null = null;
  locType: number | null = null;
  accuracy: number | null = null;
  orderId: string | null = null;
  endDistance: number | null = null;
  remainder: number | null = null;
  motorNo: string | null = null;
  adCode: string | null = null;
  cityCode: string | null = null;
  compliance: number | null = null;
  driverLabelVoList: string | null = null;
  probability: number | null = null;
  yaw: number | null = null;
  driverStatus: number | null = null;
  errorInfo: string | null = null;
  private heading: number | null = null;
  speed: number | null = null;

  /** Compass heading in degrees; -1 when none has been received. */
  get trueHeading(): number | null {
    return this.heading;
  }

  setTrueHeading(v: number | null): void {
    this.heading = v;
  }

  static fromJson(j: JsonObject): MqttInfoBean {
    const m = new MqttInfoBean();
    const int = (k: string): number | null => readInt(j, k) ?? null;
    const text = (k: string): string | null => readString(j, k) ?? null;
    const num = (k: string): number | null => readDouble(j, k) ?? null;
    m.msgType = int('msgType');
    m.appKey = text('appKey');
    m.companyId = int('companyId');
    m.groupId = int('groupId');
    m.driverId = int('driverId');
    m.driverName = text('driverName');
    m.driverPhone = text('driverPhone');
    m.vehicleId = int('vehicleId');
    m.vehicleNo = text('vehicleNo');
    m.longitude = num('longitude');
    m.latitude = num('latitude');
    m.altitude = num('altitude');
    m.time = int('time');
    m.bearing = num('bearing');
    m.rideType = int('rideType');
    m.locType = int('locType');
    m.accuracy = num('accuracy');
    m.orderId = text('orderId');
    m.endDistance = int('endDistance');
    m.remainder = int('remainder');
    m.motorNo = text('motorNo');
    m.adCode = text('adCode');
    m.cityCode = text('cityCode');
    m.compliance = int('compliance');
    m.driverLabelVoList = text('driverLabelVoList');
    m.probability = int('probability');
    m.yaw = int('yaw');
    m.driverStatus = int('driverStatus');
    m.errorInfo = text('errorInfo');
    m.heading = num('trueHeading');
    m.speed = num('speed');
    return m;
  }

  toJson(): JsonObject {
    return {
      msgType: this.msgType,
      appKey: this.appKey,
      companyId: this.companyId,
      groupId: this.groupId,
      driverId: this.driverId,
      driverName: this.driverName,
      driverPhone: this.driverPhone,
      vehicleId: this.vehicleId,
      vehicleNo: this.vehicleNo,
      longitude: this.longitude,
      latitude: this.latitude,
      altitude: this.altitude,
      time: this.time,
      bearing: this.bearing,
      rideType: this.rideType,
      locType: this.locType,
      accuracy: this.accuracy,
      orderId: this.orderId,
      endDistance: this.endDistance,
      remainder: this.remainder,
      motorNo: this.motorNo,
      adCode: this.adCode,
      cityCode: this.cityCode,
      compliance: this.compliance,
      driverLabelVoList: this.driverLabelVoList,
      probability: this.probability,
      yaw: this.yaw,
      driverStatus: this.driverStatus,
      errorInfo: this.errorInfo,
      trueHeading: this.heading,
      speed: this.speed,
    };
  }

  /**
   * The report as one JSON text, keys in their fixed order, no white space, reals with a
   * trailing ".0" when whole: sent on the socket, queued offline and stored unchanged.
   */
  toJsonText(): string {
    return encodeWithReals(this.toJson(), REPORT_REALS);
  }

  /** The broker's publish body: the report text carried once more as a JSON string. */
  toBrokerBody(): JsonObject {
    return { topic: '/trip/driver/location/0', qos: 0, payload: this.toJsonText() };
  }
}

export class MqttOrderModelData {
  aboardTime: number = 0;
  channelId: number = 0;
  distance: number = 0;
  driverDistance: number = 0;
  driverIncome: number = 0;
  endAdcode: string | null = null;
  endAddress = '';
  endLat: number = 0;
  endLng: number = 0;
  endName = '';
  orderId: number = 0;
  orderNo: string | null = null;
  serviceType: number | null = null;
  startAdcode: string | null = null;
  startAddress: string | null = null;
  startLat: number = 0;
  startLng: number = 0;
  startName = '';

  static fromJson(j: JsonObject): MqttOrderModelData {
    const m = new MqttOrderModelData();
    const num0 = (k: string): number => readDouble(j, k) ?? 0;
    m.aboardTime = num0('aboardTime');
    m.channelId = num0('channelId');
    m.distance = readFigure(j, 'distance');
    m.driverDistance = readFigure(j, 'driverDistance');
    m.driverIncome = readFigure(j, 'driverIncome');
    m.endAdcode = readString(j, 'endAdcode') ?? null;
    m.endAddress = readString(j, 'endAddress') ?? '';
    m.endLat = readLatitude(j, 'endLat');
    m.endLng = readLongitude(j, 'endLng');
    m.endName = readString(j, 'endName') ?? '';
    m.orderId = num0('orderId');
    m.orderNo = readString(j, 'orderNo') ?? null;
    m.serviceType = readDouble(j, 'serviceType') ?? null;
    m.startAdcode = readString(j, 'startAdcode') ?? null;
    m.startAddress = readString(j, 'startAddress') ?? null;
    m.startLat = readLatitude(j, 'startLat');
    m.startLng = readLongitude(j, 'startLng');
    m.startName = readString(j, 'startName') ?? '';
    return m;
  }

  toJson(): JsonObject {
    return {
      aboardTime: this.aboardTime,
      channelId: this.channelId,
      distance: this.distance,
      driverDistance: this.driverDistance,
      driverIncome: this.driverIncome,
      endAdcode: this.endAdcode,
      endAddress: this.endAddress,
      endLat: this.endLat,
      endLng: this.endLng,
      endName: this.endName,
      orderId: this.orderId,
      orderNo: this.orderNo,
      serviceType: this.serviceType,
      startAdcode: this.startAdcode,
      startAddress: this.startAddress,
      startLat: this.startLat,
      startLng: this.startLng,
      startName: this.startName,
    };
  }

  serviceTypeHandle(): string {
    return serviceTypeText(this.serviceType);
  }
}

/** The new-order offer: the whole push message of type 1. */
export class MqttOrderModel {
  constructor(
    readonly data: MqttOrderModelData,
    readonly msgType: number | null = null,
  ) {}

  static fromJson(j: JsonObject): MqttOrderModel {
    return new MqttOrderModel(
      required(
        'data',
        readModel(j, 'data', (o) => MqttOrderModelData.fromJson(o)),
        'object',
      ),
      readInt(j, 'msgType') ?? null,
    );
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), msgType: this.msgType };
  }
}

/** One price estimate of a dispatch-list order. */
export class Estimate {
  rideType: number = 0;
  estimateId: number = 0;
  price: number = 0;
  distance: number = 0;
  duration: number = 0;
  driverIncome: number = 0;

  static fromJson(j: JsonObject): Estimate {
    const m = new Estimate();
    m.rideType = readDouble(j, 'rideType') ?? 0;
    m.estimateId = readDouble(j, 'estimateId') ?? 0;
    m.price = readDouble(j, 'price') ?? 0;
    m.distance = readDouble(j, 'distance') ?? 0;
    m.duration = readDouble(j, 'duration') ?? 0;
    m.driverIncome = readDouble(j, 'driverIncome') ?? 0;
    return m;
  }

  toJson(): JsonObject {
    return {
      rideType: this.rideType,
      estimateId: this.estimateId,
      price: this.price,
      distance: this.distance,
      duration: this.duration,
      driverIncome: this.driverIncome,
    };
  }
}

/** One order of the dispatch list (grab hall, the workbench's first offer). */
export class DispatchOrderModel {
  id = 0;
  orderNo: string | null = null;
  aboardTime: number | null = null;
  serviceType: number | null = null;
  startAddress = '';
  startLat = 0;
  startLng = 0;
  endAddress = '';
  startAdcode: string | null = null;
  endAdcode: string | null = null;
  driverDistance: number = 0;
  orderStatus = 0;
  estimate: Estimate[] = [];
  startName = '';
  endName = '';

  static fromJson(j: JsonObject): DispatchOrderModel {
    const m = new DispatchOrderModel();
    m.id = Math.trunc(required('id', readDouble(j, 'id'), 'number'));
    m.orderNo = readString(j, 'orderNo') ?? null;
    m.aboardTime = readDouble(j, 'aboardTime') ?? null;
    m.serviceType = readDouble(j, 'serviceType') ?? null;
    m.startAddress = readString(j, 'startAddress') ?? '';
    m.startLat = required('startLat', readDouble(j, 'startLat'), 'number');
    m.startLng = required('startLng', readDouble(j, 'startLng'), 'number');
    m.endAddress = readString(j, 'endAddress') ?? '';
    m.startAdcode = readString(j, 'startAdcode') ?? null;
    m.endAdcode = readString(j, 'endAdcode') ?? null;
    m.driverDistance = readDouble(j, 'driverDistance') ?? 0;
    m.orderStatus = readInt(j, 'orderStatus') ?? 0;
    m.estimate = required(
      'estimate',
      readList(j, 'estimate', (o) => Estimate.fromJson(o)),
      'list',
    );
    m.startName = readString(j, 'startName') ?? '';
    m.endName = readString(j, 'endName') ?? '';
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      orderNo: this.orderNo,
      aboardTime: this.aboardTime ?? 0,
      serviceType: this.serviceType ?? 0,
      startAddress: this.startAddress,
      startLat: this.startLat,
      startLng: this.startLng,
      endAddress: this.endAddress,
      startAdcode: this.startAdcode,
      endAdcode: this.endAdcode,
      driverDistance: this.driverDistance,
      orderStatus: this.orderStatus,
      estimate: this.estimate.map((e) => e.toJson()),
      startName: this.startName,
      endName: this.endName,
    };
  }

  serviceTypeHandle(): string {
    return serviceTypeText(this.serviceType);
  }
}

/** Reads the JSON text of the dispatch list; one bad element fails the whole list. */
export function dispatchOrderModelFromJson(text: string): DispatchOrderModel[] {
  return parseJsonListOf(text, (o) => DispatchOrderModel.fromJson(o));
}

/**
 * Turns the first order of the dispatch list into the offer shape, so a listed order
 * takes the road of a pushed one. Needs an order with at least one estimate.
 */
export function toMqttOrderModelData(list: readonly DispatchOrderModel[]): JsonObject {
  const order = list[0];
  if (order == null) throw new JsonReadError('[0]', 'order', null);
  const estimate = order.estimate[0];
  if (estimate == null) throw new JsonReadError('estimate[0]', 'object', null);
  const d = new MqttOrderModelData();
  d.driverDistance = order.driverDistance;
  d.distance = estimate.distance;
  d.orderId = order.id;
  d.driverIncome = estimate.driverIncome;
  d.startAddress = order.startAddress;
  d.endAddress = order.endAddress;
  d.startLng = order.startLng;
  d.startLat = order.startLat;
  d.startAdcode = order.startAdcode;
  d.endAdcode = order.endAdcode;
  d.serviceType = order.serviceType;
  const out = new MqttOrderModel(d, null).toJson();
  // the fields the conversion does not carry go out as null, as the offer reader expects
  const data = out.data as JsonObject;
  for (const k of ['aboardTime', 'channelId', 'endLat', 'endLng', 'endName', 'orderNo', 'startName'])
    data[k] = null;
  return out;
}

/** The order-id message of push types 2 and 3 and of the withdrawn-offer events. */
export class MqttMsgCancelOrderModel {
  constructor(
    readonly orderId: number | null = null,
    readonly message: string | null = null,
  ) {}

  static fromJson(j: JsonObject): MqttMsgCancelOrderModel {
    return new MqttMsgCancelOrderModel(readInt(j, 'orderId') ?? null, readString(j, 'message') ?? null);
  }

  toJson(): JsonObject {
    return { orderId: this.orderId, message: this.message };
  }
}
