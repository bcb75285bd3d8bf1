import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Global } from './global';
import { NavigatorView } from './platform/navigator/navigator';
import type { RouteBuilder } from './platform/navigator/types';
import { GlobalOverlay } from './platform/overlay/global_overlay';
import { ScreenUtilRoot } from './platform/screen/screen_util';
import { afterNextFrame } from './platform/screen/after_frame';
import { NetworkLog } from './network/network_log';
import { KitLocale } from './resource/kit_locale';
import { AppBundleLoadingUtil, preparePanel } from './app_bundle_ready';
import { appBundleRouteGenerator } from './app_bundle_routes';
import { ProgressDialog } from './widget/dialog/progress_dialog';

export const PANEL_INITIAL_ROUTE = '/navi_bottom_page';

// --- the loader overlay above the panel's navigator ---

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
    (l) => AppBundleLoadingUtil.subscribe(l),
    () => AppBundleLoadingUtil.isShown,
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
