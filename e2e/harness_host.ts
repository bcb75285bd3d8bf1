// The host page with a harness as its main instance, the app served from source by a Vite
// server next to this worker's simulator: the start the roads that mount one page or one
// service of the app share.
import { test, type Frame, type Page } from '@playwright/test';
import { instanceFrame, sim, simOrigin, type JsonValue } from './helpers';
import { startHarnessServer, type HarnessServer } from './push_harness_server';

/** The permissions the trip and the grab ask for, granted after a short prompt. */
export const HARNESS_GRANTED: Record<string, JsonValue> = {
  'device.floatWindowPermission': true,
  'permission.microphone': 'granted',
  'permission.locationWhenInUse': 'granted',
  'permission.locationAlways': 'granted',
  'permission.delayMs': 50,
};

/** The file's harness server, started before its tests and closed after them; read `origin` inside tests. */
export function harnessServer(): { readonly origin: string } {
  let server: HarnessServer | null = null;
  test.beforeAll(async () => {
    server = await startHarnessServer(simOrigin());
  });
  test.afterAll(async () => {
    await server?.close();
    server = null;
  });
  return {
    get origin() {
      if (!server) throw new Error('the harness server is used before its beforeAll ran');
      return server.origin;
    },
  };
}

export interface HarnessOpen {
  /** Host settings in force from the host's first answer. */
  settings?: Record<string, JsonValue>;
  /** Runs just before the host page loads (more init scripts). */
  beforeHost?: () => Promise<void>;
}

/**
 * The simulator reset, the store emptied, then the host with `mainPage` in its main instance;
 * the main instance's frame, once loaded.
 */
export async function openHarnessHost(
  page: Page,
  origin: string,
  mainPage: string,
  { settings = {}, beforeHost }: HarnessOpen = {},
): Promise<Frame> {
  await sim.reset();
  await page.goto(`${origin}/config.json`);
  await page.evaluate(() => localStorage.clear());
  await page.addInitScript(
    (text) => {
      window.__hostInitialSettings = JSON.parse(text) as Record<string, JsonValue>;
    },
    JSON.stringify({ 'app.mainPage': mainPage, ...settings }),
  );
  await beforeHost?.();
  await page.goto(`${origin}/host/index.html`);
  return instanceFrame(page, 'main');
}
