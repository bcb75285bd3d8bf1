import { RequestFailure } from './api_error';
import { classifyTransport } from './transport_error';
import type { HttpFetcher, HttpResponse, Interceptor, RequestOptions } from './http_types';
import { sendAttempt, type FetchFunction } from './fetch_transport';
import { encodeParams, fullUrl, isMultipart } from './http_params';

export { encodeParams, fullUrl, isMultipart } from './http_params';

/** Turns what the transport threw into one of our failures, dropping the request it carries. */
export function transportFailure(e: unknown): RequestFailure {
  if (e instanceof RequestFailure) return e;
  const t = classifyTransport(e);
  switch (t.kind) {
    case 'http':
      return new RequestFailure('http', `请求失败（HTTP ${t.status}）`, t.status, t.body);
    case 'timeout':
      return new RequestFailure('timeout', '请求超时，请检查网络后重试');
    case 'cancel':
      return new RequestFailure('cancel', '请求已取消');
    default:
      return new RequestFailure('connection', '网络连接失败，请检查网络后重试');
  }
}

function asFailure(e: unknown, kind: 'request' | 'format', fallback: string): RequestFailure {
  if (e instanceof RequestFailure) return e;
  const detail = e instanceof Error ? e.message : String(e);
  return new RequestFailure(kind, detail ? `${fallback}：${detail}` : fallback);
}

/** Sends one attempt exactly as the chain left it, over the engine's own fetch. */
export class FetchFetcher implements HttpFetcher {
  constructor(private readonly send?: FetchFunction) {}

  async fetch(o: RequestOptions): Promise<HttpResponse> {
    const body = isMultipart(o.body) ? o.body : o.body != null ? encodeParams(o.body) : undefined;
    const res = await sendAttempt(
      {
        method: o.method,
        url: fullUrl(o),
        headers: o.headers,
        body,
        timeoutMs: o.timeoutMs,
        // the browser's jar is the cookie manager: its cookies go to the back-end, never elsewhere
        withCredentials: o.toBackend,
      },
      this.send,
    );
    return { request: o, status: res.status, headers: res.headers, data: res.data };
  }
}

/**
 * The shared connection object: an interceptor chain around one transport. Request,
 * response and error events pass the interceptors in their order; an error handler may
 * end the call with a response (a successful re-send) or pass another failure on.
 */
export class HttpConnection {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly fetcher: HttpFetcher = new FetchFetcher()) {}

  async fetch(o: RequestOptions): Promise<HttpResponse> {
    let failure: RequestFailure;
    try {
      for (const i of this.interceptors) await i.onRequest?.(o);
    } catch (e) {
      return this.fail(asFailure(e, 'request', '请求参数错误'), o);
    }
    let res: HttpResponse;
    try {
      res = await this.fetcher.fetch(o);
    } catch (e) {
      return this.fail(transportFailure(e), o);
    }
    try {
      for (const i of this.interceptors) await i.onResponse?.(res);
      return res;
    } catch (e) {
      failure = asFailure(e, 'format', '返回数据格式错误');
    }
    return this.fail(failure, o);
  }

  private async fail(error: RequestFailure, o: RequestOptions): Promise<HttpResponse> {
    let current = error;
    for (const i of this.interceptors) {
      if (!i.onError) continue;
      let outcome;
      try {
        outcome = await i.onError(current, o);
      } catch (e) {
        outcome = { error: e instanceof RequestFailure ? e : transportFailure(e) };
      }
      if (outcome && 'response' in outcome) return outcome.response;
      if (outcome && 'error' in outcome) current = outcome.error;
    }
    throw current;
  }
}
