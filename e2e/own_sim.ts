// A simulator of a file's own, for roads that hold codes, armed faults or a configuration in it
// for long: a reset by a test of another file cannot cut them short. While the file runs, the
// shared steps (simOrigin) talk to it; it serves the same build as the run's shared ones.
import { test } from '@playwright/test';
import { createSimServer, type SimServer, type SimServerOptions } from '../sim/server';
import { e2eDistDir } from './workers';

/** Registers the hooks of the test group it is called in. */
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
