// The push client against the in-process simulator under faults: its connectivity source,
// sessions and armed faults, the client as the fault runs wire it, and the reading of which
// path each location report took.
import WebSocket from 'ws';
import type { SimServer } from '../sim/server';
import { MqttApi } from '../src/network/side';
import type { ConnectivityType } from '../src/platform/connectivity';
import type { LocalDbUtil } from '../src/utils/socket/local_db_util';
import {
  pushAddressOf,
  SocketIoUtil,
  type PushSocket,
  type SocketDeps,
} from '../src/utils/socket/socket_io_util';
import { simControl } from './sim_start';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
export const timeOf = (r: unknown): number => (r as { time: number }).time;
export const increasing = (list: number[]): boolean => list.every((v, i) => i === 0 || v > list[i - 1]);

/** One connectivity source, as a phone has for every part of the app; Wi-Fi at first. */
export class Connectivity {
  types: string[] = ['wifi'];
  private readonly listeners = new Set<(t: ConnectivityType[]) => void>();
  current(): Promise<readonly string[]> {
    return Promise.resolve(this.types);
  }
  subscribe(cb: (t: ConnectivityType[]) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  emit(t: ConnectivityType[]): void {
    this.types = t;
    for (const l of this.listeners) l(t);
  }
}

/** A fresh session of the driver; its token. */
export async function sessionToken(sim: SimServer, driverId: number): Promise<string> {
  return (await simControl(sim, '/__sim/sessions', { driverId })).token as string;
}

/** Replaces the armed faults of one path; null clears them. */
export function armFault(sim: SimServer, path: string, f: Record<string, unknown> | null): void {
  for (let i = sim.ctx.faults.length - 1; i >= 0; i--)
    if (sim.ctx.faults[i].path === path) sim.ctx.faults.splice(i, 1);
  if (f) sim.ctx.faults.push({ path, times: 1_000_000, ...f });
}

/** A store that counts the reports written into it. */
export function countingStore(db: LocalDbUtil): { store: SocketDeps['db']; written: () => number } {
  let written = 0;
  return {
    store: {
      writeLoc: (t) => {
        written++;
        return db.writeLoc(t);
      },
      readAllLoc: () => db.readAllLoc(),
      deleteLocByIds: (ids) => db.deleteLocByIds(ids),
    },
    written: () => written,
  };
}

/** The client of a driver in state 20 on the simulator's push address, its broker over HTTP. */
export function faultClient(
  sim: SimServer,
  driverId: number,
  token: string,
  deps: Pick<SocketDeps, 'connectivity' | 'db'> & Partial<SocketDeps>,
): SocketIoUtil {
  return new SocketIoUtil({
    openSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    pushAddress: () => pushAddressOf(sim.origin),
    token: () => token,
    driverStatus: () => 20,
    driverId: () => driverId,
    brokerPost: (m) => new MqttApi().post(m),
    dailyLog: async () => undefined,
    dispatch: () => undefined,
    post: () => undefined,
    ...deps,
  });
}

/** Where the reports numbered 0 to total-1 went: the socket, the broker, still the store, or nowhere. */
export async function reportPaths(sim: SimServer, db: LocalDbUtil, total: number) {
  const reports = sim.ctx.reports;
  const socket = reports.filter((r) => r.source === 'socket').map((r) => timeOf(r.report));
  const broker = reports.filter((r) => r.source === 'broker').map((r) => timeOf(r.report));
  const stored = (await db.readAllLoc()).map((r) => timeOf(JSON.parse(r.loc!)));
  const all = [...socket, ...broker, ...stored];
  const seen = new Set(all);
  const lost = Array.from({ length: total }, (_, i) => i).filter((i) => !seen.has(i));
  // concurrent publishes may reach the broker out of order (the client never waits for one)
  const inversions = broker.flatMap((v, i) =>
    broker
      .slice(0, i)
      .filter((u) => u > v)
      .map((u) => [u, v]),
  );
  return { socket, broker, stored, all, seen, lost, inversions };
}
