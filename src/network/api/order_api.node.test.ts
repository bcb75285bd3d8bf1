import { beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ordersState } from '../../../sim/routes/orders';
import { DispatchOrderModel, MqttInfoBean, MqttOrderModel } from '../../entity/push_models';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { OrderSettingModel } from '../../entity/listen_models';
import { DriverChargingModel, SurchargeUpperLimitModel } from '../../entity/fee_models';
import { asJsonObject, readListOf } from '../../entity/json';
import { UserModel } from '../../entity/user_model';
import { SP_DRIVER_INFO_KEY, SP_GEO_ADDRESS, SP_ORDER_ID, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { RequestFailure } from '../api_error';
import * as api from './order_api';
import { InFlightError } from './in_flight';
import { startAppSim } from '../../../test_support/app_sim';
import { failureOf } from '../../../test_support/write_faults';
import { orderAtOn, orderControl } from '../../../test_support/order_sim';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const D = '/api/v1/resources/driver';
const TOKEN = 'demo-token-10001';
const GEO = { address: '东长安街1号', latitude: 39.9, longitude: 116.4, cityCode: '110101', city: '北京市' };
const POS = { latitude: '39.9', longitude: '116.4', address: '东长安街1号' };
const STEP = {
  address: '东长安街1号',
  latitude: '39.9',
  longitude: '116.4',
  name: '东长安街1号',
  cityCode: '110101',
};

const prefs = SyncPrefsUtil.instance;

const sim = startAppSim();
beforeEach(async () => {
  await prefs.putString(SP_TOKEN, TOKEN);
  await prefs.putObject(SP_GEO_ADDRESS, GEO);
  await prefs.remove(SP_ORDER_ID);
  api.setCurrentOrders([]);
});

function lastRecord(path: string) {
  const recs = sim.ctx.records.filter((r) => r.path === path);
  expect(recs.length, `nothing arrived at ${path}`).toBeGreaterThan(0);
  return recs[recs.length - 1];
}

const orderAt = (state: number) => orderAtOn(sim, state);

interface Row {
  op: string;
  /** Order state to prepare (3: an open offer); none when the call needs no order. */
  state?: number;
  call: (id: string) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: (id: string) => string;
  /** Query of a GET, or the form fields of a POST in the order they were sent. */
  sent: (id: string) => Record<string, string>;
}

const SETTING = OrderSettingModel.fromJson({
  rideTypes: '1,2,',
  fixedPrice: 1,
  appointmentTimeStart: 1700000000000,
});

const ROWS: Row[] = [
  {
    op: 'listenReq',
    call: () => api.listenReq(),
    method: 'POST',
    path: () => `${D}/listen`,
    sent: () => ({ ...POS, type: '2' }),
  },
  {
    op: 'offlineReq',
    call: () => api.offlineReq(),
    method: 'POST',
    path: () => `${D}/offline`,
    sent: () => POS,
  },
  {
    op: 'workOnlineReq (online)',
    call: () => api.workOnlineReq(false, 'face/1.jpg', 'car/1.jpg'),
    method: 'POST',
    path: () => `${D}/listen`,
    sent: () => ({ ...POS, vehicleVerificationUrl: 'car/1.jpg', faceImageUrl: 'face/1.jpg' }),
  },
  {
    op: 'workOnlineReq (rest)',
    call: () => api.workOnlineReq(true, null, null),
    method: 'POST',
    path: () => `${D}/offline`,
    sent: () => ({ ...POS, vehicleVerificationUrl: '', faceImageUrl: '' }),
  },
  {
    op: 'driverRest',
    call: () => api.driverRest(),
    method: 'GET',
    path: () => `${D}/rest`,
    sent: () => ({}),
  },
  {
    op: 'queryGrabConfigReq',
    call: () => api.queryGrabConfigReq(),
    method: 'GET',
    path: () => `${D}/listen/model`,
    sent: () => ({}),
  },
  {
    op: 'updateGrabConfigReq',
    call: () => api.updateGrabConfigReq(SETTING),
    method: 'POST',
    path: () => `${D}/listen/model`,
    sent: () =>
      Object.fromEntries(
        Object.entries(SETTING.toJson()).map(([k, v]) => [
          k,
          v == null ? '' : typeof v === 'string' ? v : JSON.stringify(v),
        ]),
      ),
  },
  {
    op: 'updateGrabConfigReqMap',
    call: () => api.updateGrabConfigReqMap({ broadcasting: false }),
    method: 'POST',
    path: () => `${D}/listen/notification`,
    sent: () => ({ broadcasting: 'false' }),
  },
  {
    op: 'dispatchOrder',
    state: 3,
    call: () => api.dispatchOrder(39.9, 116.4, '110100', 1),
    method: 'GET',
    path: () => '/api/v1/dispatch/driver/order/list',
    sent: () => ({ lat: '39.9', lng: '116.4', cityCode: '110100', rideType: '1' }),
  },
  {
    op: 'orderAccept',
    state: 3,
    call: (id) => api.orderAccept(id),
    method: 'POST',
    path: () => `${D}/order/accept`,
    sent: (id) => ({ orderId: id, ...STEP, phoneSuf: '' }),
  },
  {
    op: 'queryRunningOrderReq',
    call: () => api.queryRunningOrderReq(),
    method: 'GET',
    path: () => `${D}/order/driver/executing`,
    sent: () => ({}),
  },
  {
    op: 'orderDetail',
    state: 10,
    call: (id) => api.orderDetail(id),
    method: 'GET',
    path: (id) => `${D}/order/driver/detail/${id}`,
    sent: () => ({}),
  },
  {
    op: 'queryOrders',
    call: () => api.queryOrders(2, 1700000000, 1700086399),
    method: 'GET',
    path: () => `${D}/order/driver/list`,
    sent: () => ({ page: '2', size: '20', startTime: '1700000000', endTime: '1700086399' }),
  },
  {
    op: 'arriveBookAddressReq',
    state: 10,
    call: (id) => api.arriveBookAddressReq(id),
    method: 'POST',
    path: () => `${D}/order/arrive/startAddress`,
    sent: (id) => ({ orderId: id, ...STEP, phoneSuf: '' }),
  },
  {
    op: 'toDestinationReq',
    state: 20,
    call: (id) => api.toDestinationReq(id, '5678'),
    method: 'POST',
    path: () => `${D}/order/go/destination`,
    sent: (id) => ({ orderId: id, ...STEP, phoneSuf: '5678' }),
  },
  {
    op: 'arriveDestination',
    state: 25,
    call: (id) => api.arriveDestination(id),
    method: 'POST',
    path: () => `${D}/order/arrive/destination`,
    sent: (id) => ({ orderId: id, ...STEP, phoneSuf: '' }),
  },
  {
    op: 'driverCharging',
    state: 20,
    call: (id) => api.driverCharging(id),
    method: 'GET',
    path: () => `${D}/charging/orderId`,
    sent: (id) => ({ orderId: id }),
  },
  {
    op: 'getDriverSurchargeUpperLimit',
    call: () => api.getDriverSurchargeUpperLimit(),
    method: 'GET',
    path: () => `${D}/surcharge/upper/limit`,
    sent: () => ({}),
  },
  {
    op: 'confirmFee',
    state: 30,
    call: (id) => api.confirmFee({ parkingFee: '5', tollFee: 0, orderId: Number(id) }),
    method: 'POST',
    path: () => `${D}/order/confirm/fee`,
    sent: (id) => ({
      parkingFee: '5',
      tollFee: '0',
      orderId: id,
      name: STEP.name,
      address: STEP.address,
      latitude: '39.9',
      longitude: '116.4',
      cityCode: '110101',
    }),
  },
  {
    op: 'orderDetailSettlement',
    state: 32,
    call: (id) => api.orderDetailSettlement(id),
    method: 'GET',
    path: (id) => `${D}/order/detail/${id}`,
    sent: () => ({}),
  },
  {
    op: 'commissionCompany',
    state: 32,
    call: (id) => api.commissionCompany(id),
    method: 'GET',
    path: () => `${D}/commission/status`,
    sent: (id) => ({ orderId: id }),
  },
  {
    op: 'getCancelReason',
    call: () => api.getCancelReason(),
    method: 'GET',
    path: () => `${D}/cancel/order/reason`,
    sent: () => ({ type: '1' }),
  },
  {
    op: 'getDriverCancelConfig',
    call: () => api.getDriverCancelConfig(),
    method: 'GET',
    path: () => `${D}/cancel/config`,
    sent: () => ({}),
  },
  {
    op: 'cancelOrderReq',
    state: 10,
    call: (id) => api.cancelOrderReq(id, '车辆故障', 2),
    method: 'POST',
    path: () => `${D}/order/cancel`,
    sent: (id) => ({
      orderId: id,
      cancelType: '1',
      cancelSource: '3',
      cancelReason: '车辆故障',
      responsibilityAllocation: '2',
    }),
  },
  {
    op: 'privacyPhone',
    state: 10,
    call: (id) => api.privacyPhone(id),
    method: 'GET',
    path: () => `${D}/privacy/phone`,
    sent: (id) => ({ orderId: id, userType: '2' }),
  },
  {
    op: 'getDriverChatNotice',
    state: 10,
    call: (id) => api.getDriverChatNotice(id),
    method: 'GET',
    path: (id) => `${D}/chat/notice/${id}`,
    sent: () => ({}),
  },
  {
    op: 'chatSendPassenger',
    state: 10,
    call: (id) => api.chatSendPassenger(id, '马上到'),
    method: 'POST',
    path: () => `${D}/chat/send/passenger`,
    sent: (id) => ({ orderId: id, text: '马上到', textType: '1' }),
  },
  {
    op: 'chatHistoryMessage',
    state: 10,
    call: (id) => api.chatHistoryMessage(id),
    method: 'GET',
    path: (id) => `${D}/chat/text/${id}`,
    sent: () => ({}),
  },
  {
    op: 'chatDriverRead',
    state: 10,
    call: (id) => api.chatDriverRead(id),
    method: 'POST',
    path: () => `${D}/chat/read`,
    sent: (id) => ({ orderId: id, ids: '' }),
  },
  {
    op: 'driverOrderStatus',
    call: () => api.driverOrderStatus(),
    method: 'GET',
    path: () => `${D}/order/dispatched`,
    sent: () => ({}),
  },
  {
    op: 'driverOrderProgress',
    call: () => api.driverOrderProgress(),
    method: 'GET',
    path: () => `${D}/order/progress`,
    sent: () => ({}),
  },
  {
    op: 'recordBinding',
    state: 10,
    call: (id) => api.recordBinding(id),
    method: 'POST',
    path: () => `${D}/sound/record/binding`,
    sent: (id) => ({ orderId: id }),
  },
  {
    op: 'estimateRoute',
    state: 10,
    call: (id) =>
      api.estimateRoute(
        id,
        '[{"latitude":39.9,"longitude":116.4}]',
        1,
        '',
        `estimate-route/locus_1_${id}_1.json`,
        5300,
        1700000000999,
      ),
    method: 'POST',
    path: () => '/api/v1/location/driver/order/estimate/route',
    sent: (id) => ({
      orderId: id,
      route: '[{"latitude":39.9,"longitude":116.4}]',
      type: '1',
      time: '1700000000',
      distance: '5300',
      locus: `estimate-route/locus_1_${id}_1.json`,
      location: '',
    }),
  },
];

describe('each operation sends its verb, path and fields and the simulator takes them', () => {
  it.each(ROWS)('$op', async (row) => {
    if (row.op === 'estimateRoute') vi.useFakeTimers({ toFake: ['Date'], now: 1700000000999 });
    try {
      const id = row.state == null ? '' : String(orderAt(row.state).id);
      const result = await row.call(id);
      if (result != null && typeof result === 'object' && 'code' in result) expect(result.code).toBe(1);
      const rec = lastRecord(row.path(id));
      expect(rec.method).toBe(row.method);
      expect(rec.headers['x-token-driver']).toBe(TOKEN);
      if (row.method === 'GET') {
        expect(rec.query).toEqual(row.sent(id));
      } else {
        expect(rec.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
        const body = rec.body as Record<string, string>;
        expect(Object.keys(body)).toEqual(Object.keys(row.sent(id)));
        expect(body).toEqual(row.sent(id));
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('position fields without a stored place', () => {
  beforeEach(async () => {
    await prefs.remove(SP_GEO_ADDRESS);
  });

  it.each([
    [
      'arriveBookAddressReq',
      10,
      (id: string) => api.arriveBookAddressReq(id),
      `${D}/order/arrive/startAddress`,
    ],
    ['toDestinationReq', 20, (id: string) => api.toDestinationReq(id, '5678'), `${D}/order/go/destination`],
    ['orderAccept', 3, (id: string) => api.orderAccept(id), `${D}/order/accept`],
  ] as const)(
    '%s sends empty address and name and value-less coordinates',
    async (_op, state, call, path) => {
      const id = String(orderAt(state).id);
      await call(id);
      expect(lastRecord(path).body).toMatchObject({
        orderId: id,
        address: '',
        name: '',
        latitude: '',
        longitude: '',
        cityCode: '',
      });
    },
  );

  it('listen and confirmFee go out the same way and are taken', async () => {
    await api.listenReq();
    expect(lastRecord(`${D}/listen`).body).toEqual({ latitude: '', longitude: '', address: '', type: '2' });
    const id = orderAt(30).id;
    await api.confirmFee({ orderId: id });
    expect(lastRecord(`${D}/order/confirm/fee`).body).toEqual({
      orderId: String(id),
      name: '',
      address: '',
      latitude: '',
      longitude: '',
      cityCode: '',
    });
  });
});

describe('travel status and the stored driver record', () => {
  it('writes the status into the stored record', async () => {
    await prefs.putObject(
      SP_DRIVER_INFO_KEY,
      UserModel.fromJson({ id: 10001, status: 1, realName: '张师傅' }),
    );
    orderAt(25);
    await api.travelStatus();
    expect(LocalStoreUtils.getDriverInfo()).toMatchObject({ id: 10001, status: 25, realName: '张师傅' });
  });

  it('fails after the answer when no record is stored, and stores none', async () => {
    await prefs.remove(SP_DRIVER_INFO_KEY);
    const e = await failureOf(api.travelStatus());
    expect(e).toBeInstanceOf(RequestFailure);
    expect(lastRecord(`${D}/travel/status`).method).toBe('GET');
    expect(LocalStoreUtils.getDriverInfo()).toBeNull();
  });
});

describe('chat notice', () => {
  it('is true only while the passenger has unread messages', async () => {
    const id = orderAt(10).id;
    expect(await api.getDriverChatNotice(id)).toBe(false);
    await fetch(`${sim.origin}/__sim/orders/${id}/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: '我在门口' }),
    });
    expect(await api.getDriverChatNotice(id)).toBe(true);
    const history = await api.chatHistoryMessage(id);
    const ids = (history.data as { id: number }[]).map((m) => m.id).join(',');
    await api.chatDriverRead(id, { ids });
    expect(await api.getDriverChatNotice(id)).toBe(false);
  });
});

describe('order and trip changes are sent once', () => {
  it.each([
    [500, 1],
    [502, 1],
    [503, 2],
    [429, 2],
  ])('an accept answered %i is sent %i time(s)', async (status, times) => {
    const id = String(orderAt(3).id);
    sim.ctx.faults.push({ path: `${D}/order/accept`, httpStatus: status });
    await api.orderAccept(id).catch(() => undefined);
    expect(sim.ctx.records.filter((r) => r.path === `${D}/order/accept`)).toHaveLength(times);
  });

  it('a time-out of a trip step is not re-sent', async () => {
    const { Http } = await import('../http');
    Http.writeTimeoutMs = 300;
    try {
      const id = String(orderAt(10).id);
      sim.ctx.faults.push({ path: `${D}/order/arrive/startAddress`, delayMs: 800 });
      const e = await failureOf(api.arriveBookAddressReq(id));
      expect(e).toMatchObject({ kind: 'timeout' });
      expect(sim.ctx.records.filter((r) => r.path === `${D}/order/arrive/startAddress`)).toHaveLength(1);
    } finally {
      Http.writeTimeoutMs = 30000;
    }
  });

  it('a second step while the first is on its way is refused locally', async () => {
    const id = String(orderAt(10).id);
    sim.ctx.faults.push({ path: `${D}/order/arrive/startAddress`, delayMs: 150 });
    const first = api.arriveBookAddressReq(id);
    await expect(api.arriveBookAddressReq(id)).rejects.toBeInstanceOf(InFlightError);
    await first;
    expect(sim.ctx.records.filter((r) => r.path === `${D}/order/arrive/startAddress`)).toHaveLength(1);
  });
});

function openSocket(): Promise<{ ws: WebSocket; next: (type: number) => Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/api/v1/message/push?token=${TOKEN}`);
  const inbox: Record<string, unknown>[] = [];
  const waiters: { type: number; resolve: (m: Record<string, unknown>) => void }[] = [];
  ws.on('message', (d: Buffer) => {
    const m = JSON.parse(d.toString()) as Record<string, unknown>;
    const w = waiters.findIndex((x) => x.type === m.msgType);
    if (w >= 0) waiters.splice(w, 1)[0].resolve(m);
    else inbox.push(m);
  });
  const next = (type: number): Promise<Record<string, unknown>> => {
    const i = inbox.findIndex((m) => m.msgType === type);
    if (i >= 0) return Promise.resolve(inbox.splice(i, 1)[0]);
    return new Promise((resolve) => waiters.push({ type, resolve }));
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, next }));
    ws.once('error', reject);
  });
}

const control = (path: string, body: unknown) => orderControl(sim, path, body);

describe('a driven road: listen, an order from the control API, the trip steps to the fees', () => {
  it.each(['offer', 'dispatch'] as const)('%s', async (mode) => {
    const { ws, next } = await openSocket();
    try {
      const simOrder = (id: number) => ordersState(sim.ctx).orders.get(id)!;
      expect((await api.listenReq()).code).toBe(1);
      expect(ordersState(sim.ctx).work.get(10001)!.travelStatus).toBe(5);

      const created = await control('/create', { driverId: 10001, mode, realPhoneSuffix: '4321' });
      const orderId = created.orderId as number;
      const id = String(orderId);

      if (mode === 'offer') {
        const push = await next(1);
        const offer = MqttOrderModel.fromJson(push as never);
        expect([offer.msgType, offer.data.orderId]).toEqual([1, orderId]);
        const list = await api.dispatchOrder(39.9, 116.4, '110100', 1);
        expect(readListOf(list.data, (o) => DispatchOrderModel.fromJson(o)).map((o) => o.id)).toEqual([
          orderId,
        ]);
        expect((await api.orderAccept(id)).code).toBe(1);
        // an order once grabbed cannot be grabbed again
        await expect(api.orderAccept(id)).rejects.toThrow('订单已被抢');
      } else {
        const push = await next(4);
        expect(push).toEqual({ msgType: 4, data: { orderId } });
        const polled = await api.driverOrderStatus();
        expect(polled.data).toEqual({ orderId, orderStatus: 10 });
      }
      expect(simOrder(orderId).orderState).toBe(10);

      await api.queryRunningOrderReq();
      expect(LocalStoreUtils.getOrderId()).toBe(id);
      expect(api.currentOrders.map((o) => o.id)).toEqual([orderId]);
      const detail = await api.orderDetail(LocalStoreUtils.getOrderId());
      const order = OrderDetailModel.fromJson(asJsonObject(detail.data));
      expect(order.orderStateText()).toBe('行程中');
      expect(order.getBookStartAddress()?.type).toBe(1);
      expect(api.currentOrders).toHaveLength(1);

      await api.recordBinding(id);
      await api.estimateRoute(
        id,
        '[{"latitude":39.9,"longitude":116.4}]',
        1,
        MqttInfoBean.fromJson({ msgType: 0 }).toJsonText(),
        `estimate-route/locus_1_${id}_1.json`,
        5300,
      );
      expect(ordersState(sim.ctx).routeReports.at(-1)).toMatchObject({
        orderId: id,
        type: 1,
        distance: 5300,
      });

      await api.arriveBookAddressReq(id);
      expect(simOrder(orderId).orderState).toBe(20);
      const charging = DriverChargingModel.fromJson(asJsonObject((await api.driverCharging(id)).data));
      expect(charging.isCharged).toBe(true);

      await expect(api.toDestinationReq(id, '0000')).rejects.toThrow('手机尾号不正确');
      expect(simOrder(orderId).orderState).toBe(20);
      await api.toDestinationReq(id, order.realPhoneSuffix!);
      expect(simOrder(orderId).orderState).toBe(25);

      await control(`/${orderId}/fare`, { driverIncome: 18.6 });
      expect((await next(5)).data).toEqual({ orderId, driverIncome: 18.6 });
      expect((await api.driverOrderProgress()).data).toEqual({ driverIncome: 18.6 });

      await api.arriveDestination(id);
      expect(simOrder(orderId).orderState).toBe(30);

      const limits = SurchargeUpperLimitModel.fromJson(
        asJsonObject((await api.getDriverSurchargeUpperLimit()).data),
      );
      expect(limits.showsFeeInputs).toBe(true);
      await api.confirmFee({ tollFee: '12.5', orderId });
      expect(simOrder(orderId).orderState).toBe(32);
      expect(simOrder(orderId).fees).toMatchObject({ tollFee: 12.5 });

      // every step carried the stored position
      expect(simOrder(orderId).steps.map((s) => [s.step, s.position.address, s.position.latitude])).toEqual([
        ...(mode === 'offer' ? [['accept', GEO.address, '39.9']] : []),
        ['arriveStart', GEO.address, '39.9'],
        ['goDestination', GEO.address, '39.9'],
        ['arriveDestination', GEO.address, '39.9'],
        ['confirmFee', GEO.address, '39.9'],
      ]);

      const settlement = await api.orderDetailSettlement(id);
      expect(settlement.orderState).toBe(32);
      expect((await api.commissionCompany(id)).data).toBe(2);

      await api.queryRunningOrderReq();
      expect(LocalStoreUtils.getOrderId()).toBe('');
      expect(api.currentOrders).toEqual([]);
      expect((await api.listenReq()).code).toBe(1);
    } finally {
      ws.close();
    }
  });
});
