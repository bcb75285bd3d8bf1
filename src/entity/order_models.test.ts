import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import {
  CancelOrderModel,
  DriverChargingModel,
  EvaluateModel,
  OrderDetailSettlement,
  OrderPriceVoModel,
  SurchargeUpperLimitModel,
  cancelOrderModelFromJson,
} from './fee_models';
import { GeoModel } from './geo_model';
import {
  ChatHistoryMessage,
  DriverRestModel,
  HeatMapModel,
  OrderSettingModel,
  StatisticsModel,
  chatHistoryMessageFromJson,
  unreadPassengerIds,
} from './listen_models';
import { BDLatLngModel, NaviLatLng, RemainInfoUpdateModel } from './navi_models';
import { OrderAddress, OrderDetailModel, OrderStatus, orderStateText } from './order_detail_model';
import {
  DispatchOrderModel,
  Estimate,
  MqttInfoBean,
  MqttMsgCancelOrderModel,
  MqttOrderModel,
  MqttOrderModelData,
} from './push_models';
import { serviceTypeText } from './model_support';

import {
  ADDRESS,
  ORDER,
  REPORT,
  OFFER_DATA,
  ESTIMATE,
  DISPATCH,
  PRICE_VO,
  SETTING,
  CHAT,
} from '../../test_support/order_fixtures';

interface ModelCase {
  name: string;
  read: (j: JsonObject) => { toJson?: () => unknown };
  full: JsonObject;
  /** The writer's output for `full`, when it differs from `full` itself. */
  written?: JsonObject;
  /** A key and a value of the wrong JSON type for it. */
  wrong: [string, unknown];
  /** Reading {} fails (required keys). */
  emptyFails?: boolean;
}

const MODELS: ModelCase[] = [
  { name: 'OrderAddress', read: (j) => OrderAddress.fromJson(j), full: ADDRESS, wrong: ['latitude', '39.9'] },
  {
    name: 'OrderDetailModel',
    read: (j) => OrderDetailModel.fromJson(j),
    full: ORDER,
    // fixedPrice is "yes" only for the number 1
    written: { ...ORDER, fixedPrice: false },
    wrong: ['id', '880001'],
  },
  {
    name: 'GeoModel',
    read: (j) => GeoModel.fromJson(j),
    full: { address: '东长安街', latitude: 39.9, longitude: 116.4, cityCode: '110101', city: '北京市' },
    wrong: ['latitude', '39.9'],
  },
  {
    name: 'BDLatLngModel',
    read: (j) => BDLatLngModel.fromJson(j),
    full: { latitude: 39.9, longitude: 116.4, time: 1700000000000, accuracy: 5 },
    wrong: ['time', 1.5],
  },
  {
    name: 'RemainInfoUpdateModel',
    read: (j) => RemainInfoUpdateModel.fromJson(j),
    full: { remainDistance: 850, remainTime: 540 },
    wrong: ['remainTime', 5.5],
    emptyFails: true,
  },
  {
    name: 'MqttInfoBean',
    read: (j) => MqttInfoBean.fromJson(j),
    full: { ...REPORT, orderId: '880001' },
    wrong: ['driverId', '10001'],
  },
  {
    name: 'MqttOrderModelData',
    read: (j) => MqttOrderModelData.fromJson(j),
    full: OFFER_DATA,
    wrong: ['endAddress', 1],
  },
  {
    name: 'MqttOrderModel',
    read: (j) => MqttOrderModel.fromJson(j),
    full: { data: OFFER_DATA, msgType: 1 },
    wrong: ['data', 'x'],
    emptyFails: true,
  },
  { name: 'Estimate', read: (j) => Estimate.fromJson(j), full: ESTIMATE, wrong: ['price', '35.5'] },
  {
    name: 'DispatchOrderModel',
    read: (j) => DispatchOrderModel.fromJson(j),
    full: DISPATCH,
    wrong: ['estimate', {}],
    emptyFails: true,
  },
  {
    name: 'MqttMsgCancelOrderModel',
    read: (j) => MqttMsgCancelOrderModel.fromJson(j),
    full: { orderId: 880001, message: '乘客取消' },
    wrong: ['orderId', '880001'],
  },
  {
    name: 'OrderPriceVoModel',
    read: (j) => OrderPriceVoModel.fromJson(j),
    full: PRICE_VO,
    wrong: ['surcharge', 1.5],
  },
  {
    name: 'DriverChargingModel',
    read: (j) => DriverChargingModel.fromJson(j),
    full: {
      wait: true,
      waitTime: 5,
      waitPrice: 0.5,
      waitPriceLimit: 30,
      arriveAboardTime: 1700000000,
      systemTime: 1700000300,
    },
    wrong: ['wait', 1],
  },
  {
    name: 'SurchargeUpperLimitModel',
    read: (j) => SurchargeUpperLimitModel.fromJson(j),
    full: {
      roadBridgeFeeUpperLimit: 100,
      parkingFeeUpperLimit: 50,
      tollFeeUpperLimit: 200,
      otherFeeUpperLimit: 80,
      isHideDriverSurcharge: 1,
    },
    wrong: ['tollFeeUpperLimit', '200'],
  },
  {
    name: 'CancelOrderModel',
    read: (j) => CancelOrderModel.fromJson(j),
    full: { id: 1, type: 1, classification: 3, reason: '乘客要求取消', responsibilityAllocation: 3 },
    wrong: ['classification', 3.5],
  },
  {
    name: 'OrderSettingModel',
    read: (j) => OrderSettingModel.fromJson(j),
    full: { id: 5, driverId: 10001, ...SETTING },
    written: SETTING,
    wrong: ['appointmentTimeStart', 1.5],
  },
  {
    name: 'StatisticsModel',
    read: (j) => StatisticsModel.fromJson(j),
    full: { orderTotalAmount: 120.5, finishCount: 3, onlineDuration: 360, orderProfit: 99.9 },
    wrong: ['finishCount', '3'],
  },
  {
    name: 'HeatMapModel',
    read: (j) => HeatMapModel.fromJson(j),
    full: { polygon: [{ lat: 39.9, lng: 116.4 }], count: 7, cellAddress: '东城区' },
    written: { polygon: [{ latitude: 39.9, longitude: 116.4 }], count: 7, cellAddress: '东城区' },
    wrong: ['count', 7.5],
    emptyFails: true,
  },
  { name: 'ChatHistoryMessage', read: (j) => ChatHistoryMessage.fromJson(j), full: CHAT, wrong: ['text', 1] },
  {
    name: 'DriverRestModel',
    read: (j) => DriverRestModel.fromJson(j),
    full: { rest: 1, nextDepartureTime: 1700003600, driverId: 10001 },
    wrong: ['rest', true],
  },
];

