// Serves the built app, the simulated host and the platform simulator from one local port.
import { resolve } from 'node:path';
import { createSimServer } from '../sim/server';

const port = Number(process.env.PORT ?? process.argv[2] ?? 5317);
const server = await createSimServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  distDir: resolve(import.meta.dirname, '../dist'),
});
console.log(`模拟主机已启动: ${server.origin}/host/index.html`);
console.log(`platform simulator control API: ${server.origin}/__sim/records`);
