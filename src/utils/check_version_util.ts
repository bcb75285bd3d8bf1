import { createElement } from 'react';
import { asJsonObject } from '../entity/json';
import { VersionInfo } from '../entity/registration_models';
import { Global } from '../global';
import * as api from '../network/api/login_api';
import { MethodChannel, PlatformException } from '../platform/channel';
import { logger } from '../platform/logger';
import type { NavigatorApi } from '../platform/navigator/types';
import { toast } from '../platform/overlay/global_overlay';
import { exitApp, getAppVersion } from './geo/device_utils';
import { NewVersionDialog } from './new_version_dialog';

// The app's version against the newest one the back-end publishes, and the dialog that
// announces it. The two comparisons differ on purpose: the settings page and the
// workbench have always judged versions by their own rule.

export const EXIT_HINT_TEXT = '再次点击来退出APP';
export const BAD_DOWNLOAD_URL_TEXT = '下载地址无效';
/** A second back press within this many ms of the first closes the app (forced update). */
export const EXIT_WINDOW_MS = 3000;
export const URL_LAUNCHER_CHANNEL = 'com.brelvo.pelmora/url_launcher';

const INT_RE = /^[+-]?\d+$/;

function int(part: string): bigint {
  if (!INT_RE.test(part)) throw new TypeError(`版本号不是整数: "${part}"`);
  return BigInt(part);
}

/** Server parts against installed parts, from the left; a server part where none is installed counts as newer. */
function newer(server: readonly string[], installed: readonly string[]): boolean {
  for (let i = 0; i < server.length; i++) {
    if (i >= installed.length) return true;
    const s = int(server[i]);
    const n = int(installed[i]);
    if (s > n) return true;
    if (s < n) return false;
  }
  return false;
}

/**
 * The workbench's rule: lower-case "v" dropped from the server version, parts compared as
 * integers. Throws for a part that is not an integer.
 */
export function haveNewVersion(serverVersion: string, installedVersion: string): boolean {
  if (serverVersion === '' || installedVersion === '') return false;
  return newer(serverVersion.replaceAll('v', '').split('.'), installedVersion.split('.'));
}

/** The settings page's rule: digits only in every part, and only a server version of 3 or 4 parts. */
export function isNewVersionThan(serverVersion: string, installedVersion: string): boolean {
  const digits = (v: string) => v.split('.').map((p) => p.replace(/\D/g, ''));
  const server = digits(serverVersion);
  if (server.length !== 3 && server.length !== 4) return false;
  return newer(server, digits(installedVersion));
}

/** `isNewVersionThan` against the installed version. */
export async function isNewVersion(
  serverVersion: string,
  installed: () => Promise<string> = getAppVersion,
): Promise<boolean> {
  return isNewVersionThan(serverVersion, await installed());
}

/** Epoch ms of the last back press on a forced dialog; null before the first. */
let lastBackPress: number | null = null;

/** Tests only. */
export function resetBackPress(): void {
  lastBackPress = null;
}

/**
 * A back press on a forced update dialog: the second within 3000 ms closes the app, any
 * other says how. Returns whether it closed the app.
 */
export function forcedDialogBackPress(now: number = Date.now(), exit: () => unknown = exitApp): boolean {
  if (lastBackPress != null && now - lastBackPress <= EXIT_WINDOW_MS) {
    void Promise.resolve(exit()).catch((e: unknown) => logger.error('退出应用失败', e));
    return true;
  }
  toast(EXIT_HINT_TEXT);
  lastBackPress = now;
  return false;
}

/**
 * Shows the new-version dialog. A tap outside and the back key never close it; on a forced
 * update (`upgradeMethod` 1) two back presses close the app. Resolves when it closes.
 */
export function showNewVersionAppDialog(
  explanation: string | null | undefined,
  upgradeMethod: number | null | undefined,
  onUpdate: () => void,
  nav: NavigatorApi | null = Global.navigatorKey.currentState,
): Promise<unknown> {
  if (nav == null) {
    logger.warn('新版本提示: 导航尚未就绪');
    return Promise.resolve(undefined);
  }
  const forced = upgradeMethod === 1;
  return nav.showDialog(
    (route) =>
      createElement(NewVersionDialog, {
        explanation,
        upgradeMethod,
        onLater: () => nav.removeRoute(route),
        onUpdate,
      }),
    {
      barrierDismissible: false,
      popGuard: () => {
        if (forced) forcedDialogBackPress();
        return false;
      },
    },
  );
}

const launcher = new MethodChannel(URL_LAUNCHER_CHANNEL);

/** Opens a package download in an external application; only https addresses are opened. */
export async function openDownloadUrl(
  url: string | null | undefined,
  ch: MethodChannel = launcher,
): Promise<boolean> {
  let u: URL | null = null;
  try {
    u = url ? new URL(url) : null;
  } catch {
    u = null;
  }
  if (u == null || u.protocol !== 'https:') {
    logger.warn('拒绝打开的下载地址:', url ?? '');
    toast(BAD_DOWNLOAD_URL_TEXT);
    return false;
  }
  logger.info('---------->androidDownloadUrl', u.href);
  try {
    return (
      (await ch.invokeMethod<boolean | null>('launch', {
        url: u.href,
        mode: 'externalNonBrowserApplication',
      })) === true
    );
  } catch (e) {
    if (!(e instanceof PlatformException && e.code === 'unavailable')) throw e;
    // with "noopener" the browser returns null even when it opened the page: only a throw tells
    window.open(u.href, '_blank', 'noopener');
    return true;
  }
}

export class CheckVersionUtil {
  /** [a newer version is published, the record]; never fails: a failure gives [false, null]. */
  static async checkVersion(
    installed: () => Promise<string> = getAppVersion,
  ): Promise<[boolean, VersionInfo | null]> {
    let flag = false;
    let info: VersionInfo | null = null;
    try {
      const res = await api.appVersionVerification();
      if (res.isOk && res.data != null) {
        info = VersionInfo.fromJson(asJsonObject(res.data, 'data'));
        if (info.versionNo != null) flag = await isNewVersion(info.versionNo, installed);
      }
    } catch (e) {
      logger.error('版本检查失败', e);
    }
    return [flag, info];
  }

  /**
   * The workbench's announcement: shows the dialog when `info` is newer than `installed` by
   * the workbench's rule; "下载更新" opens the download. Returns whether it showed it.
   */
  static announce(info: VersionInfo, installed: string, nav?: NavigatorApi | null): boolean {
    if (!haveNewVersion(info.versionNo ?? '', installed)) return false;
    void showNewVersionAppDialog(
      info.explanation,
      info.upgradeMethod,
      () => {
        openDownloadUrl(info.downloadUrl).catch((e: unknown) => logger.error('打开下载地址失败', e));
      },
      nav ?? Global.navigatorKey.currentState,
    );
    return true;
  }
}
