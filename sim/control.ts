import type { FastifyInstance } from 'fastify';
import type { Fault, SimContext } from './context';
import { drivers, tokenOfDriver } from './seed';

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
    const token = b.token ?? (b.driverId != null ? tokenOfDriver(ctx, b.driverId) : null);
    if (!token) return reply.code(400).send({ error: 'unknown driver or token' });
    if (typeof b.msgType !== 'number') return reply.code(400).send({ error: 'msgType must be a number' });
    const delivered = ctx.push(token, { msgType: b.msgType, data: b.data ?? null });
    return { ok: true, delivered };
  });

  app.post('/__sim/drop-socket', async (req) => {
    const b = (req.body ?? {}) as { driverId?: number; token?: string };
    const token = b.token ?? (b.driverId != null ? (tokenOfDriver(ctx, b.driverId) ?? undefined) : undefined);
    return { ok: true, dropped: ctx.dropSockets(token) };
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
