import { logger } from '../../platform/logger';
import { RequestFailure } from '../api_error';
import { isMultipart, transportFailure, type HttpConnection } from '../http_connection';
import { RequestMethod, type ErrorOutcome, type Interceptor, type RequestOptions } from '../http_types';

/** Statuses that say the back-end may answer if asked again. */
export const RESEND_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** Statuses that prove the back-end did not act on the request. */
const NOT_ACTED_STATUSES: ReadonlySet<number> = new Set([429, 503]);

/** The waits before re-send 1, 2 and 3; `scale` and `sleep` exist so tests need not wait 18 s. */
export const resendTiming = {
  waitsMs: [3000, 6000, 9000] as readonly number[],
  scale: 1,
  sleep: (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms)),
};

/** Whether a failed attempt goes out again; GET and DELETE by status and transport, POST and PUT only when unacted. */
export function shouldResend(e: RequestFailure, o: RequestOptions): boolean {
  if (o.method === RequestMethod.POST || o.method === RequestMethod.PUT) {
    // a time-out, a dropped connection or a 500 may come after the back-end acted
    return e.kind === 'http' && e.status != null && NOT_ACTED_STATUSES.has(e.status);
  }
  switch (e.kind) {
    case 'http':
      return e.status == null || RESEND_STATUSES.has(e.status);
    case 'timeout':
    case 'connection':
      return true;
    default:
      return false;
  }
}

/** Re-sends a failed request through the whole chain, at most three times. */
export class RetryInterceptor implements Interceptor {
  constructor(private readonly connection: HttpConnection) {}

  async onError(error: RequestFailure, o: RequestOptions): Promise<ErrorOutcome> {
    const waits = resendTiming.waitsMs;
    if (o.attempt >= waits.length || !shouldResend(error, o)) return;
    if (isMultipart(o.body)) {
      return { error: new RequestFailure('retryUnsupported', '文件上传失败，该请求不支持重新发送') };
    }
    await resendTiming.sleep(waits[o.attempt] * resendTiming.scale);
    logger.info(`重新发送（第${o.attempt + 1}次）${o.path.split('?')[0]}`);
    const next: RequestOptions = { ...o, headers: {}, attempt: o.attempt + 1 };
    try {
      return { response: await this.connection.fetch(next) };
    } catch (e) {
      return { error: e instanceof RequestFailure ? e : transportFailure(e) };
    }
  }
}
