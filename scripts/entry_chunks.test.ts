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
  'src/splash.tsx': ['src/core.ts', 'src/login_api.ts', 'src/splash_own.ts'],
  'src/later.tsx': ['src/core.ts', 'src/later_own.ts'],
  'app_bundle.html': ['src/core.ts', 'src/login_api.ts'],
  'host/index.html': ['src/catalogue.ts'],
};

// the build's virtual modules have no path
const full = (m: string) => (m.startsWith('\0') ? m : `${R}/${m}`);
const meta: ManualChunkMeta = {
  getModuleInfo: (id: string) =>
    ({ id, importedIds: (GRAPH[id.slice(R.length + 1)] ?? []).map(full) }) as unknown as ModuleInfo,
  getModuleIds: () => Object.keys(GRAPH).map(full)[Symbol.iterator](),
};

describe('entry chunks', () => {
  const chunk = entryChunks(R, {
    entries: ['src/main.tsx', 'src/splash.tsx'],
    sharedWith: 'app_bundle.html',
    base: 'host/index.html',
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
    ['the entry itself', 'src/main.tsx', 'e_own'],
    ['the first page itself', 'src/splash.tsx', 'e_own'],
    ['what only the start loads, however deep', 'src/deep.ts', 'e_own'],
    ['what only the first page loads', 'src/splash_own.ts', 'e_own'],
    ['a page opened later', 'src/later.tsx', undefined],
    ['what only a page opened later imports', 'src/later_own.ts', undefined],
  ])('%s', (_, id, name) => {
    expect(chunk(full(id), meta)).toBe(name);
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
