import { beforeEach, describe, expect, it } from 'vitest';
import { heapAfterCollection } from '../../test_support/heap';
import { NetworkLog, type NetworkRequestRecord, type NetworkResponseRecord } from './network_log';

/** A text built anew on every call, as each answer's headers are. */
const fresh = (base: string, n = 1) => [base, String(n)].join(' ').slice(0, base.length);

function request(id: string, headers: Record<string, string>): NetworkRequestRecord {
  return { id, url: `http://h/api/v1/x?i=${id}`, method: 'GET', headers, body: '', sentAt: new Date(1000) };
}

function response(id: string, headers: Record<string, string> | null): NetworkResponseRecord {
  return {
    id,
    statusCode: 200,
    headers,
    body: '{}',
    receivedAt: new Date(1250),
    url: `http://h/api/v1/x?i=${id}`,
  };
}

let log: NetworkLog;
beforeEach(() => {
  log = new NetworkLog();
});

describe('the network log', () => {
  it.each([
    ['common headers', { os: 'Android', version: '1.0.0' }, { 'content-type': 'application/json' }],
    ['no answer headers (a failure without a response)', { os: 'Android' }, null],
    ['a header longer than the shared texts', { note: '长'.repeat(500) }, { vary: 'x'.repeat(300) }],
  ])('keeps what it was given: %s', (_n, sent, answered) => {
    log.addRequest(request('a1', { ...sent }));
    log.addResponse(response('a1', answered && { ...answered }), { ...sent, requestId: 'r-1' });
    const [e] = log.entries();
    expect(e.request).toMatchObject({ id: 'a1', method: 'GET', headers: { ...sent, requestId: 'r-1' } });
    expect(e.response).toMatchObject({ id: 'a1', statusCode: 200, headers: answered, url: e.request.url });
    expect(e.time).toBe(250);
  });

  it('keeps each entry its own values after many different header texts', () => {
    for (let i = 0; i < 700; i++) {
      log.addRequest(request(`id${i}`, { requestId: `r-${i}`, os: 'Android' }));
      log.addResponse(response(`id${i}`, { date: `d-${i}`, vary: 'Origin' }));
    }
    const entries = log.entries();
    expect(entries).toHaveLength(700);
    for (const i of [0, 255, 256, 257, 511, 699]) {
      expect(entries[i].request.headers).toEqual({ requestId: `r-${i}`, os: 'Android' });
      expect(entries[i].response?.headers).toEqual({ date: `d-${i}`, vary: 'Origin' });
    }
  });

  it('holds one copy of a header text that every exchange repeats', () => {
    const value = '标'.repeat(200);
    const before = heapAfterCollection();
    // four two-byte headers of 200 characters: 3.2 MB or more over 2,000 entries if each kept its
    // own; the entries themselves take about 1.3 MB
    for (let i = 0; i < 2000; i++) {
      const h = {
        a: fresh(value, i),
        b: fresh(value, i + 1),
        c: fresh(value, i + 2),
        d: fresh(value, i + 3),
      };
      log.addRequest(request(String(i), {}));
      log.addResponse(response(String(i), h));
    }
    const grown = heapAfterCollection() - before;
    expect(log.entries()[1999].response?.headers?.['a']).toBe(value);
    expect(grown).toBeLessThan(2_500_000);
  });
});
