import { describe, expect, it } from 'vitest';
import { InFlightError, onceInFlight } from './in_flight';
import { deferred } from '../../../test_support/deferred';

describe('onceInFlight', () => {
  it.each([
    ['by default', undefined],
    ['with "reject"', 'reject' as const],
  ])('a second call while the first runs is refused %s', async (_n, whileRunning) => {
    const d = deferred<number>();
    let runs = 0;
    const call = () => {
      runs++;
      return d.promise;
    };
    const first = onceInFlight('k-reject', call, { whileRunning });
    await expect(onceInFlight('k-reject', call, { whileRunning })).rejects.toBeInstanceOf(InFlightError);
    d.resolve(1);
    expect(await first).toBe(1);
    expect(runs).toBe(1);
  });

  it('a second call in share mode gets the first outcome, failures included', async () => {
    const d = deferred<number>();
    let runs = 0;
    const call = () => {
      runs++;
      return d.promise;
    };
    const first = onceInFlight('k-share', call, { whileRunning: 'share' });
    const second = onceInFlight('k-share', call, { whileRunning: 'share' });
    d.reject(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    await expect(second).rejects.toThrow('boom');
    expect(runs).toBe(1);
  });

  it('releases the key once the call settles, even when it throws at once', async () => {
    await expect(
      onceInFlight('k-throw', () => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(await onceInFlight('k-throw', () => Promise.resolve('again'))).toBe('again');
  });

  it('keys do not block each other', async () => {
    const d = deferred<string>();
    const a = onceInFlight('k-a', () => d.promise);
    expect(await onceInFlight('k-b', () => Promise.resolve('b'))).toBe('b');
    d.resolve('a');
    expect(await a).toBe('a');
  });
});
