// The driver's listening settings, today's figures, heat-map cells, passenger chat and
// the forced-rest state.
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
import { required } from './model_support';

/** The order-taking settings the back-end keeps per driver; sent back whole on save. */
export class OrderSettingModel {
  allowCarSharing = false;
  allowOrderFromAirport = false;
  allowOrderFromTrainStation = false;
  allowImmediateOrder = false;
  alongTheWayArea = '';
  destinationName = '';
  destinationLat = 0.0;
  destinationLng = 0.0;
  allowAppointmentOrder = true;
  /** Epoch milliseconds; 0 = not set. */
  appointmentTimeStart = 0;
  appointmentTimeEnd = 0;
  setOneOrderDirect = false;
  setAlongTheWayArea = false;
  /** Each class number followed by a comma ("1,2,"); empty = none. */
  rideTypes = '';
  broadcasting = false;
  abnormalNotification = false;
  fixedPrice: number | null = null;
  crossCity: number | null = null;
  mtFixedPrice: number | null = null;

  static fromJson(j: JsonObject): OrderSettingModel {
    const m = new OrderSettingModel();
    // read for their types only; the record is keyed by the login, not by these
    readInt(j, 'id');
    readInt(j, 'driverId');
    m.allowCarSharing = readBool(j, 'allowCarSharing') ?? false;
    m.allowOrderFromAirport = readBool(j, 'allowOrderFromAirport') ?? false;
    m.allowOrderFromTrainStation = readBool(j, 'allowOrderFromTrainStation') ?? false;
    m.allowImmediateOrder = readBool(j, 'allowImmediateOrder') ?? false;
    m.alongTheWayArea = readString(j, 'alongTheWayArea') ?? '';
    m.destinationName = readString(j, 'destinationName') ?? '';
    m.destinationLat = readDouble(j, 'destinationLat') ?? 0.0;
    m.destinationLng = readDouble(j, 'destinationLng') ?? 0.0;
    m.allowAppointmentOrder = readBool(j, 'allowAppointmentOrder') ?? true;
    m.appointmentTimeStart = readInt(j, 'appointmentTimeStart') ?? 0;
    m.appointmentTimeEnd = readInt(j, 'appointmentTimeEnd') ?? 0;
    m.setOneOrderDirect = readBool(j, 'setOneOrderDirect') ?? false;
    m.setAlongTheWayArea = readBool(j, 'setAlongTheWayArea') ?? false;
    m.rideTypes = readString(j, 'rideTypes') ?? '';
    m.broadcasting = readBool(j, 'broadcasting') ?? false;
    m.abnormalNotification = readBool(j, 'abnormalNotification') ?? false;
    m.fixedPrice = readInt(j, 'fixedPrice') ?? null;
    m.crossCity = readInt(j, 'crossCity') ?? null;
    m.mtFixedPrice = readInt(j, 'mtFixedPrice') ?? null;
    return m;
  }

