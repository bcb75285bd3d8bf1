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
import { H5_PREFIX, registerH5 } from './routes/h5';
import { isAppNetworkOff, registerNetworkSwitch } from './network_switch';
import { idempotencyKey } from './idempotency';

export { configFor, devConfig } from './dev_config';

export interface SimServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app and host page; served at "/" when given. */
  distDir?: string | null;
  /** The development configuration the served config.json is made from. */
  configFile?: string;
  logger?: boolean;
  /**
   * Port of the second listener that serves the H5 pages from an origin of their own, as the
   * platform's H5 host is on a phone; 0 takes a free one, null serves them from this origin only.
   */
  h5Port?: number | null;
}

export interface SimServer {
  app: FastifyInstance;
  ctx: SimContext;
  origin: string;
  /** Origin of the H5 pages' listener; the same as `origin` without one. */
  h5Origin: string;
  close(): Promise<void>;
}

function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost';
  return `${req.protocol}://${host}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** A fault that ends the call before the platform handles it (the link or the gateway). */
function endsBeforeHandling(f: Fault): boolean {
  return f.drop === true || f.httpStatus != null || f.rawBody != null || f.code != null;
}

async function applyFault(f: Fault, reply: FastifyReply): Promise<boolean> {
  if (!endsBeforeHandling(f)) return false;
  if (f.delayMs) await sleep(f.delayMs);
  if (f.drop === true) {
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
  const firstCalls = new WeakMap<FastifyRequest, string>();
  const answersToDrop = new WeakSet<FastifyRequest>();
  // closing ends the kept-alive links too: a client's pool would hold the close open
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    forceCloseConnections: true,
  });
  await app.register(websocket);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  await registerCors(app);

  // the second origin of the H5 pages, so the web view's origin checks meet a real foreign page
  let h5App: FastifyInstance | null = null;
  let h5Port: number | null = null;
  if (opts.h5Port !== null) {
    h5App = Fastify({ logger: false });
    registerH5(h5App, ctx);
    const h5Address = await h5App.listen({ port: opts.h5Port ?? 0, host: opts.host ?? '127.0.0.1' });
    h5Port = Number(new URL(h5Address).port);
  }
  /** The H5 origin as seen by a page that reached this server under the request's host name. */
  const h5OriginFor = (req: FastifyRequest): string => {
    const origin = requestOrigin(req);
    if (h5Port == null) return origin;
    const u = new URL(origin);
    u.port = String(h5Port);
    return u.origin;
  };
  const configOf = (req: FastifyRequest) => configFor(requestOrigin(req), opts.configFile, h5OriginFor(req));

  // record every platform call, then let an armed fault answer it
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__sim') || !isPlatformPath(path)) return;
    // the host's network switch is off: the app's requests and sockets never arrive
    if (isAppNetworkOff(ctx)) {
      reply.raw.destroy();
      return reply;
    }
    const generation = ctx.generation;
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
    // past the link and the gateway: the platform knows a copy of a call by its requestId
    const key = idempotencyKey(req, path);
    if (key != null) {
      const claim = await ctx.answers.claim(key);
      if (claim.kind === 'again') {
        if (f?.delayMs) await sleep(f.delayMs);
        if (f?.drop === 'answer') reply.raw.destroy();
        else await reply.code(claim.answer.status).type(claim.answer.contentType).send(claim.answer.payload);
        return reply;
      }
      firstCalls.set(req, key);
    }
    // a slow platform: copies that come meanwhile wait for this call's answer
    if (f?.delayMs) await sleep(f.delayMs);
    // reset meanwhile: the call never reaches the state it was not made in
    if (ctx.generation !== generation) {
      firstCalls.delete(req);
      reply.raw.destroy();
      return reply;
    }
    if (f?.drop === 'answer') answersToDrop.add(req);
  });

  // the first call's answer is kept for its copies; an answer lost to the link is lost after
  // the platform acted
  app.addHook('onSend', async (req, reply, payload) => {
    const key = firstCalls.get(req);
    if (key != null) {
      firstCalls.delete(req);
      if (typeof payload === 'string' || Buffer.isBuffer(payload))
        ctx.answers.keep(key, {
          status: reply.statusCode,
          contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
          payload,
        });
      else ctx.answers.release(key);
    }
    if (answersToDrop.delete(req)) reply.raw.destroy();
    return payload;
  });
  app.addHook('onResponse', async (req) => {
    const key = firstCalls.get(req);
    if (key != null) {
      firstCalls.delete(req);
      ctx.answers.release(key);
    }
  });

  for (const register of routeModules) register(app, ctx);
  registerControl(app, ctx);
  registerNetworkSwitch(app, ctx);

  app.get('/config.json', async (req, reply) => {
    await reply.header('cache-control', 'no-store').send(configOf(req));
  });

  // only the configured host (and the app itself) may frame the app's pages
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !req.url.startsWith(H5_PREFIX))
      reply.header('content-security-policy', frameAncestors(configOf(req)['hostOrigin']));
    return payload;
  });

  if (opts.distDir && existsSync(opts.distDir)) {
    const root = opts.distDir;
    await app.register(async (files) => {
      // the build's brotli and gzip copies go to clients that accept them; caches must keep
      // the copies apart
      files.addHook('onSend', async (req, reply, payload) => {
        const vary = String(reply.getHeader('vary') ?? '');
        if (!/accept-encoding/i.test(vary))
          reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
        // a file named by its content never changes: a second web view of the app (the
        // panel) reads the first one's copy instead of asking again
        if (reply.statusCode === 200 && isContentNamed(req.url.split('?')[0]))
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        return payload;
      });
      await files.register(fastifyStatic, { root, prefix: '/', index: false, preCompressed: true });
    });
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
  const h5Origin =
    h5Port == null ? origin : `${new URL(origin).protocol}//${new URL(origin).hostname}:${h5Port}`;
  return {
    app,
    ctx,
    origin,
    h5Origin,
    close: async () => {
      ctx.dropSockets();
      await Promise.all([app.close(), h5App?.close()]);
    },
  };
}

/**
 * A build file whose name carries the bundler's content hash ("/assets/name-Ab3_x9Yz.js"). A
 * hash of lower-case letters alone cannot be told from a word, so such a file is asked for
 * again each time, as every other file is.
 */
export function isContentNamed(urlPath: string): boolean {
  const m = /^\/assets\/[^/]*-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/.exec(urlPath);
  return m != null && /[A-Z0-9_-]/.test(m[1]);
}

/** "frame-ancestors 'self' <host origin>"; a host origin that is no http(s) origin is left out. */
export function frameAncestors(hostOrigin: string | undefined): string {
  let extra = '';
  try {
    const u = new URL(hostOrigin ?? '');
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin === hostOrigin)
      extra = ` ${u.origin}`;
  } catch {
    // no usable origin: the app's own only
  }
  return `frame-ancestors 'self'${extra}`;
}

const PLATFORM_PREFIXES = ['/api/', '/broker/', '/oss/', '/face/', '/wechat/'];

export function isPlatformPath(path: string): boolean {
  return PLATFORM_PREFIXES.some((p) => path.startsWith(p));
}
