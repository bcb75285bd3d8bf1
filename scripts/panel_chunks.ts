// Gathers what the panel's first screen shares with the main instance into two files. Rollup
// splits that code by the set of pages that import each module, which gives the panel's start
// a score of files of a few hundred bytes to a few kilobytes; each costs its own request,
// preload and compile step on the thread the trip card waits for. What the workbench also
// loads once its first frame is drawn goes into `${name}_workbench`, which that start loads
// whole anyway; the rest into `${name}`, which a later page of the main instance loads whole
// when it needs part of it, mostly from the cache. Left where Rollup puts them: what a start's
// first screens load at once (their budget is counted apart), what is loaded on demand, and a
// module that acts when it runs, or imports one that does, since another page would run it
// early.
import type { ManualChunkMeta } from 'rollup';
import { runsActing } from './entry_chunks';
import { importsIn, reachable } from './reachable';

export interface PanelChunks {
  /** The panel's entry module. */
  panel: string;
  /** The main instance's entry module: what it may ever load is what the panel shares. */
  main: string;
  /** Pages a start of the main instance draws first: what they load at once is left alone. */
  kept: string[];
  /** What the workbench loads once its first frame is drawn. */
  workbenchLater: string[];
  name: string;
}

export function panelChunks(root: string, cfg: PanelChunks) {
  let groups: Map<string, string> | null = null;
  const abs = (p: string) => `${root}/${p}`;
  const own = (id: string) => id.startsWith(abs('src/')) && !id.includes('/node_modules/');
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    if (groups == null) {
      const panel = reachable([abs(cfg.panel)], importsIn(meta));
      const main = reachable([abs(cfg.main)], importsIn(meta, true));
      const kept = reachable([abs(cfg.main), ...cfg.kept.map(abs)], importsIn(meta));
      const workbench = reachable(cfg.workbenchLater.map(abs), importsIn(meta));
      const ranAnyway = (d: string) => kept.has(d);
      groups = new Map();
      for (const m of panel) {
        // a module something loads on demand keeps its own file, or the demand would load nothing
        const onDemand = (meta.getModuleInfo(m)?.dynamicImporters.length ?? 0) > 0;
        if (!own(m) || !main.has(m) || kept.has(m) || onDemand || runsActing(meta, m, ranAnyway)) continue;
        groups.set(m, workbench.has(m) ? `${cfg.name}_workbench` : cfg.name);
      }
    }
    return groups.get(id);
  };
}
