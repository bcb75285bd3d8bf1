// The app's source served by Vite next to a simulator: the host page and the push harness on
// one origin, the platform's paths (REST, push socket, broker, control) passed to the simulator.
import { startDevServer } from './dev_server';

export const HARNESS_PAGE = '/e2e/push_harness.html';

export interface HarnessServer {
  origin: string;
  close(): Promise<void>;
}

export async function startHarnessServer(simOrigin: string): Promise<HarnessServer> {
  const target = { target: simOrigin, changeOrigin: false };
  const dev = await startDevServer({
    name: 'push_harness',
    proxy: {
      '/api': { ...target, ws: true },
      '/broker': target,
      '/oss': target,
      '/__sim': target,
      '/config.json': target,
    },
  });
  return { origin: dev.origin, close: () => dev.close() };
}
