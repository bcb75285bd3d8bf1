// Groups the code of the logged-in start's first screen into a few files instead of dozens.
// Rollup splits shared code by the set of pages that use it, which gives the workbench about
// fifty small files; over HTTP/1.1 (six connections) each costs a round trip on a phone
// network. Only the workbench's own modules are grouped: those the entry and the splash load
// already stay where they are, those the login road shares go into one file of their own, and
// those the panel's HTML page loads are left alone. A page opened later that uses part of the
// group loads the whole file, mostly from the start's cache. What the start loads once the
// page's first frame is drawn (its controller, the SDK set-up) is grouped apart, so that none
// of it comes with the page.
import type { ManualChunkMeta } from 'rollup';
import { importsIn, reachable } from './reachable';

export interface StartChunks {
  /** The modules loaded before the first screen's page: the app's entry, the splash and what it loads. */
  before: string[];
  /** The first screen's page; its own static imports are grouped. */
  page: string;
  name: string;
  /** Other code of the same start (the login page, what the splash loads as it leaves): what they
   * share with the page becomes one file named `${name}_shared`. */
  sharing: string[];
  /** Other HTML entries: what they import is never grouped. */
  apart: string[];
  /**
   * Code the start loads once the page's first frame is drawn (the page's controller, the SDK
   * set-up as the splash leaves): with what it imports it becomes `${name}_later`, except what
   * the page has already.
   */
  later?: string[];
  /**
   * Of `later`, what a start to the login page loads as well (the SDK set-up): that, and what
   * of `later` the login road uses, become `${name}_later_shared`, so that such a start does
   * not load the controller's own code.
   */
  laterShared?: string[];
}

export function startChunks(root: string, cfg: StartChunks) {
  let groups: Map<string, string> | null = null;
  const abs = (p: string) => `${root}/${p}`;
  const closure = (meta: ManualChunkMeta, from: string[]): Set<string> =>
    reachable(from.map(abs), importsIn(meta));
  const own = (id: string) => id.startsWith(abs('src/')) && !id.includes('/node_modules/');
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    if (groups == null) {
      const before = closure(meta, cfg.before);
      const apart = closure(meta, cfg.apart);
      const sharing = closure(meta, cfg.sharing);
      groups = new Map();
      for (const m of closure(meta, [cfg.page])) {
        if (!own(m) || before.has(m) || apart.has(m)) continue;
        groups.set(m, sharing.has(m) ? `${cfg.name}_shared` : cfg.name);
      }
      const laterShared = closure(meta, cfg.laterShared ?? []);
      for (const m of closure(meta, cfg.later ?? [])) {
        if (!own(m) || before.has(m) || apart.has(m) || groups.has(m)) continue;
        groups.set(m, laterShared.has(m) || sharing.has(m) ? `${cfg.name}_later_shared` : `${cfg.name}_later`);
      }
    }
    return groups.get(id);
  };
}
