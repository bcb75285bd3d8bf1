import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { tokenOfDriver } from '../seed';
import { ordersState, type SimOrder } from './orders_state';

// Control routes for trip tests: put an order in any state, shape its waiting charge, and
// send a running fare that names another order.

export interface ChargingOverride {
  wait?: boolean;
  waitTime?: number | null;
  arriveAboardTime?: number | null;
  systemTime?: number | null;
}

const CHARGING_KEYS = ['wait', 'waitTime', 'arriveAboardTime', 'systemTime'] as const;

function overrides(ctx: SimContext): Map<number, ChargingOverride> {
  return ctx.store.section<Map<number, ChargingOverride>>('chargingOverrides', () => new Map());
}

/** Fields set for the order's charging answer; a key set to null drops that value. */
export function chargingOverride(ctx: SimContext, orderId: number): ChargingOverride {
  return overrides(ctx).get(orderId) ?? {};
}

export function registerTripControl(app: FastifyInstance, ctx: SimContext): void {
  const orderOf = (req: FastifyRequest): SimOrder | null => {
    const id = Number((req.params as { id: string }).id);
    return ordersState(ctx).orders.get(id) ?? null;
  };

  app.post('/__sim/orders/:id/state', async (req, reply) => {
    const o = orderOf(req);
    if (!o) return reply.code(404).send({ error: 'unknown order' });
    const b = (req.body ?? {}) as { state?: unknown };
    if (typeof b.state !== 'number' || !Number.isInteger(b.state))
      return reply.code(400).send({ error: 'state must be an integer' });
    o.orderState = b.state;
    return { ok: true, orderState: o.orderState };
  });

  app.post('/__sim/orders/:id/charging', async (req, reply) => {
    const o = orderOf(req);
    if (!o) return reply.code(404).send({ error: 'unknown order' });
    const b = (req.body ?? {}) as Record<string, unknown>;
    const next: ChargingOverride = { ...chargingOverride(ctx, o.id) };
    for (const k of CHARGING_KEYS) {
      if (!(k in b)) continue;
      const v = b[k];
      if (k === 'wait') {
        if (typeof v !== 'boolean') return reply.code(400).send({ error: 'wait must be a bool' });
        next.wait = v;
      } else if (v === null || (typeof v === 'number' && Number.isFinite(v))) {
        next[k] = v;
      } else {
        return reply.code(400).send({ error: `${k} must be a number or null` });
      }
    }
    overrides(ctx).set(o.id, next);
    return { ok: true, charging: next };
  });

  app.post('/__sim/orders/:id/fare-named', async (req, reply) => {
    const o = orderOf(req);
    if (!o) return reply.code(404).send({ error: 'unknown order' });
    const b = (req.body ?? {}) as { orderId?: unknown; driverIncome?: unknown };
    if (typeof b.orderId !== 'number' && typeof b.orderId !== 'string')
      return reply.code(400).send({ error: 'orderId is required' });
    const token = tokenOfDriver(ctx, o.driverId);
    const delivered = token
      ? ctx.push(token, { msgType: 5, data: { orderId: b.orderId, driverIncome: b.driverIncome ?? null } })
      : 0;
    return { ok: true, delivered };
  });
}
