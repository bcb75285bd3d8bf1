import type { ManualChunkMeta } from 'rollup';

/** Everything reachable from `from` through `next`, each once, in breadth-first order. */
export function reachable<T>(from: T[], next: (x: T) => readonly T[]): Set<T> {
  const seen = new Set<T>();
  const queue = [...from];
  while (queue.length > 0) {
    const x = queue.shift()!;
    if (seen.has(x)) continue;
    seen.add(x);
    queue.push(...next(x));
  }
  return seen;
}

/** A module's imports in the build's graph: its static ones, with `onDemand` those it loads on demand too. */
export function importsIn(meta: ManualChunkMeta, onDemand = false): (id: string) => readonly string[] {
  return (id) => {
    const info = meta.getModuleInfo(id);
    if (info == null) return [];
    return onDemand ? [...info.importedIds, ...info.dynamicallyImportedIds] : info.importedIds;
  };
}
