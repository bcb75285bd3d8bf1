// A simulator for the app's node tests: started once per file, and before each test reset,
// with the app's configuration pointing at it and a fresh client.
import type { SimServer } from '../sim/server';
import { withSimulator } from './http_client';

export function startAppSim(): SimServer {
  return withSimulator().sim;
}
