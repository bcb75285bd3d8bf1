import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { nowSec, pathDriverId } from '../route_support';
import { drivers, tokenOfDriver } from '../seed';
import {
  ordersState,
  driverWork,
  ACTIVE,
  createOrder,
  placeInput,
  chatOf,
  type SimChatMessage,
  type SimOrder,
  type SimOrdersState,
  orderIncomeFen,
} from './orders_state';
import { countFinishedOrder } from './statistics';
import { creditOrderIncome } from './wallet';

// The control API of the order model: create orders, play the passenger, read the record.

export function registerOrderControl(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimOrdersState => ordersState(ctx);

  app.get('/__sim/orders', async () => [...s().orders.values()]);

  app.get('/__sim/orders/route-reports', async () => s().routeReports);

  app.get('/__sim/orders/recordings', async () => s().recordings);

  app.get('/__sim/orders/work/:driverId', async (req, reply) => {
    const id = pathDriverId(ctx, req);
    if (id == null) return reply.code(404).send({ error: 'unknown driver' });
    return driverWork(ctx, id);
  });

  app.post('/__sim/orders/create', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const driverId = typeof b.driverId === 'number' ? b.driverId : 10001;
    if (!drivers(ctx).some((d) => d.id === driverId))
      return reply.code(400).send({ error: 'unknown driver' });
    const mode = b.mode === 'offer' ? 'offer' : b.mode == null || b.mode === 'dispatch' ? 'dispatch' : null;
    if (mode == null) return reply.code(400).send({ error: 'mode must be "offer" or "dispatch"' });
    if (driverWork(ctx, driverId).signedOut)
      return reply.code(409).send({ error: `driver ${driverId} has logged out` });
    const { order, delivered } = createOrder(ctx, {
      driverId,
      mode,
      serviceType: typeof b.serviceType === 'number' ? b.serviceType : undefined,
      rideType: typeof b.rideType === 'number' ? b.rideType : undefined,
      fixedPrice: b.fixedPrice === 1 ? 1 : 0,
      label: typeof b.label === 'string' ? b.label : undefined,
      realPhoneSuffix: typeof b.realPhoneSuffix === 'string' ? b.realPhoneSuffix : undefined,
      price: typeof b.price === 'number' ? b.price : undefined,
      driverIncome: typeof b.driverIncome === 'number' ? b.driverIncome : undefined,
      start: placeInput(b.start),
      end: placeInput(b.end),
      announce: b.announce !== false,
    });
    return { ok: true, orderId: order.id, delivered };
  });

  const controlOrder = (req: FastifyRequest): SimOrder | null => {
    const id = Number((req.params as { id: string }).id);
    return s().orders.get(id) ?? null;
  };

  const pushTo = (o: SimOrder, message: unknown): number => {
    const token = tokenOfDriver(ctx, o.driverId);
    return token ? ctx.push(token, message) : 0;
  };

  app.post('/__sim/orders/:id/cancel', async (req, reply) => {
    const o = controlOrder(req);
    if (!o) return reply.code(404).send({ error: 'unknown order' });
    if (o.orderState === 45 || o.orderState >= 32)
      return reply.code(409).send({ error: `order is ${o.orderState}` });
    const b = (req.body ?? {}) as { message?: unknown };
    const message = typeof b.message === 'string' ? b.message : '乘客已取消订单';
    const wasActive = ACTIVE(o.orderState);
    o.orderState = 45;
    o.cancelReason = message;
    o.orderFinishTime = nowSec();
    const w = driverWork(ctx, o.driverId);
    if (wasActive) {
      w.travelStatus = 5;
      w.notice = { orderId: o.id, orderStatus: 45 };
    }
    const delivered = pushTo(o, { msgType: 2, data: { orderId: o.id, message } });
    return { ok: true, delivered };
  });

  app.post('/__sim/orders/:id/taken', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || o.orderState !== 3) return reply.code(404).send({ error: 'no open offer' });
    o.orderState = 45;
    const delivered = pushTo(o, { msgType: 3, data: { orderId: o.id, message: '订单已被其他司机抢走' } });
    return { ok: true, delivered };
  });

  app.post('/__sim/orders/:id/destination', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || !ACTIVE(o.orderState)) return reply.code(404).send({ error: 'no running order' });
    const p = placeInput(req.body);
    if (!p || p.lat == null || p.lng == null)
      return reply.code(400).send({ error: 'lat and lng are required' });
    o.end = { ...o.end, ...p };
    const delivered = pushTo(o, {
      msgType: 10,
      data: {
        orderId: o.id,
        endName: o.end.name,
        endAddress: o.end.address,
        endLat: o.end.lat,
        endLng: o.end.lng,
      },
    });
    return { ok: true, delivered };
  });

  app.post('/__sim/orders/:id/fare', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || !ACTIVE(o.orderState)) return reply.code(404).send({ error: 'no running order' });
    const b = (req.body ?? {}) as { driverIncome?: unknown };
    if (typeof b.driverIncome !== 'number')
      return reply.code(400).send({ error: 'driverIncome must be a number' });
    o.meterIncome = b.driverIncome;
    o.driveCurrentIncome = b.driverIncome;
    const delivered = pushTo(o, { msgType: 5, data: { orderId: o.id, driverIncome: b.driverIncome } });
    return { ok: true, delivered };
  });

  app.post('/__sim/orders/:id/chat', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || o.orderState === 3) return reply.code(404).send({ error: 'unknown order' });
    const b = (req.body ?? {}) as { text?: unknown };
    if (typeof b.text !== 'string' || b.text === '')
      return reply.code(400).send({ error: 'text is required' });
    const m: SimChatMessage = {
      id: s().nextChatId++,
      orderId: o.id,
      textType: 1,
      chatType: 1,
      readComplete: 0,
      text: b.text,
      voiceUrl: null,
      voiceDuration: null,
      created: nowSec(),
    };
    chatOf(ctx, o.id).push(m);
    const delivered = pushTo(o, { msgType: 12, data: { ...m } });
    return { ok: true, messageId: m.id, delivered };
  });

  // the passenger opens the chat: every driver message not yet read is read, and push type 13 says which
  app.post('/__sim/orders/:id/chat/read', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || o.orderState === 3) return reply.code(404).send({ error: 'unknown order' });
    const read = chatOf(ctx, o.id).filter((m) => m.chatType === 2 && m.readComplete !== 1);
    for (const m of read) m.readComplete = 1;
    const ids = read.map((m) => m.id).join(',');
    const delivered = pushTo(o, { msgType: 13, data: { orderId: o.id, ids } });
    return { ok: true, ids, delivered };
  });

  app.post('/__sim/orders/:id/pay', async (req, reply) => {
    const o = controlOrder(req);
    if (!o || o.orderState !== 32) return reply.code(409).send({ error: 'order is not awaiting payment' });
    o.orderState = 35;
    o.orderFinishTime = nowSec();
    creditOrderIncome(ctx, o.driverId, orderIncomeFen(o));
    countFinishedOrder(ctx, o);
    return { ok: true };
  });

  app.post('/__sim/orders/config', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.driverId != null) {
      if (typeof b.driverId !== 'number' || !drivers(ctx).some((d) => d.id === b.driverId))
        return reply.code(400).send({ error: 'unknown driver' });
      const w = driverWork(ctx, b.driverId);
      if (typeof b.rest === 'number') w.rest.rest = b.rest;
      if (typeof b.nextDepartureTime === 'number') w.rest.nextDepartureTime = b.nextDepartureTime;
      if (typeof b.travelStatus === 'number') w.travelStatus = b.travelStatus;
    }
    if (typeof b.commandDriver === 'number') s().commandDriver = b.commandDriver;
    if (b.cancelConfigMode != null) {
      if (b.cancelConfigMode !== 'refuse' && b.cancelConfigMode !== 'answer')
        return reply.code(400).send({ error: 'cancelConfigMode is "refuse" or "answer"' });
      s().cancelConfigMode = b.cancelConfigMode;
    }
    if (b.surcharge != null && typeof b.surcharge === 'object') {
      const sc = b.surcharge as Record<string, unknown>;
      for (const k of Object.keys(s().surcharge) as (keyof SimOrdersState['surcharge'])[]) {
        if (typeof sc[k] === 'number') s().surcharge[k] = sc[k];
      }
    }
    return { ok: true };
  });
}
