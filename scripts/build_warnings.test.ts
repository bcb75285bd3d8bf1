import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build, createLogger } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'build-warnings-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// A warning of the build is a fault someone has to read past every time (an asset left to
// chance at run time, a lazy load that loads nothing lazily); the production build has none.
it('the production build prints no warning', async () => {
  const warnings: string[] = [];
  const logger = createLogger('warn', { allowClearScreen: false });
  logger.warn = (msg) => void warnings.push(msg);
  logger.warnOnce = (msg) => void warnings.push(msg);
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'production',
    customLogger: logger,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  expect(warnings.map((w) => w.trim())).toEqual([]);
}, 180_000);
