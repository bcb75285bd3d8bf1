// The one client to the platform's back-end. An endpoint group file (src/network/api/*_api.ts)
// writes one async function per operation over one verb and returns its EmResult:
//
//   import { Http } from '../http';
//   export function queryWallet(id: number): Promise<EmResult> {
//     return Http.getInstance().get(`/api/v1/resources/driver/wallet/${encodeURIComponent(id)}`,
//       { params: { type: 2 } });
//   }
//   export function withdrawal(money: number): Promise<EmResult> {
//     return Http.getInstance().post('/api/v1/resources/driver/withdrawal', { money, walletType: 'aliPay' });
//   }
//
// - get(path, {params, isShowToast}): params become the query; put(path, params): the query,
//   no body; post(path, data, {isShowToast}): a map goes as form fields, a FormData
//   as multipart; delete(path): nothing but the path. Put ids into paths with encodeURIComponent.
// - GET and DELETE are re-sent after a time-out, a dropped connection or a passing status;
//   POST and PUT change state, so they go again only on 429 or 503, which prove the back-end
//   did not act. Wrap an action that must not run twice at once in onceInFlight as well.
// - The promise resolves only with a code-1 envelope. Anything else rejects: ApiError (the
//   back-end refused; the toast or re-login has already happened), or RequestFailure (its
//   `kind` says which: 'message', 'noEnvelope', 'http', 'timeout', 'connection', 'format', …).
// - `isShowToast: false` keeps the back-end's message from being toasted; `null` leaves the
//   flag unset, which fails toast-deciding codes with a RequestFailure('message') instead.
// - WeChat OAuth calls go through wechatGet(url, params), which gives the decoded JSON object.
// - Pages show the loading overlay themselves; every call dismisses it when its transport ends,
//   except a GET with `keepLoading: true` (a timer's background refresh), which leaves it alone.

import type { JsonObject } from '../entity/json';
import { appConfig } from '../platform/config/app_config';
import { logger } from '../platform/logger';
import { RequestFailure } from './api_error';
import type { EmResult } from './em_result';
import { HttpConnection, isMultipart } from './http_connection';
import { RequestMethod, type Params, type RequestOptions } from './http_types';
import { dismissLoadingQuietly } from './http_ui';
import { AppInterceptor } from './interceptors/app_interceptor';
import { browserKeepsCookies, CookieInterceptor } from './interceptors/cookie_interceptor';
import { NetworkLogInterceptor } from './interceptors/network_log_interceptor';
import { RetryInterceptor } from './interceptors/retry_interceptor';
import { decodeEnvelope, decodeWechat } from './response_policy';

export { RequestMethod } from './http_types';
export type { Params } from './http_types';

export interface GetOptions {
  params?: Params | null;
  isShowToast?: boolean | null;
  /** Leaves the loading overlay as it is when the call ends: whatever shows belongs to someone else. */
  keepLoading?: boolean;
}

export interface PostOptions {
  isShowToast?: boolean | null;
}

interface Target {
  url: string;
  toBackend: boolean;
  wechat: boolean;
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** Where a path goes: relative paths to the back-end; absolute ones only to a configured host. */
export function resolveTarget(path: string): Target {
  const cfg = appConfig();
  const backend = trimSlash(cfg.backendHost);
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
    let u: URL;
    try {
      u = new URL(path);
    } catch {
      throw new RequestFailure('address', '请求地址无效');
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:')
      throw new RequestFailure('address', '请求地址无效');
    const wx = trimSlash(cfg.wechatApiHost);
    if (wx !== '' && (path === wx || path.startsWith(wx + '/') || path.startsWith(wx + '?'))) {
      return { url: path, toBackend: false, wechat: true };
    }
    if (backend !== '' && u.origin === new URL(backend).origin)
      return { url: path, toBackend: true, wechat: false };
    throw new RequestFailure('address', '不允许访问的请求地址');
  }
  return { url: backend + (path.startsWith('/') ? path : `/${path}`), toBackend: true, wechat: false };
}

export class Http {
  private static shared: Http | null = null;
  /** Time limit of one GET or DELETE attempt, which may be re-sent. */
  static timeoutMs = 8000;
  /** Time limit of one POST or PUT, which is not re-sent after a time-out. */
  static writeTimeoutMs = 30000;
  /** Time limit of a file upload. */
  static uploadTimeoutMs = 60000;

