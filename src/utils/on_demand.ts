/** A load shared by its callers; `loaded` hands over what has already arrived, without waiting. */
export interface OnDemand<T> {
  (): Promise<T>;
  /** The loaded value, or null while nothing has arrived (not asked for, under way, or failed). */
  loaded(): T | null;
}

/**
 * A module (or anything else costly) loaded on first use rather than with the page. Every
 * caller shares the one load, so their follow-ups run in the order they were asked for; a load
 * that fails is tried again by the next caller.
 */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let pending: Promise<T> | null = null;
  let value: { v: T } | null = null;
  const get = () => {
    pending ??= load().then(
      (v) => {
        value = { v };
        return v;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  return Object.assign(get, { loaded: () => (value == null ? null : value.v) });
}
