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
  // Header names and most values are the same on every exchange, and a log of thousands of
  // entries would otherwise hold a copy of each per entry. Bounded: emptied when full, as
  // one-off values (dates, request ids) fill it too.
  private readonly texts = new Map<string, string>();

  addRequest(r: NetworkRequestRecord): void {
    const e: NetworkLogEntry = {
      request: { ...r, headers: this.sharedHeaders(r.headers) },
      response: null,
      time: null,
    };
    this.list.push(e);
    this.byId.set(r.id, e);
    this.trim();
  }

  addResponse(r: NetworkResponseRecord, requestHeaders?: Record<string, string>): void {
    const e = this.byId.get(r.id);
    if (!e) return;
    if (requestHeaders) e.request.headers = this.sharedHeaders(requestHeaders);
    e.response = {
      ...r,
      headers: r.headers == null ? null : this.sharedHeaders(r.headers),
      url: r.url === e.request.url ? e.request.url : r.url,
    };
    e.time = r.receivedAt.getTime() - e.request.sentAt.getTime();
  }

  entries(): readonly NetworkLogEntry[] {
    return this.list;
  }

  clear(): void {
    this.list.length = 0;
    this.byId.clear();
  }

  private sharedHeaders(h: Record<string, string>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(h)) out[this.sharedText(k)] = this.sharedText(v);
    return out;
  }

  private sharedText(t: string): string {
    const known = this.texts.get(t);
    if (known !== undefined) return known;
    if (t.length > 200) return t;
    if (this.texts.size >= 256) this.texts.clear();
    this.texts.set(t, t);
    return t;
  }

  private trim(): void {
    while (this.list.length > this.maxEntries) {
      const old = this.list.shift();
      if (old) this.byId.delete(old.request.id);
    }
  }
}
