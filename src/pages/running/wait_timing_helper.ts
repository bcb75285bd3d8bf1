import type { DriverChargingModel } from '../../entity/fee_models';

// The waiting timers of the trip card: a countdown of the free waiting time, then a
// count-up of the charged time. One timer runs at a time.

export function lessThan(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** Count-up text: days and hours only when above 0. */
export function countUpText(second: number): string {
  const days = Math.floor(second / 86400);
  const hours = Math.floor(second / 3600) % 24;
  const minutes = Math.floor(second / 60) % 60;
  const seconds = second % 60;
  return (
    (days > 0 ? `${lessThan(days)}天:` : '') +
    (hours > 0 ? `${lessThan(hours)}:` : '') +
    `${lessThan(minutes)}:${lessThan(seconds)}`
  );
}

export function countdownText(remainingMs: number): string {
  return `${lessThan(Math.floor(remainingMs / 60000))}:${lessThan(Math.floor(remainingMs / 1000) % 60)}`;
}

export class WaitTimingHelper {
  private static shared: WaitTimingHelper | null = null;

  static getInstance(): WaitTimingHelper {
    return (WaitTimingHelper.shared ??= new WaitTimingHelper());
  }

  /** For tests: forget the instance (its timers are stopped). */
  static reset(): void {
    WaitTimingHelper.shared?.cancel();
    WaitTimingHelper.shared = null;
  }

  countdownTimer: ReturnType<typeof setInterval> | null = null;
  countUpTimer: ReturnType<typeof setInterval> | null = null;
  second = 0;

  startTime(callback: (text: string) => void, second: number): void {
    this.cancel();
    this.second = second;
    this.countUpTimer = setInterval(() => {
      this.second += 1;
      callback(countUpText(this.second));
    }, 1000);
  }

  startCountdown(seconds: number, callback: (text: string, finished: boolean) => void): void {
    this.cancel();
    let remaining = seconds * 1000;
    if (remaining <= 0) return;
    const timer = setInterval(() => {
      remaining = Math.max(0, remaining - 1000);
      const finished = remaining < 1000;
      if (finished) {
        clearInterval(timer);
        if (this.countdownTimer === timer) this.countdownTimer = null;
        remaining = 0;
      }
      callback(countdownText(remaining), finished);
    }, 1000);
    this.countdownTimer = timer;
  }

  cancel(): void {
    if (this.countdownTimer != null) clearInterval(this.countdownTimer);
    if (this.countUpTimer != null) clearInterval(this.countUpTimer);
    this.countdownTimer = null;
    this.countUpTimer = null;
  }

  get isRunning(): boolean {
    return this.countdownTimer != null || this.countUpTimer != null;
  }
}

export type TimingRule = { type: 1 } | { type: 2 | 3; second: number };

/**
 * The timing a charging record asks for. A missing time gives no timing rather than a
 * count from the epoch; negative free minutes count as none.
 */
export function timingRuleOf(m: DriverChargingModel): TimingRule {
  if (m.wait !== true) return { type: 1 };
  if (m.waitTime == null || m.systemTime == null || m.arriveAboardTime == null) return { type: 1 };
  const waited = Math.trunc(Math.abs(m.systemTime - m.arriveAboardTime));
  const freeMinutes = Math.max(0, m.waitTime);
  const free = Math.trunc(freeMinutes * 60);
  if (freeMinutes === 0) return { type: 3, second: waited };
  if (waited >= free) return { type: 3, second: waited - free };
  return { type: 2, second: free - waited };
}
