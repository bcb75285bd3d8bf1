import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

// A back-end on another origin than the app keeps its session in the browser's cookie jar,
// so it answers cross-origin calls with credentials. Only the app's own pages may make
// them: the simulator serves loopback addresses, so loopback origins are the app's.

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function isAppOrigin(origin: string): boolean {
  return LOOPBACK.test(origin);
}

export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin != null && isAppOrigin(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  });
}
