import { describe, expect, it } from 'vitest';
import { HttpConnection, OnDemandFetcher } from './http_connection';
import { RequestMethod, type HttpFetcher, type RequestOptions } from './http_types';

const request = (path: string): RequestOptions => ({
  method: RequestMethod.GET,
  path,
  url: `http://127.0.0.1:1${path}`,
  query: null,
  body: null,
  headers: {},
  toBackend: true,
  attempt: 0,
  timeoutMs: 1000,
  call: {},
});

/** A transport that answers every request with its path. */
const echo = (): HttpFetcher => ({
  fetch: (o) => Promise.resolve({ request: o, status: 200, headers: {}, data: o.path }),
});

// The transport's code comes with the first request, not with the app's start.
describe('the transport loaded on demand', () => {
  it('loads once for requests sent together, and each gets its own answer', async () => {
    let loads = 0;
    const c = new HttpConnection(
      new OnDemandFetcher(() => {
        loads++;
        return Promise.resolve(echo());
      }),
    );
    const got = await Promise.all(['/a', '/b'].map((p) => c.fetch(request(p))));
    expect(got.map((r) => r.data)).toEqual(['/a', '/b']);
    expect(loads).toBe(1);
  });

  it('a load that fails fails its request as a dropped connection; the next request loads again', async () => {
    let loads = 0;
    const c = new HttpConnection(
      new OnDemandFetcher(() =>
        ++loads === 1
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve(echo()),
      ),
    );
    await expect(c.fetch(request('/a'))).rejects.toMatchObject({ kind: 'connection' });
    await expect(c.fetch(request('/b'))).resolves.toMatchObject({ data: '/b' });
    expect(loads).toBe(2);
  });
});
