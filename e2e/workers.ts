import { cpus } from 'node:os';

/** How many browser-test workers (and simulators) a run uses: E2E_WORKERS, else half the cores. */
export function e2eWorkers(): number {
  const n = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(n) && n > 0) return n;
  return Math.max(1, Math.min(8, Math.floor(cpus().length / 2)));
}
