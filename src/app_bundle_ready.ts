import { logger } from './platform/logger';
import { Http } from './network/http';
import { AppTheme } from './resource/app_theme';
import { SyncPrefsUtil } from './utils/sync_prefs_util';
import { onReLoginRequired } from './network/session_events';

// What the panel's pages wait on and the loader they show. It sits below both the panel root
// and its pages, so a page never imports the root that opens it.

// --- readiness: the panel awaits nothing before its first frame, so its pages wait here ---

let markReady!: () => void;
/**
 * Settles once the store handle has loaded and the HTTP interceptors are installed. A panel
 * page awaits it before its first store read or back-end request. A failed step is logged
 * and still settles it, so no page waits for ever.
 */
export const panelReady: Promise<void> = new Promise((resolve) => {
  markReady = resolve;
});

let prepared = false;

/** The panel root's start steps, none awaited. */
export function preparePanel(): void {
  if (prepared) return;
  prepared = true;
  try {
    AppTheme.init();
  } catch (e) {
    logger.error('panel: theme init failed', e);
  }
  logger.configure({ debug: true, maxLineLength: 128 });
  const step = (name: string, run: () => Promise<unknown>) =>
    run().then(
      () => undefined,
      (e: unknown) => logger.error(`panel: ${name} failed`, e),
    );
  void Promise.all([
    step('prefs', () => SyncPrefsUtil.getInstance()),
    step('interceptors', async () => {
      await Http.getInstance().addInterceptors();
      // the session end (recorder, polling, push socket) is code the trip card never needs
      // to be drawn: it loads when a login ends
      onReLoginRequired((message) => {
        import('./utils/login_utils').then(
          (m) => m.goLogin(message),
          (e: unknown) => logger.error('panel: re-login failed', e),
        );
      });
    }),
  ]).then(() => markReady());
}

// --- the loader the panel root draws over its navigator ---

let loaderShown = false;
const loaderListeners = new Set<() => void>();

function setLoader(shown: boolean): void {
  if (loaderShown === shown) return;
  loaderShown = shown;
  for (const l of [...loaderListeners]) l();
}

export class AppBundleLoadingUtil {
  /** Shows "加载中..." over the panel, blocking taps until dismiss. */
  static show(): void {
    setLoader(true);
  }

  static dismiss(): void {
    setLoader(false);
  }

  static get isShown(): boolean {
    return loaderShown;
  }

  /** Calls `listener` on every show and dismiss; returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    loaderListeners.add(listener);
    return () => loaderListeners.delete(listener);
  }
}
