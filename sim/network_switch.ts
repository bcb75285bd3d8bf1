import type { FastifyInstance } from 'fastify';
import type { SimContext } from './context';

// The host's network switch reaches the simulator here: while it is off the app's requests and
// push sockets are refused as a phone without a network would see them (the connection drops),
// and the sockets open at the moment it goes off are closed.

const offline = new WeakSet<SimContext>();

export function isAppNetworkOff(ctx: SimContext): boolean {
  return offline.has(ctx);
}

export function setAppNetwork(ctx: SimContext, online: boolean): void {
  if (online) {
    offline.delete(ctx);
    return;
  }
  offline.add(ctx);
  ctx.dropSockets();
}

export function registerNetworkSwitch(app: FastifyInstance, ctx: SimContext): void {
  app.get('/__sim/network', async () => ({ online: !isAppNetworkOff(ctx) }));
  app.post('/__sim/network', async (req, reply) => {
    const online = (req.body as { online?: unknown } | null)?.online;
    if (typeof online !== 'boolean') return reply.code(400).send({ error: 'online must be true or false' });
    setAppNetwork(ctx, online);
    ctx.say(online ? '网络已恢复' : '网络已断开：应用的请求与推送连接被拒绝');
    return { online };
  });
  // a reset brings the network back with everything else
  app.addHook('onResponse', async (req) => {
    if (req.method === 'POST' && req.url.split('?')[0] === '/__sim/reset') offline.delete(ctx);
  });
}
