import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configFor } from '../../sim/server';
import { CookieHandle } from '../utils/cookie_handle';
import { FetchFetcher } from './http_connection';
import { RequestMethod, type RequestOptions } from './http_types';
import { freshHttp, useConfig } from '../../test_support/http_client';

// A back-end of its own that keeps a session in a cookie, as a platform on another origin may.
let server: Server;
let origin: string;
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    if (req.headers.cookie == null) res.setHeader('set-cookie', 'SESSION=s1; Path=/; HttpOnly');
    res.setHeader('content-type', 'application/json');
    res.end('{"code":1,"msg":"ok","data":null}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  CookieHandle.reset();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen.length = 0;
  useConfig(configFor(origin));
});

describe('cookies', () => {
  it('a client outside a browser keeps the back-end session in the jar and sends it back', async () => {
    CookieHandle.reset();
    await CookieHandle.install();
    const h = await freshHttp();
    await h.get('/api/v1/resources/driver/group/list');
    await h.get('/api/v1/resources/driver/group/list');
    expect(seen.map((s) => s.headers.cookie)).toEqual([undefined, 'SESSION=s1']);
  });

  it('the browser transport sends credentials to the back-end origin only', async () => {
    const sent: RequestInit[] = [];
    const f = new FetchFetcher((_url, init) => {
      sent.push(init);
      return Promise.resolve(new Response('{}', { status: 200 }));
    });
    const base: RequestOptions = {
      method: RequestMethod.GET,
      path: '/x',
      url: `${origin}/x`,
      query: null,
      body: null,
      headers: {},
      toBackend: true,
      attempt: 0,
      timeoutMs: 1000,
      call: {},
    };
    await f.fetch(base);
    await f.fetch({ ...base, url: 'https://wx.example/sns', toBackend: false });
    expect(sent.map((c) => c.credentials)).toEqual(['include', 'same-origin']);
  });
});
