import { describe, expect, it } from 'vitest';
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { entryChunks, packageOf } from './entry_chunks';

const R = '/repo';
const NM = 'node_modules';
// who imports whom, statically
const GRAPH: Record<string, string[]> = {
  'src/main.tsx': ['src/core.ts', 'src/own.ts', `${NM}/react/index.js`, `${NM}/@scope/lib/index.js`, '\0helper.js'],
  'src/core.ts': [`${NM}/mobx/dist/mobx.js`, 'src/catalogue.ts'],
  'src/own.ts': ['src/deep.ts'],
  'src/splash.tsx': ['src/core.ts', 'src/login_api.ts'],
  'app_bundle.html': ['src/core.ts'],
  'host/index.html': ['src/catalogue.ts'],
};

const meta: ManualChunkMeta = {
  getModuleInfo: (id: string) =>
    ({ id, importedIds: (GRAPH[id.slice(R.length + 1)] ?? []).map((m) => `${R}/${m}`) }) as unknown as ModuleInfo,
  getModuleIds: () => Object.keys(GRAPH).map((m) => `${R}/${m}`)[Symbol.iterator](),
};

describe('entry chunks', () => {
  const chunk = entryChunks(R, {
    entry: 'src/main.tsx',
    sharedWith: 'app_bundle.html',
    apart: ['host/index.html'],
    vendors: { e_react: ['react'] },
    name: 'e',
  });
  it.each([
    ['a package given its own file', `${NM}/react/index.js`, 'e_react'],
    ['a scoped package, by its full name', `${NM}/@scope/lib/index.js`, 'e_vendor'],
    ['another package', `${NM}/mobx/dist/mobx.js`, 'e_vendor'],
    ['what the other page loads too', 'src/core.ts', 'e_common'],
    ['what only the entry loads, however deep', 'src/deep.ts', 'e_own'],
    ['a helper of the build', '\0helper.js', 'e_own'],
    ['what a page apart imports', 'src/catalogue.ts', undefined],
    ['the entry itself', 'src/main.tsx', undefined],
    ['modules the entry does not import', 'src/login_api.ts', undefined],
  ])('%s', (_, id, name) => {
    expect(chunk(`${R}/${id}`, meta)).toBe(name);
  });

  it('puts an entry loaded on demand in its own file, leaving out what the app entry loads', () => {
    const splash = entryChunks(R, {
      entry: 'src/splash.tsx',
      sharedWith: 'app_bundle.html',
      apart: ['src/main.tsx'],
      vendors: {},
      name: 's',
      withEntry: true,
    });
    expect(['src/splash.tsx', 'src/login_api.ts', 'src/core.ts'].map((m) => splash(`${R}/${m}`, meta))).toEqual([
      's_own',
      's_own',
      undefined,
    ]);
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
