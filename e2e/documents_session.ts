// The documents roads' start: the app from source (Vite) with a simulator of the file's own
// behind it on one origin, and the host opened for a driver not yet approved, his login stored
// and the camera and album granted.
import type { Page } from '@playwright/test';
import type { SimServer } from '../sim/server';
import { ownSimAndApp, type OwnServers } from './own_sim';
import { storedLogin } from './workbench_session';

/** The paths the app asks its own origin for that the simulator answers. */
const SIM_PATHS = ['/config.json', '/api', '/__sim', '/img', '/oss', '/h5', '/face', '/broker', '/wechat'];

/** The simulator and the Vite server of the file, started before its tests and closed after them. */
export function documentsServers(name: string): OwnServers {
  return ownSimAndApp(name, {
    proxy: (target) =>
      Object.fromEntries(SIM_PATHS.map((p) => [p, { target, changeOrigin: false, ws: p === '/api' }])),
  });
}

/** POSTs a JSON body to the simulator's control API; its answer as JSON, failing on an error status. */
export async function postToSim(
  sim: SimServer,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json() as Promise<Record<string, unknown>>;
}

/** The host page for the driver `driverId` (phone 13900139000), logged in, with the photo permissions granted. */
export async function openDocumentsHost(page: Page, origin: string, driverId: number): Promise<void> {
  await page.goto(`${origin}/config.json`);
  await page.evaluate(
    (s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    },
    storedLogin({ id: driverId, phone: '13900139000' }, `demo-token-${driverId}`),
  );
  await page.addInitScript(() => {
    window.__hostInitialSettings = {
      'permission.camera': 'granted',
      'permission.photos': 'granted',
      'permission.audio': 'granted',
      'permission.videos': 'granted',
      'photoPicker.delayMs': 50,
    };
  });
  await page.goto(`${origin}/host/index.html`);
  await page.waitForFunction(() => window.__host != null);
}

/** An uploaded photo's key as the app names it. */
export const PHOTO_KEY = /^p_\d{13}_\d{1,5}\.(jpg|png)$/;

/** What the simulator holds of a driver's documents. */
export interface SimDocuments {
  application: Record<string, unknown>;
  vehicleChange: Record<string, unknown> | null;
  faceChecks: { type: string; image: string }[];
}

export async function simDocuments(sim: SimServer, driverId: number): Promise<SimDocuments> {
  return (await (await fetch(`${sim.origin}/__sim/documents/${driverId}`)).json()) as SimDocuments;
}
