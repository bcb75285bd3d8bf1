// Each bench records its figures here as it measures them, into reports/bench/<bench>.json,
// for the summary table that `npm run bench` prints at the end. A file is written after every
// figure, so a bench that dies half way leaves what it had measured and no "done" mark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const REPORT_DIR = resolve(import.meta.dirname, '../reports/bench');

/** `max`: the value must be at most this; `min`: at least this. */
export type Target = { max: number } | { min: number };

export interface Figure {
  name: string;
  /** null: the bench could not measure it. */
  value: number | null;
  unit: string;
  target: Target | null;
  /** null when the figure has no target. */
  ok: boolean | null;
  /** Shown beside the figure in the table (how it was measured, a caveat). */
  note?: string;
}

export interface BenchFile {
  bench: string;
  startedAt: string;
  /** Set by `done()`: the bench ran to its end. */
  done: boolean;
  figures: Figure[];
}

export function meets(value: number | null, target: Target | null): boolean | null {
  if (target == null) return null;
  if (value == null || !Number.isFinite(value)) return false;
  return 'max' in target ? value <= target.max : value >= target.min;
}

export function benchFile(bench: string): string {
  return resolve(REPORT_DIR, `${bench}.json`);
}

export interface BenchReport {
  /** Records one figure; returns whether it meets its target (true when it has none). */
  add(name: string, value: number | null, unit: string, target?: Target | null, note?: string): boolean;
  done(): void;
}

export function benchReport(bench: string): BenchReport {
  const file: BenchFile = { bench, startedAt: new Date().toISOString(), done: false, figures: [] };
  const write = () => {
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(benchFile(bench), JSON.stringify(file, null, 2));
  };
  write();
  return {
    add(name, value, unit, target = null, note) {
      const ok = meets(value, target);
      file.figures.push({ name, value, unit, target, ok, ...(note ? { note } : {}) });
      write();
      return ok !== false;
    },
    done() {
      file.done = true;
      write();
    },
  };
}

/** Median and p-quantiles as the benches print them: the element at floor(q·n) of the sorted values. */
export function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}
