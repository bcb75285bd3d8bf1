// One simulator per test file, on a free port, started before its tests and closed after them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSimServer, type SimServer, type SimServerOptions } from '../sim/server';

export interface SimStart extends SimServerOptions {
  /** Put the seeded demo state back before every test (default); false where a file resets its own way. */
  reset?: boolean;
}

/** Registers the file's hooks; the returned server is usable inside tests and hooks. */
export function startSim(opts: SimStart = {}): SimServer {
  const { reset = true, ...serverOpts } = opts;
  let started: SimServer | null = null;
  const server = (): SimServer => {
    if (!started) throw new Error('the simulator is used before its beforeAll ran');
    return started;
  };
  beforeAll(async () => {
    started = await createSimServer({ port: 0, ...serverOpts });
  });
  afterAll(async () => {
    await started?.close();
    started = null;
  });
  if (reset) beforeEach(() => server().ctx.resetAll());
  return {
    get app() {
      return server().app;
    },
    get ctx() {
      return server().ctx;
    },
    get origin() {
      return server().origin;
    },
    get h5Origin() {
      return server().h5Origin;
    },
    close: () => server().close(),
  };
}
