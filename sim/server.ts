import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { SimContext, type Fault } from './context';
import { routeModules } from './routes';
import { fail } from './envelope';
import { registerControl } from './control';
import { configFor } from './dev_config';
import { registerCors } from './cors';

export { configFor, devConfig } from './dev_config';

export interface SimServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app and host page; served at "/" when given. */
  distDir?: string | null;
  /** The development configuration the served config.json is made from. */
  configFile?: string;
  logger?: boolean;
}

export interface SimServer {
  app: FastifyInstance;
  ctx: SimContext;
  origin: string;
  close(): Promise<void>;
}

function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost';
  return `${req.protocol}://${host}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function applyFault(f: Fault, reply: FastifyReply): Promise<boolean> {
  if (f.delayMs) await sleep(f.delayMs);
  if (f.drop) {
    reply.raw.destroy();
    return true;
  }
  if (f.httpStatus != null) {
    await reply
      .code(f.httpStatus)
      .type('text/plain')
      .send(f.msg ?? `HTTP ${f.httpStatus}`);
    return true;
  }
  if (f.rawBody != null) {
    await reply.code(200).type('text/html').send(f.rawBody);
    return true;
  }
  if (f.code != null) {
    await reply.code(200).send(fail(f.code, f.msg ?? '模拟失败'));
    return true;
  }
  return false; // a pure delay lets the call through
}

export async function createSimServer(opts: SimServerOptions = {}): Promise<SimServer> {
  const ctx = new SimContext();
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(websocket);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  await registerCors(app);

  // record every platform call, then let an armed fault answer it
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__sim') || !isPlatformPath(path)) return;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    ctx.record({
      method: req.method,
      path,
      query: { ...(req.query as object) },
      headers,
      body: req.body ?? null,
    });
    const f = ctx.takeFault(path);
    if (f && (await applyFault(f, reply))) return reply;
  });

  for (const register of routeModules) register(app, ctx);
  registerControl(app, ctx);

  app.get('/config.json', async (req, reply) => {
    await reply.header('cache-control', 'no-store').send(configFor(requestOrigin(req), opts.configFile));
  });

  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', index: false });
    app.get('/', async (_req, reply) => reply.redirect('/host/index.html'));
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if (isPlatformPath(path))
      return reply.code(404).send(fail(404, `no such operation: ${req.method} ${path}`));
    return reply.code(404).type('text/plain').send('not found');
  });

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const origin = address.replace('[::1]', 'localhost');
  return {
    app,
    ctx,
    origin,
    close: async () => {
      ctx.dropSockets();
      await app.close();
    },
  };
}

const PLATFORM_PREFIXES = ['/api/', '/broker/', '/oss/', '/face/', '/wechat/'];

export function isPlatformPath(path: string): boolean {
  return PLATFORM_PREFIXES.some((p) => path.startsWith(p));
}
