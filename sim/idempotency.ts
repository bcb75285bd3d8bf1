import type { FastifyRequest } from 'fastify';

// The platform's answer memory: a state-changing call is known by its "requestId" header, so a
// copy of it (a browser re-sends a POST by itself when a reused connection closes before the
// answer, and the app keeps one id across its own re-sends) gets the first answer again
// instead of acting twice. A copy that arrives while the first is still being handled waits
// for that answer.

export interface KeptAnswer {
  status: number;
  contentType: string;
  payload: string | Buffer;
}

interface Entry {
  answer: KeptAnswer | null;
  /** Settles with the answer, or null when the first ended without one worth keeping. */
  done: Promise<KeptAnswer | null>;
  settle(a: KeptAnswer | null): void;
}

export type Claim = { kind: 'first'; key: string } | { kind: 'again'; answer: KeptAnswer };

const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'DELETE']);

/** Answers that prove the platform did not act; a copy must be handled afresh. */
const NOT_ACTED: ReadonlySet<number> = new Set([429, 503]);

/**
 * The key of a state-changing call: its requestId, scoped to the caller's login and the
 * operation, so an id reused elsewhere is another request. Null when the call is no write or
 * carries no id.
 */
export function idempotencyKey(req: FastifyRequest, path: string): string | null {
  if (!WRITE_METHODS.has(req.method)) return null;
  const id = req.headers['requestid'];
  if (typeof id !== 'string' || id === '') return null;
  const token = req.headers['x-token-driver'];
  return JSON.stringify([typeof token === 'string' ? token : '', req.method, path, id]);
}

export class IdempotencyStore {
  /** How many kept answers stay; the oldest go first. */
  limit = 10_000;
  private readonly entries = new Map<string, Entry>();

  /** The first call of a key goes on to act; a copy gets the first answer, waiting for it if need be. */
  async claim(key: string): Promise<Claim> {
    for (;;) {
      const e = this.entries.get(key);
      if (e == null) {
        this.entries.set(key, pending());
        return { kind: 'first', key };
      }
      if (e.answer != null) return { kind: 'again', answer: e.answer };
      const a = await e.done;
      if (a != null) return { kind: 'again', answer: a };
      // the first ended without a kept answer: whoever comes next handles it afresh
    }
  }

  /** The first call's answer, kept for its copies (unless it shows nothing was done). */
  keep(key: string, answer: KeptAnswer): void {
    const e = this.entries.get(key);
    if (e == null || e.answer != null) return;
    if (NOT_ACTED.has(answer.status)) {
      this.release(key);
      return;
    }
    e.answer = answer;
    e.settle(answer);
    this.trim();
  }

  /** The first call ended without an answer to keep. */
  release(key: string): void {
    const e = this.entries.get(key);
    if (e == null || e.answer != null) return;
    this.entries.delete(key);
    e.settle(null);
  }

  clear(): void {
    for (const [key, e] of this.entries) {
      this.entries.delete(key);
      if (e.answer == null) e.settle(null);
    }
  }

  private trim(): void {
    if (this.entries.size <= this.limit) return;
    for (const [key, e] of this.entries) {
      if (this.entries.size <= this.limit) break;
      if (e.answer != null) this.entries.delete(key);
    }
  }
}

function pending(): Entry {
  let settle!: (a: KeptAnswer | null) => void;
  const done = new Promise<KeptAnswer | null>((r) => (settle = r));
  return { answer: null, done, settle };
}
