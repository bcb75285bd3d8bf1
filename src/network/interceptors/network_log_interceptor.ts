import { redactText, redactValue } from '../../utils/redact';
import type { RequestFailure } from '../api_error';
import { fullUrl } from '../http_connection';
import type { HttpResponse, Interceptor, RequestOptions } from '../http_types';
import { NetworkLog, maskedBody, maskedHeaders } from '../network_log';

// Off the back-end (the WeChat exchange) the authorisation code is a secret too: it would buy
// a token for the driver's account.
const OUTSIDE_CODE = 'code';

/** A request's full address as every log shows it: secrets masked. */
export function loggedUrl(o: RequestOptions): string {
  const url = redactText(fullUrl(o));
  return o.toBackend ? url : url.replace(/([?&])code=[^&#]*/g, `$1${OUTSIDE_CODE}=***`);
}

/** A request's query as every log shows it: secrets masked. */
export function loggedQuery(o: RequestOptions): unknown {
  const q = redactValue(o.query) as Record<string, unknown> | null;
  if (q == null || o.toBackend || !(OUTSIDE_CODE in q)) return q;
  return { ...q, [OUTSIDE_CODE]: '***' };
}

function newId(): string {
  const a = new Uint32Array(2);
  crypto.getRandomValues(a);
  return a[0].toString(16) + a[1].toString(16);
}

/** Records every request and every answer or failure in the in-app network log. */
export class NetworkLogInterceptor implements Interceptor {
  // one entry per call: a re-send keeps the entry and takes the latest attempt's id
  private readonly ids = new WeakMap<object, string>();

  constructor(private readonly log: NetworkLog = NetworkLog.instance) {}

  onRequest(o: RequestOptions): void {
    const id = newId();
    this.ids.set(o.call, id);
    this.log.addRequest({
      id,
      url: loggedUrl(o),
      method: o.method,
      headers: maskedHeaders(o.headers),
      body: maskedBody(o.body),
      sentAt: new Date(),
    });
  }

  onResponse(res: HttpResponse): void {
    this.answer(res.request, res.status, res.headers, res.data);
  }

  onError(e: RequestFailure, o: RequestOptions): void {
    if (e.kind === 'http' && e.status != null) this.answer(o, e.status, {}, e.body);
    else this.answer(o, 0, null, null);
  }

  private answer(
    o: RequestOptions,
    status: number,
    headers: Record<string, string> | null,
    body: unknown,
  ): void {
    const id = this.ids.get(o.call);
    if (id == null) return;
    this.log.addResponse(
      {
        id,
        statusCode: status,
        headers: headers == null ? null : maskedHeaders(headers),
        body: headers == null ? null : maskedBody(body),
        receivedAt: new Date(),
        url: loggedUrl(o),
      },
      // the later interceptors have added the common headers by now
      maskedHeaders(o.headers),
    );
  }
}
