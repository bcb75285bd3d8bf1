import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LRUCache } from './lru_cache';
import { ThrottleManager } from './throttle_helper';

describe('ThrottleHelper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    ThrottleManager.reset();
    vi.useRealTimers();
  });

  it.each([
    ['three taps 100 ms apart', [0, 100, 100], 1],
    ['a tap 600 ms after the accepted one', [0, 600], 2],
    ['a tap exactly at the interval', [0, 500], 2],
    ['taps 400 ms apart (each dropped tap does not extend the block)', [0, 400, 400], 2],
  ])('%s on a 500 ms key', (_, gaps, runs) => {
    const action = vi.fn();
    for (const g of gaps) {
      vi.advanceTimersByTime(g);
      ThrottleManager.of('_workEvent').run(action);
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('two users of one key block each other', () => {
    const card = vi.fn();
    const bill = vi.fn();
    ThrottleManager.of('_arriveDestination').run(card);
    vi.advanceTimersByTime(300);
    ThrottleManager.of('_arriveDestination').run(bill);
    expect([card.mock.calls.length, bill.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(200);
    ThrottleManager.of('_arriveDestination').run(bill);
    expect(bill).toHaveBeenCalledTimes(1);
  });

  it('keeps the interval the key was created with', () => {
    const first = ThrottleManager.of('login');
    const again = ThrottleManager.of('login', 2000);
    expect(again).toBe(first);
    expect(again.interval).toBe(500);
    expect(ThrottleManager.of('loc_10s', 10_000).interval).toBe(10_000);
  });

  it('different keys do not block each other', () => {
    const a = vi.fn();
    ThrottleManager.of('_clickItem').run(a);
    ThrottleManager.of('_clickErrorItem').run(a);
    expect(a).toHaveBeenCalledTimes(2);
  });

  it('an action that throws releases its key at once', () => {
    const t = ThrottleManager.of('_loginEvent');
    expect(() =>
      t.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(t.isBusy).toBe(false);
    const next = vi.fn();
    t.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('LRUCache', () => {
  function filled(): LRUCache<number, string> {
    const c = new LRUCache<number, string>(10);
    for (let k = 1; k <= 10; k++) c.put(k, `v${k}`);
    return c;
  }

  it('evicts the least recently used key when full', () => {
    const c = filled();
    c.put(11, 'v11');
    expect(c.get(1)).toBeUndefined();
    expect(c.size).toBe(10);
    expect(c.keys()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('a get makes the key recent, so the next one is evicted', () => {
    const c = filled();
    expect(c.get(1)).toBe('v1');
    c.put(11, 'v11');
    expect(c.get(2)).toBeUndefined();
    expect(c.get(1)).toBe('v1');
  });

  it('putting a present key changes its value, makes it recent and evicts nothing', () => {
    const c = filled();
    c.put(1, 'new');
    expect(c.size).toBe(10);
    expect(c.keys()[0]).toBe(1);
    c.put(11, 'v11');
    expect(c.get(1)).toBe('new');
    expect(c.get(2)).toBeUndefined();
  });

  it('keeps its list whole when head and tail are touched in turn', () => {
    const c = new LRUCache<string, number>(2);
    c.put('a', 1);
    expect(c.get('a')).toBe(1);
    c.put('b', 2);
    c.put('a', 3);
    c.put('c', 4);
    expect(c.keys()).toEqual(['c', 'a']);
    expect(c.get('b')).toBeUndefined();
  });

  it('refuses a capacity below one', () => {
    expect(() => new LRUCache(0)).toThrow(RangeError);
  });
});
