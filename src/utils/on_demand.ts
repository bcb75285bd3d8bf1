/**
 * A module (or anything else costly) loaded on first use rather than with the page. Every
 * caller shares the one load, so their follow-ups run in the order they were asked for; a load
 * that fails is tried again by the next caller.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}
