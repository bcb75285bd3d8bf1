import { describe, expect, it } from 'vitest';
import { devConfig } from '../server';
import { createOrder, ordersState } from './orders';
import { startSim, stepFields } from '../../test_support/sim_start';

const D = '/api/v1/resources/driver';
const sim = startSim();

const HEADERS = { appKey: devConfig().appKey, 'x-token-driver': 'demo-token-10001' };

async function call(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> | string = {},
  headers: Record<string, string> = HEADERS,
): Promise<{ code: number; msg: string; data: unknown }> {
  const init: RequestInit = { method, headers: { ...headers } };
  let url = `${sim.origin}${path}`;
  if (method === 'GET') {
    const q = new URLSearchParams(fields).toString();
    if (q) url += `?${q}`;
  } else if (typeof fields === 'string') {
    init.headers = { ...headers, 'content-type': 'application/json' };
    init.body = fields;
  } else {
    init.headers = { ...headers, 'content-type': 'application/x-www-form-urlencoded' };
    init.body = new URLSearchParams(fields).toString();
  }
  return (await (await fetch(url, init)).json()) as { code: number; msg: string; data: unknown };
}

/** An order of driver 10001 in the given state. */
function at(state: number): string {
  const { order } = createOrder(sim.ctx, { driverId: 10001, mode: state === 3 ? 'offer' : 'dispatch' });
  order.orderState = state;
  ordersState(sim.ctx).work.get(10001)!.travelStatus = state === 3 ? 5 : state;
  return String(order.id);
}

describe('the simulator refuses malformed requests with an envelope', () => {
  it.each<[string, () => Promise<{ code: number; msg: string }>, RegExp]>([
    ['no token', () => call('GET', `${D}/travel/status`, {}, { appKey: HEADERS.appKey }), /验证过期/],
    [
      'no appKey',
      () => call('GET', `${D}/travel/status`, {}, { 'x-token-driver': 'demo-token-10001' }),
      /appKey/,
    ],
    ['listen as JSON', () => call('POST', `${D}/listen`, '{"type":2}'), /请求格式错误/],
    [
      'listen without type',
      () => call('POST', `${D}/listen`, { latitude: '', longitude: '', address: '' }),
      /缺少参数 type/,
    ],
    [
      'listen with type 1',
      () => call('POST', `${D}/listen`, { latitude: '', longitude: '', address: '', type: '1' }),
      /type 应为 2/,
    ],
    [
      'offline with a type',
      () => call('POST', `${D}/offline`, { latitude: '', longitude: '', address: '', type: '2' }),
      /多余的参数 type/,
    ],
    [
      'half a position',
      () => call('POST', `${D}/offline`, { latitude: '39.9', longitude: '', address: '' }),
      /经纬度不完整/,
    ],
    [
      'text latitude',
      () => call('POST', `${D}/offline`, { latitude: 'x', longitude: '116', address: '' }),
      /应为数字/,
    ],
    [
      'go online with one image only',
      () => call('POST', `${D}/listen`, { latitude: '', longitude: '', address: '', faceImageUrl: 'f' }),
      /vehicleVerificationUrl/,
    ],
    [
      'accept without cityCode',
      () => call('POST', `${D}/order/accept`, (({ cityCode: _c, ...r }) => r)(stepFields(at(3)))),
      /缺少参数 cityCode/,
    ],
    [
      'accept with a name unlike the address',
      () => call('POST', `${D}/order/accept`, stepFields(at(3), { name: 'B' })),
      /name 应与 address 相同/,
    ],
    [
      'accept with a phone tail',
      () => call('POST', `${D}/order/accept`, stepFields(at(3), { phoneSuf: '1234' })),
      /phoneSuf/,
    ],
    [
      'accept while resting',
      async () => {
        const id = at(3);
        ordersState(sim.ctx).work.get(10001)!.travelStatus = 1;
        return call('POST', `${D}/order/accept`, stepFields(id));
      },
      /不在听单状态/,
    ],
    [
      'aboard without a phone tail',
      () => call('POST', `${D}/order/go/destination`, stepFields(at(20))),
      /phoneSuf 不能为空/,
    ],
    [
      'a step out of order',
      () => call('POST', `${D}/order/arrive/destination`, stepFields(at(10))),
      /订单状态已变更/,
    ],
    [
      'a step on another driver’s order',
      async () => {
        const { order } = createOrder(sim.ctx, { driverId: 10002, mode: 'dispatch' });
        return call('POST', `${D}/order/arrive/startAddress`, stepFields(String(order.id)));
      },
      /订单不存在/,
    ],
    ['an order id that is not a number', () => call('GET', `${D}/order/driver/detail/abc`), /格式错误/],
    [
      'a fee above its cap',
      () => {
        const { phoneSuf: _p, ...f } = stepFields(at(30));
        return call('POST', `${D}/order/confirm/fee`, { ...f, tollFee: '999' });
      },
      /超出上限/,
    ],
    [
      'a fee with three decimals',
      () => {
        const { phoneSuf: _p, ...f } = stepFields(at(30));
        return call('POST', `${D}/order/confirm/fee`, { ...f, tollFee: '1.234' });
      },
      /最多两位小数/,
    ],
    [
      'an unknown fee',
      () => {
        const { phoneSuf: _p, ...f } = stepFields(at(30));
        return call('POST', `${D}/order/confirm/fee`, { ...f, tipFee: '1' });
      },
      /多余的参数 tipFee/,
    ],
    [
      'cancel with an unknown reason',
      () =>
        call('POST', `${D}/order/cancel`, {
          orderId: at(10),
          cancelType: '1',
          cancelSource: '3',
          cancelReason: '不想干了',
          responsibilityAllocation: '2',
        }),
      /未知的取消原因/,
    ],
    [
      'cancel after boarding',
      () =>
        call('POST', `${D}/order/cancel`, {
          orderId: at(25),
          cancelType: '1',
          cancelSource: '3',
          cancelReason: '车辆故障',
          responsibilityAllocation: '2',
        }),
      /无法取消/,
    ],
    ['cancel reasons without type', () => call('GET', `${D}/cancel/order/reason`), /缺少参数 type/],
    [
      'history with another page size',
      () => call('GET', `${D}/order/driver/list`, { page: '1', size: '10', startTime: '0', endTime: '1' }),
      /size 应为 20/,
    ],
    [
      'history in milliseconds',
      () =>
        call('GET', `${D}/order/driver/list`, {
          page: '1',
          size: '20',
          startTime: '1700000000000',
          endTime: '1700000000001',
        }),
      /秒/,
    ],
    [
      'dispatch list without cityCode',
      () => call('GET', '/api/v1/dispatch/driver/order/list', { lat: '39.9', lng: '116.4', rideType: '1' }),
      /cityCode/,
    ],
    [
      'a chat without textType',
      () => call('POST', `${D}/chat/send/passenger`, { orderId: at(10), text: 'hi' }),
      /textType/,
    ],
    [
      'marking a driver message read',
      async () => {
        const id = at(10);
        await call('POST', `${D}/chat/send/passenger`, { orderId: id, text: 'hi', textType: '1' });
        return call('POST', `${D}/chat/read`, { orderId: id, ids: '1' });
      },
      /不属于该订单的乘客消息/,
    ],
    [
      'listen settings missing a key',
      () => call('POST', `${D}/listen/model`, { allowCarSharing: 'true' }),
      /缺少参数/,
    ],
    [
      'a route report of an unknown type',
      () =>
        call('POST', '/api/v1/location/driver/order/estimate/route', {
          orderId: at(10),
          route: '',
          type: '7',
          time: String(Math.floor(Date.now() / 1000)),
          distance: '0',
          locus: 'estimate-route/x.json',
          location: '',
        }),
      /路线类型/,
    ],
    [
      'a route report with a time in milliseconds',
      () =>
        call('POST', '/api/v1/location/driver/order/estimate/route', {
          orderId: at(10),
          route: '',
          type: '12',
          time: String(Date.now()),
          distance: '0',
          locus: 'estimate-route/x.json',
          location: '',
        }),
      /秒数/,
    ],
    [
      'a route report with a partial location',
      () =>
        call('POST', '/api/v1/location/driver/order/estimate/route', {
          orderId: at(10),
          route: '',
          type: '12',
          time: String(Math.floor(Date.now() / 1000)),
          distance: '0',
          locus: 'estimate-route/x.json',
          location: '{"msgType":0}',
        }),
      /location/,
    ],
  ])('%s', async (_name, send, msg) => {
    const res = await send();
    expect(res.code).not.toBe(1);
    expect(res.msg).toMatch(msg);
  });
});

