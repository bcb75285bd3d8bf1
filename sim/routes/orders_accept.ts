import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import {
  CODE_NOT_FOUND,
  CODE_STATE,
  coordinatesOf,
  DRIVER_API as BASE,
  idOf,
  intOf,
  present,
  noQuery,
  nowSec,
  onlyKeys,
  operations,
  pageOf,
  queryOf,
  refuse,
} from '../route_support';
import {
  ordersState,
  driverWork,
  orderOfDriver,
  ACTIVE,
  orderJson,
  dispatchJson,
  stepFields,
  rememberPosition,
  takeStep,
  type SimOrdersState,
} from './orders_state';

// The offer list, accepting an offer, the running orders, order detail and history.

export function registerOrderAccept(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimOrdersState => ordersState(ctx);
  const { get, post } = operations(app, ctx);

  get('/api/v1/dispatch/driver/order/list', (req, d) => {
    const q = queryOf(req);
    onlyKeys(q, ['lat', 'lng', 'cityCode', 'rideType']);
    coordinatesOf(q, 'lat', 'lng');
    // the workbench sends "" when the position has no area code
    present(q, 'cityCode');
    intOf(q, 'rideType');
    const list = [...s().orders.values()]
      .filter((o) => o.mode === 'offer' && o.orderState === 3 && o.driverId === d.id)
      .map((o) => dispatchJson(ctx, o));
    return ok(list, list.length);
  });

  post(`${BASE}/order/accept`, (req, d) => {
    const { orderId, position } = stepFields(req, false);
    const o = s().orders.get(orderId);
    if (!o || o.mode !== 'offer' || o.driverId !== d.id) refuse('订单不存在', CODE_NOT_FOUND);
    if (o.orderState === 45) refuse('订单已取消', CODE_STATE);
    if (o.orderState !== 3) refuse('订单已被抢', CODE_STATE);
    const w = driverWork(ctx, d.id);
    if (w.travelStatus !== 5) refuse('当前不在听单状态，无法抢单', CODE_STATE);
    o.orderState = 10;
    o.acceptTime = nowSec();
    w.travelStatus = 10;
    rememberPosition(ctx, d, position);
    takeStep(ctx, o, 'accept', position);
    ctx.say(`driver ${d.id} accepted order ${o.id}`);
    return ok(null);
  });

  get(`${BASE}/order/driver/executing`, (req, d) => {
    noQuery(req);
    const list = [...s().orders.values()].filter((o) => o.driverId === d.id && ACTIVE(o.orderState));
    return ok(list.map((o) => orderJson(o, d)));
  });

  get(`${BASE}/order/driver/detail/:id`, (req, d) => {
    noQuery(req);
    const o = orderOfDriver(ctx, d, idOf((req.params as { id: string }).id, '订单号'));
    return ok(orderJson(o, d));
  });

  get(`${BASE}/order/driver/list`, (req, d) => {
    const q = queryOf(req);
    onlyKeys(q, ['page', 'size', 'startTime', 'endTime']);
    const page = intOf(q, 'page');
    const size = intOf(q, 'size');
    const start = intOf(q, 'startTime');
    const end = intOf(q, 'endTime');
    if (page < 1) refuse('page 从 1 开始');
    if (size !== 20) refuse(`size 应为 20: ${size}`);
    if (start > 1e11 || end > 1e11) refuse('时间应为秒');
    if (end < start) refuse('结束时间早于开始时间');
    const all = [...s().orders.values()]
      .filter((o) => o.driverId === d.id && o.orderState !== 3 && o.created >= start && o.created <= end)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    return ok(
      pageOf(all, page, size).map((o) => orderJson(o, d)),
      all.length,
    );
  });
}
