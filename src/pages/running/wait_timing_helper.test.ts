import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverChargingModel } from '../../entity/fee_models';
import { countUpText, timingRuleOf, WaitTimingHelper } from './wait_timing_helper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  WaitTimingHelper.reset();
  vi.useRealTimers();
});

describe('count-up', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '01:00:00'],
    [86400, '01天:00:00'],
    [86400 + 3661, '01天:01:01:01'],
    [86400 + 61, '01天:01:01'],
  ])('%i s reads %s', (s, want) => {
    expect(countUpText(s)).toBe(want);
  });

  it.each([
    [3599, '01:00:00'],
    [86399, '01天:00:00'],
  ])('one second short (%i) rolls over to %s on the next tick', (start, want) => {
    const texts: string[] = [];
    WaitTimingHelper.getInstance().startTime((t) => texts.push(t), start);
    expect(texts).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(texts).toEqual([want]);
  });
});

describe('countdown', () => {
  it('300 s shows 04:59 after 1 s and 00:00 finished after 300 s, then stops', () => {
    const seen: [string, boolean][] = [];
    const h = WaitTimingHelper.getInstance();
    h.startCountdown(300, (t, f) => seen.push([t, f]));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([['04:59', false]]);
    vi.advanceTimersByTime(299_000);
    expect(seen.at(-1)).toEqual(['00:00', true]);
    expect(seen).toHaveLength(300);
    expect(h.isRunning).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(300);
  });

  it.each([0, -5])('a total of %i starts nothing', (s) => {
    const cb = vi.fn();
    WaitTimingHelper.getInstance().startCountdown(s, cb);
    vi.advanceTimersByTime(3000);
    expect(cb).not.toHaveBeenCalled();
  });

  it('starting one kind stops the other', () => {
    const up = vi.fn();
    const down = vi.fn();
    const h = WaitTimingHelper.getInstance();
    h.startTime(up, 0);
    h.startCountdown(10, down);
    vi.advanceTimersByTime(2000);
    expect(up).not.toHaveBeenCalled();
    expect(down).toHaveBeenCalledTimes(2);
  });
});

describe('charging rules', () => {
  const m = (wait: boolean | null, waitTime: number | null, arrive: number | null, now: number | null) =>
    new DriverChargingModel(wait, waitTime, null, null, arrive, now);
  it.each([
    ['not charged', m(false, 5, 0, 120), { type: 1 }],
    ['no waiting flag', m(null, 5, 0, 120), { type: 1 }],
    ['5 free minutes, 120 s waited', m(true, 5, 1000, 1120), { type: 2, second: 180 }],
    ['waited exactly the free time', m(true, 5, 1000, 1300), { type: 3, second: 0 }],
    ['no free time, 75 s waited', m(true, 0, 1000, 1075), { type: 3, second: 75 }],
    ['times the wrong way round', m(true, 0, 1075, 1000), { type: 3, second: 75 }],
    ['fractions dropped', m(true, 0, 1000, 1075.9), { type: 3, second: 75 }],
    ['negative free minutes count as none', m(true, -2, 1000, 1075), { type: 3, second: 75 }],
    ['no free minutes', m(true, null, 1000, 1075), { type: 1 }],
    ['no system time', m(true, 5, 1000, null), { type: 1 }],
    ['no arrival time', m(true, 5, null, 1075), { type: 1 }],
  ])('%s', (_n, model, want) => {
    expect(timingRuleOf(model)).toEqual(want);
  });
});
