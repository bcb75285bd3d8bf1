// The production build that the browser benches run, served by a simulator on a free port.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createSimServer, type SimServer } from '../sim/server';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve(ROOT, 'dist');

/** The browser tests' build (`vite build --mode e2e`): the production pages plus the test harness. */
export const TEST_DIST = process.env.BENCH_TEST_DIST
  ? resolve(process.env.BENCH_TEST_DIST)
  : resolve(ROOT, 'dist_test');

/**
 * A simulator serving the build; builds it first when one of `pages` (paths in dist/) is missing.
 * Pages under e2e/ are only in the test build, so asking for one serves that build.
 */
export async function simOnBuild(pages: string[]): Promise<SimServer> {
  const test = pages.some((p) => p.startsWith('e2e/'));
  const dir = test ? TEST_DIST : DIST;
  if (pages.some((p) => !existsSync(resolve(dir, p)))) {
    console.log(`${dir} 不存在，先构建…`);
    execSync(`npx vite build ${test ? '--mode e2e ' : ''}--outDir ${JSON.stringify(dir)} --emptyOutDir`, {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  return createSimServer({ port: 0, distDir: dir });
}
