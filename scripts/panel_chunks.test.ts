import { describe, expect, it } from 'vitest';
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { panelChunks } from './panel_chunks';

const R = '/repo';
// who imports whom: statically, and on demand
const GRAPH: Record<string, { at?: string[]; later?: string[]; acts?: boolean }> = {
  'src/main.tsx': {
    at: ['src/splash.tsx'],
    later: ['src/trip_page.tsx', 'src/first_page.tsx', 'src/first_page_later.ts'],
  },
  'src/first_page_later.ts': { at: ['src/infra.ts'] },
  'src/infra.ts': { later: ['src/models.ts'] },
  'src/splash.tsx': { at: ['src/core.ts'] },
  'src/first_page.tsx': { at: ['src/first_part.ts'] },
  'src/trip_page.tsx': {
    at: ['src/infra.ts', 'src/store.ts', 'src/slide.tsx', 'src/registers.ts', 'src/uses_registers.ts'],
  },
  'src/panel.tsx': {
    at: [
      'src/core.ts',
      'src/first_part.ts',
      'src/store.ts',
      'src/slide.tsx',
      'src/registers.ts',
      'src/uses_registers.ts',
      'src/card.tsx',
      'src/infra.ts',
      'src/models.ts',
      'node_modules/kit/index.js',
    ],
  },
  'src/slide.tsx': { at: ['src/deep.ts'] },
  'src/registers.ts': { acts: true },
  'src/uses_registers.ts': { at: ['src/registers.ts'] },
};

const DECLARES = { type: 'ExportNamedDeclaration' };
const IDS = Object.keys(GRAPH).map((m) => `${R}/${m}`);
const meta: ManualChunkMeta = {
  getModuleInfo: (id: string) => {
    const m = GRAPH[id.slice(R.length + 1)] ?? {};
    return {
      id,
      importedIds: (m.at ?? []).map((x) => `${R}/${x}`),
      dynamicallyImportedIds: (m.later ?? []).map((x) => `${R}/${x}`),
      dynamicImporters: Object.entries(GRAPH)
        .filter(([, n]) => n.later?.includes(id.slice(R.length + 1)))
        .map(([k]) => `${R}/${k}`),
      ast: { body: [m.acts ? { type: 'ExpressionStatement' } : DECLARES] },
    } as unknown as ModuleInfo;
  },
  getModuleIds: () => IDS.values(),
};

describe('panel chunks', () => {
  const chunk = panelChunks(R, {
    panel: 'src/panel.tsx',
    main: 'src/main.tsx',
    kept: ['src/splash.tsx', 'src/first_page.tsx'],
    workbenchLater: ['src/first_page_later.ts'],
    name: 'ps',
  });
  it.each([
    ['what a later page of the main instance shares', 'src/store.ts', 'ps'],
    ['with its imports, however deep', 'src/deep.ts', 'ps'],
    ['what the workbench loads once its first frame is drawn', 'src/infra.ts', 'ps_workbench'],
    ['what the panel alone loads', 'src/card.tsx', undefined],
    ["what the main instance's start loads", 'src/core.ts', undefined],
    ['what a first screen loads at once', 'src/first_part.ts', undefined],
    ['a module that acts when it runs', 'src/registers.ts', undefined],
    ['a module something loads on demand', 'src/models.ts', undefined],
    ['a module importing one that acts', 'src/uses_registers.ts', undefined],
    ['packages', 'node_modules/kit/index.js', undefined],
  ])('%s', (_, id, name) => {
    expect(chunk(`${R}/${id}`, meta)).toBe(name);
  });
});
