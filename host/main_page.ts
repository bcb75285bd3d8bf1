// Which page the phone's main frame loads: the app's own entry, or another page of this
// origin named by a setting (a browser-test harness that runs as the main instance).
import type { HostSettings } from './native/registry';

export const MAIN_PAGE_SETTING = 'app.mainPage';
export const DEFAULT_MAIN_PAGE = '/index.html';

/** The setting's page when it is a path of this origin; anything else keeps the app's entry. */
export function mainPageOf(settings: HostSettings, origin: string = location.origin): string {
  const v = settings[MAIN_PAGE_SETTING];
  if (typeof v !== 'string' || !v.startsWith('/') || v.startsWith('//')) return DEFAULT_MAIN_PAGE;
  try {
    const u = new URL(v, origin);
    if (u.origin !== origin || (u.protocol !== 'http:' && u.protocol !== 'https:')) return DEFAULT_MAIN_PAGE;
    return `${u.pathname}${u.search}${u.hash}`;
  } catch {
    return DEFAULT_MAIN_PAGE;
  }
}
