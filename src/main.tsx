import { createRoot, type Root } from 'react-dom/client';
import { Global } from './global';
import { MyApp } from './my_app';
import { connectBridge } from './platform/channel/connect';
import { appLifecycle } from './platform/lifecycle/app_lifecycle';
import { appConfig, loadConfig } from './platform/config/app_config';
import { initCrashReporter, installCrashGuard, reportError } from './platform/crash/crash_guard';
import { logger } from './platform/logger';
import { listenHostBackKey } from './platform/navigator/navigator';
import { StartupErrorScreen, toast } from './platform/overlay/global_overlay';
import { lockPortrait } from './platform/screen/screen_util';
import { takeEarlyScreen } from './platform/screen/early_screen';
import { Http } from './network/http';
import { AppTheme } from './resource/app_theme';
import { NotificationHelper } from './utils/notification/notification_helper';
import { SyncPrefsUtil } from './utils/sync_prefs_util';
import { installReLoginOnDemand } from './utils/re_login_on_demand';
import { installWorkbenchWiring } from './pages/workbench/home/workbench_wiring';

let root: Root | null = null;

/** Shown once per start when no host answers the bridge (a plain browser tab). */
export const HOST_MISSING_TEXT = '未连接到宿主应用，定位、导航、语音、人脸识别等功能不可用';

function rootOf(container: HTMLElement): Root {
  return (root ??= createRoot(container));
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Entry point of the main instance. Every awaited step ends before the next begins; a step
 * that cannot go on shows the start-up error screen with a retry instead of a blank page.
 */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  const r = rootOf(container);
  const retry = () => void main(container);
  let step = '读取配置';
  let hostMissing = false;
  try {
    const config = await loadConfig();
    hostMissing = connectBridge(config.hostOrigin) === 'none';
    appLifecycle.start();
    installCrashGuard();
    listenHostBackKey(() => Global.navigatorKey.currentState);

    try {
      await NotificationHelper.getInstance().initialize();
    } catch (e) {
      logger.error('初始化通知插件失败: ' + messageOf(e));
    }
    lockPortrait();
    step = '打开本地存储';
    await SyncPrefsUtil.getInstance();
    step = '初始化网络';
    await Http.getInstance().addInterceptors();
    installReLoginOnDemand();
    installWorkbenchWiring();
    AppTheme.init();
  } catch (e) {
    logger.error(`start-up stopped at ${step}`, e);
    if (step !== '读取配置') reportError(e);
    // the error and its retry are not hidden under a sheet drawn before the app
    takeEarlyScreen();
    r.render(<StartupErrorScreen message={`${step}失败: ${messageOf(e)}`} onRetry={retry} />);
    return;
  }
  r.render(<MyApp />);
  if (hostMissing) toast(HOST_MISSING_TEXT);
  initCrashReporter({ appId: appConfig().crashReporterId }).catch((e: unknown) => reportError(e));
}

/** Tests only: forget the React root. */
export function resetMainRoot(): void {
  root?.unmount();
  root = null;
}

const mode = (import.meta as unknown as { env?: { MODE?: string } }).env?.MODE;
if (mode !== 'test' && typeof document !== 'undefined' && document.getElementById('root')) void main();
