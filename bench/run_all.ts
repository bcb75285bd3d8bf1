// Runs every bench in turn (or those named on the command line), each in its own process so
// one that crashes does not stop the others, then prints the one table of all their figures.
// Exits non-zero when a bench failed to run or a figure missed its target.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BENCHES } from './benches';
import { benchFile, REPORT_DIR } from './report';
import { printSummary, runFile } from './summary';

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
