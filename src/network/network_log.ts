import { redactText, redactValue } from '../utils/redact';

// The in-app network log: one entry per exchange, kept in memory, newest last. Everything
// written here is already masked, so a viewer or an export can show it as it stands.

export interface NetworkRequestRecord {
  id: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  sentAt: Date;
}

export interface NetworkResponseRecord {
  id: string;
  statusCode: number;
  headers: Record<string, string> | null;
  body: string | null;
  receivedAt: Date;
  url: string;
}

export interface NetworkLogEntry {
  request: NetworkRequestRecord;
  response: NetworkResponseRecord | null;
  /** Milliseconds from request to answer. */
  time: number | null;
}

export function maskedHeaders(h: Record<string, string>): Record<string, string> {
  return redactValue({ ...h }) as Record<string, string>;
}

/** A body as text with every secret field masked. */
export function maskedBody(body: unknown): string {
  if (body == null) return '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const out: Record<string, unknown> = {};
    body.forEach((v, k) => {
      out[k] =
        typeof v === 'string'
          ? v
          : {
              filename: v instanceof File ? v.name : 'blob',
              length: v.size,
              contentType: v.type || null,
              headers: {},
            };
    });
    return JSON.stringify(redactValue(out));
  }
  if (typeof body === 'string') return redactText(body);
  if (typeof body === 'object') return JSON.stringify(redactValue(body));
  return redactText(JSON.stringify(body) ?? '');
}

export class NetworkLog {
  private static shared: NetworkLog | null = null;
  static get instance(): NetworkLog {
    return (NetworkLog.shared ??= new NetworkLog());
  }

  maxEntries = 10000;
  private readonly list: NetworkLogEntry[] = [];
  private readonly byId = new Map<string, NetworkLogEntry>();

  addRequest(r: NetworkRequestRecord): void {
    const e: NetworkLogEntry = { request: r, response: null, time: null };
    this.list.push(e);
    this.byId.set(r.id, e);
    this.trim();
  }

  addResponse(r: NetworkResponseRecord, requestHeaders?: Record<string, string>): void {
    const e = this.byId.get(r.id);
    if (!e) return;
    if (requestHeaders) e.request.headers = requestHeaders;
    e.response = r;
    e.time = r.receivedAt.getTime() - e.request.sentAt.getTime();
  }

  entries(): readonly NetworkLogEntry[] {
    return this.list;
  }

  clear(): void {
    this.list.length = 0;
    this.byId.clear();
  }

  private trim(): void {
    while (this.list.length > this.maxEntries) {
      const old = this.list.shift();
      if (old) this.byId.delete(old.request.id);
    }
  }
}
