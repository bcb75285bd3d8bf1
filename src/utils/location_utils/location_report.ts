// Turning an SDK fix or a navigation position into the location report, and the SDK's
// failure codes. Pure: the client gathers the inputs, this builds the 31 keys.
import type { JsonValue } from '../../platform/channel';
import { MqttInfoBean } from '../../entity/push_models';
import type { UserModel } from '../../entity/user_model';

/** One fix in the location SDK's own map form; every field may be absent. */
export type BDLocation = Record<string, JsonValue>;

export class LocationErrorType {
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly title: string,
    readonly message: string,
  ) {}

  static readonly locationFailed = new LocationErrorType(
    'locationFailed',
    62,
    '定位失败',
    '无法获取有效定位依据，请检查运营商网络或者WiFi网络是否正常开启，尝试重新请求定位',
  );
  static readonly networkException = new LocationErrorType(
    'networkException',
    63,
    '网络异常',
    '没有成功向服务器发起请求，请确认当前测试手机网络是否通畅，尝试重新请求定位',
  );
  static readonly offlineLocationResult = new LocationErrorType(
    'offlineLocationResult',
    66,
    '离线定位结果',
    '通过 requestOfflineLocaiton 调用时对应的返回结果',
  );
  static readonly offlineLocationFailed = new LocationErrorType(
    'offlineLocationFailed',
    67,
    '离线定位失败',
    '离线模式下无法获取定位',
  );
  static readonly requestDecryptFailed = new LocationErrorType(
    'requestDecryptFailed',
    162,
    '请求串密文解析失败',
    '一般是由于客户端 SO 文件加载失败造成，请严格参照开发指南或 demo 开发，放入对应 SO 文件',
  );
  static readonly serverLocationFailed = new LocationErrorType(
    'serverLocationFailed',
    167,
    '服务端定位失败',
    '请您检查是否禁用获取位置信息权限，尝试重新请求定位',
  );
  static readonly akInvalid = new LocationErrorType(
    'akInvalid',
    505,
    'AK 不存在或者非法',
    '请按照说明文档重新申请 AK',
  );
  static readonly locationSwitchOff = new LocationErrorType(
    'locationSwitchOff',
    69,
    '定位开关未打开',
    '定位失败，请检查定位服务开关是否打开',
  );
  static readonly noLocationPermission = new LocationErrorType(
    'noLocationPermission',
    70,
    '无定位权限',
    '定位失败，请检查是否授予定位权限',
  );
  static readonly locationSwitchOffAndNoPermission = new LocationErrorType(
    'locationSwitchOffAndNoPermission',
    71,
    '定位开关未打开且无定位权限',
    '定位失败，请检查定位服务开关是否打开，以及是否授予定位权限',
  );
  static readonly locationServiceDisabled = new LocationErrorType(
    'locationServiceDisabled',
    506,
    '定位服务未开启',
    '请到控制台检查对应的 AK 是否勾选了定位服务功能',
  );
  static readonly unknown = new LocationErrorType('unknown', -1, '未知错误', '未知错误');

  static readonly values: readonly LocationErrorType[] = [
    LocationErrorType.locationFailed,
    LocationErrorType.networkException,
    LocationErrorType.offlineLocationResult,
    LocationErrorType.offlineLocationFailed,
    LocationErrorType.requestDecryptFailed,
    LocationErrorType.serverLocationFailed,
    LocationErrorType.akInvalid,
    LocationErrorType.locationSwitchOff,
    LocationErrorType.noLocationPermission,
    LocationErrorType.locationSwitchOffAndNoPermission,
    LocationErrorType.locationServiceDisabled,
    LocationErrorType.unknown,
  ];

  static fromCode(code: number): LocationErrorType {
    return LocationErrorType.values.find((v) => v.code === code) ?? LocationErrorType.unknown;
  }

  toString(): string {
    return `LocationErrorType.${this.name}`;
  }
}

/** Codes that are not failures: none, GPS, offline result and network fixes. */
const SILENT_CODES = new Set([-1, 61, 66, 161]);

/** The failure line of a fix's error code, or null when the code is not a failure. */
export function locationFailureLine(errorCode: number): string | null {
  if (SILENT_CODES.has(errorCode)) return null;
  const t = LocationErrorType.fromCode(errorCode);
  return `百度连续定位失败 code:${t.code} title:${t.title} message:${t.message}`;
}

