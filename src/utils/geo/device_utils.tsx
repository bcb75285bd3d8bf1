import type { CSSProperties, ReactNode } from 'react';
import { certificateDefaultRules, type EntryRulesModel } from '../../entity/registration_models';
import type { UserModel } from '../../entity/user_model';
import { isJsonObject, type JsonObject } from '../../entity/json';
import { isHostMissing, MethodChannel, PlatformException, type JsonValue } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { showToast, toast } from '../../platform/overlay/global_overlay';
import { w } from '../../platform/screen/screen_util';
import { compressImageBytes } from '../../platform/worker';
import { isBlank } from '../format/blank';
import { LocalStoreUtils } from '../local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';

// Dialling, closing the app and the keyboard, toasts, shared decorations, device and
// version information, the default document rules and photo compression.

export const PHONE_CHANNEL = 'com.brelvo.pelmora/phone';
export const APP_CHANNEL = 'com.brelvo.pelmora/app';
/** Package and device information of the host app. */
export const DEVICE_INFO_CHANNEL = 'com.brelvo.pelmora/device_info';

const phone = new MethodChannel(PHONE_CHANNEL);
const app = new MethodChannel(APP_CHANNEL);
const device = new MethodChannel(DEVICE_INFO_CHANNEL);

/** Dials through the system dialler; a blank number or one the platform cannot open is refused. */
export async function fareCall(phoneNumber: string | null | undefined): Promise<void> {
  if (phoneNumber == null || isBlank(phoneNumber)) {
    toast('电话号码未配置');
    return;
  }
  // only the number goes into the address
  const url = `tel:${phoneNumber.trim()}`;
  const can =
    /^[0-9+\-*#,; ()]+$/.test(phoneNumber.trim()) &&
    (await phone.invokeMethod<boolean | null>('canLaunch', { url })) === true;
  if (!can) {
    toast('电话号码错误');
    throw new Error(`无法启动拨号 ${url}`);
  }
  await phone.invokeMethod('launch', { url });
}

export type ExitOutcome = 'host' | 'window';

/**
 * Ends the app through the host. Without a host (or when it refuses), the window is asked
 * to close; a browser may keep it open, so the caller shows that the app has ended.
 */
export async function exitApp(
  channel: Pick<MethodChannel, 'invokeMethod'> = app,
  win: Pick<Window, 'close'> = window,
): Promise<ExitOutcome> {
  try {
    await channel.invokeMethod('exitApp');
    return 'host';
  } catch (e) {
    if (!(e instanceof PlatformException && e.code === 'unavailable')) logger.error('退出应用失败:', e);
    try {
      win.close();
    } catch (closeError) {
      logger.warn('关闭窗口失败', closeError);
    }
    return 'window';
  }
}

/** Asks the platform to close the app. */
export async function popApp(): Promise<void> {
  await exitApp();
}

/** Releases the focus held inside the page, which closes the soft keyboard. */
export function hideKeyBoard(context?: Element | null): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (context != null && (context === active || !context.contains(active))) return;
  active.blur();
}

/** A short toast at the bottom, even for a blank message. */
export function showToastios(message: string | null | undefined): void {
  showToast(message ?? '');
}

/** Only runs the action. */
export function showDialogByFuture<T>(action: () => Promise<T>): Promise<T> {
  return action();
}

/** The shared card shadow. */
export function boxShadow(): string {
  return `0px 1px 6px 1px rgba(0, 0, 0, ${(25 / 255).toFixed(3)})`;
}

/** A white box with corner radius 6 and a blue shadow. */
export function shade(): CSSProperties {
  return {
    background: '#FFFFFF',
    borderRadius: 6,
    boxShadow: `0px 4px 4px 0px rgba(2, 136, 255, ${(102 / 255).toFixed(3)})`,
  };
}