describe('control API', () => {
  it('cancels a running order: polling reports 45 and the driver listens again', async () => {
    const id = at(20);
    const res = await fetch(`${sim.origin}/__sim/orders/${id}/cancel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: '乘客取消' }),
    });
    expect(await res.json()).toMatchObject({ ok: true });
    expect((await call('GET', `${D}/order/dispatched`)).data).toEqual({
      orderId: Number(id),
      orderStatus: 45,
    });
    expect((await call('GET', `${D}/travel/status`)).data).toEqual({ status: 5 });
    expect((await call('GET', `${D}/order/driver/executing`)).data).toEqual([]);
  });

  it('changes the destination of a running order', async () => {
    const id = at(25);
    await fetch(`${sim.origin}/__sim/orders/${id}/destination`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '首都机场', address: '首都机场T3', lat: 40.08, lng: 116.59 }),
    });
    const detail = (await call('GET', `${D}/order/driver/detail/${id}`)).data as {
      endAddress: string;
      orderAddress: { type: number; latitude: number }[];
    };
    expect(detail.endAddress).toBe('首都机场T3');
    expect(detail.orderAddress.find((a) => a.type === 2)!.latitude).toBe(40.08);
  });

  it('refuses an unknown creation mode', async () => {
    const res = await fetch(`${sim.origin}/__sim/orders/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId: 10001, mode: 'grab' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('the bill', () => {
  it('settles the income the history lists: the base income with the fees the driver added', async () => {
    const id = at(30);
    const o = ordersState(sim.ctx).orders.get(Number(id))!;
    const { phoneSuf: _p, ...f } = stepFields(id);
    const res = await call('POST', `${D}/order/confirm/fee`, { ...f, tollFee: '12.5', parkingFee: '3' });
    expect(res.code).toBe(1);
    expect(o.orderState).toBe(32);
    expect(o.driveCurrentIncome).toBe(Math.round((o.driverIncome + 15.5) * 100) / 100);
  });
});
