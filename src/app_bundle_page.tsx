import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Global } from './global';
import { logger } from './platform/logger';
import { NavigatorView } from './platform/navigator/navigator';
import type { RouteBuilder } from './platform/navigator/types';
import { GlobalOverlay } from './platform/overlay/global_overlay';
import { ScreenUtilRoot } from './platform/screen/screen_util';
import { afterNextFrame } from './platform/screen/after_frame';
import { Http } from './network/http';
import { NetworkLog } from './network/network_log';
import { AppTheme } from './resource/app_theme';
import { KitLocale } from './resource/kit_locale';
import { appBundleRouteGenerator } from './route_manager';
import { SyncPrefsUtil } from './utils/sync_prefs_util';
import { installReLogin } from './utils/login_utils';
import { ProgressDialog } from './widget/dialog/progress_dialog';

export const PANEL_INITIAL_ROUTE = '/navi_bottom_page';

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
      installReLogin();
    }),
  ]).then(() => markReady());
}

// --- the loader overlay above the panel's navigator ---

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
}

const loaderMask: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 9000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function LoaderOverlay({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(
    (l) => {
      loaderListeners.add(l);
      return () => loaderListeners.delete(l);
    },
    () => loaderShown,
  );
  return (
    <>
      {children}
      {shown ? (
        <div data-panel-loader="" style={loaderMask} onClick={(e) => e.stopPropagation()}>
          <ProgressDialog text="加载中..." />
        </div>
      ) : null}
    </>
  );
}

// --- the root and its home ---

/** Home of the panel's navigator, under the trip card: an empty box. */
export function AppBundleSplash() {
  useEffect(() => {
    return afterNextFrame(() => {
      // the same settings as the main instance's splash: no console echo, 10,000 records
      NetworkLog.instance.maxEntries = 10000;
    });
  }, []);
  return <div data-testid="app-bundle-splash" />;
}

const home: RouteBuilder = () => <AppBundleSplash />;

/** Root of the panel instance, drawn transparent over the host's navigation screen. */
export function AppBundlePage() {
  useEffect(() => {
    preparePanel();
  }, []);
  return (
    <ScreenUtilRoot style={{ background: 'transparent' }}>
      <KitLocale>
        <GlobalOverlay>
          <LoaderOverlay>
            <NavigatorView
              navigatorKey={Global.appBundleKey}
              resolver={appBundleRouteGenerator}
              home={home}
              initialRoute={PANEL_INITIAL_ROUTE}
              background="transparent"
            />
          </LoaderOverlay>
        </GlobalOverlay>
      </KitLocale>
    </ScreenUtilRoot>
  );
}
