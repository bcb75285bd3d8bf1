import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import { AddressModel, GeoModel } from './geo_model';
import { BaiDuConfig, NaviOptions, PlanPathModel, RemainInfoUpdateModel, RouteingState } from './navi_models';
import {
  DispatchOrderModel,
  MqttInfoBean,
  MqttOrderModel,
  MqttOrderModelData,
  dispatchOrderModelFromJson,
  toMqttOrderModelData,
} from './push_models';

import { DISPATCH, REPORT } from '../../test_support/order_fixtures';

describe('navigation models', () => {
  it.each([
    [0, '0米'],
    [850, '850米'],
    [1000, '1000米'],
    [1001, '1.0KM'],
    [1234, '1.2KM'],
    [12000, '12.0KM'],
    // never in exponent form
    [1e21, '1000000000000000000.0KM'],
    [1e24, '1000000000000000000000.0KM'],
    [-1e21, '-1000000000000000000000米'],
  ])('remaining %s m reads %s', (d, text) => {
    expect(new RemainInfoUpdateModel(d, 0).remainDistanceStr).toBe(text);
  });

  it.each([
    [0, '0分钟'],
    [1, '01分钟'],
    [59, '01分钟'],
    [60, '01分钟'],
    [61, '02分钟'],
    [540, '09分钟'],
    [541, '10分钟'],
    [3600, '60分钟'],
    [3601, '01:01分钟'],
    [3660, '01:01分钟'],
    [5400, '01:30分钟'],
    [7200, '02:00分钟'],
    [36000, '10:00分钟'],
    [3.6e24, '1000000000000000000000:00分钟'],
  ])('remaining %s s reads %s', (t, text) => {
    expect(new RemainInfoUpdateModel(0, t).remainTimeStr).toBe(text);
  });

  // minutes rounded up to a whole hour carry into the hours: never "xx:60"
  it.each([
    [3540, '59分钟'],
    [3541, '60分钟'],
    [3599, '60分钟'],
    [3600, '60分钟'],
    [3601, '01:01分钟'],
    [7140, '01:59分钟'],
    [7141, '02:00分钟'],
    [7199, '02:00分钟'],
    [35999, '10:00分钟'],
    [118799, '33:00分钟'],
  ])('at the hour edge %i s reads %s', (t, text) => {
    expect(new RemainInfoUpdateModel(0, t).remainTimeStr).toBe(text);
  });

  it('prints the remaining route', () => {
    expect(String(new RemainInfoUpdateModel(850, 60))).toBe(
      'RemainInfoUpdateModel{remainDistance: 850, remainTime: 60}',
    );
  });

  it('reads a planned route: distance defaults to 0, points are required', () => {
    const base = { bdLatLngs: [{ latitude: 39.9, longitude: 116.4 }], isYaw: false, locus: 'abc' };
    expect(PlanPathModel.fromJson(base).distance).toBe(0);
    const m = PlanPathModel.fromJson({ ...base, distance: 5300 });
    expect(m.distance).toBe(5300);
    expect(m.toJson()).toEqual({
      bdLatLngs: ['{"latitude":39.9,"longitude":116.4}'],
      distance: 5300,
      isYaw: false,
      locus: 'abc',
    });
    expect(m.routeText()).toBe('[{"latitude":39.9,"longitude":116.4}]');
    expect(String(m)).toBe(
      'PlanPathModel{bdLatLngs: [{"latitude":39.9,"longitude":116.4}], distance: 5300.0, isYaw: false}',
    );
    for (const k of ['bdLatLngs', 'isYaw', 'locus'] as const) {
      const j: JsonObject = { ...base };
      delete j[k];
      expect(() => PlanPathModel.fromJson(j)).toThrow(JsonReadError);
    }
    expect(() => PlanPathModel.fromJson({ ...base, bdLatLngs: [{ latitude: '39' }] })).toThrow(JsonReadError);
  });

  it('sends one navigation option with the others null', () => {
    expect(new NaviOptions({ smartScale: true }).toJson()).toBe(
      '{"naviTtsType":null,"carDirection":null,"dayNightMode":null,"smartScale":true,"defaultEndLine":null}',
    );
    expect(new BaiDuConfig('ak', 'id', 'ak', 'sk').toJson()).toBe(
      '{"apiKey":"ak","ttsAppId":"id","ttsAppKey":"ak","ttsSecretKey":"sk"}',
    );
  });

  it('names the route phases with their codes', () => {
    expect(RouteingState.values.map((s) => [String(s), s.code])).toEqual([
      ['RouteingState.driverToPickupPoint', 1],
      ['RouteingState.pickupToDestination', 2],
      ['RouteingState.driverToPickupPointDetour', 3],
      ['RouteingState.onStartYawDriverToPickupPoint', 10],
      ['RouteingState.onStartYawPickupToDestination', 11],
    ]);
  });

  it('builds the order-step body from the stored place, or without one', () => {
    const geo = GeoModel.fromJson({
      address: '东长安街',
      latitude: 39.9,
      longitude: 116.4,
      cityCode: '110101',
      city: '北京',
    });
    expect(new AddressModel('880001', geo).toJson()).toEqual({
      orderId: '880001',
      address: '东长安街',
      latitude: 39.9,
      longitude: 116.4,
      name: '东长安街',
      cityCode: '110101',
      phoneSuf: null,
    });
    const none = new AddressModel('880001', null, '5678').toJson();
    expect(Object.keys(none)).toEqual([
      'orderId',
      'address',
      'latitude',
      'longitude',
      'name',
      'cityCode',
      'phoneSuf',
    ]);
    expect(none).toEqual({
      orderId: '880001',
      address: '',
      latitude: null,
      longitude: null,
      name: '',
      cityCode: null,
      phoneSuf: '5678',
    });
  });
});

