import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { encodeParams, fullUrl, isMultipart } from './http_params';
import type { HttpFetcher, HttpResponse, RequestOptions } from './http_types';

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
