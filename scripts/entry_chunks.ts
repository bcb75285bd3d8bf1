// Gathers the code every start of the app loads (the entry, and the splash it opens first) into
// a few files of useful size. Left to itself Rollup splits it by the set of pages that import
// each module; the test harness page, the panel and the host each share a different part of
// it, so the start arrives as a score of files of a few hundred bytes around one of a hundred
// kilobytes. On a phone network each file costs a round trip on one of six connections, and
// the large one takes its bytes alone. Here the packages are split by name into files of
// comparable size, downloaded side by side, and the app's own modules go into four files: what
// the host page runs at its start too, what the panel runs at its start too, what no other page
// ever loads, and what another page may load later, on demand. Loading a file runs every module
// in it; the modules of that last file only declare things, so running them early changes
// nothing for that page. A module that acts when it runs (registers itself, starts something),
// or imports one that does, is left where Rollup puts it.
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { importsIn, reachable } from './reachable';

export interface EntryChunks {
  /** The page's entry module: it stays in its own file, which no other page loads. */
  entry: string;
  /** Modules every start of the page loads on demand at once (its first page), with their imports. */
  first: string[];
  /** Another page loading part of the same code (the panel): its part goes to `${name}_common`. */
  sharedWith: string;
  /** A page loading little of it (the host): its part, and the build's helpers, go to `${name}_base`. */
  base: string;
  /** Every other page (the panel, the host, the rest): what any of them loads, at once or on demand. */
  others: string[];
  /** Files for packages, by file name: the packages each holds. Other packages go to `${name}_vendor`. */
  vendors: Record<string, string[]>;
  name: string;
}

/** The package a module of node_modules belongs to ('@scope/name' or 'name'), else null. */
export function packageOf(id: string): string | null {
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = id.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const DECLARES = new Set([
  'ImportDeclaration',
  'ExportNamedDeclaration',
  'ExportAllDeclaration',
  'ExportDefaultDeclaration',
  'VariableDeclaration',
  'FunctionDeclaration',
  'ClassDeclaration',
  'EmptyStatement',
]);

/** Whether running the module does more than declare: a statement of its own at the top level. */
export function acts(info: ModuleInfo | null): boolean {
  const body = (info?.ast as { body?: { type: string; directive?: string }[] } | null)?.body;
  // a module without its syntax tree is taken to act
  if (body == null) return true;
  return body.some((st) => !DECLARES.has(st.type) && st.directive == null);
}

/** Whether loading `id` runs a module that acts, other than those `ranAnyway` has run already. */
export function runsActing(meta: ManualChunkMeta, id: string, ranAnyway: (m: string) => boolean): boolean {
  return [...reachable([id], importsIn(meta))].some((d) => !ranAnyway(d) && acts(meta.getModuleInfo(d)));
}

export function entryChunks(root: string, cfg: EntryChunks) {
  let groups: Map<string, string> | null = null;
  const abs = (p: string) => `${root}/${p}`;
  const byPackage = new Map<string, string>();
  for (const [file, pkgs] of Object.entries(cfg.vendors)) for (const p of pkgs) byPackage.set(p, file);
  const closure = (meta: ManualChunkMeta, from: string[], onDemand = false): Set<string> =>
    reachable(from.map(abs), importsIn(meta, onDemand));
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    if (groups == null) {
      const base = closure(meta, [cfg.base]);
      const shared = closure(meta, [cfg.sharedWith]);
      const elsewhere = closure(meta, cfg.others, true);
      groups = new Map();
      const start = closure(meta, [cfg.entry, ...cfg.first]);
      // what the other pages run at their start anyway does not count
      const ranAnyway = (d: string) => base.has(d) || shared.has(d);
      for (const m of start) {
        if (m === abs(cfg.entry)) continue;
        // the wrappers of CommonJS packages go with their package; the build's own helpers
        // ("\0"-named), which packages import too, into the file that imports nothing of these
        const pkg = packageOf(m);
        if (pkg != null) groups.set(m, byPackage.get(pkg) ?? `${cfg.name}_vendor`);
        else if (base.has(m) || m.startsWith('\0')) groups.set(m, `${cfg.name}_base`);
        else if (shared.has(m)) groups.set(m, `${cfg.name}_common`);
        else if (!elsewhere.has(m)) groups.set(m, `${cfg.name}_own`);
        else if (!runsActing(meta, m, ranAnyway)) groups.set(m, `${cfg.name}_later`);
      }
    }
    return groups.get(id);
  };
}
