import { createRoot, type Root } from 'react-dom/client';
import { AppBundlePage } from './app_bundle_page';
import { panelReady, preparePanel } from './app_bundle_ready';
import { Global } from './global';
import { connectBridge } from './platform/channel/connect';
import { appLifecycle } from './platform/lifecycle/app_lifecycle';
import { loadConfig } from './platform/config/app_config';
import { logger } from './platform/logger';
import { listenHostBackKey } from './platform/navigator/navigator';
import { listenPanelPages } from './platform/navigator/panel_pages';
import { StartupErrorScreen } from './platform/overlay/global_overlay';
import { lockPortrait } from './platform/screen/screen_util';
import { listenSafePageHost } from './pages/workbench/safe/safe_page_host';
import { isPanelPageBuilt } from './app_bundle_routes';
import { startFirstOrderRead } from './pages/running/first_order_read';

let root: Root | null = null;

/**
 * Entry point of the panel instance. Nothing but the configuration (the host's origin) is
 * awaited before the first frame; the panel's pages wait for `panelReady` themselves, and the
 * trip card's order is already being read by then. No crash guard here: the panel's errors are
 * only printed.
 */
export async function AppBundle(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  const r = (root ??= createRoot(container));
  try {
    const config = await loadConfig();
    connectBridge(config.hostOrigin);
    appLifecycle.start();
  } catch (e) {
    logger.error('panel: config failed', e);
    r.render(
      <StartupErrorScreen
        message={`读取配置失败: ${e instanceof Error ? e.message : String(e)}`}
        onRetry={() => void AppBundle(container)}
      />,
    );
    return;
  }
  // the card's order is asked for while its page is drawn, not after
  preparePanel();
  void panelReady
    .then(startFirstOrderRead)
    .catch((e: unknown) => logger.warn('panel: early order read failed', e));
  listenHostBackKey(() => Global.appBundleKey.currentState);
  listenSafePageHost(() => Global.appBundleKey.currentState, undefined, panelReady);
  listenPanelPages({
    navigator: () => Global.appBundleKey.currentState,
    isBuilt: isPanelPageBuilt,
    ready: panelReady,
  });
  lockPortrait();
  r.render(<AppBundlePage />);
}

/** Tests only: forget the React root. */
export function resetAppBundleRoot(): void {
  root?.unmount();
  root = null;
}

const mode = (import.meta as unknown as { env?: { MODE?: string } }).env?.MODE;
if (mode !== 'test' && typeof document !== 'undefined' && document.getElementById('root')) void AppBundle();
