import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { build } from 'vite';
import { gzipSize, startScripts } from './start_scripts';

const ROOT = resolve(import.meta.dirname, '..');
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});
function tempDir(prefix: string): string {
  const d = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(d);
  return d;
}

// a built page as the starter leaves it: the entry and one preload added after the launch
// screen, and a page fetched ahead only for a stored login
function fixture(): string {
  const dir = tempDir('start-scripts-');
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = {
    'main.js': 'import{a}from"./a.js";import"./b.js";const l=()=>import("./lazy.js");',
    'a.js': 'export const a=1;',
    'b.js': 'export{c}from"./c.js";',
    'c.js': 'export const c=1;',
    'pre.js': 'export const p=1;',
    'lazy.js': 'export const z=1;',
    'wb.js': 'import"./wb_dep.js";',
    'wb_dep.js': 'export const w=1;',
    'unused.js': 'export const u=1;',
  };
  for (const [f, code] of Object.entries(files)) writeFileSync(join(dir, 'assets', f), code);
  writeFileSync(
    join(dir, 'index.html'),
    `<html><body><div id="root"></div><script>(function () {
      ["./assets/pre.js"].forEach(function (href) {});
      ["./assets/main.js"].forEach(function (src) {});
      [{"keys":["seen","in"],"code":["./assets/wb.js"],"pictures":[]}].forEach(function (page) {});
    })();</script></body></html>`,
  );
  return dir;
}

const names = (files: string[]) => files.map((f) => f.split('/').pop()).sort();

describe('startScripts', () => {
  it('counts the entry, its preloads and their static imports, not what they load on demand', () => {
    expect(names(startScripts(fixture()))).toEqual(['a.js', 'b.js', 'c.js', 'main.js', 'pre.js']);
  });

  it.each([
    [['seen'], false],
    [['seen', 'in'], true],
  ])('with the true keys %j, the page kept for a stored login is fetched: %s', (keys, fetched) => {
    const got = names(startScripts(fixture(), keys));
    expect(got.includes('wb.js') && got.includes('wb_dep.js')).toBe(fetched);
    expect(got).not.toContain('lazy.js');
  });
});

// What a start fetches before the driver can give his first input is a budget: a static import
// added to a module of the start pulls its whole tree in, and on a phone every kilobyte of it is
// fetched, parsed and run before the consent sheet or the workbench is drawn.
describe('the production build', () => {
  const out = tempDir('start-budget-');
  // the build of production code: under the test runner the mode alone leaves React's
  // development build in
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // the file each module of the app went into, by its path from the root
  const fileOf = new Map<string, string>();
  const built = build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true },
    plugins: [
      {
        name: 'module-files',
        generateBundle(_options: unknown, bundle: OutputBundle) {
          for (const c of Object.values(bundle))
            if (c.type === 'chunk')
              for (const id of c.moduleIds) fileOf.set(id.replace(/\\/g, '/').slice(ROOT.length + 1), c.fileName);
        },
      },
    ],
  }).finally(() => {
    process.env.NODE_ENV = env;
  });
  const kb = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0) / 1000;
  const list = (files: string[]) =>
    files.map((f) => `${f.slice(out.length + 1)} ${(gzipSize(f) / 1000).toFixed(1)}`);

  it('a first start fetches at most 100 KB of script (gzip) before the consent sheet', async () => {
    await built;
    const files = startScripts(out);
    expect(kb(files), list(files).join('\n')).toBeLessThanOrEqual(100);
  }, 180_000);

  it('a logged-in start fetches at most 130 KB before the workbench, none of what follows its first frame', async () => {
    await built;
    // the pages fetched ahead for a stored login, and the driver-status client the splash
    // loads during its wait
    const status = fileOf.get('src/network/api/login_api.ts');
    expect(status).toBeDefined();
    const files = startScripts(out, ['sp_is_intimacy', 'sp_is_login'], [`./${status}`]);
    expect(kb(files), list(files).join('\n')).toBeLessThanOrEqual(130);
    expect(names(files).filter((f) => f!.startsWith('workbench_start_later'))).toEqual([]);
  }, 180_000);
});
