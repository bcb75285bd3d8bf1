import type { WebSocket } from 'ws';

/** One request as it arrived, kept so tests and the control panel can see it. */
export interface CallRecord {
  seq: number;
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

/** A fault armed through the control API for the next matching calls. */
export interface Fault {
  /** Only calls whose path starts with this are hit; all calls when absent. */
  path?: string;
  /** Answer with this envelope code (HTTP 200). */
  code?: number;
  msg?: string;
  /** Answer with this HTTP status and a plain body. */
  httpStatus?: number;
  /** Answer with this raw text body (HTTP 200), e.g. an HTML page or broken JSON. */
  rawBody?: string;
  /** Wait this long before answering (or before the fault's answer). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many calls it hits; 1 when absent. */
  times?: number;
}

type Init<T> = () => T;

/**
 * The simulator's embedded state: named sections, each owned by one route module and
 * built by its initialiser, so that a reset puts every section back to its seed.
 */
export class SimStore {
  private readonly inits = new Map<string, Init<unknown>>();
  private readonly values = new Map<string, unknown>();

  section<T>(name: string, init: Init<T>): T {
    if (!this.inits.has(name)) this.inits.set(name, init);
    if (!this.values.has(name)) this.values.set(name, init());
    return this.values.get(name) as T;
  }

  reset(): void {
    this.values.clear();
    for (const [name, init] of this.inits) this.values.set(name, init());
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}

export interface SimLogLine {
  at: number;
  text: string;
}

export class SimContext {
  readonly store = new SimStore();
  readonly records: CallRecord[] = [];
  readonly faults: Fault[] = [];
  /** Open push sockets by login token. */
  readonly sockets = new Map<string, Set<WebSocket>>();
  /** Messages received on push sockets, for tests. */
  readonly socketInbox: { token: string; at: number; message: unknown }[] = [];
  readonly log: SimLogLine[] = [];
  private seq = 0;
  pingIntervalMs = 30000;

  record(r: Omit<CallRecord, 'seq' | 'at'>): CallRecord {
    const rec = { ...r, seq: ++this.seq, at: Date.now() };
    this.records.push(rec);
    if (this.records.length > 5000) this.records.splice(0, this.records.length - 5000);
    return rec;
  }

  say(text: string): void {
    this.log.push({ at: Date.now(), text });
    if (this.log.length > 1000) this.log.splice(0, this.log.length - 1000);
  }

  /** Takes the first armed fault matching this path, counting it down. */
  takeFault(path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path == null || path.startsWith(f.path));
    if (i < 0) return null;
    const f = this.faults[i];
    const left = (f.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(i, 1);
    else this.faults[i] = { ...f, times: left };
    return f;
  }

  /** Sends a push message to every socket of a token; returns how many got it. */
  push(token: string, message: unknown): number {
    const set = this.sockets.get(token);
    if (!set) return 0;
    const text = JSON.stringify(message);
    let n = 0;
    for (const ws of set) {
      if (ws.readyState === ws.OPEN) {
        ws.send(text);
        n++;
      }
    }
    return n;
  }

  dropSockets(token?: string): number {
    let n = 0;
    for (const [t, set] of this.sockets) {
      if (token != null && t !== token) continue;
      for (const ws of set) {
        ws.terminate();
        n++;
      }
      set.clear();
    }
    return n;
  }

  resetAll(): void {
    this.store.reset();
    this.records.length = 0;
    this.faults.length = 0;
    this.socketInbox.length = 0;
    this.log.length = 0;
  }
}
