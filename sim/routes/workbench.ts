import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { drivers } from '../seed';

// Controls of the workbench: the recording agreement of a driver, and his own ride type.

export function registerWorkbench(app: FastifyInstance, ctx: SimContext): void {
  app.post('/__sim/workbench/agreement', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const driverId = typeof b.driverId === 'number' ? b.driverId : 10001;
    const status = b.agreementStatus;
    if (status !== 0 && status !== 1)
      return reply.code(400).send({ error: 'agreementStatus must be 0 or 1' });
    const d = drivers(ctx).find((x) => x.id === driverId);
    if (d == null) return reply.code(404).send({ error: 'unknown driver' });
    d.agreementStatus = status;
    return { ok: true, driverId, agreementStatus: status };
  });

  app.post('/__sim/workbench/ride-type', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const driverId = typeof b.driverId === 'number' ? b.driverId : 10001;
    const rideType = b.rideType;
    if (typeof rideType !== 'number' || !Number.isInteger(rideType))
      return reply.code(400).send({ error: 'rideType must be an integer' });
    const d = drivers(ctx).find((x) => x.id === driverId);
    if (d == null) return reply.code(404).send({ error: 'unknown driver' });
    d.rideType = rideType;
    return { ok: true, driverId, rideType };
  });
}
