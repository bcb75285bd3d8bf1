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
