import { cpus } from 'node:os';
import { resolve } from 'node:path';

/** How many browser-test workers (and simulators) a run uses: E2E_WORKERS, else half the cores. */
export function e2eWorkers(): number {
  const n = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(n) && n > 0) return n;
  return Math.max(1, Math.min(8, Math.floor(cpus().length / 2)));
}

/** The browser tests' build (`vite build --mode e2e`); E2E_DIST lets a run test a build of its own beside another's. */
export function e2eDistDir(): string {
  return resolve(process.env.E2E_DIST ?? resolve(import.meta.dirname, '../dist_test'));
}
