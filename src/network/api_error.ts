// The failures a back-end call can end with. None of them carries request headers or
// bodies, so an error that reaches a log or a crash report never holds a secret.

/** The back-end answered with an envelope code that refuses the call. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly statusCode: number,
    message?: string | null,
  ) {
    super(message ?? '');
  }
}

/**
 * How a call failed when it is not an `ApiError`:
 * - 'message': the back-end refused with a code whose failure is its plain message;
 * - 'noEnvelope': the back-end answered a toast-only code, which is no result;
 * - 'http': an HTTP status outside 200–299 (`status` and `body` are set);
 * - 'timeout', 'connection', 'cancel': no answer;
 * - 'format': the answer could not be read;
 * - 'request': the request could not be built (e.g. a field that does not decrypt);
 * - 'retryUnsupported': a file upload failed where a re-send would have been due;
 * - 'address': a path naming a host the app is not configured for.
 */
export type FailureKind =
  | 'message'
  | 'noEnvelope'
  | 'http'
  | 'timeout'
  | 'connection'
  | 'cancel'
  | 'format'
  | 'request'
  | 'retryUnsupported'
  | 'address';

export class RequestFailure extends Error {
  override name = 'RequestFailure';
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status: number | null = null,
    /** The answer's body for 'http' failures, as received. */
    readonly body: unknown = null,
  ) {
    super(message);
  }

  /** True for failures of the transport (after the re-sends), as opposed to refusals by the back-end. */
  get isTransport(): boolean {
    return this.kind !== 'message' && this.kind !== 'noEnvelope';
  }
}

/** Reads an answer's data; a value of the wrong shape fails the call as a 'format' failure. */
export function readAnswer<T>(read: () => T, what: string): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RequestFailure) throw e;
    throw new RequestFailure('format', `${what}格式错误：${e instanceof Error ? e.message : String(e)}`);
  }
}
