// The app's source served by Vite next to a simulator: the host page and the push harness on
// one origin, the platform's paths (REST, push socket, broker, control) passed to the simulator.
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

export const HARNESS_PAGE = '/e2e/push_harness.html';

export interface HarnessServer {
  origin: string;
  close(): Promise<void>;
}

export async function startHarnessServer(simOrigin: string): Promise<HarnessServer> {
  const target = { target: simOrigin, changeOrigin: false };
  const vite: ViteDevServer = await createServer({
    root: resolve(import.meta.dirname, '..'),
    // a cache of its own, so that another test's dev server never re-optimises under this one
    cacheDir: resolve(import.meta.dirname, '../node_modules/.vite-push-harness'),
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      proxy: {
        '/api': { ...target, ws: true },
        '/broker': target,
        '/oss': target,
        '/__sim': target,
        '/config.json': target,
      },
    },
    optimizeDeps: {
      entries: [
        'e2e/push_harness.html',
        'e2e/dispatch_harness.html',
        'e2e/location_harness.html',
        'e2e/map_harness.html',
        'host/index.html',
        'app_bundle.html',
      ],
    },
  });
  await vite.listen();
  const origin = vite.resolvedUrls!.local[0].replace(/\/$/, '');
  return { origin, close: () => vite.close() };
}
