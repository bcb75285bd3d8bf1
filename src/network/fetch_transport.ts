// One attempt over the engine's own fetch, for the back-end client and the side clients alike:
// one time limit over the whole attempt (a browser gives no separate connect phase), redirects
// never followed, the answer's body as text, anything outside 2xx a failure carrying it.
import { TransportFailure } from './transport_error';

export interface Attempt {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body?: string | FormData;
  readonly timeoutMs: number;
  /** Whether the browser's cookies go along to another origin. */
  readonly withCredentials: boolean;
}

export interface Answer {
  readonly status: number;
  /** Lower-case names; a repeated header joined by ", ". */
  readonly headers: Record<string, string>;
  readonly data: string;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

function headerMap(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    const key = k.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${v}` : v;
  });
  return out;
}

function causeText(e: unknown): string {
  const msg = e instanceof Error ? e.message : String(e);
  const cause = e instanceof Error && e.cause instanceof Error ? e.cause.message : '';
  return cause && cause !== msg ? `${msg}: ${cause}` : msg;
}

export async function sendAttempt(a: Attempt, send: FetchFunction = (u, i) => fetch(u, i)): Promise<Answer> {
  const stop = new AbortController();
  let timedOut = false;
  const timer =
    a.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          stop.abort();
        }, a.timeoutMs)
      : null;
  const unanswered = (e: unknown): TransportFailure =>
    timedOut
      ? new TransportFailure('timeout', `timeout of ${a.timeoutMs}ms exceeded`)
      : new TransportFailure('connection', causeText(e));
  // a form's boundary is the engine's to set: a type given without it would break the body
  const headers =
    a.body instanceof FormData
      ? Object.fromEntries(Object.entries(a.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      : a.headers;
  try {
    let res: Response;
    let data: string;
    try {
      res = await send(a.url, {
        method: a.method,
        headers,
        body: a.body,
        signal: stop.signal,
        redirect: 'manual',
        credentials: a.withCredentials ? 'include' : 'same-origin',
      });
      data = await res.text();
    } catch (e) {
      throw unanswered(e);
    }
    if (res.type === 'opaqueredirect')
      throw new TransportFailure('http', 'redirect not followed', res.status, data);
    if (res.status < 200 || res.status >= 300)
      throw new TransportFailure('http', `Request failed with status code ${res.status}`, res.status, data);
    return { status: res.status, headers: headerMap(res.headers), data };
  } finally {
    if (timer != null) clearTimeout(timer);
  }
}
