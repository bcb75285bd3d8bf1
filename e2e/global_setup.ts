import { resolve } from 'node:path';
import { createSimServer } from '../sim/server';

// One app + host + simulator server on a free port for the whole run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await createSimServer({ port: 0, distDir: resolve(import.meta.dirname, '../dist') });
  process.env.SIM_ORIGIN = server.origin;
  return async () => {
    await server.close();
  };
}
