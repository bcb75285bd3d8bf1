// Shared set-up of the client's tests over real HTTP: the simulator's configuration, a fresh
// client with its chain, and instant re-send waits that still record what was asked for.
import { parseConfig, setConfig, type AppConfig } from '../src/platform/config/app_config';
import { Http } from '../src/network/http';
import { resendTiming } from '../src/network/interceptors/retry_interceptor';
import { NetworkLog } from '../src/network/network_log';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { configFor, createSimServer, type SimServer } from '../sim/server';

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
  const env = {} as { sim: SimServer };
  beforeAll(async () => {
    env.sim = await createSimServer({ port: 0 });
  });
  afterAll(async () => {
    await env.sim.close();
  });
  beforeEach(async () => {
    env.sim.ctx.resetAll();
    setConfig(parseConfig(configFor(env.sim.origin)));
    await freshHttp();
  });
  return env;
}
