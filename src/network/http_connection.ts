import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { RequestFailure } from './api_error';
import { classifyTransport } from './transport_error';
import type { HttpFetcher, HttpResponse, Interceptor, Params, RequestOptions } from './http_types';

/** Form and query text: a list repeats its key once per element, a value-less key is its bare name. */
export function encodeParams(params: Params | null | undefined): string {
  if (params == null) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    const key = encodeURIComponent(k);
    if (v == null) {
      parts.push(key);
    } else if (Array.isArray(v)) {
      for (const e of v as readonly (string | number | boolean)[])
        parts.push(`${key}=${encodeURIComponent(String(e))}`);
    } else {
      parts.push(`${key}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.join('&');
}

/** Full URL with the query appended. */
export function fullUrl(o: Pick<RequestOptions, 'url' | 'query'>): string {
  const q = encodeParams(o.query);
  if (q === '') return o.url;
  return o.url + (o.url.includes('?') ? '&' : '?') + q;
}

export function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function headerMap(h: AxiosResponse['headers'] | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (h == null) return out;
  for (const [k, v] of Object.entries(h as Record<string, unknown>)) {
    if (v == null) continue;
    out[k.toLowerCase()] = Array.isArray(v)
      ? v.map(String).join(', ')
      : typeof v === 'string'
        ? v
        : JSON.stringify(v);
  }
  return out;
}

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

/** Sends one attempt over axios exactly as the chain left it; no axios interceptors are used. */
export class AxiosFetcher implements HttpFetcher {
  readonly axios: AxiosInstance = axios.create({
    validateStatus: (s) => s >= 200 && s < 300,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    maxRedirects: 0,
  });

  async fetch(o: RequestOptions): Promise<HttpResponse> {
    let data: string | FormData | undefined;
    const headers = { ...o.headers };
    if (isMultipart(o.body)) {
      data = o.body;
      // the boundary is the transport's to set
      delete headers['content-type'];
    } else if (o.body != null) {
      data = encodeParams(o.body);
    }
    const res = await this.axios.request<unknown>({
      method: o.method,
      url: fullUrl(o),
      headers,
      data,
      timeout: o.timeoutMs,
      // the browser's jar is the cookie manager: its cookies go to the back-end, never elsewhere
      withCredentials: o.toBackend,
    });
    return { request: o, status: res.status, headers: headerMap(res.headers), data: res.data };
  }
}

/**
 * The shared connection object: an interceptor chain around one transport. Request,
 * response and error events pass the interceptors in their order; an error handler may
 * end the call with a response (a successful re-send) or pass another failure on.
 */
export class HttpConnection {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly fetcher: HttpFetcher = new AxiosFetcher()) {}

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