export function num(v: JsonValue | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function int(v: JsonValue | undefined): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function text(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

const PROBABILITY: Record<string, number> = { none: 0, low: 1, mid: 2, high: 3 };

/** Mock-location probability as 0 none … 3 high; null when absent or unreadable. */
export function probabilityOf(v: JsonValue | undefined): number | null {
  if (typeof v === 'string') return PROBABILITY[v] ?? null;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3) return v;
  return null;
}

const CALLBACK_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" in local time as whole epoch seconds; 0 when absent or unreadable. */
export function callbackSeconds(v: JsonValue | undefined): number {
  if (typeof v !== 'string') return 0;
  const m = CALLBACK_TIME.exec(v.trim());
  if (!m) return 0;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // a date the calendar lacks (month 13, 31 February) rolls over: refuse it
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h ||
    date.getMinutes() !== mi ||
    date.getSeconds() !== s
  )
    return 0;
  return Math.floor(date.getTime() / 1000);
}

/** True when the fix has both coordinates and neither is 0. */
export function hasValidCoordinates(fix: BDLocation | null): boolean {
  if (fix == null) return false;
  const lat = num(fix.latitude);
  const lng = num(fix.longitude);
  return lat != null && lng != null && lat !== 0 && lng !== 0;
}

/** A position of the running navigation, as `uploadDataBlock` is given it. */
export interface NaviPosition {
  lat?: number | null;
  lng?: number | null;
  locType?: number | null;
  /** Epoch milliseconds. */
  time?: number | null;
  accuracy?: number | null;
}

export interface ReportInputs {
  fix: BDLocation;
  driver: UserModel;
  appKey: string;
  /** The stored order id; blank gives null. */
  orderId: string;
  /** The stored "SP_DRIVER_STATUS"; −1 gives null. */
  driverStatus: number;
  remainDistance: number;
  remainTime: number;
  /** The last device heading, null before the first. */
  heading: number | null;
  yaw: boolean;
  navi?: NaviPosition;
}

/** The report of the table: a navigation report when given a position above 0, else an SDK report. */
export function buildReport(i: ReportInputs): MqttInfoBean {
  const { fix, driver: d, navi } = i;
  const isNavi =
    navi != null && navi.lat != null && navi.lng != null && navi.time != null && navi.lat > 0 && navi.lng > 0;
  const b = new MqttInfoBean();
  b.msgType = 0;
  b.appKey = i.appKey;
  b.companyId = d.companyId ?? 1;
  b.groupId = d.groupId ?? 1;
  b.driverId = d.id;
  b.driverName = d.realName;
  b.driverPhone = d.driverPhone;
  b.vehicleId = d.vehicleId;
  b.vehicleNo = d.vehicleNo;
  if (isNavi) {
    b.longitude = navi.lng!;
    b.latitude = navi.lat!;
    b.time = Math.floor(navi.time! / 1000);
    b.locType = navi.locType ?? null;
    b.accuracy = navi.accuracy ?? null;
  } else {
    b.longitude = num(fix.longitude) ?? 0;
    b.latitude = num(fix.latitude) ?? 0;
    b.time = callbackSeconds(fix.callbackTime);
    b.locType = int(fix.locType) ?? int(fix.errorCode);
    b.accuracy = num(fix.radius);
  }
  b.altitude = num(fix.altitude);
  b.bearing = num(fix.course) ?? 0;
  b.rideType = d.rideType;
  b.orderId = i.orderId.trim() === '' ? null : i.orderId;
  b.endDistance = i.remainDistance;
  b.remainder = i.remainTime;
  b.motorNo = d.motorNo;
  b.adCode = text(fix.adCode);
  b.cityCode = text(fix.cityCode);
  b.compliance = d.compliance;
  b.driverLabelVoList = null;
  b.probability = probabilityOf(fix.probability);
  b.yaw = i.yaw ? 2 : 1;
  b.driverStatus = i.driverStatus === -1 ? null : i.driverStatus;
  b.errorInfo = text(fix.errorInfo);
  b.setTrueHeading(i.heading ?? -1);
  b.speed = num(fix.speed) ?? 0;
  return b;
}
