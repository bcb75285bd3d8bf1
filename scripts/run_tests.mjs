// The one test command: type check, lint, unit tests, the production build and its check, the
// browser tests' build, browser tests.
// Prints one closing line "N passed, N failed" summed over every runner.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync, existsSync } from 'node:fs';

const env = { ...process.env, TZ: 'Asia/Shanghai' };
let passed = 0;
let failed = 0;

function step(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  const ok = r.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : `failed (exit ${r.status ?? r.signal})`}`);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

for (const [name, cmd, args] of [
  ['typecheck', 'npx', ['tsc', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
]) {
  if (step(name, cmd, args)) passed++;
  else failed++;
}

const unitOk = step('unit tests', 'npx', ['vitest', 'run']);
const vitest = readJson('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  if (!unitOk && (vitest.numFailedTests ?? 0) === 0) failed++;
} else if (!unitOk) failed++;

// the production build, which must hold none of the browser tests' pages
const buildOk = step('build', 'npx', ['vite', 'build']);
if (buildOk) passed++;
else failed++;
if (buildOk) {
  if (step('no test pages in the production build', 'npx', ['tsx', 'scripts/test_pages.ts', 'dist'])) passed++;
  else failed++;
}

// the browser tests run on a build of their own: the production pages and the test harness
const testBuildOk = step('test build', 'npx', ['vite', 'build', '--mode', 'e2e']);
if (testBuildOk) passed++;
else failed++;

if (testBuildOk && existsSync('e2e')) {
  const e2eOk = step('browser tests', 'npx', ['playwright', 'test']);
  const pw = readJson('reports/playwright.json');
  if (pw?.stats) {
    passed += pw.stats.expected ?? 0;
    failed += pw.stats.unexpected ?? 0;
    if (!e2eOk && (pw.stats.unexpected ?? 0) === 0) failed++;
  } else if (!e2eOk) failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
