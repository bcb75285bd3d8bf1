import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveConfig } from 'vite';
import { testPagesIn } from './test_pages';

// The browser tests' pages open any route by hand (`window.__openRoute`); a production build
// must hold none of them, while the browser tests' own build holds them.

const ROOT = resolve(import.meta.dirname, '..');
const made: string[] = [];
afterEach(() => {
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
});

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'test-pages-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('test pages in a build folder', () => {
  it('are found by their folder, their name and the route opener they carry', () => {
    const dir = folder({
      'index.html': '<script src="./assets/main-1.js"></script>',
      'assets/main-1.js': 'export const openRoute = 1;',
      'assets/main-1.js.br': 'window.__openRoute',
      'e2e/main_harness.html': '<html></html>',
      'assets/main_harness-9f.js': 'x',
      'assets/shared-2.js': 'window.__openRoute=(n)=>n',
      'host/index.html': '<html></html>',
    });
    expect(testPagesIn(dir)).toEqual(['assets/main_harness-9f.js', 'assets/shared-2.js', 'e2e/main_harness.html']);
  });

  it('a folder of the app alone has none', () => {
    const dir = folder({ 'index.html': '<html></html>', 'assets/main-1.js': 'const a = 1;', 'config.json': '{}' });
    expect(testPagesIn(dir)).toEqual([]);
  });
});

describe('the build configuration', () => {
  async function build(mode: string) {
    const c = await resolveConfig({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), mode }, 'build');
    const input = c.build.rollupOptions.input as Record<string, string>;
    return {
      pages: Object.values(input).map((p) => relative(ROOT, p)),
      outDir: resolve(ROOT, c.build.outDir),
    };
  }

  it('the production build has the app and host pages only; the test build adds the harness in a folder of its own', async () => {
    const production = await build('production');
    const test = await build('e2e');
    expect(production.pages.filter((p) => p.startsWith('e2e/'))).toEqual([]);
    expect(production.pages).toEqual(expect.arrayContaining(['index.html', 'app_bundle.html', 'host/index.html']));
    expect(test.pages).toEqual(expect.arrayContaining([...production.pages, 'e2e/main_harness.html']));
    expect(production.outDir).toBe(resolve(ROOT, 'dist'));
    expect(test.outDir).not.toBe(production.outDir);
  }, 60_000);
});
