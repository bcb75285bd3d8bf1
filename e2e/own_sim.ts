// A simulator of a file's own, for roads that hold codes, armed faults or a configuration in it
// for long, or whose pages run from source: a reset by a test of another file cannot cut them
// short.
import { test } from '@playwright/test';
import type { ProxyOptions } from 'vite';
import { createSimServer, type SimServer, type SimServerOptions } from '../sim/server';
import { startDevServer, type DevServer } from './dev_server';
import { e2eDistDir } from './workers';

/**
 * The file's simulator, serving the same build as the run's shared ones; while the file runs
 * the shared steps (simOrigin) talk to it. Registers the hooks of the test group it is called in.
 */
export function startOwnSimulator(opts: () => SimServerOptions = () => ({})): void {
  let own: SimServer | null = null;
  let shared: string | undefined;
  test.beforeAll(async () => {
    own = await createSimServer({ port: 0, distDir: e2eDistDir(), ...opts() });
    shared = process.env.SIM_ORIGIN;
    process.env.SIM_ORIGIN = own.origin;
  });
  test.afterAll(async () => {
    if (shared === undefined) delete process.env.SIM_ORIGIN;
    else process.env.SIM_ORIGIN = shared;
    await own?.close();
    own = null;
  });
}

export interface OwnServers {
  readonly sim: SimServer;
  readonly dev: DevServer;
  /** The origin the app is served from. */
  readonly origin: string;
}

export interface OwnServersOptions {
  /** The paths the app's origin passes on to the simulator at `simOrigin`. */
  proxy?: (simOrigin: string) => Record<string, string | ProxyOptions>;
  /** Put the simulator's state back before each test. */
  reset?: boolean;
}

/**
 * A simulator and a Vite server of the file's own, for roads whose pages run from source:
 * started before the file's tests, closed after them. Read the fields inside tests and hooks.
 */
export function ownSimAndApp(name: string, { proxy, reset = false }: OwnServersOptions = {}): OwnServers {
  let sim: SimServer | null = null;
  let dev: DevServer | null = null;
  test.beforeAll(async () => {
    sim = await createSimServer({ port: 0 });
    dev = await startDevServer({ name, proxy: proxy?.(sim.origin) });
  });
  test.afterAll(async () => {
    await dev?.close();
    await sim?.close();
    dev = sim = null;
  });
  if (reset) test.beforeEach(() => started(sim).ctx.resetAll());
  function started<T>(v: T | null): T {
    if (v == null) throw new Error(`the servers of ${name} are used before their beforeAll ran`);
    return v;
  }
  return {
    get sim() {
      return started(sim);
    },
    get dev() {
      return started(dev);
    },
    get origin() {
      return started(dev).origin;
    },
  };
}
