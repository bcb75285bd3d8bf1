// Typed access to the key-value store and the named accessors of the app's keys.
import { parseJsonObject, type Json, type JsonObject } from '../entity/json';
import { GeoModel } from '../entity/geo_model';
import type { PersonalDataModel } from '../entity/personal_data_model';
import type { MqttInfoBean } from '../entity/push_models';
import { UserModel } from '../entity/user_model';
import { logger } from '../platform/logger';
import {
  getCertificateInfo,
  removeCertificateInfo,
  saveCertificateInfo,
  updateCertificateInfo,
} from './certificate_store';
import { isBlank } from './format/blank';
import { onDemand } from './on_demand';
import {
  RECORD_PATH_LIST_STR,
  SP_DRIVER_INFO_KEY,
  SP_DRIVER_IS_ONLINE,
  SP_DRIVER_STATUS,
  SP_GEO_ADDRESS,
  SP_GO_TO_NAVI,
  SP_LOC_STR,
  SP_ORDER_ID,
  SP_SOCKET_LOC_INFO,
} from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

// The report's model belongs to the push layer: it loads with the first read of a report, not
// with every start that reads the store (the driver-status client before the workbench).
const pushModels = onDemand(() => import('../entity/push_models'));

/** The type a value is stored as by `putObject`, chosen by the caller, not by the value. */
export type PutObjectType = 'int' | 'double' | 'bool' | 'string' | 'list' | 'json';

const prefs = (): SyncPrefsUtil => SyncPrefsUtil.instance;
const opened = (): Promise<SyncPrefsUtil> => SyncPrefsUtil.getInstance();

/** Writes that callers do not wait for still report a failure on the console. */
function unawaited(p: Promise<void>, what: string): void {
  p.catch((e: unknown) => logger.error(`${what} 未写入`, e));
}

/** The stored text of a JSON key decoded as an object; null when blank. */
function readJsonKey(key: string): JsonObject | null {
  const text = prefs().getString(key);
  return isBlank(text) ? null : parseJsonObject(text);
}

let driverIdMemo: { text: string; id: number | null } | null = null;

export class LocalStoreUtils {
  static async getPrefString(key: string): Promise<string> {
    return (await opened()).getString(key);
  }

  static async setPrefString(key: string, value: string): Promise<void> {
    return (await opened()).putString(key, value);
  }

  static async getPrefBool(key: string, opts: { defaultValue?: boolean } = {}): Promise<boolean> {
    return (await opened()).getBool(key, opts.defaultValue ?? false);
  }

  static async setPrefBool(key: string, value: boolean): Promise<void> {
    return (await opened()).putBool(key, value);
  }

  static async getPrefInt(key: string): Promise<number> {
    return (await opened()).getInt(key);
  }

  static async setPrefInt(key: string, value: number): Promise<void> {
    return (await opened()).putInt(key, value);
  }

  static async removePref(key: string): Promise<void> {
    return (await opened()).remove(key);
  }

  /** The trip recordings waiting for upload. */
  static async getPrefStringList(): Promise<string[]> {
    return (await opened()).getStringList(RECORD_PATH_LIST_STR);
  }

  static async setPrefStringList(list: readonly string[]): Promise<void> {
    return (await opened()).putStringList(RECORD_PATH_LIST_STR, list);
  }

  /** Stores the value as the given type; returns without waiting for the write. */
  static putObject(key: string, value: number, type: 'int' | 'double'): void;
  static putObject(key: string, value: boolean, type: 'bool'): void;
  static putObject(key: string, value: string, type: 'string'): void;
  static putObject(key: string, value: readonly string[], type: 'list'): void;
  static putObject(key: string, value: Json | { toJson(): Json }, type: 'json'): void;
  static putObject(key: string, value: unknown, type: PutObjectType): void {
    const p = prefs();
    let write: Promise<void>;
    switch (type) {
      case 'int':
        write = p.putInt(key, value as number);
        break;
      case 'double':
        write = p.putDouble(key, value as number);
        break;
      case 'bool':
        write = p.putBool(key, value as boolean);
        break;
      case 'string':
        write = p.putString(key, value as string);
        break;
      case 'list':
        write = p.putStringList(key, value as readonly string[]);
        break;
      default:
        write = p.putObject(key, value as Json);
    }
    unawaited(write, key);
  }

