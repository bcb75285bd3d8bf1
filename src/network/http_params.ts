import type { Params, RequestOptions } from './http_types';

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
