import { useEffect } from 'react';
import { Global } from './global';
import { MAIN_TEXT_STYLE } from './resource/main_text_style';
import { reportError } from './platform/crash/crash_guard';
import { logger } from './platform/logger';
import {
  globalObserverRelay,
  OBSERVER_ORDER_LIFE,
  registerGlobalObserver,
} from './platform/navigator/global_observers';
import { NavigatorView } from './platform/navigator/navigator';
import type { RouteBuilder, RouteObserver } from './platform/navigator/types';
import { GlobalOverlay } from './platform/overlay/global_overlay';
import { ScreenUtilRoot } from './platform/screen/screen_util';
import { KitLocale } from './resource/kit_locale';
import { AppPages } from './route_manager';
import { MainReceivePortHelper } from './utils/notification/main_receive_port_helper';
import { TTSUtil } from './utils/helper/tts_util';
import { SyncPrefsUtil } from './utils/sync_prefs_util';
import { lifeFouteObserver } from './widget/appui_life_state';
import { registerRouteLogObserver } from './network/net_log/route_log_observer';
import { SplashPage } from './pages/splash/splash_page';

export const APP_TITLE = 'Zavrin约车司机端';

const home: RouteBuilder = () => <SplashPage />;

// The relay holds the resume hook's observer first, then the network log's.
registerGlobalObserver(lifeFouteObserver, OBSERVER_ORDER_LIFE);
registerRouteLogObserver();
const observers: readonly RouteObserver[] = [globalObserverRelay];

let wakeLock: { release(): Promise<void> } | null = null;

/** Keeps the screen on; the browser drops the lock when the page is hidden, so take it again. */
async function keepScreenOn(): Promise<void> {
  const wl = (
    navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
  ).wakeLock;
  if (!wl) {
    logger.info('wake lock not supported');
    return;
  }
  const take = async () => {
    wakeLock = await wl.request('screen');
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible')
      take().catch((e: unknown) => logger.warn('wake lock lost', e));
  });
  await take();
}

/** One start step: neither its throw nor its rejection stops the steps after it. */
function startStep(name: string, step: () => unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch((e: unknown) => reportError(e));
  } catch (e) {
    logger.error(`initLibs: ${name} failed`);
    reportError(e);
  }
}

/** How long a start without any input waits before loading what the first screen does not need. */
export const IDLE_START_MS = 3000;

/** Runs `run` once, at the first tap or key press, or after `IDLE_START_MS`. */
function afterFirstInput(run: () => void): void {
  let done = false;
  const events = ['pointerdown', 'keydown'] as const;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const e of events) window.removeEventListener(e, once, true);
    run();
  };
  const timer = setTimeout(once, IDLE_START_MS);
  for (const e of events) window.addEventListener(e, once, { capture: true, passive: true });
}

let libsStarted = false;

/** The main instance's libraries, started in order and not awaited. */
export function initLibs(): void {
  if (libsStarted) return;
  libsStarted = true;
  startStep('wake lock', keepScreenOn);
  // the database library is not needed for the first screen: it loads after the driver's
  // first input (or a few seconds in), and a queue write before that opens it itself
  afterFirstInput(() =>
    startStep('local db', () =>
      import('./utils/socket/local_db_util').then((m) => m.LocalDbUtil.instance.init()),
    ),
  );
  startStep('logger', () => logger.configure({ debug: false, maxLineLength: 128 }));
  startStep('prefs', () => SyncPrefsUtil.getInstance());
  startStep('tts', () => TTSUtil.getInstance());
  startStep('receive port', () => MainReceivePortHelper.instance.initRegisterPort());
}

/** Tests only. */
export function resetInitLibs(): void {
  libsStarted = false;
  void wakeLock?.release().catch(() => undefined);
  wakeLock = null;
}

/** Root of the main instance. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    initLibs();
  }, []);
  return (
    <ScreenUtilRoot style={MAIN_TEXT_STYLE}>
      <KitLocale>
        <GlobalOverlay>
          <NavigatorView
            navigatorKey={Global.navigatorKey}
            resolver={AppPages.resolver}
            home={home}
            observers={observers}
            browserHistory
            background="#FFFFFF"
          />
        </GlobalOverlay>
      </KitLocale>
    </ScreenUtilRoot>
  );
}
