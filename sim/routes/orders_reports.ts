import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import {
  DRIVER_API as BASE,
  formOf,
  idOf,
  intOf,
  nonEmpty,
  noQuery,
  nowSec,
  numOf,
  onlyKeys,
  operations,
  present,
  refuse,
} from '../route_support';
import { ordersState, driverWork, orderOfDriver, ACTIVE, type SimOrdersState } from './orders_state';

import { LOCATION_REPORT_KEYS } from '../location_report_keys';

// Polling, recording binding and route reports.


const ROUTE_TYPES = new Set([1, 2, 3, 10, 11, 12]);

export function registerOrderReports(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimOrdersState => ordersState(ctx);
  const { get, post } = operations(app, ctx);

  get(`${BASE}/order/dispatched`, (req, d) => {
    noQuery(req);
    const n = driverWork(ctx, d.id).notice;
    return ok(n ? { ...n } : { orderId: 0, orderStatus: 0 });
  });

  get(`${BASE}/order/progress`, (req, d) => {
    noQuery(req);
    const o = [...s().orders.values()].find((x) => x.driverId === d.id && ACTIVE(x.orderState));
    return ok(o ? { driverIncome: o.driveCurrentIncome } : null);
  });

  post(`${BASE}/sound/record/binding`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId']);
    const text = nonEmpty(f, 'orderId');
    if (!/^\d+(,\d+)*$/.test(text)) refuse(`参数 orderId 格式错误: ${text}`);
    const orderIds = text.split(',').map(Number);
    for (const id of orderIds) orderOfDriver(ctx, d, id);
    const rec = { id: s().nextRecordId++, driverId: d.id, orderIds };
    s().recordings.push(rec);
    return ok(rec.id);
  });

  post('/api/v1/location/driver/order/estimate/route', (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['orderId', 'route', 'type', 'time', 'distance', 'locus', 'location']);
    const orderId = idOf(present(f, 'orderId'));
    orderOfDriver(ctx, d, orderId);
    const type = intOf(f, 'type');
    if (!ROUTE_TYPES.has(type)) refuse(`参数 type 不是路线类型: ${type}`);
    const time = intOf(f, 'time');
    if (Math.abs(time - nowSec()) > 86400) refuse(`参数 time 应为当前的秒数: ${time}`);
    const distance = numOf(f, 'distance');
    const routeText = present(f, 'route');
    let points: unknown[] = [];
    if (routeText !== '') {
      try {
        const v = JSON.parse(routeText) as unknown;
        if (!Array.isArray(v)) throw new Error('not a list');
        for (const p of v) {
          const q = p as Record<string, unknown>;
          if (typeof q?.latitude !== 'number' || typeof q?.longitude !== 'number')
            throw new Error('bad point');
        }
        points = v;
      } catch {
        refuse('参数 route 应为坐标点列表的 JSON');
      }
    }
    const locus = nonEmpty(f, 'locus');
    if (!locus.startsWith('estimate-route/')) refuse(`参数 locus 应为路线文件的对象键: ${locus}`);
    const locText = present(f, 'location');
    let location: Record<string, unknown> | null = null;
    if (locText !== '') {
      try {
        const v = JSON.parse(locText) as unknown;
        if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not an object');
        location = v as Record<string, unknown>;
      } catch {
        refuse('参数 location 应为位置上报的 JSON');
      }
      const keys = Object.keys(location);
      if (keys.join(',') !== LOCATION_REPORT_KEYS.join(',')) refuse('参数 location 的字段不完整或顺序不对');
    }
    s().routeReports.push({
      driverId: d.id,
      orderId: String(orderId),
      route: points,
      type,
      time,
      distance,
      locus,
      location,
    });
    return ok(null);
  });
}
