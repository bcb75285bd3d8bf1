// One simulator per test file, on a free port, started before its tests and closed after them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSimServer, devConfig, type SimServer, type SimServerOptions } from '../sim/server';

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

/** The envelope the simulator answers a driver's call with. */
export interface SimAnswer<D> {
  code: number;
  msg: string;
  data: D;
}

/**
 * A driver's call as the app makes it: a form body for POST, the query for the rest, with the
 * app key and the driver's token.
 */
export async function driverCall<D = unknown>(
  sim: SimServer,
  token: string,
  method: string,
  path: string,
  params: Record<string, string> = {},
): Promise<SimAnswer<D>> {
  const q = new URLSearchParams(params).toString();
  const form = method === 'POST';
  const res = await fetch(`${sim.origin}${path}${!form && q ? `?${q}` : ''}`, {
    method,
    headers: {
      appKey: devConfig().appKey,
      'x-token-driver': token,
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? q : undefined,
  });
  return (await res.json()) as SimAnswer<D>;
}

/** POSTs a JSON body to the simulator (its control API, "/__sim/…"); the answer as it came. */
export function simPost(sim: SimServer, path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The same, its answer read as JSON. */
export async function simControl(
  sim: SimServer,
  path: string,
  body: unknown = {},
): Promise<Record<string, unknown>> {
  return (await (await simPost(sim, path, body)).json()) as Record<string, unknown>;
}

/** The form of a trip step (accept, arrival, pick-up…) as the app sends it: a place in Beijing and no phone tail. */
export const stepFields = (
  orderId: number | string,
  over: Record<string, string> = {},
): Record<string, string> => ({
  orderId: String(orderId),
  address: 'A',
  latitude: '39.9',
  longitude: '116.4',
  name: 'A',
  cityCode: '110101',
  phoneSuf: '',
  ...over,
});
