import { MethodChannel, WAITS_FOR_PERSON } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { toast } from '../../platform/overlay/global_overlay';
import { BaiduNaviUtils } from '../baidu_navi_utils';
import { OverlayEntryHelper } from '../../widget/banner';
import { CheckPermissionDialog } from '../../widget/dialog/check_permission_dialog';
import { SP_GO_PERMISSION } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { isGrantedResult, Permission, permissionHost, type PermissionStatus } from './permission_channel';
import {
  navigatorOf,
  PermissionDialogTexts,
  showPermissionDialog,
  showWindowAppDialog,
  type PermissionContext,
} from './permission_dialogs';

// Runtime permissions: a banner explains the request while the platform's prompt is up; a
// refusal ends in a toast or in a dialog that leads to the app's settings.

/** The banner appears only when the platform's prompt is still up after this long. */
export const BANNER_DELAY_MS = 300;
/** The settings page opens this long after the refusal toast. */
export const SETTINGS_JUMP_DELAY_MS = 1000;

export const PermissionTexts = {
  location: {
    title: '获取位置信息权限',
    explanation: '需要用到您的位置信息，方便为您派单，如果您拒绝，将无法进行听单',
    refused: '为了您的正常使用，请打开定位权限！',
  },
  backgroundLocation: {
    title: '获取后台位置信息权限',
    explanation: '需要用到您的位置信息，方便为您派单，如果您拒绝，将无法进行听单',
  },
  microphone: {
    title: '获取录制音频权限',
    explanation: '需要用到您的音频权限，方便在行程中进行录音保障司乘权益，如果拒绝将无法听单',
    refused: '为了您的正常使用，请打开录制音频权限！',
  },
  camera: {
    title: '获取拍照和录制权限权限',
    explanation: '需要调用拍照和录制权限，以便您可以通过拍摄的方式上传证件图片',
    refused: '为了您的正常使用，请打开拍照和录制权限！',
  },
  storage: {
    title: '获取访问照片、媒体内容、文件说明',
    explanation: '需要获取您设备上的照片、媒体内容和文件，以便你通过相册上传证件图片',
    refused: '为了您的正常使用，请打开访问照片、媒体内容、文件权限！',
  },
  locationServiceOff: '为了您的正常使用，请打开定位服务！',
} as const;

/** API level from which photos, videos and audio replace shared storage. */
const MEDIA_PERMISSIONS_FROM = 33;

const naviChannel = (): MethodChannel => BaiduNaviUtils.methodChannel;

function later(ms: number, run: () => Promise<unknown>): void {
  // the jump happens even when the caller has moved on
  setTimeout(() => {
    run().catch((e: unknown) => logger.warn('打开系统设置失败', e));
  }, ms);
}

/** The platform's request for `kinds` with the banner shown when it is still up after 300 ms. */
async function requestWithBanner(
  kinds: readonly Permission[],
  title: string,
  explanation: string,
): Promise<Record<Permission, PermissionStatus>> {
  let pending = true;
  let shown = false;
  const timer = setTimeout(() => {
    if (!pending) return;
    shown = true;
    OverlayEntryHelper.showOverlay(explanation, title);
  }, BANNER_DELAY_MS);
  try {
    return await permissionHost.request(kinds);
  } finally {
    pending = false;
    clearTimeout(timer);
    if (shown) OverlayEntryHelper.removeOverlay();
  }
}

export class PermissionUtils {
  /** True when granted; asks the platform with the explanatory banner unless already decided. */
  static async requestPermissionWithExplanation(
    explanation: string,
    _context: PermissionContext,
    permission: Permission,
    title: string,
  ): Promise<boolean> {
    const status = await permissionHost.status(permission);
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') return false;
    const result = await requestWithBanner([permission], title, explanation);
    return isGrantedResult(result[permission]);
  }

  /** True when all are granted; one platform request for them together. */
  static async requestPermissionWithExplanations(
    _context: PermissionContext,
    permissions: readonly Permission[],
  ): Promise<boolean> {
    const now = await permissionHost.statuses(permissions);
    if (permissions.every((p) => now[p] === 'granted')) return true;
    const t = PermissionTexts.storage;
    const result = await requestWithBanner(permissions, t.title, t.explanation);
    return permissions.every((p) => isGrantedResult(result[p]));
  }

  static async checkLocationPermission(context?: PermissionContext): Promise<boolean> {
    return askOne(PermissionTexts.location, Permission.locationWhenInUse, context);
  }

  static async checkBackGroundLocationPermission(context?: PermissionContext): Promise<boolean> {
    return askOne(PermissionTexts.backgroundLocation, Permission.locationAlways, context);
  }

  static async checkMicrophonePermission(
    context?: PermissionContext,
    { showToast = true }: { showToast?: boolean } = {},
  ): Promise<boolean> {
    return askOne(PermissionTexts.microphone, Permission.microphone, context, showToast);
  }

