// For the tests of an action's failures: faults on one write path of the simulator, what a
// call failed with, and a wait for what the action does after it.
import { beforeEach, expect } from 'vitest';
import type { Fault } from '../sim/context';
import type { SimServer } from '../sim/server';
import { Http } from '../src/network/http';

/**
 * Arms faults on `path`. Only a time-out gets a short write limit: with it, a slow moment of
 * the machine would turn any other answer into a time-out. The limit is put back before each test.
 */
export function writeFaults(env: { readonly sim: SimServer }, path: string): (fault: Fault) => void {
  const limit = Http.writeTimeoutMs;
  beforeEach(() => {
    Http.writeTimeoutMs = limit;
  });
  return (fault) => {
    Http.writeTimeoutMs = fault.delayMs != null ? 150 : limit;
    env.sim.ctx.faults.push({ path, ...fault });
  };
}

/** Waits until `test` holds, checking every 5 ms for at most `withinMs`; fails the test if it never does. */
export async function until(test: () => boolean, withinMs = 2000): Promise<void> {
  for (let i = 0; i < withinMs / 5 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

/** What `p` rejected with; a call that succeeds fails the test. */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}
