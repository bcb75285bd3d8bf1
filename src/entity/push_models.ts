// What travels on the real-time paths: the location report, the new-order offer, the
// orders of the dispatch list and the order-id message of cancellations.
import { JsonReadError, parseJsonListOf, readDouble, type Json, type JsonObject } from './json';
import { serviceTypeText } from './model_support';
import {
  absentAs,
  double,
  editableModelOf,
  fieldKind,
  int,
  jsonText,
  listOf,
  model,
  modelOf,
  readFields,
  realText,
  requiredField,
  str,
} from './model_table';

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
const REPORT = [
  int('msgType', null),
  str('appKey', null),
  int('companyId', null),
  int('groupId', null),
  int('driverId', null),
  str('driverName', null),
  str('driverPhone', null),
  int('vehicleId', null),
  str('vehicleNo', null),
  realText(double('longitude', null)),
  realText(double('latitude', null)),
  realText(double('altitude', null)),
  /** Epoch seconds. */
  int('time', null),
  double('bearing', null),
  int('rideType', null),
  int('locType', null),
  double('accuracy', null),
  str('orderId', null),
  int('endDistance', null),
  int('remainder', null),
  str('motorNo', null),
  str('adCode', null),
  str('cityCode', null),
  int('compliance', null),
  str('driverLabelVoList', null),
  int('probability', null),
  int('yaw', null),
  int('driverStatus', null),
  str('errorInfo', null),
  /** Compass heading in degrees; -1 when none has been received. */
  realText(double('trueHeading', null)),
  double('speed', null),
] as const;

export class MqttInfoBean extends editableModelOf(REPORT) {
  // set only through its setter
  declare readonly trueHeading: number | null;

  setTrueHeading(v: number | null): void {
    (this as { trueHeading: number | null }).trueHeading = v;
  }

  static fromJson(this: void, j: JsonObject): MqttInfoBean {
    return new MqttInfoBean(...readFields(REPORT, j));
  }

  /**
   * The report as one JSON text, keys in their fixed order, no white space, reals with a
   * trailing ".0" when whole: sent on the socket, queued offline and stored unchanged.
   */
  toJsonText(): string {
    return jsonText(REPORT, this.toJson());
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
const OFFER = [
  requiredField(model(MqttOrderModelData.fromJson)('data'), 'object'),
  int('msgType', null),
] as const;

export class MqttOrderModel extends modelOf(OFFER) {
  static fromJson(this: void, j: JsonObject): MqttOrderModel {
    return new MqttOrderModel(...readFields(OFFER, j));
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

// an id sent as a real is cut to its whole part
const wholeNumber = fieldKind(
  (j, key) => {
    const v = readDouble(j, key);
    return v === undefined ? undefined : Math.trunc(v);
  },
  (v: number): Json => v,
);

/** One order of the dispatch list (grab hall, the workbench's first offer). */
const DISPATCH_ORDER = [
  requiredField(wholeNumber('id'), 'number'),
  str('orderNo', null),
  absentAs(double('aboardTime', null), 0),
  absentAs(double('serviceType', null), 0),
  str('startAddress', ''),
  requiredField(double('startLat'), 'number'),
  requiredField(double('startLng'), 'number'),
  str('endAddress', ''),
  str('startAdcode', null),
  str('endAdcode', null),
  double('driverDistance', 0),
  int('orderStatus', 0),
  requiredField(listOf(Estimate.fromJson)('estimate'), 'list'),
  str('startName', ''),
  str('endName', ''),
] as const;

export class DispatchOrderModel extends editableModelOf(DISPATCH_ORDER) {
  static fromJson(this: void, j: JsonObject): DispatchOrderModel {
    return new DispatchOrderModel(...readFields(DISPATCH_ORDER, j));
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