  static async checkCameraPermission(context?: PermissionContext): Promise<boolean> {
    return askOne(PermissionTexts.camera, Permission.camera, context);
  }

  static async checkStoragePermission(context?: PermissionContext): Promise<boolean> {
    if ((await permissionHost.sdkInt()) < MEDIA_PERMISSIONS_FROM) {
      return askOne(PermissionTexts.storage, Permission.storage, context);
    }
    const ok = await PermissionUtils.requestPermissionWithExplanations(context, [
      Permission.photos,
      Permission.audio,
      Permission.videos,
    ]);
    if (!ok) toast(PermissionTexts.storage.refused);
    return ok;
  }

  /** Photos (or shared storage on older systems); a refusal offers the settings. */
  static async checkGalleryPermission(context: PermissionContext, onGranted: () => void): Promise<void> {
    const kind =
      (await permissionHost.sdkInt()) >= MEDIA_PERMISSIONS_FROM ? Permission.photos : Permission.storage;
    const s = (await permissionHost.request([kind]))[kind];
    // a limited photo selection still lets the driver pick a picture
    if (isGrantedResult(s)) onGranted();
    else showPermissionDialog(context, PermissionDialogTexts.gallery, () => void openAppSettings());
  }

  static async checkCameraPermissions(context: PermissionContext, onGranted: () => void): Promise<void> {
    const s = (await permissionHost.request([Permission.camera]))[Permission.camera];
    if (s === 'granted') {
      onGranted();
      return;
    }
    const text = s === 'permanentlyDenied' ? PermissionDialogTexts.gallery : PermissionDialogTexts.camera;
    showPermissionDialog(context, text, () => void openAppSettings());
  }

  /** True when location is permitted and the location service is on; otherwise a toast and, 1 s later, the settings. */
  static async checkLocationService(): Promise<boolean> {
    const s = (await permissionHost.request([Permission.locationWhenInUse]))[Permission.locationWhenInUse];
    if (isGrantedResult(s)) {
      if (await BaiduNaviUtils.isOpenGPS()) return true;
      toast(PermissionTexts.locationServiceOff);
      later(SETTINGS_JUMP_DELAY_MS, permissionHost.openLocationSettings);
      return false;
    }
    toast(PermissionTexts.location.refused);
    later(SETTINGS_JUMP_DELAY_MS, permissionHost.openAppSettings);
    return false;
  }

  /** The "always allow" location dialog; "立即授权" asks for it and opens the settings when refused. */
  static async locationServiceDialogShow(context?: PermissionContext): Promise<void> {
    const nav = navigatorOf(context);
    if (nav == null) return;
    await CheckPermissionDialog.show(nav, () => {
      void (async () => {
        const s = (await permissionHost.request([Permission.locationAlways]))[Permission.locationAlways];
        if (!isGrantedResult(s)) await permissionHost.openSettings();
      })().catch((e: unknown) => logger.warn('申请后台定位权限失败', e));
    });
  }

  /** Asks nothing: true when both location permissions are granted or limited. */
  static async requestLocationPermission(): Promise<boolean> {
    const s = await permissionHost.statuses([Permission.locationWhenInUse, Permission.locationAlways]);
    return isGrantedResult(s.locationWhenInUse) && isGrantedResult(s.locationAlways);
  }
}

interface AskTexts {
  readonly title: string;
  readonly explanation: string;
  /** Toasted on a refusal; a check without it refuses silently. */
  readonly refused?: string;
}

/** One permission asked with its banner texts. */
async function askOne(
  t: AskTexts,
  kind: Permission,
  context: PermissionContext,
  showToast = true,
): Promise<boolean> {
  const ok = await PermissionUtils.requestPermissionWithExplanation(t.explanation, context, kind, t.title);
  if (!ok && showToast && t.refused != null) toast(t.refused);
  return ok;
}

function openAppSettings(): Promise<unknown> {
  return permissionHost.openAppSettings().catch((e: unknown) => logger.warn('打开应用设置失败', e));
}

/** True when the host has the floating-window permission; otherwise shows its notice and gives false at once. */
export async function isOpenFloatWindow(context?: PermissionContext): Promise<boolean> {
  if ((await naviChannel().invokeMethod<boolean | null>('getWindowPermission')) === true) return true;
  void showWindowAppDialog(context, (close) => {
    naviChannel()
      .invokeMethod('goWindowPermission', undefined, WAITS_FOR_PERSON)
      .catch((e: unknown) => logger.warn('打开浮窗权限设置失败', e));
    // the workbench checks it when the app comes back
    SyncPrefsUtil.instance
      .putBool(SP_GO_PERMISSION, true)
      .catch((e: unknown) => logger.warn('保存浮窗授权标记失败', e));
    close();
  });
  return false;
}
