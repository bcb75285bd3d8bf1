import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig, loadConfig } from './app_config';

// The built page requests the configuration while the app's code loads; the start takes that
// request once, and a retry asks anew.

const early = globalThis as { __earlyFetches?: Record<string, Promise<Response>> };
const answer = (appKey: string) =>
  new Response(JSON.stringify({ backendHost: 'http://127.0.0.1:1', h5Host: 'http://h5.test', appKey }));

afterEach(() => {
  delete early.__earlyFetches;
});

describe('loadConfig and the early request', () => {
  it('takes the early answer once; the next load fetches', async () => {
    early.__earlyFetches = { './config.json': Promise.resolve(answer('early-key')) };
    const fetchImpl = vi.fn(() => Promise.resolve(answer('fetched-key')));
    await loadConfig('./config.json', fetchImpl);
    expect(appConfig().appKey).toBe('early-key');
    expect(fetchImpl).not.toHaveBeenCalled();
    await loadConfig('./config.json', fetchImpl);
    expect(appConfig().appKey).toBe('fetched-key');
    expect(fetchImpl).toHaveBeenCalledWith('./config.json', { cache: 'no-store' });
  });

  it.each([
    ['a failed early request', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['an early HTTP error', () => Promise.resolve(new Response('no', { status: 404 })), 'HTTP 404'],
  ])('%s fails the load as a fetch of its own would', async (_n, make, message) => {
    early.__earlyFetches = { './config.json': make() };
    await expect(loadConfig('./config.json', vi.fn())).rejects.toThrow(message);
    expect(early.__earlyFetches).toEqual({});
  });
});