  readonly connection = new HttpConnection();
  private installed = false;

  static getInstance(): Http {
    return (Http.shared ??= new Http());
  }

  /** Drops the singleton so that the next getInstance starts afresh (tests). */
  static reset(): void {
    Http.shared = null;
  }

  /**
   * Installs the interceptor chain once: re-send, network log, cookies, the app's own. In a
   * browser engine its own jar is the cookie manager, so the chain has no cookie step there.
   */
  async addInterceptors(): Promise<void> {
    if (this.installed) return;
    this.installed = true;
    this.connection.interceptors.push(new RetryInterceptor(this.connection), new NetworkLogInterceptor());
    if (!browserKeepsCookies()) this.connection.interceptors.push(new CookieInterceptor());
    this.connection.interceptors.push(new AppInterceptor());
  }

  static timeoutFor(method: RequestMethod, body: Params | FormData | null): number {
    if (isMultipart(body)) return Http.uploadTimeoutMs;
    return method === RequestMethod.POST || method === RequestMethod.PUT
      ? Http.writeTimeoutMs
      : Http.timeoutMs;
  }

  get(path: string, opts: GetOptions = {}): Promise<EmResult> {
    return this.requestAction(
      path,
      opts.isShowToast,
      RequestMethod.GET,
      opts.params ?? null,
      null,
      opts.keepLoading,
    );
  }

  post(path: string, data?: Params | FormData | null, opts: PostOptions = {}): Promise<EmResult> {
    return this.requestAction(path, opts.isShowToast, RequestMethod.POST, null, data ?? {});
  }

  put(path: string, params?: Params | null): Promise<EmResult> {
    return this.requestAction(path, true, RequestMethod.PUT, params ?? null, null);
  }

  delete(path: string): Promise<EmResult> {
    return this.requestAction(path, true, RequestMethod.DELETE, null, null);
  }

  /** A WeChat OAuth call: no common headers, no envelope; gives the answer's JSON object. */
  async wechatGet(url: string, params?: Params): Promise<JsonObject> {
    let target: Target;
    try {
      target = resolveTarget(url);
      if (!target.wechat) throw new RequestFailure('address', '不是微信接口地址');
    } catch (e) {
      return this.transportFailed(url, e);
    }
    const data = await this.send(url, target, RequestMethod.GET, params ?? null, null);
    return decodeWechat(data);
  }

  private async requestAction(
    path: string,
    isShowToast: boolean | null | undefined,
    method: RequestMethod,
    query: Params | null,
    body: Params | FormData | null,
    keepLoading = false,
  ): Promise<EmResult> {
    let target: Target;
    try {
      target = resolveTarget(path);
      if (target.wechat) throw new RequestFailure('address', '微信接口请使用 wechatGet');
    } catch (e) {
      return this.transportFailed(path, e, keepLoading);
    }
    const data = await this.send(path, target, method, query, body, keepLoading);
    return decodeEnvelope(data, isShowToast === undefined ? true : isShowToast);
  }

  private async send(
    path: string,
    target: Target,
    method: RequestMethod,
    query: Params | null,
    body: Params | FormData | null,
    keepLoading = false,
  ): Promise<unknown> {
    const options: RequestOptions = {
      method,
      path,
      url: target.url,
      query,
      body,
      headers: {},
      toBackend: target.toBackend,
      attempt: 0,
      timeoutMs: Http.timeoutFor(method, body),
      call: {},
    };
    try {
      const res = await this.connection.fetch(options);
      if (!keepLoading) dismissLoadingQuietly();
      return res.data;
    } catch (e) {
      return this.transportFailed(path, e, keepLoading);
    }
  }

  private transportFailed(path: string, e: unknown, keepLoading = false): never {
    if (!keepLoading) dismissLoadingQuietly();
    const failure =
      e instanceof RequestFailure
        ? e
        : new RequestFailure('request', `请求未能发出：${e instanceof Error ? e.message : String(e)}`);
    logger.error(`错误：${failure.message} ${path.split('?')[0]}`);
    throw failure;
  }
}