describe.each(MODELS)('$name reads and writes its JSON', ({ read, full, written, wrong, emptyFails }) => {
  it('writes a full fixture back with every key in its fixed order', () => {
    const out = read(full).toJson!() as JsonObject;
    const expected = written ?? full;
    expect(Object.keys(out)).toEqual(Object.keys(expected));
    expect(out).toEqual(expected);
  });

  it('ignores unknown keys', () => {
    expect(read({ ...full, someNewKey: { x: 1 }, other: 'y' }).toJson!()).toEqual(read(full).toJson!());
  });

  it('fails the whole read on one wrong-typed value', () => {
    expect(() => read({ ...full, [wrong[0]]: wrong[1] as never })).toThrow(JsonReadError);
  });

  it.runIf(!emptyFails)('reads absent and null alike', () => {
    const nulls = Object.fromEntries(Object.keys(full).map((k) => [k, null]));
    expect(read(nulls).toJson!()).toEqual(read({}).toJson!());
  });

  it.runIf(!!emptyFails)('fails without its required keys', () => {
    expect(() => read({})).toThrow(JsonReadError);
  });
});

describe('integers and reals (JSON numbers are JavaScript numbers)', () => {
  it.each([
    ['an integer field takes 5.0', () => OrderDetailModel.fromJson({ orderStatus: 5.0 }).orderStatus, 5],
    ['a real field takes an integer', () => OrderDetailModel.fromJson({ totalPrice: 12 }).totalPrice, 12],
    [
      'a real coordinate takes an integer',
      () => NaviLatLng.fromMap({ latitude: 40, longitude: 116 }).latitude,
      40,
    ],
    [
      'a heat-map point takes integer coordinates',
      () => HeatMapModel.fromJson({ polygon: [{ lat: 40, lng: 116 }] }).polygon![0].latitude,
      40,
    ],
    [
      'an offer income of 12 reads as 12',
      () => MqttOrderModelData.fromJson({ driverIncome: 12 }).driverIncome,
      12,
    ],
  ])('%s', (_name, got, want) => {
    expect(got()).toBe(want);
  });

  it.each([
    ['orderStatus 5.5', () => OrderDetailModel.fromJson({ orderStatus: 5.5 })],
    ['appointmentTimeStart 1.5', () => OrderSettingModel.fromJson({ appointmentTimeStart: 1.5 })],
    ['text in totalPrice', () => OrderDetailModel.fromJson({ totalPrice: '12.0' })],
    ['remainDistance 10.5', () => RemainInfoUpdateModel.fromJson({ remainDistance: 10.5, remainTime: 1 })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('writes reals of a location report with a trailing ".0" and integers without', () => {
    const text = MqttInfoBean.fromJson(REPORT).toJsonText();
    expect(text).toContain(
      '"longitude":116.0,"latitude":39.907375,"altitude":0.0,"time":1700000000,"bearing":0,',
    );
    expect(text).toContain('"trueHeading":-1.0,"speed":0}');
    expect(NaviLatLng.fromMap({ latitude: 30, longitude: 120.5 }).toJson()).toBe(
      '{"latitude":30.0,"longitude":120.5}',
    );
  });
});

describe('order state, service type and label texts', () => {
  it.each([
    [null, '行程中'],
    [3, '已取消'],
    [4, '已取消'],
    [5, '行程中'],
    [10, '行程中'],
    [30, '行程中'],
    [30.0, '行程中'],
    [31, '已取消'],
    [32, '待支付'],
    [35, '已完成'],
    [40, '已完成'],
    [42, '待支付'],
    [45, '已取消'],
    [99, '已取消'],
  ])('state %s shows %s', (state, text) => {
    expect(orderStateText(state)).toBe(text);
    expect(OrderDetailModel.fromJson({ orderState: state }).orderStateText()).toBe(text);
  });

  it.each([
    [2, '接机单'],
    [3, '送机单'],
    [4, '预约单'],
    [1, '实时单'],
    [null, '实时单'],
    [4.0, '预约单'],
  ])('service type %s is %s', (type, text) => {
    expect(serviceTypeText(type)).toBe(text);
    expect(MqttOrderModelData.fromJson({ serviceType: type }).serviceTypeHandle()).toBe(text);
  });

  it.each([
    ['01', true],
    ['1', true],
    ['', false],
    ['null', false],
    ['2', false],
    [null, false],
  ])('label %j: isLabel %s', (label, want) => {
    expect(OrderDetailModel.fromJson({ label }).isLabel).toBe(want);
    expect(OrderDetailSettlement.fromMap({ label }).isLabel).toBe(want);
  });

  it.each([
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    [true, false],
    ['1', false],
    [null, false],
  ])('fixedPrice %j reads as %s and is written as a boolean', (v, want) => {
    const m = OrderDetailModel.fromJson({ fixedPrice: v });
    expect(m.fixedPrice).toBe(want);
    expect(m.toJson().fixedPrice).toBe(want);
  });
});

describe('OrderDetailModel', () => {
  it('finds the first pick-up and destination by numeric type', () => {
    const a = (id: number, type: number): JsonObject => ({ ...ADDRESS, id, type });
    expect(
      OrderDetailModel.fromJson({ orderAddress: [a(1, 2), a(2, 1.0), a(3, 1)] }).getBookStartAddress()?.id,
    ).toBe(2);
    expect(OrderDetailModel.fromJson({ orderAddress: [a(1, 2)] }).getBookStartAddress()).toBeNull();
    expect(OrderDetailModel.fromJson({ orderAddress: [a(1, 2)] }).getBookEndAddress()?.id).toBe(1);
    expect(OrderDetailModel.fromJson({}).getBookEndAddress()).toBeNull();
  });

  it('leaves out a missing address list but writes an empty one', () => {
    expect('orderAddress' in OrderDetailModel.fromJson({}).toJson()).toBe(false);
    expect(OrderDetailModel.fromJson({ orderAddress: [] }).toJson().orderAddress).toEqual([]);
  });

  it('gives defaults for the keys that have them', () => {
    const m = OrderDetailModel.fromJson({});
    expect([
      m.isBookOrder,
      m.driveCurrentIncome,
      m.driverIncome,
      m.label,
      m.mrsl,
      m.sessionId,
      m.isGrabbed,
    ]).toEqual([false, 0, 0, '', '', '', false]);
    expect(OrderAddress.fromJson({}).toJson()).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it.each([
    ['thirdChoice text', { thirdChoice: 'x' }],
    ['orderAddress not a list', { orderAddress: { type: 1 } }],
    ['an address that is not an object', { orderAddress: [1] }],
    ['an address with a wrong type', { orderAddress: [{ type: '1' }] }],
  ])('fails on %s', (_name, j) => {
    expect(() => OrderDetailModel.fromJson(j)).toThrow(JsonReadError);
  });

  it('drops thirdChoice after checking it', () => {
    expect('thirdChoice' in OrderDetailModel.fromJson({ thirdChoice: 2 }).toJson()).toBe(false);
  });
});

describe('settlement detail', () => {
  it('parses without address list and status history, and keeps only its twelve values', () => {
    const m = OrderDetailSettlement.fromMap({
      orderState: 35,
      realIncome: 30,
      orderPriceVo: JSON.stringify(PRICE_VO),
      orderNo: 'SIM1',
      orderAddresss: 'unchecked',
      orderCancelType: { any: 1 },
    });
    expect(m.orderState).toBe(35);
    expect(OrderPriceVoModel.fromJson(JSON.parse(m.orderPriceVo!) as JsonObject).totalFee).toBe(10);
  });

  it.each([
    ['an address list holding a number', { orderAddress: [5] }],
    ['an address with text coordinates', { orderAddress: [{ latitude: '39' }] }],
    ['a status entry with a real state', { orderStatus: [{ state: 25.5 }] }],
    ['a dropped integer key with a real', { arriveAboardTime: 1.5 }],
    ['a dropped text key with a number', { driverPortrait: 1 }],
    ['paid as a number', { paid: 1 }],
    ['serviceType 2.5', { serviceType: 2.5 }],
  ])('fails on %s', (_name, j) => {
    expect(() => OrderDetailSettlement.fromMap(j)).toThrow(JsonReadError);
  });

  it('validates addresses and status entries with the second readers', () => {
    expect(OrderAddress.fromMap({ id: 1, type: 2, created: 3, latitude: 39 }).type).toBe(2);
    expect(() => OrderAddress.fromMap({ type: 1.5 })).toThrow(JsonReadError);
    expect(
      OrderStatus.fromMap({ id: 1, orderId: 2, state: 25, operator: 'x', created: 3, remark: '' }).state,
    ).toBe(25);
    expect(() => OrderStatus.fromMap({ operator: 1 })).toThrow(JsonReadError);
  });
});

describe('fee and cancellation models', () => {
  it('shows fee inputs when isHideDriverSurcharge is absent, hides them for 1', () => {
    expect(SurchargeUpperLimitModel.fromJson({}).toJson()).toEqual({
      roadBridgeFeeUpperLimit: 0,
      parkingFeeUpperLimit: 0,
      tollFeeUpperLimit: 0,
      otherFeeUpperLimit: 0,
      isHideDriverSurcharge: 2,
    });
    expect(SurchargeUpperLimitModel.fromJson({}).showsFeeInputs).toBe(true);
    expect(SurchargeUpperLimitModel.fromJson({ isHideDriverSurcharge: 1 }).showsFeeInputs).toBe(false);
  });

  it('treats a null wait like no wait timing', () => {
    expect(DriverChargingModel.fromJson({ wait: null }).isCharged).toBe(false);
  });

  it('reads a reason list in order, classification 5 included, and refuses what is not a list', () => {
    const list = cancelOrderModelFromJson('[{"id":1,"classification":1},{"id":2,"classification":5}]');
    expect(list.map((r) => [r.id, r.classification, r.isSelected])).toEqual([
      [1, 1, false],
      [2, 5, false],
    ]);
    expect('isSelected' in list[0].toJson()).toBe(false);
    expect(() => cancelOrderModelFromJson('{"id":1}')).toThrow(JsonReadError);
    expect(() => cancelOrderModelFromJson('[1]')).toThrow(JsonReadError);
    expect(() => cancelOrderModelFromJson('not json')).toThrow(SyntaxError);
  });

  it('selects exactly the tapped rating option', () => {
    const opts = EvaluateModel.options();
    expect(opts.map((o) => o.title)).toEqual(['很糟糕', '一般般', '太赞了']);
    expect(opts[2].selectedIcon).toBe('images/icon_evaluate_select_3.png');
    EvaluateModel.select(opts, opts[0]);
    EvaluateModel.select(opts, opts[2]);
    expect(opts.map((o) => o.isSelected)).toEqual([false, false, true]);
  });
});

describe('listening, statistics, heat map, chat and rest', () => {
  it('reads an empty settings object with every default and writes no id', () => {
    const out = OrderSettingModel.fromJson({}).toJson();
    expect(out).toMatchObject({
      allowCarSharing: false,
      allowAppointmentOrder: true,
      alongTheWayArea: '',
      destinationLat: 0,
      appointmentTimeStart: 0,
      appointmentTimeEnd: 0,
      rideTypes: '',
      fixedPrice: null,
      crossCity: null,
      mtFixedPrice: null,
    });
    expect(Object.keys(out)).toHaveLength(19);
    expect('id' in out || 'driverId' in out).toBe(false);
    expect(() => OrderSettingModel.fromJson({ allowCarSharing: 'true' })).toThrow(JsonReadError);
    expect(() => OrderSettingModel.fromJson({ id: 'x' })).toThrow(JsonReadError);
    expect([...OrderSettingModel.fromJson({ rideTypes: '1,2,' }).rideTypeSet()]).toEqual([1, 2]);
  });

  it('reads {} as four zero figures', () => {
    expect(StatisticsModel.fromJson({}).toJson()).toEqual({
      orderTotalAmount: 0,
      finishCount: 0,
      onlineDuration: 0,
      orderProfit: 0,
    });
  });

  it.each([
    ['a point without lng', { polygon: [{ lat: 39.9 }] }],
    ['a point that is not an object', { polygon: [3] }],
    ['text coordinates', { polygon: [{ lat: '39.9', lng: 116.4 }] }],
  ])('fails a heat-map cell with %s', (_n, j) => {
    expect(() => HeatMapModel.fromJson(j)).toThrow(JsonReadError);
  });

  it('collects unread passenger messages only', () => {
    const list = chatHistoryMessageFromJson(
      JSON.stringify([
        { ...CHAT, id: 1, readComplete: 0 },
        { ...CHAT, id: 2, readComplete: null },
        { ...CHAT, id: 3, readComplete: 1 },
        { ...CHAT, id: 4, chatType: 2 },
      ]),
    );
    expect(unreadPassengerIds(list)).toEqual([1, 2]);
    expect(() => chatHistoryMessageFromJson('{}')).toThrow(JsonReadError);
    const sent = ChatHistoryMessage.sentByDriver(880001, '马上到', 1700000000999);
    expect(sent.toJson()).toMatchObject({ chatType: 2, text: '马上到', created: 1700000000 });
  });

  it.each([
    [0, false],
    [1, true],
    [null, false],
  ])('rest %s: must rest %s', (rest, want) => {
    expect(DriverRestModel.fromJson({ rest }).mustRest).toBe(want);
  });
});

describe('stored place and last report, read back typed', () => {
  it('reads the last location report through Utils and the place through LocalStoreUtils', async () => {
    const { Utils } = await import('../utils/utils');
    const { LocalStoreUtils } = await import('../utils/local_store_utils');
    const { SyncPrefsUtil } = await import('../utils/sync_prefs_util');
    const prefs = SyncPrefsUtil.instance;
    expect(await Utils.getSocketLocation()).toBeNull();
    expect(await LocalStoreUtils.getReoAddress()).toBeNull();
    await prefs.putString('sp_socket_loc_info', MqttInfoBean.fromJson(REPORT).toJsonText());
    await prefs.putString(
      'SP_GEO_ADDRESS',
      JSON.stringify({ address: 'A', latitude: 39.9, longitude: 116.4, cityCode: '110101', city: '北京' }),
    );
    expect((await Utils.getSocketLocation())?.toJson()).toEqual(REPORT);
    expect((await LocalStoreUtils.getReoAddress())?.toJson()).toEqual({
      address: 'A',
      latitude: 39.9,
      longitude: 116.4,
      cityCode: '110101',
      city: '北京',
    });
    await prefs.putString('sp_socket_loc_info', '{"driverId":"x"}');
    await expect(Utils.getSocketLocation()).rejects.toThrow(JsonReadError);
  });
});
