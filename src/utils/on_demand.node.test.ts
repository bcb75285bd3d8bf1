import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('loads once for every caller, and their follow-ups run in the order asked', async () => {
    let release!: (v: string) => void;
    const load = vi.fn(() => new Promise<string>((r) => (release = r)));
    const get = onDemand(load);
    const seen: string[] = [];
    const a = get().then((m) => seen.push(`start ${m}`));
    const b = get().then((m) => seen.push(`stop ${m}`));
    expect(load).toHaveBeenCalledTimes(1);
    release('polling');
    await Promise.all([a, b]);
    expect(seen).toEqual(['start polling', 'stop polling']);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails its callers and is tried again by the next one', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('socket');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('socket');
    await expect(get()).resolves.toBe('socket');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands over what has arrived without waiting, and nothing before or after a failed load', async () => {
    let fail = true;
    const get = onDemand(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve('controller')));
    expect(get.loaded()).toBeNull();
    await expect(get()).rejects.toThrow('offline');
    expect(get.loaded()).toBeNull();
    fail = false;
    const pending = get();
    expect(get.loaded()).toBeNull();
    await pending;
    expect(get.loaded()).toBe('controller');
  });
});
