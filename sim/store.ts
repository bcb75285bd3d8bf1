type Init<T> = () => T;

/**
 * The simulator's embedded state: named sections, each owned by one route module and
 * built by its initialiser, so that a reset puts every section back to its seed.
 */
export class SimStore {
  private readonly inits = new Map<string, Init<unknown>>();
  private readonly values = new Map<string, unknown>();

  section<T>(name: string, init: Init<T>): T {
    if (!this.inits.has(name)) this.inits.set(name, init);
    if (!this.values.has(name)) this.values.set(name, init());
    return this.values.get(name) as T;
  }

  reset(): void {
    this.values.clear();
    for (const [name, init] of this.inits) this.values.set(name, init());
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}

/** What the seed reads its sections from: the simulator's context, or any holder of a store. */
export interface StoreHolder {
  readonly store: SimStore;
}
