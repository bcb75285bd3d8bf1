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
  type Json,
  type JsonObject,
} from './json';
import { encodeWithReals, required, serviceTypeText } from './model_support';
import { double, editableModelOf, fieldKind, int, modelOf, readFields, str } from './model_table';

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

const figure = fieldKind(readFigure, (v: number): Json => v);
const latitude = fieldKind(readLatitude, (v: number): Json => v);
const longitude = fieldKind(readLongitude, (v: number): Json => v);

const OFFER_DATA = [
  double('aboardTime', 0),
  double('channelId', 0),
  figure('distance', 0),
  figure('driverDistance', 0),
  figure('driverIncome', 0),
  str('endAdcode', null),
  str('endAddress', ''),
  latitude('endLat', 0),
  longitude('endLng', 0),
  str('endName', ''),
  double('orderId', 0),
  str('orderNo', null),
  double('serviceType', null),
  str('startAdcode', null),
  str('startAddress', null),
  latitude('startLat', 0),
  longitude('startLng', 0),
  str('startName', ''),
] as const;

export class MqttOrderModelData extends editableModelOf(OFFER_DATA) {
  static fromJson(this: void, j: JsonObject): MqttOrderModelData {
    return new MqttOrderModelData(...readFields(OFFER_DATA, j));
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
const ESTIMATE = [
  double('rideType', 0),
  double('estimateId', 0),
  double('price', 0),
  double('distance', 0),
  double('duration', 0),
  double('driverIncome', 0),
] as const;

export class Estimate extends editableModelOf(ESTIMATE) {
  static fromJson(this: void, j: JsonObject): Estimate {
    return new Estimate(...readFields(ESTIMATE, j));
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
const CANCEL_MESSAGE = [int('orderId', null), str('message', null)] as const;

export class MqttMsgCancelOrderModel extends modelOf(CANCEL_MESSAGE) {
  static fromJson(this: void, j: JsonObject): MqttMsgCancelOrderModel {
    return new MqttMsgCancelOrderModel(...readFields(CANCEL_MESSAGE, j));
  }
}
