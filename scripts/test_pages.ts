// Finds the browser tests' pages in a build folder: anything under e2e/, any file named after a
// harness, any file carrying the harness's route opener. A production build must have none;
// run as a script it lists them and fails when there are any.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const OPENER = '__openRoute';

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/** Paths (relative to `dir`, sorted) of the test pages and their code in a build folder. */
export function testPagesIn(dir: string): string[] {
  const found: string[] = [];
  for (const file of filesUnder(dir)) {
    const rel = relative(dir, file).split('\\').join('/');
    // compressed copies are judged by their originals
    if (/\.(br|gz)$/.test(rel)) continue;
    const isText = /\.(html|m?js|css|json)$/.test(rel);
    if (rel.startsWith('e2e/') || /harness/i.test(rel) || (isText && readFileSync(file, 'utf8').includes(OPENER)))
      found.push(rel);
  }
  return found.sort();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const found = testPagesIn(dir);
  if (found.length > 0) {
    console.error(`${dir} 含测试页面（只应在测试构建中）：\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${dir} 不含测试页面`);
}
