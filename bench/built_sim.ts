// The production build that the browser benches run, served by a simulator on a free port.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createSimServer, type SimServer } from '../sim/server';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve(ROOT, 'dist');

/** A simulator serving the build; builds it first when one of `pages` (paths in dist/) is missing. */
export async function simOnBuild(pages: string[]): Promise<SimServer> {
  if (pages.some((p) => !existsSync(resolve(DIST, p)))) {
    console.log('dist/ 不存在，先构建…');
    execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
  }
  return createSimServer({ port: 0, distDir: DIST });
}
