// The app's source served by Vite for browser tests whose pages are not in the build.
// Two things made such servers fail under a loaded parallel run ("Failed to fetch dynamically
// imported module"): servers of other workers re-optimising dependencies into the same cache
// directory, and a dependency first met in a lazily loaded page re-optimising mid-test. So each
// server gets a cache of its own, and the scan covers every source file before the first page.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');

const ENTRIES = [
  'index.html',
  'app_bundle.html',
  'host/*.html',
  'e2e/*.html',
  'src/**/*.{ts,tsx}',
  '!src/**/*.test.{ts,tsx}',
  '!src/**/*.bench.{ts,tsx}',
];

export interface DevServer {
  origin: string;
  vite: ViteDevServer;
  close(): Promise<void>;
}

export async function startDevServer(opts: {
  name: string;
  proxy?: Record<string, string | ProxyOptions>;
}): Promise<DevServer> {
  const cacheRoot = resolve(ROOT, 'node_modules/.vite-e2e');
  mkdirSync(cacheRoot, { recursive: true });
  const cacheDir = mkdtempSync(resolve(cacheRoot, `${opts.name}-`));
  const vite = await createServer({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    cacheDir,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null, proxy: opts.proxy },
    optimizeDeps: { entries: ENTRIES },
  });
  await vite.listen();
  const origin = vite.resolvedUrls!.local[0].replace(/\/$/, '');
  return {
    origin,
    vite,
    close: async () => {
      await vite.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
