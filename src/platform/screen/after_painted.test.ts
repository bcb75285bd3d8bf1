import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPainted, PAINT_REPORT_CAP_MS } from './after_painted';

/** An engine's paint reports, delivered when the test says. */
class FakeObserver {
  static supportedEntryTypes: string[] = ['element'];
  static live: FakeObserver[] = [];
  observed: string | null = null;
  constructor(private readonly cb: (list: { getEntries: () => unknown[] }) => void) {}
  observe(o: { type: string }): void {
    this.observed = o.type;
    FakeObserver.live.push(this);
  }
  disconnect(): void {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  static report(identifier: string, startTime: number): void {
    for (const o of [...FakeObserver.live]) o.cb({ getEntries: () => [{ identifier, startTime }] });
  }
}

let frames: FrameRequestCallback[] = [];
const drawFrame = () => {
  for (const f of frames.splice(0)) f(0);
  vi.advanceTimersByTime(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  FakeObserver.live = [];
  FakeObserver.supportedEntryTypes = ['element'];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.stubGlobal('PerformanceObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work that waits for a frame to be painted', () => {
  it('runs on the report of its mark painted, not at the end of the frame', () => {
    const run = vi.fn();
    afterPainted('first', 100, run);
    drawFrame();
    expect(run).not.toHaveBeenCalled();
    FakeObserver.report('first', 120);
    expect(run).toHaveBeenCalledTimes(1);
    // once: later reports and the cap do nothing more
    FakeObserver.report('first', 130);
    vi.advanceTimersByTime(PAINT_REPORT_CAP_MS);
    expect(run).toHaveBeenCalledTimes(1);
    expect(FakeObserver.live).toEqual([]);
  });

  it.each([
    ['another mark', 'other', 120],
    ['a paint from before it was asked', 'first', 99],
  ])('%s does not count; the cap after the frame runs it', (_, mark, at) => {
    const run = vi.fn();
    afterPainted('first', 100, run);
    FakeObserver.report(mark, at);
    drawFrame();
    vi.advanceTimersByTime(PAINT_REPORT_CAP_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('with no paint reports in the engine, runs once the next frame is drawn', () => {
    FakeObserver.supportedEntryTypes = ['paint'];
    const run = vi.fn();
    afterPainted('first', 100, run);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    drawFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelled, runs neither on the report nor at the cap', () => {
    const run = vi.fn();
    const cancel = afterPainted('first', 100, run);
    drawFrame();
    cancel();
    FakeObserver.report('first', 120);
    vi.advanceTimersByTime(PAINT_REPORT_CAP_MS);
    expect(run).not.toHaveBeenCalled();
    expect(FakeObserver.live).toEqual([]);
  });
});
