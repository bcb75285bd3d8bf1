import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCircles, importGraph, oneRound, runtimeSpecifiers } from './import_cycles';

const root = resolve(import.meta.dirname, '..');

/** A throw-away folder of the given files. */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'import-ring-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  made.push(dir);
  return dir;
}
const made: string[] = [];
afterAll(() => {
  for (const d of made) rmSync(d, { recursive: true, force: true });
});

/** Every circle, each with one way round it, as the failure message shows them. */
function circlesIn(dir: string, dirs: string[]): string[] {
  const graph = importGraph(dir, dirs);
  return importCircles(graph).map((c) => oneRound(graph, c).join(' -> '));
}

describe('import circles', () => {
  it('finds a ring of three files and nothing in a line of them', () => {
    const dir = folder({
      'a.ts': "import { b } from './b';\nexport const a = () => b();\n",
      'b.ts': "import { c } from './c';\nexport const b = () => c();\n",
      'c.ts': "import { a } from './a';\nexport const c = () => a;\n",
      'd.ts': "import { a } from './a';\nexport const d = a;\n",
    });
    expect(circlesIn(dir, ['.'])).toEqual(['a.ts -> b.ts -> c.ts -> a.ts']);
    const line = folder({
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': "import { c } from './c.tsx';\nexport const b = c;\n",
      'c.tsx': 'export const c = 1;\n',
    });
    expect(circlesIn(line, ['.'])).toEqual([]);
  });

  it('counts lazy imports and re-exports, and leaves out what the compiler erases', () => {
    const dir = folder({
      'lazy.ts': "export const load = () => import('./table');\n",
      'table.ts': "export { load } from './lazy';\n",
      'model.ts': "import type { View } from './view';\nexport interface Model { v?: View }\n",
      'view.ts': "import { type Model } from './model';\nexport interface View { m?: Model }\n",
      'self.ts': "export * from './self';\n",
    });
    expect(circlesIn(dir, ['.'])).toEqual(['lazy.ts -> table.ts -> lazy.ts', 'self.ts -> self.ts']);
  });

  it.each([
    ["import type { A } from './x';", []],
    ["import { type A, type B } from './x';", []],
    ["import { type A, B } from './x';", ['./x']],
    ["import A, { type B } from './x';", ['./x']],
    ["import './x';", ['./x']],
    ["export type { A } from './x';", []],
    ["export * from './x';", ['./x']],
    ["const m = await import('./x');", ['./x']],
  ])('%s keeps %j', (line, kept) => {
    expect(runtimeSpecifiers('f.ts', line)).toEqual(kept);
  });

  // it parses every source file of the house, which takes seconds on a busy machine
  it('finds none in our own code', { timeout: 60_000 }, () => {
    const dirs = ['src', 'sim', 'host', 'scripts', 'bench', 'e2e', 'test_support'];
    const graph = importGraph(root, dirs);
    const found = importCircles(graph).map(
      (c) => `${oneRound(graph, c).join(' -> ')}\n  all ${c.length}: ${c.join(' ')}`,
    );
    expect(found, `import circles:\n${found.join('\n')}`).toEqual([]);
  });
});
