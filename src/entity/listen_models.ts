// The driver's listening settings, today's figures, heat-map cells, passenger chat and
// the forced-rest state.
import { asJsonObject, parseJsonListOf, readArray, readDouble, type Json, type JsonObject } from './json';
import { required } from './model_support';
import {
  bool,
  checkFields,
  double,
  editableModelOf,
  fieldKind,
  int,
  modelOf,
  readFields,
  str,
} from './model_table';

/** The order-taking settings the back-end keeps per driver; sent back whole on save. */
const ORDER_SETTING = [
  bool('allowCarSharing', false),
  bool('allowOrderFromAirport', false),
  bool('allowOrderFromTrainStation', false),
  bool('allowImmediateOrder', false),
  str('alongTheWayArea', ''),
  str('destinationName', ''),
  double('destinationLat', 0.0),
  double('destinationLng', 0.0),
  bool('allowAppointmentOrder', true),
  /** Epoch milliseconds; 0 = not set. */
  int('appointmentTimeStart', 0),
  int('appointmentTimeEnd', 0),
  bool('setOneOrderDirect', false),
  bool('setAlongTheWayArea', false),
  /** Each class number followed by a comma ("1,2,"); empty = none. */
  str('rideTypes', ''),
  bool('broadcasting', false),
  bool('abnormalNotification', false),
  int('fixedPrice', null),
  int('crossCity', null),
  int('mtFixedPrice', null),
] as const;
// read for their types only; the record is keyed by the login, not by these
const ORDER_SETTING_CHECKED = [int('id'), int('driverId')];

export class OrderSettingModel extends editableModelOf(ORDER_SETTING) {
  static fromJson(this: void, j: JsonObject): OrderSettingModel {
    checkFields(ORDER_SETTING_CHECKED, j);
    return new OrderSettingModel(...readFields(ORDER_SETTING, j));
  }

  /** The car classes of `rideTypes` as a set ("1,2," gives {1, 2}). */
  rideTypeSet(): Set<number> {
    const out = new Set<number>();
    for (const part of this.rideTypes.split(',')) {
      const t = part.trim();
      if (t !== '' && /^\d+$/.test(t)) out.add(Number(t));
    }
    return out;
  }
}

/** Today's figures of the workbench strip; every value reads as 0 when absent. */
const STATISTICS = [
  double('orderTotalAmount', 0),
  double('finishCount', 0),
  double('onlineDuration', 0),
  double('orderProfit', 0),
] as const;

export class StatisticsModel extends modelOf(STATISTICS) {
  static fromJson(this: void, j: JsonObject): StatisticsModel {
    return new StatisticsModel(...readFields(STATISTICS, j));
  }
}

/** A map coordinate of a heat-map cell's outline. */
export interface MapLatLng {
  latitude: number;
  longitude: number;
}

// A cell's outline is required; its points go out in the map coordinate's own form, not
// under the keys they came in.
const polygon = fieldKind(
  (j, key): MapLatLng[] =>
    required(key, readArray(j, key), 'list').map((e, i) => {
      const p = asJsonObject(e, `${key}[${i}]`);
      return {
        latitude: required(`${key}[${i}].lat`, readDouble(p, 'lat'), 'number'),
        longitude: required(`${key}[${i}].lng`, readDouble(p, 'lng'), 'number'),
      };
    }),
  (points): Json => points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
);

/** One cell of the order heat map. */
const HEAT_MAP = [polygon('polygon', null), int('count', null), str('cellAddress', null)] as const;

export class HeatMapModel extends modelOf(HEAT_MAP) {
  static fromJson(this: void, j: JsonObject): HeatMapModel {
    return new HeatMapModel(...readFields(HEAT_MAP, j));
  }
}

/** One chat message between driver and passenger of an order. */
const CHAT_MESSAGE = [
  int('id', null),
  int('orderId', null),
  int('textType', null),
  /** 1 from the passenger, 2 from the driver. */
  int('chatType', null),
  /** 1 read; anything else unread. */
  int('readComplete', null),
  str('text', null),
  str('voiceUrl', null),
  int('voiceDuration', null),
  /** Epoch seconds. */
  int('created', null),
] as const;

export class ChatHistoryMessage extends modelOf(CHAT_MESSAGE) {
  static fromJson(this: void, j: JsonObject): ChatHistoryMessage {
    return new ChatHistoryMessage(...readFields(CHAT_MESSAGE, j));
  }

  /** A message the driver has just sent, kept locally until the history is read again. */
  static sentByDriver(orderId: number | null, text: string, nowMs = Date.now()): ChatHistoryMessage {
    return new ChatHistoryMessage(null, orderId, 1, 2, null, text, null, null, Math.floor(nowMs / 1000));
  }

  get isRead(): boolean {
    return this.readComplete === 1;
  }
}

/** Reads the JSON text of a chat history, in order. */
export function chatHistoryMessageFromJson(text: string): ChatHistoryMessage[] {
  return parseJsonListOf(text, (o) => ChatHistoryMessage.fromJson(o));
}

/** Ids of the passenger's messages not yet read, to mark them read. */
export function unreadPassengerIds(list: readonly ChatHistoryMessage[]): number[] {
  return list.filter((m) => m.chatType === 1 && m.readComplete !== 1 && m.id != null).map((m) => m.id!);
}

/** The driver's forced-rest state. */
const DRIVER_REST = [
  /** 1: the driver must rest now and may not go online. */
  int('rest', null),
  /** Epoch seconds. */
  int('nextDepartureTime', null),
  int('driverId', null),
] as const;

export class DriverRestModel extends modelOf(DRIVER_REST) {
  static fromJson(this: void, j: JsonObject): DriverRestModel {
    return new DriverRestModel(...readFields(DRIVER_REST, j));
  }

  get mustRest(): boolean {
    return this.rest === 1;
  }
}
