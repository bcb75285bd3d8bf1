// Shared set-up of the client's tests over real HTTP: the simulator's configuration, a fresh
// client with its chain, and instant re-send waits that still record what was asked for.
import { parseConfig, setConfig, type AppConfig } from '../src/platform/config/app_config';
import { Http } from '../src/network/http';
import { resendTiming } from '../src/network/interceptors/retry_interceptor';
import { NetworkLog } from '../src/network/network_log';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { beforeEach } from 'vitest';
import { configFor, type SimServer } from '../sim/server';
import { startSim } from './sim_start';

/** Makes the simulator's configuration (from `configFor(origin)`) the app's. */
export function useConfig(raw: Record<string, string>, over: Partial<AppConfig> = {}): AppConfig {
  const cfg = { ...parseConfig(raw), ...over };
  setConfig(cfg);
  return cfg;
}

/** The waits the re-send policy asked for since the last `freshHttp`. */
export const askedWaits: number[] = [];

export async function freshHttp(): Promise<Http> {
  Http.reset();
  NetworkLog.instance.clear();
  askedWaits.length = 0;
  resendTiming.sleep = (ms: number) => {
    askedWaits.push(ms);
    return Promise.resolve();
  };
  const h = Http.getInstance();
  await h.addInterceptors();
  return h;
}

/**
 * A simulator for one test file: started once, and before each test reset with the app's
 * configuration pointing at it and a fresh client. Read `env.sim` inside tests and hooks.
 */
export function withSimulator(): { readonly sim: SimServer } {
  const sim = startSim();
  beforeEach(async () => {
    useConfig(configFor(sim.origin));
    await freshHttp();
  });
  return { sim };
}

export interface Arrival {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

/**
 * The requests a simulator's HTTP server has read, in order. A client that gives up on an
 * attempt (its time limit) may do so before the simulator, on the same event loop, has read
 * it; the attempt still arrives, later. `settle()` lets the simulator read what is already on
 * its connections, then waits until each is closed, has carried nothing, or has had each
 * request it carried answered: by then it has read every byte the client wrote, and what
 * arrived then is all that ever will. A connection that carried the test's own control calls
 * ("/__sim/…") is not waited for.
 */
export function watchArrivals(sim: SimServer): {
  of(path: string): Arrival[];
  /** Forgets what arrived so far (a test's start). */
  clear(): void;
  settle(): Promise<void>;
  /** Called as each of the app's requests is read; null stops it. */
  onArrival(call: (() => void) | null): void;
} {
  const all: Arrival[] = [];
  // per open connection, its requests read and not yet answered; -1 before its first request
  const open = new Map<Socket, number>();
  const control = new WeakSet<Socket>();
  // the client may keep an empty connection open for a next call: one that got no byte waits for nothing
  const carried = new WeakSet<Socket>();
  const waiting: Array<() => void> = [];
  let arrived: (() => void) | null = null;
  const settled = () =>
    [...open].every(([s, pending]) => control.has(s) || pending === 0 || (pending < 0 && !carried.has(s)));
  const check = () => {
    if (settled()) for (const wake of waiting.splice(0)) wake();
  };
  sim.app.server.on('connection', (s: Socket) => {
    open.set(s, -1);
    s.once('data', () => carried.add(s));
    s.once('close', () => {
      open.delete(s);
      check();
    });
  });
  sim.app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    if (path.startsWith('/__sim/')) {
      control.add(req.socket);
      check();
      return;
    }
    const s = req.socket;
    open.set(s, Math.max(0, open.get(s) ?? 0) + 1);
    res.once('finish', () => {
      if (open.has(s)) open.set(s, open.get(s)! - 1);
      check();
    });
    all.push({ method: req.method ?? '', path, headers: req.headers });
    arrived?.();
  });
  return {
    of: (path) => all.filter((a) => a.path === path),
    clear: () => {
      all.length = 0;
    },
    settle: () =>
      new Promise<void>((r) => {
        waiting.push(r);
        // what the client wrote before this is read in the loop's next poll
        setImmediate(check);
      }),
    onArrival: (call) => {
      arrived = call;
    },
  };
}
