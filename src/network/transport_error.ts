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

const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ECONNABORTED', 'ETIMEDOUT']);

// Read by the marks axios puts on what it throws, as its own isCancel and isAxiosError read
// them: the transport's code is not loaded before the first request, and this reading is
// needed before then (a request that failed to load its transport).
interface AxiosLike {
  isAxiosError?: unknown;
  __CANCEL__?: unknown;
  code?: string;
  response?: { status: number; data: unknown };
}

function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && Boolean((e as AxiosLike).__CANCEL__);
}

function isAxiosError(e: unknown): e is Error & AxiosLike {
  return typeof e === 'object' && e !== null && (e as AxiosLike).isAxiosError === true;
}

export function classifyTransport(e: unknown): TransportError {
  const detail = e instanceof Error ? e.message : String(e);
  if (isCancel(e)) return { kind: 'cancel', status: null, body: null, detail };
  if (isAxiosError(e)) {
    if (e.response) return { kind: 'http', status: e.response.status, body: e.response.data, detail };
    if (e.code != null && TIMEOUT_CODES.has(e.code))
      return { kind: 'timeout', status: null, body: null, detail };
    if (e.code === 'ERR_CANCELED') return { kind: 'cancel', status: null, body: null, detail };
  }
  return { kind: 'connection', status: null, body: null, detail };
}
