import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { controlDriver, isRecord } from '../route_support';
import { documentsState, type SimApplication, type SimVehicleChange } from './documents';

// Controls for the driver's account pages: a car-change request seeded in any state, so car
// management can be driven without going through the vehicle licence form.

export function registerPersonal(app: FastifyInstance, ctx: SimContext): void {
  /** {driverId?, registerStatus, fields?, rejectReason?}; registerStatus null removes the request. */
  app.post('/__sim/personal/vehicle-change', async (req, reply) => {
    const d = controlDriver(ctx, req.body);
    const b = isRecord(req.body) ? req.body : {};
    if (!d) return reply.code(400).send({ error: 'unknown driver' });
    const s = documentsState(ctx);
    if (b.registerStatus === null) {
      s.vehicleChanges.delete(d.id);
      return { ok: true, vehicleChange: null };
    }
    if (typeof b.registerStatus !== 'number' || !Number.isInteger(b.registerStatus))
      return reply.code(400).send({ error: 'registerStatus must be a whole number or null' });
    if (b.fields !== undefined && !isRecord(b.fields))
      return reply.code(400).send({ error: 'fields must be an object' });
    const c: SimVehicleChange = {
      id: s.nextChangeId++,
      registerStatus: b.registerStatus,
      rejectReason: typeof b.rejectReason === 'string' ? b.rejectReason : null,
      fields: { vehicleNo: '浙A12345', ...((b.fields as SimApplication | undefined) ?? {}) },
    };
    s.vehicleChanges.set(d.id, c);
    ctx.say(`car change of driver ${d.id} seeded in state ${c.registerStatus}`);
    return { ok: true, vehicleChange: c };
  });
}
