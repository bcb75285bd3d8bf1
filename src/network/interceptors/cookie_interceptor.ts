import { fullUrl } from '../http_connection';
import type { HttpResponse, Interceptor, RequestOptions } from '../http_types';
import { logger } from '../../platform/logger';

/** Whether a browser engine keeps the cookies: it refuses a "Cookie" header and has a jar of its own. */
export function browserKeepsCookies(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** A persistent cookie jar for a client outside a browser engine (a Node or native transport). */
export interface CookieJar {
  cookieHeader(url: string): string | null | Promise<string | null>;
  saveFromResponse(url: string, setCookie: readonly string[]): void | Promise<void>;
  /** Writes the cookies held for a URL to persistent storage again. */
  saveCookie?(url: string): void | Promise<void>;
}

let jar: CookieJar | null = null;

/** Where the cookie manager plugs its jar in. */
export function setCookieJar(j: CookieJar | null): void {
  jar = j;
}

export function cookieJar(): CookieJar | null {
  return jar;
}

export class CookieInterceptor implements Interceptor {
  async onRequest(o: RequestOptions): Promise<void> {
    if (jar == null) return;
    const c = await jar.cookieHeader(fullUrl(o));
    if (c) o.headers['cookie'] = c;
  }

  async onResponse(res: HttpResponse): Promise<void> {
    if (jar == null) return;
    const set = res.headers['set-cookie'];
    if (!set) return;
    try {
      await jar.saveFromResponse(fullUrl(res.request), set.split(/,(?=\s*[^;=\s]+=)/));
    } catch (e) {
      logger.warn('保存 cookie 失败', e);
    }
  }
}
