// Malformed answers of the back-end, and a loopback server that gives every request the
// answer currently set: bad-input tests point the app's back-end address at it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { anyJson, notJson, oddText, type Rng } from './seeded';

export interface BadAnswer {
  kind: 'not JSON' | 'HTML error page' | 'empty body' | 'wrong envelope' | 'wrong field types' | 'refusal';
  status: number;
  type: string | null;
  body: string;
}

/** Codes that end the login are proper refusals, not malformed answers. */
const SESSION_CODES = new Set([401, 10001, 10026, 10011, 40049, -1]);

/** One malformed answer; `kinds` narrows what is drawn. */
export function badAnswer(r: Rng, kinds?: readonly BadAnswer['kind'][]): BadAnswer {
  const json = (v: unknown) => JSON.stringify(v);
  const all: BadAnswer['kind'][] = [
    'not JSON',
    'HTML error page',
    'empty body',
    'wrong envelope',
    'wrong field types',
    'refusal',
  ];
  switch (r.pick(kinds ?? all)) {
    case 'not JSON':
      return { kind: 'not JSON', status: 200, type: r.pick(['application/json', 'text/plain', null]), body: notJson(r) };
    case 'HTML error page':
      return {
        kind: 'HTML error page',
        status: r.pick([200, 404, 500, 502, 503, 504]),
        type: 'text/html',
        body: `<!DOCTYPE html><html><body><h1>${r.pick(['502 Bad Gateway', '维护中', 'Not Found'])}</h1></body></html>`,
      };
    case 'empty body':
      return { kind: 'empty body', status: r.pick([200, 204, 500]), type: r.pick(['application/json', null]), body: '' };
    case 'wrong envelope': {
      const shapes: unknown[] = [
        [],
        [{ code: 1 }],
        r.int(-5, 5),
        oddText(r).slice(0, 200),
        null,
        { data: anyJson(r) },
        { code: '1', data: {} },
        { code: null, msg: 'ok' },
        { code: true },
        { code: 1, msg: r.pick([0, [], {}, true, 1.5]) },
        { Code: 1, Data: {} },
      ];
      return { kind: 'wrong envelope', status: 200, type: 'application/json', body: json(r.pick(shapes)) };
    }
    case 'wrong field types':
      return {
        kind: 'wrong field types',
        status: 200,
        type: 'application/json',
        body: json({ code: 1, msg: r.pick(['ok', '', oddText(r)]), data: anyJson(r) }),
      };
    default: {
      let code = r.pick([0, 2, 500, 10002, 40001, 99999, 2 ** 31]);
      if (SESSION_CODES.has(code)) code = 0;
      return {
        kind: 'refusal',
        status: 200,
        type: 'application/json',
        body: json({ code, msg: r.pick(['', '失败', oddText(r)]), data: anyJson(r) }),
      };
    }
  }
}

export interface AnswerServer {
  readonly origin: string;
  /** The answer every request gets from now on. */
  answer: BadAnswer;
  /** Requests answered so far (preflights not counted). */
  readonly hits: number;
  close(): Promise<void>;
}

export async function startAnswerServer(): Promise<AnswerServer> {
  let hits = 0;
  const state = {
    answer: { kind: 'empty body', status: 200, type: null, body: '' } as BadAnswer,
  };
  const server = createServer((req, res) => {
    // named, not "*": a client that sends credentials takes no wildcard
    const cors = {
      'access-control-allow-origin': String(req.headers.origin ?? '*'),
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
      'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    hits++;
    req.resume();
    req.on('end', () => {
      const a = state.answer;
      const headers: Record<string, string> = { ...cors };
      if (a.type) headers['content-type'] = a.type;
      res.writeHead(a.status, headers);
      res.end(a.status === 204 ? undefined : a.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    get answer() {
      return state.answer;
    },
    set answer(a: BadAnswer) {
      state.answer = a;
    },
    get hits() {
      return hits;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