  /** The stored driver record; null when there is none. Throws when the stored text is corrupt. */
  static getDriverInfo(): UserModel | null {
    const j = prefs().getObject(SP_DRIVER_INFO_KEY);
    return j == null ? null : UserModel.fromJson(j);
  }

  /**
   * The logged-in driver's id, or null. The daily log and the location queue ask for it per
   * line; the record is decoded again only once its stored text changes.
   */
  static getDriverId(): number | null {
    const text = prefs().getString(SP_DRIVER_INFO_KEY);
    if (driverIdMemo?.text === text) return driverIdMemo.id;
    const id = LocalStoreUtils.getDriverInfo()?.id ?? null;
    driverIdMemo = { text, id };
    return id;
  }

  static removeInfo(): void {
    unawaited(prefs().remove(SP_DRIVER_INFO_KEY), SP_DRIVER_INFO_KEY);
  }

  static getOrderId(): string {
    return prefs().getString(SP_ORDER_ID);
  }

  static async setOrderId(orderId: string): Promise<void> {
    return (await opened()).putString(SP_ORDER_ID, orderId);
  }

  static async removeOrderId(): Promise<void> {
    return (await opened()).remove(SP_ORDER_ID);
  }

  static async getGoToNavi(): Promise<boolean> {
    return (await opened()).getBool(SP_GO_TO_NAVI);
  }

  static async setGoToNavi(value: boolean): Promise<void> {
    return (await opened()).putBool(SP_GO_TO_NAVI, value);
  }

  static async setDriverStatus(status: number): Promise<void> {
    return (await opened()).putInt(SP_DRIVER_STATUS, status);
  }

  static getIsOnline(): boolean {
    return prefs().getBool(SP_DRIVER_IS_ONLINE);
  }

  /** The last reverse-geocoded place as stored; null when blank. */
  static async getReoAddressJson(): Promise<JsonObject | null> {
    await opened();
    return readJsonKey(SP_GEO_ADDRESS);
  }

  static async getReoAddress(): Promise<GeoModel | null> {
    const j = await LocalStoreUtils.getReoAddressJson();
    return j == null ? null : GeoModel.fromJson(j);
  }

  /** Writes the place's JSON map; returns without waiting for the write. */
  static setReoAddress(map: JsonObject): void {
    unawaited(prefs().putObject(SP_GEO_ADDRESS, map), SP_GEO_ADDRESS);
  }

  /** The kept document application; null when none is kept. Throws when the kept text is corrupt. */
  static getCertificateInfo(): PersonalDataModel | null {
    return getCertificateInfo() ?? null;
  }

  static async saveCertificateInfo(jsonText: string): Promise<void> {
    await opened();
    return saveCertificateInfo(jsonText);
  }

  /** Merges changed document fields into the kept application; keys it does not know are ignored. */
  static async updateCertificateInfo(changes: Readonly<Record<string, Json | undefined>>): Promise<void> {
    await opened();
    return updateCertificateInfo(changes);
  }

  static async removeCertificateInfo(): Promise<void> {
    await opened();
    return removeCertificateInfo();
  }

  /** The last location fix in the location service's map form; null when blank. */
  static async getCuttentLocJson(): Promise<JsonObject | null> {
    await opened();
    return readJsonKey(SP_LOC_STR);
  }

  /** The last location report as stored; null when blank. */
  static async getSocketLocationJson(): Promise<JsonObject | null> {
    await opened();
    return readJsonKey(SP_SOCKET_LOC_INFO);
  }

  static async getSocketLocation(): Promise<MqttInfoBean | null> {
    const j = await LocalStoreUtils.getSocketLocationJson();
    return j == null ? null : (await pushModels()).MqttInfoBean.fromJson(j);
  }
}

export interface LocationFix {
  latitude: number | null;
  longitude: number | null;
}

function coordinate(v: Json | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * `Utils.getCuttentLoc`: the last fix the location service stored, with the coordinates it
 * has; null when none is stored or the stored text cannot be read.
 */
export async function getCuttentLoc(): Promise<LocationFix | null> {
  let j: JsonObject | null;
  try {
    j = await LocalStoreUtils.getCuttentLocJson();
  } catch (e) {
    logger.warn('读取定位失败', e);
    return null;
  }
  if (j == null) return null;
  return { latitude: coordinate(j['latitude']), longitude: coordinate(j['longitude']) };
}

/** For `Utils.getSocketLocation`. */
export function getSocketLocation(): Promise<MqttInfoBean | null> {
  return LocalStoreUtils.getSocketLocation();
}
