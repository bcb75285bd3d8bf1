// Serves the built app, the simulated host and the platform simulator from one local port, and
// the platform's H5 pages from a second one (an origin of their own, as on a phone).
import { resolve } from 'node:path';
import { createSimServer } from '../sim/server';

const port = Number(process.env.PORT ?? process.argv[2] ?? 5317);
const h5Port = Number(process.env.H5_PORT ?? (port === 0 ? 0 : port + 1));
const server = await createSimServer({
  port,
  h5Port,
  host: process.env.HOST ?? '127.0.0.1',
  distDir: resolve(import.meta.dirname, '../dist'),
});
console.log(`模拟主机已启动: ${server.origin}/host/index.html`);
console.log(`platform simulator control API: ${server.origin}/__sim/records`);
console.log(`H5 pages: ${server.h5Origin}/h5/`);