describe('location report', () => {
  it('is written byte for byte in its fixed key order', () => {
    const bean = new MqttInfoBean();
    const { trueHeading, ...fields } = REPORT;
    Object.assign(bean, fields);
    bean.setTrueHeading(trueHeading as number);
    expect(bean.toJsonText()).toBe(
      '{"msgType":0,"appKey":"123456","companyId":1,"groupId":1,"driverId":10001,"driverName":"张师傅",' +
        '"driverPhone":"13800138000","vehicleId":4,"vehicleNo":"京A12345","longitude":116.0,"latitude":39.907375,' +
        '"altitude":0.0,"time":1700000000,"bearing":0,"rideType":1,"locType":61,"accuracy":5.5,"orderId":null,' +
        '"endDistance":-1,"remainder":-1,"motorNo":"M1","adCode":"110101","cityCode":"131","compliance":1,' +
        '"driverLabelVoList":null,"probability":null,"yaw":1,"driverStatus":5,"errorInfo":null,"trueHeading":-1.0,"speed":0}',
    );
  });

  it('writes all 31 keys of an empty report as null', () => {
    const out = new MqttInfoBean().toJson();
    expect(Object.keys(out)).toHaveLength(31);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('reads back what it wrote, orderId null included', () => {
    const bean = MqttInfoBean.fromJson(JSON.parse(MqttInfoBean.fromJson(REPORT).toJsonText()) as JsonObject);
    expect(bean.orderId).toBeNull();
    expect(bean.trueHeading).toBe(-1);
    expect(bean.toJson()).toEqual(REPORT);
  });

  it('carries the report to the broker as a JSON string whose content is the socket text', () => {
    const bean = MqttInfoBean.fromJson(REPORT);
    const body = JSON.stringify(bean.toBrokerBody());
    const parsed = JSON.parse(body) as { topic: string; qos: number; payload: unknown };
    expect(parsed.topic).toBe('/trip/driver/location/0');
    expect(parsed.qos).toBe(0);
    expect(parsed.payload).toBe(bean.toJsonText());
  });
});

describe('offers and the dispatch list', () => {
  it('fails an offer without its data object', () => {
    expect(() => MqttOrderModel.fromJson({ msgType: 1 })).toThrow(JsonReadError);
  });

  it('gives the offer defaults', () => {
    const d = MqttOrderModelData.fromJson({});
    expect([d.endLat, d.endLng, d.orderId, d.endAddress, d.endName, d.startAddress, d.orderNo]).toEqual([
      0,
      0,
      0,
      '',
      '',
      null,
      null,
    ]);
  });

  it('writes a dispatch order without service type as 0 and names it 实时单', () => {
    const m = DispatchOrderModel.fromJson({ ...DISPATCH, serviceType: null, aboardTime: null });
    expect(m.toJson()).toMatchObject({ serviceType: 0, aboardTime: 0 });
    expect(m.serviceTypeHandle()).toBe('实时单');
    expect(DispatchOrderModel.fromJson(DISPATCH).serviceTypeHandle()).toBe('送机单');
    expect(DispatchOrderModel.fromJson({ ...DISPATCH, id: 5.7 }).id).toBe(5);
  });

  it.each(['id', 'startLat', 'startLng', 'estimate'])('fails a dispatch order without %s', (k) => {
    const j: JsonObject = { ...DISPATCH };
    delete j[k];
    expect(() => DispatchOrderModel.fromJson(j)).toThrow(JsonReadError);
  });

  it('reads a list, failing it on one bad element, and makes no offer of an empty one', () => {
    expect(dispatchOrderModelFromJson('[]')).toEqual([]);
    expect(() =>
      dispatchOrderModelFromJson(JSON.stringify([DISPATCH, { ...DISPATCH, startLat: 'x' }])),
    ).toThrow(JsonReadError);
    expect(() => toMqttOrderModelData([])).toThrow(JsonReadError);
    expect(() => toMqttOrderModelData([DispatchOrderModel.fromJson({ ...DISPATCH, estimate: [] })])).toThrow(
      JsonReadError,
    );
  });

  it('turns the first listed order into an offer that reads back with the defaults', () => {
    const list = dispatchOrderModelFromJson(JSON.stringify([DISPATCH, { ...DISPATCH, id: 2 }]));
    const map = toMqttOrderModelData(list);
    expect(map.msgType).toBeNull();
    const offer = MqttOrderModel.fromJson(map);
    expect(offer.data.toJson()).toEqual({
      aboardTime: 0,
      channelId: 0,
      distance: 8600,
      driverDistance: 1200,
      driverIncome: 30.2,
      endAdcode: '110106',
      endAddress: '北京南站',
      endLat: 0,
      endLng: 0,
      endName: '',
      orderId: 880001,
      orderNo: null,
      serviceType: 3,
      startAdcode: '110101',
      startAddress: '东长安街',
      startLat: 39.9,
      startLng: 116.4,
      startName: '',
    });
  });
});
