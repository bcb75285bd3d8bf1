// The one table of every bench's figures, each beside its target, from reports/bench/. Run
// last by bench/run_all.ts, or alone (`npx tsx bench/summary.ts`) to show the latest figures
// again. A bench that did not run to its end shows as failed, never as passing.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BENCHES } from './benches';
import { benchFile, loadNow, loadText, REPORT_DIR, type BenchFile, type Figure, type Target } from './report';

interface RunFile {
  exitCode: number | null;
  signal: string | null;
  error: string | null;
  seconds: number;
}

export function runFile(bench: string): string {
  return resolve(REPORT_DIR, `${bench}.run.json`);
}

function readJson<T>(file: string): T | null {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

/** Columns on a terminal: CJK and full-width forms take two. */
function width(s: string): number {
  let w = 0;
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    w +=
      (c >= 0x1100 && c <= 0x115f) ||
      (c >= 0x2e80 && c <= 0xa4cf) ||
      (c >= 0xac00 && c <= 0xd7a3) ||
      (c >= 0xf900 && c <= 0xfaff) ||
      (c >= 0xfe30 && c <= 0xfe4f) ||
      (c >= 0xff00 && c <= 0xff60) ||
      (c >= 0xffe0 && c <= 0xffe6)
        ? 2
        : 1;
  }
  return w;
}

function pad(s: string, w: number): string {
  return s + ' '.repeat(Math.max(0, w - width(s)));
}

function num(v: number): string {
  const a = Math.abs(v);
  if (Number.isInteger(v) || a >= 100) return v.toFixed(0);
  if (a >= 10) return v.toFixed(1);
  if (a >= 0.1) return v.toFixed(2);
  return v.toFixed(4);
}

function withUnit(v: number, unit: string): string {
  return unit === '' ? num(v) : `${num(v)} ${unit}`;
}

function targetText(t: Target | null, unit: string): string {
  if (t == null) return '—';
  return 'max' in t ? `≤ ${withUnit(t.max, unit)}` : `≥ ${withUnit(t.min, unit)}`;
}

/** Smallest / median / largest of the figure's runs; a figure measured once shows none. */
function spreadText(f: Figure): string {
  const s = f.spread;
  // a file written before spreads were recorded has none at all
  if (s === undefined || f.value == null) return '—';
  if (s === null) return '单次';
  return `${num(s.min)} / ${num(s.median)} / ${num(s.max)}（${s.n}）`;
}

function verdict(f: Figure): string {
  if (f.value == null) return '未测得';
  if (f.ok == null) return '—';
  return f.ok ? '达标' : '未达标';
}

type Row = [string, string, string, string, string, string, string, string];

function runProblem(run: RunFile | null, file: BenchFile | null): string | null {
  if (run == null && file == null) return '未运行';
  if (run != null && run.error) return `无法启动（${run.error}）`;
  if (run != null && run.signal) return `被信号 ${run.signal} 终止`;
  if (file == null) return `运行失败（退出码 ${run?.exitCode ?? '?'}），无数据`;
  if (!file.done) return `中途失败（退出码 ${run?.exitCode ?? '?'}）`;
  if (run != null && run.exitCode !== 0) {
    // a bench exits 1 when a target is missed; any other non-zero code is its own failure
    const missed = file.figures.some((f) => f.ok === false);
    if (!(run.exitCode === 1 && missed)) return `退出码 ${run.exitCode}`;
  }
  return null;
}

/** Prints the table; true when every bench ran to its end and every figure met its target. */
export function printSummary(benches: string[] = BENCHES): boolean {
  const rows: Row[] = [];
  let clean = true;
  let met = 0;
  let missed = 0;
  let failed = 0;
  for (const bench of benches) {
    const file = readJson<BenchFile>(benchFile(bench));
    const run = readJson<RunFile>(runFile(bench));
    for (const f of file?.figures ?? []) {
      rows.push([
        bench,
        f.name,
        f.value == null ? '—' : withUnit(f.value, f.unit),
        targetText(f.target, f.unit),
        verdict(f),
        spreadText(f),
        // files written before the load was recorded have none
        f.load == null ? '—' : loadText(f.load),
        f.note ?? '',
      ]);
      if (f.ok === true) met++;
      if (f.ok === false) {
        missed++;
        clean = false;
      }
    }
    const problem = runProblem(run, file);
    if (problem != null) {
      rows.push([bench, '（测评本身）', '—', '运行到底', '失败', '—', '—', problem]);
      failed++;
      clean = false;
    }
  }
  const head: Row = [
    '测评',
    '指标',
    '数值',
    '目标',
    '结果',
    '最小 / 中位 / 最大（次数）',
    '负载 1/5/15 分',
    '说明',
  ];
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (r: Row) =>
    r
      .map((c, i) => pad(c, widths[i]))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  console.log('\n================ 测评汇总 ================');
  console.log(line(head));
  console.log(rule);
  let last = '';
  for (const r of rows) {
    if (last !== '' && r[0] !== last) console.log('');
    console.log(line(r[0] === last ? (['', ...r.slice(1)] as Row) : r));
    last = r[0];
  }
  console.log(rule);
  console.log(
    `达标 ${met} 项，未达标 ${missed} 项，运行失败的测评 ${failed} 个（共 ${benches.length} 个测评）；汇总时负载 ${loadText(loadNow())}`,
  );
  return clean;
}

if (process.argv[1] != null && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const asked = process.argv.slice(2);
  if (!printSummary(asked.length > 0 ? asked : BENCHES)) process.exitCode = 1;
}
