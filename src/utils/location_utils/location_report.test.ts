import { describe, expect, it } from 'vitest';
import { UserModel } from '../../entity/user_model';
import {
  buildReport,
  callbackSeconds,
  locationFailureLine,
  LocationErrorType,
  probabilityOf,
  type BDLocation,
  type ReportInputs,
} from './location_report';

const DRIVER = UserModel.fromJson({
  id: 10001,
  realName: '张三',
  driverPhone: '13800000001',
  vehicleId: 501,
  vehicleNo: '浙A12345',
  rideType: 1,
  motorNo: 'E123',
  compliance: 1,
  groupId: 7,
  status: 1,
});

const FIX: BDLocation = {
  latitude: 30.27415,
  longitude: 120.15515,
  altitude: null,
  course: 87.5,
  speed: 12.3,
  radius: 10,
  locType: 161,
  errorCode: 161,
  errorInfo: null,
  adCode: '330106',
  cityCode: '179',
  probability: 'low',
  callbackTime: '2026-12-21 10:00:00',
};

function inputs(over: Partial<ReportInputs> = {}): ReportInputs {
  return {
    fix: FIX,
    driver: DRIVER,
    appKey: 'ak',
    orderId: '9001',
    driverStatus: 20,
    remainDistance: -1,
    remainTime: -1,
    heading: null,
    yaw: false,
    ...over,
  };
}

describe('the location report', () => {
  it('from an SDK fix: the 31 keys, byte for byte', () => {
    expect(buildReport(inputs()).toJsonText()).toBe(
      '{"msgType":0,"appKey":"ak","companyId":1,"groupId":7,"driverId":10001,"driverName":"张三",' +
        '"driverPhone":"13800000001","vehicleId":501,"vehicleNo":"浙A12345","longitude":120.15515,' +
        '"latitude":30.27415,"altitude":null,"time":1797818400,"bearing":87.5,"rideType":1,"locType":161,' +
        '"accuracy":10,"orderId":"9001","endDistance":-1,"remainder":-1,"motorNo":"E123","adCode":"330106",' +
        '"cityCode":"179","compliance":1,"driverLabelVoList":null,"probability":1,"yaw":1,"driverStatus":20,' +
        '"errorInfo":null,"trueHeading":-1.0,"speed":12.3}',
    );
  });

  it('from a navigation position: its own place, time, locType and accuracy; the rest from the last fix', () => {
    const j = buildReport(
      inputs({
        navi: { lat: 30.3, lng: 120.2, locType: 61, time: 1_766_000_000_999, accuracy: 5 },
        heading: 180,
        yaw: true,
        remainDistance: 850,
        remainTime: 120,
      }),
    ).toJson();
    expect(j).toMatchObject({
      latitude: 30.3,
      longitude: 120.2,
      time: 1_766_000_000,
      locType: 61,
      accuracy: 5,
      bearing: 87.5,
      speed: 12.3,
      adCode: '330106',
      probability: 1,
      trueHeading: 180,
      yaw: 2,
      endDistance: 850,
      remainder: 120,
    });
  });

  it.each<[string, Partial<ReportInputs>, Record<string, unknown>]>([
    [
      'a navigation position at latitude 0 is an SDK report',
      { navi: { lat: 0, lng: 120, time: 1000, locType: 61 } },
      { latitude: 30.27415, locType: 161 },
    ],
    ['no orderId when the stored one is blank', { orderId: ' ' }, { orderId: null }],
    ['driverStatus −1 is left null', { driverStatus: -1 }, { driverStatus: null }],
    ['driverStatus 0 when none is stored', { driverStatus: 0 }, { driverStatus: 0 }],
    [
      'locType from errorCode without one',
      { fix: { ...FIX, locType: null, errorCode: 62 } },
      { locType: 62 },
    ],
    ['time 0 from an unreadable callbackTime', { fix: { ...FIX, callbackTime: '21/12/2026' } }, { time: 0 }],
    [
      'coordinates 0, bearing 0 and speed 0 when absent',
      { fix: { errorCode: 62 } },
      { latitude: 0, longitude: 0, bearing: 0, speed: 0, accuracy: null, probability: null },
    ],
    [
      'companyId and groupId 1 when the record has none',
      { driver: UserModel.fromJson({ id: 1 }) },
      { companyId: 1, groupId: 1 },
    ],
  ])('%s', (_n, over, expected) => {
    expect(buildReport(inputs(over)).toJson()).toMatchObject(expected);
  });

  it.each([
    ['none', 0],
    ['low', 1],
    ['mid', 2],
    ['high', 3],
    [2, 2],
    ['sure', null],
    [7, null],
    [null, null],
  ])('probability %s gives %s', (v, n) => {
    expect(probabilityOf(v)).toBe(n);
  });

  it.each([
    ['2026-12-21 10:00:00', 1797818400],
    ['2026-02-31 10:00:00', 0],
    ['2026-12-21T10:00:00', 0],
    ['', 0],
    [12, 0],
  ])('callbackTime %s reads as %s', (v, s) => {
    expect(callbackSeconds(v)).toBe(s);
  });
});

describe('LocationErrorType', () => {
  it.each([
    [62, 'locationFailed', '定位失败'],
    [505, 'akInvalid', 'AK 不存在或者非法'],
    [71, 'locationSwitchOffAndNoPermission', '定位开关未打开且无定位权限'],
    [999, 'unknown', '未知错误'],
  ])('fromCode(%i) is %s', (code, name, title) => {
    const t = LocationErrorType.fromCode(code);
    expect([t.name, t.title, String(t)]).toEqual([name, title, `LocationErrorType.${name}`]);
  });

  it.each([
    [-1, null],
    [61, null],
    [66, null],
    [161, null],
    [
      62,
      '百度连续定位失败 code:62 title:定位失败 message:无法获取有效定位依据，请检查运营商网络或者WiFi网络是否正常开启，尝试重新请求定位',
    ],
    [999, '百度连续定位失败 code:-1 title:未知错误 message:未知错误'],
  ])('error code %i logs %s', (code, line) => {
    expect(locationFailureLine(code)).toBe(line);
  });
});
