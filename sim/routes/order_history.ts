import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { isRecord, nowSec } from '../route_support';
import { drivers, tokenOfDriver } from '../seed';
import { createOrder, ordersState, type SimOrder } from './orders_state';

// Past orders for the trip history, and the order QR code's passenger page: the address a
// passenger scans opens a small page whose "下单" places an order with that driver.

export const QR_ORDER_PATH = '/api/v1/resources/wechat/driver';

/** The earliest `created` of the driver's orders, epoch seconds; null without orders. */
export function earliestOrderCreated(ctx: SimContext, driverId: number): number | null {
  let first: number | null = null;
  for (const o of ordersState(ctx).orders.values())
    if (o.driverId === driverId && (first == null || o.created < first)) first = o.created;
  return first;
}

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const int = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : fallback;

/** One seeded order; null when its state or `created` (epoch seconds) is unusable. */
function pastOrder(ctx: SimContext, driverId: number, b: Record<string, unknown>): SimOrder | null {
  const state = b.orderState;
  const created = b.created;
  if (typeof state !== 'number' || !Number.isInteger(state)) return null;
  if (typeof created !== 'number' || !Number.isInteger(created) || created <= 0 || created > 1e11)
    return null;
  const s = ordersState(ctx);
  const id = s.nextOrderId++;
  const start = text(b.startAddress, '北京市东城区东长安街天安门东地铁站');
  const end = text(b.endAddress, '北京市朝阳区建国门外大街国贸商城');
  const phone = text(b.passengerPhone, '13900005678');
  const income = typeof b.driveCurrentIncome === 'number' ? b.driveCurrentIncome : 0;
  const o: SimOrder = {
    id,
    orderNo: `SIM${created}${id}`,
    mode: 'dispatch',
    driverId,
    orderState: state,
    serviceType: int(b.serviceType, 1),
    rideType: int(b.rideType, 1),
    fixedPrice: b.fixedPrice === 1 ? 1 : 0,
    label: text(b.label, ''),
    passengerId: 30000 + (id % 1000),
    passengerName: '王女士',
    passengerPhone: phone,
    realPhoneSuffix: phone.slice(-4),
    start: {
      name: start,
      address: start,
      lat: typeof b.startLat === 'number' ? b.startLat : 39.907375,
      lng: typeof b.startLng === 'number' ? b.startLng : 116.401003,
      adcode: '110101',
      cityCode: '131',
    },
    end: {
      name: end,
      address: end,
      lat: typeof b.endLat === 'number' ? b.endLat : 39.908823,
      lng: typeof b.endLng === 'number' ? b.endLng : 116.45995,
      adcode: '110105',
      cityCode: '131',
    },
    price: income,
    driverIncome: income,
    meterIncome: null,
    driveCurrentIncome: income,
    distance: 8600,
    duration: 1500,
    created,
    aboardTime: created,
    acceptTime: created,
    arriveAboardTime: null,
    passengerAboardTime: null,
    arriveDestinationTime: null,
    confirmationFeeTime: null,
    orderFinishTime: state >= 32 ? created + 1800 : null,
    fees: null,
    cancelReason: state === 45 ? '乘客已取消订单' : null,
    steps: [],
  };
  s.orders.set(id, o);
  return o;
}

function passengerPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>扫码下单</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px 16px; color: #333; background: #f2f2f2; }
  button { width: 100%; padding: 12px; font-size: 16px; border: none; border-radius: 8px; background: #fb8225; color: #fff; }
  #result { margin-top: 16px; min-height: 20px; }
</style>
</head>
<body>
<h1 style="font-size:20px">扫码下单</h1>
<p id="driver"></p>
<button id="order" type="button">下单</button>
<p id="result" role="status"></p>
<script>
  const q = new URLSearchParams(location.search);
  const driverId = q.get('driverId') || '';
  const phone = q.get('phone') || '';
  document.getElementById('driver').textContent = '司机手机尾号 ' + phone.slice(-4);
  document.getElementById('order').addEventListener('click', async () => {
    const out = document.getElementById('result');
    out.textContent = '下单中...';
    try {
      const res = await fetch(location.pathname + '/order', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ driverId, phone }),
      });
      const body = await res.json();
      out.textContent = res.ok ? '下单成功' : '下单失败：' + (body.error || res.status);
    } catch (e) {
      out.textContent = '下单失败：' + e;
    }
  });
</script>
</body>
</html>`;
}

export function registerOrderHistory(app: FastifyInstance, ctx: SimContext): void {
  /** {driverId, orders: [{orderState, created (s), serviceType, rideType, label, fixedPrice, driveCurrentIncome, startAddress, endAddress, passengerPhone}]} */
  app.post('/__sim/orders/history', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    const driverId = typeof b.driverId === 'number' ? b.driverId : 10001;
    if (!drivers(ctx).some((d) => d.id === driverId))
      return reply.code(400).send({ error: 'unknown driver' });
    if (!Array.isArray(b.orders)) return reply.code(400).send({ error: 'orders must be a list' });
    const ids: number[] = [];
    for (const [i, x] of b.orders.entries()) {
      const o = isRecord(x) ? pastOrder(ctx, driverId, x) : null;
      if (o == null)
        return reply
          .code(400)
          .send({ error: `order ${i}: orderState and created (epoch seconds) are required`, ids });
      ids.push(o.id);
    }
    return { ok: true, ids };
  });

  app.get(QR_ORDER_PATH, async (_req, reply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(passengerPage()),
  );

  // the passenger's order from the scanned code: the driver must be the one the code names
  app.post(`${QR_ORDER_PATH}/order`, async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    const id = typeof b.driverId === 'string' && /^\d+$/.test(b.driverId) ? Number(b.driverId) : null;
    const phone = typeof b.phone === 'string' ? b.phone : '';
    const driver = drivers(ctx).find((d) => d.id === id);
    if (driver == null) return reply.code(400).send({ error: '司机不存在' });
    if (driver.phone !== phone) return reply.code(400).send({ error: '司机手机号不符' });
    const { order } = createOrder(ctx, { driverId: driver.id, mode: 'dispatch', announce: false });
    const token = tokenOfDriver(ctx, driver.id);
    const delivered = token
      ? ctx.push(token, { msgType: 9, data: { orderId: order.id, passengerPhone: order.passengerPhone } })
      : 0;
    ctx.say(`scan-code order ${order.id} for driver ${driver.id} at ${nowSec()}`);
    return { ok: true, orderId: order.id, delivered };
  });
}
