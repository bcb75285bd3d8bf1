import type { WebSocket } from 'ws';
import { sessions } from './seed';
import { IdempotencyStore } from './idempotency';
import { SimStore } from './store';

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
  /**
   * Close the connection without an answer: `true` before the platform acts on the call,
   * "answer" after it acted, as when a link fails while the answer is on its way.
   */
  drop?: boolean | 'answer';
  /** How many calls it hits; 1 when absent. */
  times?: number;
}

/** A location report as it reached the platform, by socket or through the broker. */
export interface SimReport {
  seq: number;
  at: number;
  source: 'socket' | 'broker';
  /** The driver of the socket's session; null for the broker (it has no login). */
  driverId: number | null;
  report: unknown;
}

const REPORT_LIMIT = 100_000;

export interface SimLogLine {
  at: number;
  text: string;
}

export const DEFAULT_PING_INTERVAL_MS = 30000;

export class SimContext {
  readonly store = new SimStore();
  /** The first answers of state-changing calls, by requestId. */
  readonly answers = new IdempotencyStore();
  readonly records: CallRecord[] = [];
  readonly faults: Fault[] = [];
  /** Open push sockets by login token. */
  readonly sockets = new Map<string, Set<WebSocket>>();
  /** Messages received on push sockets, for tests. */
  readonly socketInbox: { token: string; at: number; message: unknown }[] = [];
  readonly log: SimLogLine[] = [];
  /** Location reports in arrival order, from both paths. */
  readonly reports: SimReport[] = [];
  /** The driver of each open push socket. */
  readonly socketDriver = new WeakMap<WebSocket, number>();
  /** Sockets that stay open but send nothing and read nothing. */
  readonly halfOpen = new WeakSet<WebSocket>();
  /** Drivers whose sockets get no pings. */
  readonly pingsStopped = new Set<number>();
  private seq = 0;
  private reportSeq = 0;
  pingIntervalMs = DEFAULT_PING_INTERVAL_MS;
  /** Counts the resets: a call held across one belongs to the state before it. */
  generation = 0;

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

  noteReport(source: SimReport['source'], driverId: number | null, report: unknown): void {
    this.reports.push({ seq: ++this.reportSeq, at: Date.now(), source, driverId, report });
    if (this.reports.length > REPORT_LIMIT) this.reports.splice(0, this.reports.length - REPORT_LIMIT);
  }

  /** The open sockets of every current session of the driver. */
  driverSockets(driverId: number): WebSocket[] {
    const out: WebSocket[] = [];
    for (const [token, id] of sessions(this).byToken) {
      if (id !== driverId) continue;
      for (const ws of this.sockets.get(token) ?? []) out.push(ws);
    }
    return out;
  }

  /**
   * Sends a push message to the driver whose session the token is, on every open socket of
   * that driver's current sessions (a real login makes a session of its own); returns how many got it.
   */
  push(token: string, message: unknown): number {
    const driverId = sessions(this).byToken.get(token);
    const targets = driverId == null ? [...(this.sockets.get(token) ?? [])] : this.driverSockets(driverId);
    return this.sendTo(targets, message);
  }

  pushToDriver(driverId: number, message: unknown): number {
    return this.sendTo(this.driverSockets(driverId), message);
  }

  private sendTo(targets: WebSocket[], message: unknown): number {
    const text = JSON.stringify(message);
    let n = 0;
    for (const ws of targets) {
      if (ws.readyState === ws.OPEN && !this.halfOpen.has(ws)) {
        ws.send(text);
        n++;
      }
    }
    return n;
  }

  /** Ends sockets (all, a token's, or a driver's): abruptly, or with a close frame. */
  dropSockets(
    token?: string,
    opts: { driverId?: number; mode?: 'end' | 'close'; code?: number } = {},
  ): number {
    let n = 0;
    for (const [t, set] of this.sockets) {
      if (token != null && t !== token) continue;
      for (const ws of [...set]) {
        if (opts.driverId != null && this.socketDriver.get(ws) !== opts.driverId) continue;
        if (opts.mode === 'close') ws.close(opts.code ?? 1000, 'closed by the simulator');
        else ws.terminate();
        set.delete(ws);
        n++;
      }
    }
    return n;
  }

  resetAll(): void {
    this.generation++;
    this.store.reset();
    this.answers.clear();
    this.records.length = 0;
    this.faults.length = 0;
    this.socketInbox.length = 0;
    this.log.length = 0;
    this.reports.length = 0;
    this.pingsStopped.clear();
    this.pingIntervalMs = DEFAULT_PING_INTERVAL_MS;
  }
}
