import { RequestFailure } from './api_error';
import { classifyTransport } from './transport_error';
import type { HttpFetcher, HttpResponse, Interceptor, RequestOptions } from './http_types';
import { onDemand } from '../utils/on_demand';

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

/**
 * The axios transport, loaded with the first request rather than with the app's start: nothing
 * before the first screen sends one. A load that fails fails its request as a dropped connection,
 * and the next request loads it again.
 */
export class OnDemandFetcher implements HttpFetcher {
  private readonly transport: () => Promise<HttpFetcher>;

  constructor(
    load: () => Promise<HttpFetcher> = async () => new (await import('./axios_fetcher')).AxiosFetcher(),
  ) {
    this.transport = onDemand(load);
  }

  async fetch(o: RequestOptions): Promise<HttpResponse> {
    return (await this.transport()).fetch(o);
  }
}

/**
 * The shared connection object: an interceptor chain around one transport. Request,
 * response and error events pass the interceptors in their order; an error handler may
 * end the call with a response (a successful re-send) or pass another failure on.
 */
export class HttpConnection {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly fetcher: HttpFetcher = new OnDemandFetcher()) {}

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
