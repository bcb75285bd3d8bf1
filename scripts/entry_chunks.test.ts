import { describe, expect, it } from 'vitest';
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { acts, entryChunks, packageOf } from './entry_chunks';

const R = '/repo';
const NM = 'node_modules';
// who imports whom, statically; and on demand
const GRAPH: Record<string, string[]> = {
  'src/main.tsx': ['src/core.ts', 'src/own.ts', `${NM}/react/index.js`, `${NM}/@scope/lib/index.js`, '\0helper.js'],
  'src/core.ts': [`${NM}/mobx/dist/mobx.js`, 'src/catalogue.ts'],
  'src/own.ts': ['src/deep.ts', 'src/quiet.ts', 'src/registers.ts', 'src/uses_registers.ts'],
  'src/splash.tsx': ['src/core.ts', 'src/login_api.ts', 'src/splash_own.ts'],
  'src/uses_registers.ts': ['src/registers.ts'],
  'src/later.tsx': ['src/core.ts', 'src/later_own.ts'],
  'src/panel_page.tsx': ['src/quiet.ts', 'src/registers.ts', 'src/uses_registers.ts'],
  'app_bundle.html': ['src/core.ts', 'src/login_api.ts'],
  'host/index.html': ['src/catalogue.ts'],
};
const ON_DEMAND: Record<string, string[]> = { 'app_bundle.html': ['src/panel_page.tsx'] };
// the modules whose top level does more than declare
const ACTING = new Set(['src/registers.ts']);

// the build's virtual modules have no path
const full = (m: string) => (m.startsWith('\0') ? m : `${R}/${m}`);
const tree = (m: string) => ({
  type: 'Program',
  body: [{ type: 'ImportDeclaration' }, { type: ACTING.has(m) ? 'ExpressionStatement' : 'VariableDeclaration' }],
});
const meta: ManualChunkMeta = {
  getModuleInfo: (id: string) => {
    const m = id.slice(R.length + 1);
    return {
      id,
      importedIds: (GRAPH[m] ?? []).map(full),
      dynamicallyImportedIds: (ON_DEMAND[m] ?? []).map(full),
      ast: tree(m),
    } as unknown as ModuleInfo;
  },
  getModuleIds: () => Object.keys(GRAPH).map(full)[Symbol.iterator](),
};

describe('entry chunks', () => {
  const chunk = entryChunks(R, {
    entry: 'src/main.tsx',
    first: ['src/splash.tsx'],
    sharedWith: 'app_bundle.html',
    base: 'host/index.html',
    others: ['app_bundle.html', 'host/index.html'],
    vendors: { e_react: ['react'] },
    name: 'e',
  });
  it.each([
    ['a package given its own file', `${NM}/react/index.js`, 'e_react'],
    ['a scoped package, by its full name', `${NM}/@scope/lib/index.js`, 'e_vendor'],
    ['another package', `${NM}/mobx/dist/mobx.js`, 'e_vendor'],
    ['what the host page loads too', 'src/catalogue.ts', 'e_base'],
    ['a helper of the build', '\0helper.js', 'e_base'],
    ['what the panel loads too', 'src/core.ts', 'e_common'],
    ['what the panel loads of the first page', 'src/login_api.ts', 'e_common'],
    ['the entry itself', 'src/main.tsx', undefined],
    ['the first page itself', 'src/splash.tsx', 'e_own'],
    ['what only the start loads, however deep', 'src/deep.ts', 'e_own'],
    ['what only the first page loads', 'src/splash_own.ts', 'e_own'],
    ['what the panel may load later, declaring only', 'src/quiet.ts', 'e_later'],
    ['what the panel may load later, acting when run', 'src/registers.ts', undefined],
    ['what the panel may load later, importing one that acts', 'src/uses_registers.ts', undefined],
    ['a page opened later', 'src/later.tsx', undefined],
    ['what only a page opened later imports', 'src/later_own.ts', undefined],
  ])('%s', (_, id, name) => {
    expect(chunk(full(id), meta)).toBe(name);
  });

  it.each([
    ['only declarations', ['ImportDeclaration', 'ExportNamedDeclaration', 'ClassDeclaration', 'FunctionDeclaration'], false],
    ['a call at the top level', ['ImportDeclaration', 'ExpressionStatement'], true],
    ['a condition at the top level', ['VariableDeclaration', 'IfStatement'], true],
  ])('a module with %s acts: %s', (_, types, acting) => {
    expect(acts({ ast: { body: types.map((type) => ({ type })) } } as unknown as ModuleInfo)).toBe(acting);
  });

  it('a "use strict" directive is no act, and a module without its tree is taken to act', () => {
    const strict = { ast: { body: [{ type: 'ExpressionStatement', directive: 'use strict' }] } };
    expect(acts(strict as unknown as ModuleInfo)).toBe(false);
    expect(acts({ ast: null } as unknown as ModuleInfo)).toBe(true);
    expect(acts(null)).toBe(true);
  });

  it.each([
    [`${R}/${NM}/react/index.js`, 'react'],
    [`${R}/${NM}/@scope/lib/x/y.js`, '@scope/lib'],
    [`\0${R}/${NM}/a/${NM}/b/index.js?commonjs-proxy`, 'b'],
    [`${R}/src/main.tsx`, null],
  ])('the package of %s is %s', (id, pkg) => {
    expect(packageOf(id)).toBe(pkg);
  });
});
