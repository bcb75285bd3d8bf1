// The one reading of what a transport threw, shared by the back-end client and the side
// clients: each words its own failure, but both tell a time-out from a dropped connection
// and a status answer the same way.

export type TransportKind = 'cancel' | 'http' | 'timeout' | 'connection';

export interface TransportError {
  readonly kind: TransportKind;
  /** The answer's status for 'http'. */
  readonly status: number | null;
  /** The answer's body for 'http', as received. */
  readonly body: unknown;
  /** The transport's own words, for logs. */
  readonly detail: string;
}

/** What the transport throws: an attempt that got no answer, or an answer outside 2xx. */
export class TransportFailure extends Error implements TransportError {
  override name = 'TransportFailure';
  constructor(
    readonly kind: TransportKind,
    message: string,
    readonly status: number | null = null,
    readonly body: unknown = null,
  ) {
    super(message);
  }

  get detail(): string {
    return this.message;
  }
}

export function classifyTransport(e: unknown): TransportError {
  if (e instanceof TransportFailure) return e;
  const detail = e instanceof Error ? e.message : String(e);
  return { kind: 'connection', status: null, body: null, detail };
}
