import type { FastifyInstance } from 'fastify';
import type { Fault, SimContext } from './context';
import { drivers } from './seed';

/**
 * The control API that tests and the host's side panel drive: records, faults,
 * push messages, sockets and a reset. Route modules add their own "/__sim/…" calls.
 */
export function registerControl(app: FastifyInstance, ctx: SimContext): void {
  app.get('/__sim/records', async (req) => {
    const q = req.query as { path?: string; since?: string };
    const since = Number(q.since ?? 0);
    return ctx.records.filter((r) => r.seq > since && (q.path == null || r.path.startsWith(q.path)));
  });

  app.get('/__sim/log', async () => ctx.log);

  app.post('/__sim/reset', async () => {
    ctx.resetAll();
    return { ok: true };
  });

  app.post('/__sim/fault', async (req, reply) => {
    const f = (req.body ?? {}) as Fault;
    if (typeof f !== 'object' || Array.isArray(f))
      return reply.code(400).send({ error: 'fault must be an object' });
    ctx.faults.push(f);
    return { ok: true, armed: ctx.faults.length };
  });

  app.delete('/__sim/fault', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });

  app.post('/__sim/push', async (req, reply) => {
    const b = (req.body ?? {}) as { driverId?: number; token?: string; msgType?: number; data?: unknown };
    if (b.token == null && (b.driverId == null || !drivers(ctx).some((d) => d.id === b.driverId)))
      return reply.code(400).send({ error: 'unknown driver or token' });
    if (typeof b.msgType !== 'number') return reply.code(400).send({ error: 'msgType must be a number' });
    const message = { msgType: b.msgType, data: b.data ?? null };
    // by driver id: every open socket of the driver's current sessions
    const delivered = b.token != null ? ctx.push(b.token, message) : ctx.pushToDriver(b.driverId!, message);
    return { ok: true, delivered };
  });

  app.post('/__sim/drop-socket', async (req, reply) => {
    const b = (req.body ?? {}) as { driverId?: number; token?: string; mode?: unknown; code?: unknown };
    if (b.mode != null && b.mode !== 'end' && b.mode !== 'close')
      return reply.code(400).send({ error: 'mode is "end" or "close"' });
    const code = typeof b.code === 'number' ? b.code : undefined;
    if (code != null && !(code === 1000 || (code >= 3000 && code <= 4999)))
      return reply.code(400).send({ error: 'code must be 1000 or 3000 to 4999' });
    const dropped = ctx.dropSockets(b.token, { driverId: b.driverId, mode: b.mode ?? 'end', code });
    return { ok: true, dropped };
  });

  app.get('/__sim/socket-inbox', async () => ctx.socketInbox);

  app.get('/__sim/sockets', async () =>
    [...ctx.sockets.entries()].map(([token, set]) => ({ token: token.slice(0, 6) + '…', open: set.size })),
  );

  app.post('/__sim/ping-interval', async (req) => {
    const b = (req.body ?? {}) as { ms?: number };
    if (typeof b.ms === 'number' && b.ms > 0) ctx.pingIntervalMs = b.ms;
    return { ok: true, ms: ctx.pingIntervalMs };
  });

  app.get('/__sim/drivers', async () => drivers(ctx));

  app.get('/__sim/state', async (): Promise<unknown> => {
    const snap = ctx.store.snapshot();
    return JSON.parse(
      JSON.stringify(snap, (_k, v: unknown): unknown =>
        v instanceof Map ? (Object.fromEntries(v) as unknown) : v,
      ),
    ) as unknown;
  });
}
