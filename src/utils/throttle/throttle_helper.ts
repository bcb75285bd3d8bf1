// Per-key guard against double taps: the first call runs at once, later calls under the
// same key are dropped until the key's interval has passed since the last accepted call.

export const DEFAULT_THROTTLE_MS = 500;

export class ThrottleHelper {
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly interval: number = DEFAULT_THROTTLE_MS) {}

  /** True while calls are being dropped. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs the action now, or drops the call; a dropped call never runs later. */
  run(action: () => unknown): void {
    if (this.busy) return;
    this.busy = true;
    try {
      action();
    } catch (e) {
      // a failed action must not leave its key blocked for good
      this.release();
      throw e;
    }
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.release(), this.interval);
  }

  /** Lets calls through again at once (the action failed). */
  release(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    this.busy = false;
  }
}

const throttles = new Map<string, ThrottleHelper>();

export class ThrottleManager {
  /** The key's throttle; the interval counts only when the key is new. */
  static of(key: string, interval: number = DEFAULT_THROTTLE_MS): ThrottleHelper {
    let t = throttles.get(key);
    if (t == null) {
      t = new ThrottleHelper(interval);
      throttles.set(key, t);
    }
    return t;
  }

  /** Forgets every key (tests). */
  static reset(): void {
    throttles.clear();
  }
}
