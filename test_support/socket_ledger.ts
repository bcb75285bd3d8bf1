import WebSocket from 'ws';
import type { SimServer } from '../sim/server';
import type { PushSocket } from '../src/utils/socket/socket_io_util';

// The push sockets a client opened against the in-process simulator, with every location report
// written into each (by its `time`) and the moment the simulator ended it or made it half-open,
// counted in writes. The protocol has no acknowledgement, so a report written into a socket is
// lost when the simulator ends that socket before reading it; with this ledger a test accounts
// for each lost report by the socket that swallowed it, instead of bounding a count that
// depends on how far the simulator's reading had got.

export type SocketEnd = 'end' | 'close' | 'half-open';

export interface LedgerSocket {
  readonly ws: WebSocket;
  /** Report times in the order they were written. */
  readonly writes: number[];
  /** How the simulator ended the socket, and how many writes it had had by then. */
  end: { how: SocketEnd; afterWrites: number } | null;
}

export interface Swallowed {
  socket: LedgerSocket;
  /** Lost reports written before the simulator's end: on their way when it came. */
  before: number[];
  /** Lost reports written after the simulator's end, before the client learnt of it. */
  after: number[];
}

export interface Accounting {
  swallowed: Swallowed[];
  /** Lost reports no socket explains: written into none, or into one that was not ended so. */
  unexplained: number[];
}

const reportTime = (data: unknown): number | null => {
  if (typeof data !== 'string') return null;
  try {
    const t = (JSON.parse(data) as { time?: unknown; msgType?: unknown }).time;
    return typeof t === 'number' ? t : null;
  } catch {
    return null;
  }
};

export class SocketLedger {
  readonly sockets: LedgerSocket[] = [];

  /** Hooks the simulator's socket ends; `open` is the client's `openSocket`. */
  constructor(sim: SimServer) {
    const ctx = sim.ctx;
    const drop = ctx.dropSockets.bind(ctx);
    ctx.dropSockets = (token, opts = {}) => {
      // the simulator ends every socket of the driver, so every one the client holds open
      this.ended(opts.mode === 'close' ? 'close' : 'end');
      return drop(token, opts);
    };
    const halfOpen = ctx.halfOpen.add.bind(ctx.halfOpen);
    ctx.halfOpen.add = (ws) => {
      this.ended('half-open');
      return halfOpen(ws);
    };
  }

  readonly open = (url: string): PushSocket => {
    const ws = new WebSocket(url);
    const entry: LedgerSocket = { ws, writes: [], end: null };
    this.sockets.push(entry);
    const send = ws.send.bind(ws) as (data: string) => void;
    (ws as unknown as { send: (data: string) => void }).send = (data: string) => {
      const t = reportTime(data);
      if (t != null) entry.writes.push(t);
      send(data);
    };
    return ws as unknown as PushSocket;
  };

  private ended(how: SocketEnd): void {
    for (const s of this.sockets)
      if (s.end == null && s.ws.readyState === WebSocket.OPEN) s.end = { how, afterWrites: s.writes.length };
  }

  /** Each lost report by the socket that swallowed it; `received` is what the simulator got. */
  account(lost: readonly number[], received: ReadonlySet<number>): Accounting {
    const swallowed: Swallowed[] = [];
    const explained = new Set<number>();
    for (const socket of this.sockets) {
      const unread = socket.writes.filter((t) => !received.has(t));
      if (unread.length === 0 || socket.end == null || socket.end.how === 'close') continue;
      // the simulator reads a socket in order: what it never read is the tail of what was written
      const firstUnread = socket.writes.indexOf(unread[0]);
      if (socket.writes.slice(firstUnread).some((t) => received.has(t))) continue;
      const at = socket.end.afterWrites;
      swallowed.push({
        socket,
        before: socket.writes.slice(firstUnread, Math.max(firstUnread, at)),
        after: socket.writes.slice(Math.max(firstUnread, at)),
      });
      for (const t of unread) explained.add(t);
    }
    const lostSet = new Set(lost);
    // a report written twice, or swallowed yet counted as arrived, explains nothing
    const writtenTwice = this.sockets.flatMap((s) => s.writes).filter((t, i, all) => all.indexOf(t) !== i);
    return {
      swallowed,
      unexplained: [
        ...lost.filter((t) => !explained.has(t)),
        ...[...explained].filter((t) => !lostSet.has(t)),
        ...writtenTwice,
      ],
    };
  }
}
