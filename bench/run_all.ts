// Runs every bench in turn (or those named on the command line), each in its own process so
// one that crashes does not stop the others, then prints the one table of all their figures.
// Exits non-zero when a bench failed to run or a figure missed its target.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BENCHES } from './benches';
import { benchFile, REPORT_DIR } from './report';
import { printSummary, runFile } from './summary';
import { DIST, TEST_DIST } from './built_sim';

const ROOT = resolve(import.meta.dirname, '..');

const asked = process.argv.slice(2);
const unknown = asked.filter((b) => !BENCHES.includes(b));
if (unknown.length > 0) {
  console.error(`未知的测评: ${unknown.join(', ')}（可选: ${BENCHES.join(', ')}）`);
  process.exit(2);
}
const chosen = asked.length > 0 ? BENCHES.filter((b) => asked.includes(b)) : BENCHES;

mkdirSync(REPORT_DIR, { recursive: true });
for (const bench of chosen) {
  // a figure left from an earlier run must never stand for this one
  rmSync(benchFile(bench), { force: true });
  rmSync(runFile(bench), { force: true });
}

// the builds the benches serve are made from this tree now: a build left from earlier code
// must never stand for it (a folder named by BENCH_DIST / BENCH_TEST_DIST is taken as given)
const builds: [given: string | undefined, dir: string, mode: string[]][] = [
  [process.env.BENCH_DIST, DIST, []],
  [process.env.BENCH_TEST_DIST, TEST_DIST, ['--mode', 'e2e']],
];
for (const [given, dir, mode] of builds) {
  if (given != null) continue;
  console.log(`\n######## 构建 ${dir} ########`);
  const b = spawnSync('npx', ['vite', 'build', ...mode, '--outDir', dir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (b.status !== 0) {
    console.error(`构建 ${dir} 失败，测评未运行`);
    process.exit(1);
  }
}

for (const bench of chosen) {
  console.log(`\n######## ${bench} ########`);
  const t0 = Date.now();
  const r = spawnSync('npx', ['tsx', `bench/${bench}/run.ts`], { cwd: ROOT, stdio: 'inherit' });
  const run = {
    exitCode: r.status,
    signal: r.signal,
    error: r.error ? String(r.error) : null,
    seconds: Math.round((Date.now() - t0) / 100) / 10,
  };
  writeFileSync(runFile(bench), JSON.stringify(run, null, 2));
}

const clean = printSummary(chosen);
if (!clean) process.exitCode = 1;
