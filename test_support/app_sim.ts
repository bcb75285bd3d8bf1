// A simulator for the app's node tests: started once per file, and before each test reset,
// with the app's configuration pointing at it and a fresh client.
import { beforeEach } from 'vitest';
import { configFor, type SimServer } from '../sim/server';
import { freshHttp, useConfig } from './http_client';
import { startSim } from './sim_start';

export function startAppSim(): SimServer {
  const sim = startSim();
  beforeEach(async () => {
    useConfig(configFor(sim.origin));
    await freshHttp();
  });
  return sim;
}
