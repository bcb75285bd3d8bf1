// Gathers the code every start of the app loads (the entry, and the splash it opens first) into
// a few files of useful size. Left to itself Rollup splits it by the set of pages that import
// each module; the test harness page, the panel and the host each share a different part of
// it, so the start arrives as a score of files of a few hundred bytes around one of a hundred
// kilobytes. On a phone network each file costs a round trip on one of six connections, and
// the large one takes its bytes alone. Here the packages are split by name into files of
// comparable size, downloaded side by side, and the app's own modules go into three files: what
// the host page loads too, what the panel loads too, and what only the app's start loads; so
// the panel and the host load what they did, give or take a few hundred bytes.
import type { ManualChunkMeta } from 'rollup';

export interface EntryChunks {
  /** The modules every start loads, with what they import: the entry and its first page. */
  entries: string[];
  /** Another page loading part of the same code (the panel): its part goes to `${name}_common`. */
  sharedWith: string;
  /** A page loading little of it (the host): its part, and the build's helpers, go to `${name}_base`. */
  base: string;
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

export function entryChunks(root: string, cfg: EntryChunks) {
  let groups: Map<string, string> | null = null;
  const abs = (p: string) => `${root}/${p}`;
  const byPackage = new Map<string, string>();
  for (const [file, pkgs] of Object.entries(cfg.vendors)) for (const p of pkgs) byPackage.set(p, file);
  const closure = (meta: ManualChunkMeta, from: string[]): Set<string> => {
    const seen = new Set<string>();
    const pending = from.map(abs);
    while (pending.length > 0) {
      const id = pending.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const info = meta.getModuleInfo(id);
      if (info) pending.push(...info.importedIds);
    }
    return seen;
  };
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    if (groups == null) {
      const base = closure(meta, [cfg.base]);
      const shared = closure(meta, [cfg.sharedWith]);
      groups = new Map();
      for (const m of closure(meta, cfg.entries)) {
        // the wrappers of CommonJS packages go with their package; the build's own helpers
        // ("\0"-named), which packages import too, into the file that imports nothing of these
        const pkg = packageOf(m);
        if (pkg != null) groups.set(m, byPackage.get(pkg) ?? `${cfg.name}_vendor`);
        else if (base.has(m) || m.startsWith('\0')) groups.set(m, `${cfg.name}_base`);
        else groups.set(m, shared.has(m) ? `${cfg.name}_common` : `${cfg.name}_own`);
      }
    }
    return groups.get(id);
  };
}
