import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createSimServer, type SimServer } from '../sim/server';
import { e2eDistDir, e2eWorkers } from './workers';

// One app + host + simulator server per browser-test worker, so files run in parallel and a
// reset by one file never cuts another short. Each worker takes the one at its parallel index.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const servers: SimServer[] = [];
  const distDir = e2eDistDir();
  if (!existsSync(resolve(distDir, 'e2e/main_harness.html')))
    throw new Error(
      `${distDir} is no browser-test build (it has no e2e/main_harness.html): build it with ` +
        `\`npx vite build --mode e2e --outDir ${distDir}\``,
    );
  for (let i = 0; i < e2eWorkers(); i++) servers.push(await createSimServer({ port: 0, distDir }));
  process.env.SIM_ORIGINS = servers.map((s) => s.origin).join(' ');
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
