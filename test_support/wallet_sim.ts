// A simulator started for wallet tests, with driver 10001 logged in and its wallet controls.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { configFor, createSimServer, type SimServer } from '../sim/server';
import type { CallRecord, Fault } from '../sim/context';
import { Http } from '../src/network/http';
import { SP_DRIVER_INFO_KEY, SP_TOKEN } from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';
import { freshHttp, useConfig as applyConfig } from './http_client';

export interface WalletSim {
  readonly sim: SimServer;
  calls(path: string): CallRecord[];
  arm(f: Fault): void;
  control(path: string, body: unknown): Promise<unknown>;
}

/** Registers the hooks; the returned object is usable inside tests. */
export function walletSimSuite(): WalletSim {
  let sim: SimServer | null = null;
  let raw: Record<string, string> = {};
  beforeAll(async () => {
    sim = await createSimServer({ port: 0 });
    raw = configFor(sim.origin);
  });
  afterAll(async () => {
    await sim?.close();
  });
  beforeEach(async () => {
    sim!.ctx.resetAll();
    applyConfig(raw);
    await freshHttp();
    Http.timeoutMs = 8000;
    Http.writeTimeoutMs = 30000;
    await SyncPrefsUtil.instance.putString(SP_TOKEN, 'demo-token-10001');
    await SyncPrefsUtil.instance.putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: 10001, groupId: 1 }));
  });
  return {
    get sim() {
      return sim!;
    },
    calls: (path) => sim!.ctx.records.filter((r) => r.path === path),
    arm: (f) => {
      sim!.ctx.faults.push(f);
    },
    control: async (path, body) => {
      const res = await fetch(`${sim!.origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
      return (await res.json()) as unknown;
    },
  };
}
