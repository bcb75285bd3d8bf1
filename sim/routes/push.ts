import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { SimContext } from '../context';
import { reportKeyFault } from '../location_report_keys';
import { driverByToken, driverRecord, drivers, sessions } from '../seed';
import { driverWork } from './orders_state';

export const MSG_PING = 19;
export const MSG_PONG = 20;
export const PUSH_PATH = '/api/v1/message/push';

function isPong(message: unknown): boolean {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { msgType?: unknown }).msgType === MSG_PONG &&
    Object.keys(message).length === 1
  );
}

/**
 * The push WebSocket: a bad token is closed with 4401; the server pings, the app answers.
 * Faults armed on the push path reach the upgrade, so they refuse handshakes.
 */
export function registerPush(app: FastifyInstance, ctx: SimContext): void {
  app.get(PUSH_PATH, { websocket: true }, (socket: WebSocket, req) => {
    const token = (req.query as Record<string, string | undefined>).token ?? '';
    const driver = driverByToken(ctx, token);
    if (!driver) {
      ctx.say(`push socket refused: bad token`);
      socket.close(4401, 'invalid token');
      return;
    }
    let set = ctx.sockets.get(token);
    if (!set) {
      set = new Set();
      ctx.sockets.set(token, set);
    }
    set.add(socket);
    ctx.socketDriver.set(socket, driver.id);
    ctx.say(`push socket open for driver ${driver.id}`);
    const ping = setInterval(() => {
      if (ctx.pingsStopped.has(driver.id) || ctx.halfOpen.has(socket)) return;
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ msgType: MSG_PING, data: null }));
    }, ctx.pingIntervalMs);
    socket.on('message', (raw: Buffer) => {
      // a half-open link: the frames are lost on the way
      if (ctx.halfOpen.has(socket)) return;
      let message: unknown = raw.toString();
      try {
        message = JSON.parse(String(message));
      } catch {
        // kept as text so a malformed frame shows up in the inbox
      }
      ctx.socketInbox.push({ token, at: Date.now(), message });
      if (ctx.socketInbox.length > 5000) ctx.socketInbox.splice(0, 1000);
      if (!isPong(message)) ctx.noteReport('socket', driver.id, message);
    });
    socket.on('close', () => {
      clearInterval(ping);
      set.delete(socket);
    });
  });

  // --- control ---

  /** A new session for a driver, as a real login makes one (its own token). */
  app.post('/__sim/sessions', async (req, reply) => {
    const id = Number((req.body as { driverId?: unknown } | null)?.driverId);
    const d = drivers(ctx).find((x) => x.id === id);
    if (!d) return reply.code(404).send({ error: 'unknown driver' });
    const token = `tok-${d.id}-${randomBytes(12).toString('hex')}`;
    sessions(ctx).byToken.set(token, d.id);
    driverWork(ctx, d.id).signedOut = false;
    ctx.say(`司机 ${d.id} 新会话`);
    return { token, driver: { ...driverRecord(d), token } };
  });

  /** Refuses the next N handshakes with an HTTP status (an armed fault on the push path). */
  app.post('/__sim/push/refuse', async (req, reply) => {
    const b = (req.body ?? {}) as { times?: unknown; httpStatus?: unknown };
    const times = typeof b.times === 'number' && b.times > 0 ? Math.floor(b.times) : 1;
    const httpStatus = typeof b.httpStatus === 'number' ? b.httpStatus : 503;
    if (httpStatus < 400 || httpStatus > 599) return reply.code(400).send({ error: 'httpStatus 400 to 599' });
    ctx.faults.push({ path: PUSH_PATH, httpStatus, times });
    return { ok: true, times };
  });

  /** Stops (or restarts) the pings to one driver's sockets. */
  app.post('/__sim/push/pings', async (req, reply) => {
    const b = (req.body ?? {}) as { driverId?: unknown; stopped?: unknown };
    if (typeof b.driverId !== 'number') return reply.code(400).send({ error: 'driverId must be a number' });
    if (b.stopped === false) ctx.pingsStopped.delete(b.driverId);
    else ctx.pingsStopped.add(b.driverId);
    return { ok: true, stopped: ctx.pingsStopped.has(b.driverId) };
  });

  /** Makes one driver's open sockets half-open: they stay open, send nothing and read nothing. */
  app.post('/__sim/push/half-open', async (req, reply) => {
    const b = (req.body ?? {}) as { driverId?: unknown };
    if (typeof b.driverId !== 'number') return reply.code(400).send({ error: 'driverId must be a number' });
    const list = ctx.driverSockets(b.driverId).filter((ws) => ws.readyState === ws.OPEN);
    for (const ws of list) ctx.halfOpen.add(ws);
    return { ok: true, sockets: list.length };
  });

  /** Socket and broker reports in arrival order, with their source; `since` is a report seq. */
  app.get('/__sim/reports', async (req) => {
    const since = Number((req.query as { since?: string }).since ?? 0);
    return ctx.reports
      .filter((r) => r.seq > since)
      .map((r) => ({ ...r, keyFault: reportKeyFault(r.report) }));
  });
}
