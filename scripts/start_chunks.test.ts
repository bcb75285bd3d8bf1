import { describe, expect, it } from 'vitest';
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { startChunks } from './start_chunks';

const R = '/repo';
// who imports whom, statically
const GRAPH: Record<string, string[]> = {
  'src/main.tsx': ['src/core.ts'],
  'src/splash.tsx': ['src/core.ts'],
  'src/workbench.tsx': ['src/core.ts', 'src/list.tsx', 'src/login_shared.ts', 'src/panel_shared.ts', 'node_modules/kit/index.js'],
  'src/list.tsx': ['src/deep.ts'],
  'src/login.tsx': ['src/login_shared.ts'],
  'app_bundle.html': ['src/panel_shared.ts'],
  'src/sdk.ts': ['src/sdk_part.ts', 'src/list.tsx', 'src/core.ts', 'src/both_later.ts'],
  'src/controller.ts': ['src/controller_part.ts', 'src/both_later.ts', 'src/login_later.ts', 'src/list.tsx'],
  'src/login_page.tsx': ['src/login.tsx', 'src/login_later.ts'],
};

const meta: ManualChunkMeta = {
  getModuleInfo: (id: string) =>
    ({ id, importedIds: (GRAPH[id.slice(R.length + 1)] ?? []).map((m) => `${R}/${m}`) }) as unknown as ModuleInfo,
  getModuleIds: () => Object.keys(GRAPH).map((m) => `${R}/${m}`)[Symbol.iterator](),
};

describe('start chunks', () => {
  const chunk = startChunks(R, {
    before: ['src/main.tsx', 'src/splash.tsx'],
    page: 'src/workbench.tsx',
    name: 'wb',
    sharing: ['src/login_page.tsx'],
    apart: ['app_bundle.html'],
    later: ['src/controller.ts', 'src/sdk.ts'],
    laterShared: ['src/sdk.ts'],
  });
  it.each([
    ['the page itself', 'src/workbench.tsx', 'wb'],
    ['its own imports, however deep', 'src/deep.ts', 'wb'],
    ['what the login road shares', 'src/login_shared.ts', 'wb_shared'],
    ['what the entry already loads', 'src/core.ts', undefined],
    ['what the panel loads', 'src/panel_shared.ts', undefined],
    ['packages', 'node_modules/kit/index.js', undefined],
    ['modules outside the page', 'src/login.tsx', undefined],
    ['what loads after the first frame', 'src/controller.ts', 'wb_later'],
    ['and its own imports', 'src/controller_part.ts', 'wb_later'],
    ['of it, what the SDK set-up loads too', 'src/sdk.ts', 'wb_later_shared'],
    ['and its imports', 'src/sdk_part.ts', 'wb_later_shared'],
    ['what both load', 'src/both_later.ts', 'wb_later_shared'],
    ['what the login road loads too', 'src/login_later.ts', 'wb_later_shared'],
    ['later imports the page has already', 'src/list.tsx', 'wb'],
  ])('%s', (_, id, name) => {
    expect(chunk(`${R}/${id}`, meta)).toBe(name);
  });
});
