// Records exchanged with the native navigation screen: points, location events, planned
// routes, the remaining route with its texts, options, SDK credentials and route phases.
import { doubleText, fixedText, plainNumberText, readList, type Json, type JsonObject } from './json';
import {
  argsByName,
  bool,
  double,
  editableModelOf,
  fieldKind,
  int,
  modelOf,
  readFields,
  realText,
  requiredField,
  str,
  textModelOf,
  type ModelFields,
} from './model_table';

const LAT_LNG = [realText(double('latitude', null)), realText(double('longitude', null))] as const;

/** A point; `toJson()` is the JSON text the navigation channel carries as "location" and "endLatlng". */
export class NaviLatLng extends textModelOf(LAT_LNG) {
  static fromMap(this: void, j: JsonObject): NaviLatLng {
    return new NaviLatLng(...readFields(LAT_LNG, j));
  }
}

/** One location event of the native navigation. */
const LOCATION_EVENT = [
  double('latitude', null),
  double('longitude', null),
  /** Epoch milliseconds. */
  int('time', null),
  double('accuracy', null),
] as const;

export class BDLatLngModel extends editableModelOf(LOCATION_EVENT) {
  static fromJson(this: void, j: JsonObject): BDLatLngModel {
    return new BDLatLngModel(...readFields(LOCATION_EVENT, j));
  }
}

// every point written as its own JSON text, so this output is not readable by `fromJson`
const points = fieldKind(
  (j, key) => readList(j, key, NaviLatLng.fromMap),
  (list: NaviLatLng[]): Json => list.map((p) => p.toJson()),
);

/** A route as native navigation hands it over for the route report. */
const PLAN_PATH = [
  requiredField(points('bdLatLngs'), 'list'),
  double('distance', 0.0),
  requiredField(bool('isYaw'), 'bool'),
  requiredField(str('locus'), 'string'),
] as const;

export class PlanPathModel extends modelOf(PLAN_PATH) {
  static fromJson(this: void, j: JsonObject): PlanPathModel {
    return new PlanPathModel(...readFields(PLAN_PATH, j));
  }

  /** The route report's "route" value: the JSON text of the points' maps. */
  routeText(): string {
    return `[${this.bdLatLngs.map((p) => p.toJson()).join(',')}]`;
  }

  override toString(): string {
    return `PlanPathModel{bdLatLngs: ${this.routeText()}, distance: ${doubleText(this.distance)}, isYaw: ${this.isYaw}}`;
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : plainNumberText(n);
}

/** The remaining route the navigation panel reports. */
const REMAIN_INFO = [
  /** Metres. */
  requiredField(int('remainDistance'), 'int'),
  /** Seconds. */
  requiredField(int('remainTime'), 'int'),
] as const;

export class RemainInfoUpdateModel extends modelOf(REMAIN_INFO) {
  static fromJson(this: void, j: JsonObject): RemainInfoUpdateModel {
    return new RemainInfoUpdateModel(...readFields(REMAIN_INFO, j));
  }

  /** "850米" up to 1000 m, "1.2KM" above. */
  get remainDistanceStr(): string {
    const d = this.remainDistance;
    if (d <= 1000) return `${plainNumberText(d)}米`;
    return `${fixedText(d / 1000, 1)}KM`;
  }

  /** "09分钟" up to an hour (minutes rounded up), "01:30分钟" above. */
  get remainTimeStr(): string {
    const t = this.remainTime;
    if (t <= 3600) {
      const m = Math.ceil(t / 60);
      return `${m >= 1 && m <= 9 ? `0${m}` : m}分钟`;
    }
    // whole minutes rounded up first, so that a rounded-up 60 carries into the hour
    const minutes = Math.ceil(t / 60);
    return `${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}分钟`;
  }

  override toString(): string {
    return `RemainInfoUpdateModel{remainDistance: ${this.remainDistance}, remainTime: ${this.remainTime}}`;
  }
}

/** Navigation preferences for "setNaviOption"; each record sent sets one option only. */
const NAVI_OPTIONS = [
  int('naviTtsType', null),
  int('carDirection', null),
  int('dayNightMode', null),
  bool('smartScale', null),
  bool('defaultEndLine', null),
] as const;

export type NaviOptionValues = Partial<ModelFields<typeof NAVI_OPTIONS>>;

export class NaviOptions extends textModelOf(NAVI_OPTIONS) {
  constructor(v: NaviOptionValues = {}) {
    super(...argsByName(NAVI_OPTIONS, v));
  }
}

/** Credentials of the navigation and speech SDKs, all from configuration. */
const BAIDU_CONFIG = [
  requiredField(str('apiKey'), 'string'),
  requiredField(str('ttsAppId'), 'string'),
  requiredField(str('ttsAppKey'), 'string'),
  requiredField(str('ttsSecretKey'), 'string'),
] as const;

export class BaiDuConfig extends textModelOf(BAIDU_CONFIG) {}

/** The phase of a route report; `code` is sent as the report's type. */
export class RouteingState {
  static readonly driverToPickupPoint = new RouteingState('driverToPickupPoint', 1);
  static readonly pickupToDestination = new RouteingState('pickupToDestination', 2);
  static readonly driverToPickupPointDetour = new RouteingState('driverToPickupPointDetour', 3);
  static readonly onStartYawDriverToPickupPoint = new RouteingState('onStartYawDriverToPickupPoint', 10);
  static readonly onStartYawPickupToDestination = new RouteingState('onStartYawPickupToDestination', 11);
  static readonly values: readonly RouteingState[] = [
    RouteingState.driverToPickupPoint,
    RouteingState.pickupToDestination,
    RouteingState.driverToPickupPointDetour,
    RouteingState.onStartYawDriverToPickupPoint,
    RouteingState.onStartYawPickupToDestination,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `RouteingState.${this.name}`;
  }
}

/** Route type of the last report, sent with no route when the trip card leaves for the bill. */
export const ROUTE_TYPE_TRIP_END = 12;