  toJson(): JsonObject {
    return {
      allowCarSharing: this.allowCarSharing,
      allowOrderFromAirport: this.allowOrderFromAirport,
      allowOrderFromTrainStation: this.allowOrderFromTrainStation,
      allowImmediateOrder: this.allowImmediateOrder,
      alongTheWayArea: this.alongTheWayArea,
      destinationName: this.destinationName,
      destinationLat: this.destinationLat,
      destinationLng: this.destinationLng,
      allowAppointmentOrder: this.allowAppointmentOrder,
      appointmentTimeStart: this.appointmentTimeStart,
      appointmentTimeEnd: this.appointmentTimeEnd,
      setOneOrderDirect: this.setOneOrderDirect,
      setAlongTheWayArea: this.setAlongTheWayArea,
      rideTypes: this.rideTypes,
      broadcasting: this.broadcasting,
      abnormalNotification: this.abnormalNotification,
      fixedPrice: this.fixedPrice,
      crossCity: this.crossCity,
      mtFixedPrice: this.mtFixedPrice,
    };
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
export class StatisticsModel {
  constructor(
    readonly orderTotalAmount: number = 0,
    readonly finishCount: number = 0,
    readonly onlineDuration: number = 0,
    readonly orderProfit: number = 0,
  ) {}

  static fromJson(j: JsonObject): StatisticsModel {
    return new StatisticsModel(
      readDouble(j, 'orderTotalAmount') ?? 0,
      readDouble(j, 'finishCount') ?? 0,
      readDouble(j, 'onlineDuration') ?? 0,
      readDouble(j, 'orderProfit') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      orderTotalAmount: this.orderTotalAmount,
      finishCount: this.finishCount,
      onlineDuration: this.onlineDuration,
      orderProfit: this.orderProfit,
    };
  }
}

/** A map coordinate of a heat-map cell's outline. */
export interface MapLatLng {
  latitude: number;
  longitude: number;
}

/** One cell of the order heat map. */
export class HeatMapModel {
  constructor(
    readonly polygon: MapLatLng[] | null = null,
    readonly count: number | null = null,
    readonly cellAddress: string | null = null,
  ) {}

  static fromJson(j: JsonObject): HeatMapModel {
    const raw = required('polygon', readArray(j, 'polygon'), 'list');
    const polygon = raw.map((e, i) => {
      const p = asJsonObject(e, `polygon[${i}]`);
      return {
        latitude: required(`polygon[${i}].lat`, readDouble(p, 'lat'), 'number'),
        longitude: required(`polygon[${i}].lng`, readDouble(p, 'lng'), 'number'),
      };
    });
    return new HeatMapModel(polygon, readInt(j, 'count') ?? null, readString(j, 'cellAddress') ?? null);
  }

  /** Points go out in the map coordinate's own form, not under the keys they came in. */
  toJson(): JsonObject {
    return {
      polygon:
        this.polygon == null
          ? null
          : this.polygon.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
      count: this.count,
      cellAddress: this.cellAddress,
    };
  }
}

/** One chat message between driver and passenger of an order. */
export class ChatHistoryMessage {
  constructor(
    readonly id: number | null = null,
    readonly orderId: number | null = null,
    readonly textType: number | null = null,
    /** 1 from the passenger, 2 from the driver. */
    readonly chatType: number | null = null,
    /** 1 read; anything else unread. */
    readonly readComplete: number | null = null,
    readonly text: string | null = null,
    readonly voiceUrl: string | null = null,
    readonly voiceDuration: number | null = null,
    /** Epoch seconds. */
    readonly created: number | null = null,
  ) {}

  static fromJson(j: JsonObject): ChatHistoryMessage {
    return new ChatHistoryMessage(
      readInt(j, 'id') ?? null,
      readInt(j, 'orderId') ?? null,
      readInt(j, 'textType') ?? null,
      readInt(j, 'chatType') ?? null,
      readInt(j, 'readComplete') ?? null,
      readString(j, 'text') ?? null,
      readString(j, 'voiceUrl') ?? null,
      readInt(j, 'voiceDuration') ?? null,
      readInt(j, 'created') ?? null,
    );
  }

  /** A message the driver has just sent, kept locally until the history is read again. */
  static sentByDriver(orderId: number | null, text: string, nowMs = Date.now()): ChatHistoryMessage {
    return new ChatHistoryMessage(null, orderId, 1, 2, null, text, null, null, Math.floor(nowMs / 1000));
  }

  get isRead(): boolean {
    return this.readComplete === 1;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      orderId: this.orderId,
      textType: this.textType,
      chatType: this.chatType,
      readComplete: this.readComplete,
      text: this.text,
      voiceUrl: this.voiceUrl,
      voiceDuration: this.voiceDuration,
      created: this.created,
    };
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
export class DriverRestModel {
  constructor(
    /** 1: the driver must rest now and may not go online. */
    readonly rest: number | null = null,
    /** Epoch seconds. */
    readonly nextDepartureTime: number | null = null,
    readonly driverId: number | null = null,
  ) {}

  static fromJson(j: JsonObject): DriverRestModel {
    return new DriverRestModel(
      readInt(j, 'rest') ?? null,
      readInt(j, 'nextDepartureTime') ?? null,
      readInt(j, 'driverId') ?? null,
    );
  }

  get mustRest(): boolean {
    return this.rest === 1;
  }

  toJson(): JsonObject {
    return { rest: this.rest, nextDepartureTime: this.nextDepartureTime, driverId: this.driverId };
  }
}
