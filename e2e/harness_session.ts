// The start every main-instance harness shares: the configuration, the bridge to the host,
// the store, and a login session the simulator makes as a real login would.
import type { AppConfig } from '../src/platform/config/app_config';
import { loadConfig } from '../src/platform/config/app_config';
import { connectBridge } from '../src/platform/channel/connect';
import { logger } from '../src/platform/logger';
import { SP_DRIVER_INFO_KEY, SP_IS_LOGIN, SP_TOKEN } from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';

export interface HarnessSession {
  query: URLSearchParams;
  driverId: number;
  config: AppConfig;
  prefs: SyncPrefsUtil;
  token: string;
  driver: Record<string, unknown>;
}

/** POSTs JSON to the simulator behind this page's server. */
export async function simPost(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Connects to the host and opens the store; `beforeLogin` runs before the session is stored. */
export async function connectHarness(): Promise<Omit<HarnessSession, 'token' | 'driver'>> {
  const query = new URLSearchParams(location.search);
  const driverId = Number(query.get('driver') ?? 10001);
  const config = await loadConfig('/config.json');
  connectBridge(config.hostOrigin);
  logger.configure({ debug: false });
  const prefs = await SyncPrefsUtil.getInstance();
  return { query, driverId, config, prefs };
}

/** Makes a session for the driver and stores it as a login does. */
export async function loginHarness(h: Omit<HarnessSession, 'token' | 'driver'>): Promise<HarnessSession> {
  const session = (await simPost('/__sim/sessions', { driverId: h.driverId })) as {
    token: string;
    driver: Record<string, unknown>;
  };
  await h.prefs.putString(SP_TOKEN, session.token);
  await h.prefs.putBool(SP_IS_LOGIN, true);
  await h.prefs.putObject(SP_DRIVER_INFO_KEY, session.driver as never);
  return { ...h, token: session.token, driver: session.driver };
}
