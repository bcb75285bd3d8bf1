import type { RequestFailure } from './api_error';

export enum RequestMethod {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
}

/** "RequestMethod.GET" and so on. */
export function requestMethodText(m: RequestMethod): string {
  return `RequestMethod.${m}`;
}

export type ParamScalar = string | number | boolean;
/** null or undefined is sent as the bare name; a list as the key repeated once per element. */
export type ParamValue = ParamScalar | null | undefined | readonly ParamScalar[];
export type Params = Record<string, ParamValue>;

/** One attempt of a request as it passes the interceptor chain. */
export interface RequestOptions {
  readonly method: RequestMethod;
  /** The path as the caller gave it. */
  readonly path: string;
  /** Full address without the query. */
  readonly url: string;
  readonly query: Params | null;
  readonly body: Params | FormData | null;
  /** Fresh for every attempt; interceptors fill it. */
  headers: Record<string, string>;
  /** The common headers go only to the back-end. */
  readonly toBackend: boolean;
  /** 0 for the first attempt. */
  readonly attempt: number;
  readonly timeoutMs: number;
  /** Shared by every attempt of one call. */
  readonly call: object;
}

export interface HttpResponse {
  readonly request: RequestOptions;
  readonly status: number;
  readonly headers: Record<string, string>;
  /** Text as received; the app interceptor replaces it by the decoded value. */
  data: unknown;
}

/** What an error handler decides: end the call with a response, pass another failure on, or pass on unchanged. */
export type ErrorOutcome = { response: HttpResponse } | { error: RequestFailure } | void;

export interface Interceptor {
  onRequest?(options: RequestOptions): void | Promise<void>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  onError?(error: RequestFailure, options: RequestOptions): ErrorOutcome | Promise<ErrorOutcome>;
}

/** The transport under the chain: sends one attempt as it stands and gives the raw answer. */
export interface HttpFetcher {
  fetch(options: RequestOptions): Promise<HttpResponse>;
}