/** A filled circle of 6 × 6 design units. */
export function pointWidget(color: string): ReactNode {
  return (
    <span
      data-testid="point"
      style={{
        display: 'inline-block',
        width: w(6),
        height: w(6),
        borderRadius: '50%',
        background: color,
        flex: 'none',
      }}
    />
  );
}

export function getUUid(): string {
  return crypto.randomUUID();
}

/** A map the host gives about itself; null when it gives none or cannot answer. */
async function deviceMap(method: string): Promise<JsonObject | null> {
  try {
    const v = await device.invokeMethod<JsonValue>(method);
    return isJsonObject(v) ? v : null;
  } catch (e) {
    if (isHostMissing(e)) logger.info(`${method}: 宿主未提供`);
    else logger.warn(`${method} 失败`, e);
    return null;
  }
}

function trimmedText(j: JsonObject | null, key: string): string {
  const v = j?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** The installed package's version name; without a host, the version this build was configured with. */
export async function getAppVersion(): Promise<string> {
  const version = trimmedText(await deviceMap('getPackageInfo'), 'version');
  if (!isBlank(version)) return version;
  try {
    return appConfig().appVersion;
  } catch (e) {
    logger.warn('读取版本号失败', e);
    return '';
  }
}

/** Manufacturer and model joined by one space; "" when the host does not say. */
export async function getPhoneInfo(): Promise<string> {
  const info = await deviceMap('getDeviceInfo');
  return [trimmedText(info, 'manufacturer'), trimmedText(info, 'model')].filter((s) => s !== '').join(' ');
}

/** Epoch ms now plus a random integer from 0 to 999, as text. */
export function getRandom(): string {
  return String(Date.now() + Math.floor(Math.random() * 1000));
}

export function getCertificateDefaultValue(): Promise<EntryRulesModel> {
  return Promise.resolve(certificateDefaultRules());
}

/** The encoder `compress` uses; tests put their own in. */
export const imageCodec = { encode: compressImageBytes };

/**
 * A JPEG photo scaled to 1080 wide at quality 70, as a new file named after the given one
 * with "_compressed.jpg"; any other file is returned unchanged.
 */
export async function compress(file: File): Promise<File> {
  const name = file.name.toLowerCase();
  if (!name.endsWith('.jpg') && !name.endsWith('.jpeg')) return file;
  const bytes = await imageCodec.encode(await file.arrayBuffer());
  return new File([bytes as BlobPart], `${file.name}_compressed.jpg`, {
    type: 'image/jpeg',
    lastModified: Date.now(),
  });
}

// --- process-wide values ---

let userModel: UserModel | null | undefined;
/** The stored text the in-memory record was taken from or set beside. */
let userModelFrom: string | undefined;

function storedDriverText(): string {
  try {
    return SyncPrefsUtil.instance.getString(SP_DRIVER_INFO_KEY);
  } catch {
    return '';
  }
}

export const processValues = {
  /**
   * The driver record, read from the store on first use. It belongs to the stored record it
   * came from: once that is removed (session end) or rewritten (another driver's login, a
   * refresh, the other instance) it is read again, so no driver ever sees the one before.
   */
  get userModel(): UserModel | null {
    const text = storedDriverText();
    if (userModel === undefined || text !== userModelFrom) {
      userModelFrom = text;
      try {
        userModel = LocalStoreUtils.getDriverInfo();
      } catch (e) {
        logger.warn('读取司机信息失败', e);
        userModel = null;
      }
    }
    return userModel;
  },
  set userModel(m: UserModel | null) {
    userModel = m;
    userModelFrom = storedDriverText();
  },
  /** Remaining distance and time of the running navigation; -1 until it reports them. */
  mRemainDistance: -1,
  mRemainTime: -1,
  /** The stored driver record's ride type, -1 without a record. */
  get rideType(): number {
    try {
      return LocalStoreUtils.getDriverInfo()?.rideType ?? -1;
    } catch {
      return -1;
    }
  },
};
