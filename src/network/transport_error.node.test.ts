import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transportFailure } from './http_connection';
import { sendAttempt, type Attempt } from './fetch_transport';
import { sideFailureOf } from './side/side_client';
import { classifyTransport } from './transport_error';

// A server whose paths each fail one way, and the real transport sending to it.
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    if (path === '/drop') return req.socket.destroy();
    if (path === '/slow') return void setTimeout(() => res.end('late'), 2000);
    if (path === '/busy') {
      res.statusCode = 503;
      return res.end('busy');
    }
    if (path === '/moved') {
      res.statusCode = 302;
      res.setHeader('location', 'http://elsewhere.example/');
      return res.end();
    }
    if (path === '/cookies') {
      res.setHeader('set-cookie', ['a=1; Path=/', 'b=2; Path=/']);
      return res.end('{}');
    }
    res.end(req.headers['content-type'] ?? '');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise((r) => server.close(r));
});

const attempt = (url: string, over: Partial<Attempt> = {}): Attempt => ({
  method: 'POST',
  url,
  headers: {},
  body: 'a=1',
  timeoutMs: 1000,
  withCredentials: false,
  ...over,
});

async function thrown(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the attempt was answered');
}

describe('one reading of transport errors', () => {
  it.each([
    ['a time-out', () => attempt(`${origin}/slow`, { timeoutMs: 50 }), 'timeout'],
    ['a refused connection', () => attempt('http://127.0.0.1:1/x'), 'connection'],
    ['a dropped connection', () => attempt(`${origin}/drop`), 'connection'],
    ['a status answer', () => attempt(`${origin}/busy`), 'http'],
    ['a redirect, never followed', () => attempt(`${origin}/moved`), 'http'],
  ])('%s reads the same in the back-end client and the side clients', async (_n, a, kind) => {
    const e = await thrown(sendAttempt(a()));
    expect(classifyTransport(e).kind).toBe(kind);
    expect(transportFailure(e).kind).toBe(kind);
    expect(sideFailureOf(e).kind).toBe(kind);
  });

  it('a status answer keeps its status and body', async () => {
    const e = await thrown(sendAttempt(attempt(`${origin}/busy`)));
    expect(transportFailure(e)).toMatchObject({ status: 503, body: 'busy' });
    expect(sideFailureOf(e)).toMatchObject({ status: 503, body: 'busy' });
  });

  it('something else thrown is a dropped connection', () => {
    expect(classifyTransport(new TypeError('boom')).kind).toBe('connection');
    expect(transportFailure(new TypeError('boom')).kind).toBe('connection');
  });
});

describe('the answer', () => {
  it('repeated headers are joined, names in lower case', async () => {
    const res = await sendAttempt(attempt(`${origin}/cookies`, { method: 'GET', body: undefined }));
    expect(res.headers['set-cookie']).toBe('a=1; Path=/, b=2; Path=/');
    expect(res.data).toBe('{}');
  });

  it('a form goes with its own boundary, whatever type the caller named', async () => {
    const form = new FormData();
    form.append('f', 'v');
    const res = await sendAttempt(
      attempt(`${origin}/echo`, { body: form, headers: { 'Content-Type': 'multipart/form-data' } }),
    );
    expect(res.data).toMatch(/^multipart\/form-data; boundary=.+/);
  });
});
