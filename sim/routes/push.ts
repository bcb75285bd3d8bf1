import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { SimContext } from '../context';
import { driverByToken } from '../seed';

export const MSG_PING = 19;
export const MSG_PONG = 20;

/** The push WebSocket: a bad token is refused; the server pings, the app answers. */
export function registerPush(app: FastifyInstance, ctx: SimContext): void {
  app.get('/api/v1/message/push', { websocket: true }, (socket: WebSocket, req) => {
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
    ctx.say(`push socket open for driver ${driver.id}`);
    const ping = setInterval(() => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ msgType: MSG_PING, data: null }));
    }, ctx.pingIntervalMs);
    socket.on('message', (raw: Buffer) => {
      let message: unknown = raw.toString();
      try {
        message = JSON.parse(String(message));
      } catch {
        // kept as text so a malformed frame shows up in the inbox
      }
      ctx.socketInbox.push({ token, at: Date.now(), message });
      if (ctx.socketInbox.length > 5000) ctx.socketInbox.splice(0, 1000);
    });
    socket.on('close', () => {
      clearInterval(ping);
      set.delete(socket);
    });
  });
}
