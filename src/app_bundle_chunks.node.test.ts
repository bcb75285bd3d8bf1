import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { runInNewContext } from 'node:vm';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { build, createLogger, type Plugin } from 'vite';

// What the panel's page loads at once (its script and the files that one imports), read from
// the real production build. The panel is drawn over a running navigation: the trip card must
// come with those files, and nothing another page needs may ride along.

const ROOT = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'panel-chunks-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Modules in the files the panel's page loads at once, and the modules its entry imports statically. */
let loaded: Set<string>;
let imported: Set<string>;
/** The files the panel's page loads at once. */
let files: string[];

const name = (id: string) => (id.startsWith(ROOT) ? relative(ROOT, id) : id);
// the build's own helpers and CommonJS wrappers ("\0"-named) are nobody's page code
const ownCode = (id: string) => !id.startsWith('\0');

function recorder(): Plugin {
  return {
    name: 'panel-first-files',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c]] : [])),
      );
      const entry = [...chunks.values()].find(
        (c) => c.isEntry && c.facadeModuleId === resolve(ROOT, 'app_bundle.html'),
      );
      if (entry == null) throw new Error('no chunk for app_bundle.html');
      loaded = new Set();
      const seen = new Set<string>();
      for (const queue = [entry.fileName]; queue.length > 0;) {
        const f = queue.pop()!;
        if (seen.has(f)) continue;
        seen.add(f);
        const c = chunks.get(f)!;
        for (const id of Object.keys(c.modules)) if (ownCode(id)) loaded.add(name(id));
        queue.push(...c.imports);
      }
      files = [...seen];
      imported = new Set();
      const ids = [entry.facadeModuleId!];
      while (ids.length > 0) {
        const id = ids.pop()!;
        if (imported.has(name(id))) continue;
        imported.add(name(id));
        ids.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

beforeAll(async () => {
  const logger = createLogger('error', { allowClearScreen: false });
  // the packages' production builds, as the shipped build has them
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      mode: 'production',
      customLogger: logger,
      logLevel: 'error',
      plugins: [recorder()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
}, 180_000);

describe("the panel page's first files", () => {
  it('hold the trip card, its first screen, so it is drawn without waiting for another file', () => {
    expect(loaded).toContain('src/pages/running/navi_bottom_page.tsx');
  });

  it.each([
    ['the main route table', 'src/route_manager.ts'],
    ['the workbench', 'src/pages/workbench/home/work_benches_page.tsx'],
    ['the session end', 'src/utils/login_utils.ts'],
    ['the trip recorder', 'src/utils/recording_utils.ts'],
  ])('leave out %s', (_what, module) => {
    expect(loaded).not.toContain(module);
  });

  it('are few: what the panel shares with later pages of the main instance comes in two files', () => {
    // each file is a request, a preload and a compile step before the card; left to itself
    // the build splits that code into a score of files
    expect(files.filter((f) => f.includes('/panel_shared')).length, files.join(' ')).toBe(2);
    expect(files.length, files.join(' ')).toBeLessThanOrEqual(12);
  });

  it('carry no module the panel does not import: nothing rides along in a file grouped for another page', () => {
    expect([...loaded].filter((m) => !imported.has(m)).sort()).toEqual([]);
  });
});

describe("the panel page's configuration", () => {
  it('is asked for while the code loads, and that request is the one the panel reads', async () => {
    const html = readFileSync(join(outDir, 'app_bundle.html'), 'utf8');
    const entryAt = html.search(/<script type="module"/);
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].filter((m) => m.index < entryAt);
    expect(inline).toHaveLength(1);
    const shipped = readFileSync(join(ROOT, 'config/config.dev.json'), 'utf8');
    const answer = Promise.resolve(new Response(shipped));
    const fetch = vi.fn(() => answer);
    const window: { __earlyFetches?: Record<string, unknown> } = {};
    runInNewContext(inline[0][1], { window, fetch });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual(['./config.json', { cache: 'no-store' }]);

    // the panel's configuration read takes that request and asks for nothing more
    vi.stubGlobal('__earlyFetches', window.__earlyFetches);
    const { loadConfig } = await import('./platform/config/app_config');
    const again = vi.fn(() => Promise.reject(new Error('asked again')));
    expect((await loadConfig('./config.json', again)).backendHost).toBe(
      (JSON.parse(shipped) as { backendHost: string }).backendHost,
    );
    expect(again).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
