// Each bench records its figures here as it measures them, into reports/bench/<bench>.json,
// for the summary table that `npm run bench` prints at the end. A file is written after every
// figure, so a bench that dies half way leaves what it had measured and no "done" mark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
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
  /** The runs (or samples) the value was taken from; null for a figure measured once. */
  spread?: Spread | null;
  /** The machine's load average (1, 5 and 15 minutes) when the figure was recorded. */
  load?: [number, number, number];
}

/** Smallest, median and largest of a figure's runs, and how many there were. */
export interface Spread {
  min: number;
  median: number;
  max: number;
  n: number;
}

export function spreadOf(values: number[]): Spread | null {
  const xs = values.filter((v) => Number.isFinite(v));
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: quantile(s, 0.5), max: s[s.length - 1], n: s.length };
}

/** The load average now, as the table prints it. */
export function loadNow(): [number, number, number] {
  const [a, b, c] = loadavg();
  return [a, b, c];
}

export function loadText(load: [number, number, number]): string {
  return load.map((v) => v.toFixed(2)).join(' ');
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
  /**
   * Records one figure; returns whether it meets its target (true when it has none). `runs`
   * are the values of its runs (or samples), whose smallest, median and largest print beside it.
   */
  add(
    name: string,
    value: number | null,
    unit: string,
    target?: Target | null,
    note?: string,
    runs?: number[],
  ): boolean;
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
    add(name, value, unit, target = null, note, runs) {
      const ok = meets(value, target);
      const spread = runs == null ? null : spreadOf(runs);
      file.figures.push({
        name,
        value,
        unit,
        target,
        ok,
        ...(note ? { note } : {}),
        spread,
        load: loadNow(),
      });
      const range =
        spread == null
          ? ''
          : `  最小/中位/最大 ${spread.min.toFixed(1)} / ${spread.median.toFixed(1)} / ${spread.max.toFixed(1)}（${spread.n} 次）`;
      console.log(
        `  [记录] ${name}: ${value == null ? '—' : value.toFixed(2)} ${unit}${range}  负载 ${loadText(loadNow())}`,
      );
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
