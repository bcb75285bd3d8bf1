// What the login request reports about the device and where it is: the host's device
// queries, the app version and phone model, the last stored location fix and its
// reverse-geocoded district.

import { GeoModel } from '../../entity/geo_model';
import { isJsonObject, type JsonObject } from '../../entity/json';
import { MethodChannel, PlatformException, type JsonValue } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { isBlank } from '../../utils/format/blank';
import { LocalStoreUtils } from '../../utils/local_store_utils';

export const NAVI_CHANNEL = 'com.brelvo.pelmora/baidu_navi';
/** Package and device information of the host app. */
export const DEVICE_INFO_CHANNEL = 'com.brelvo.pelmora/device_info';
/** The map SDK's searches (reverse geocoding). */
export const MAP_SEARCH_CHANNEL = 'com.brelvo.pelmora/baidu_search';

const navi = new MethodChannel(NAVI_CHANNEL);
const device = new MethodChannel(DEVICE_INFO_CHANNEL);
const search = new MethodChannel(MAP_SEARCH_CHANNEL);

function isUnavailable(e: unknown): boolean {
  return e instanceof PlatformException && (e.code === 'unavailable' || e.code === 'notImplemented');
}

/** A host query that answers a text or nothing; nothing and failures give "". */
async function hostText(channel: MethodChannel, method: string): Promise<string> {
  try {
    const v = await channel.invokeMethod<JsonValue>(method);
    return typeof v === 'string' ? v : '';
  } catch (e) {
    if (isUnavailable(e)) logger.info(`${method}: 宿主未提供`);
    else logger.warn(`${method} 失败`, e);
    return '';
  }
}

export const getIMEI = (): Promise<string> => hostText(navi, 'getIMEI');
export const getIMSI = (): Promise<string> => hostText(navi, 'getIMSI');
export const operatorName = (): Promise<string> => hostText(navi, 'operatorName');
/** The platform's unique device id. */
export const getDeviceId = (): Promise<string> => hostText(navi, 'getDeviceId');

async function hostMap(channel: MethodChannel, method: string): Promise<JsonObject | null> {
  try {
    const v = await channel.invokeMethod<JsonValue>(method);
    return isJsonObject(v) ? v : null;
  } catch (e) {
    if (isUnavailable(e)) logger.info(`${method}: 宿主未提供`);
    else logger.warn(`${method} 失败`, e);
    return null;
  }
}

function textOf(j: JsonObject | null, key: string): string {
  const v = j?.[key];
  return typeof v === 'string' ? v : '';
}

/** The installed app's version name; without a host, the version this build was configured with. */
export async function getAppVersion(): Promise<string> {
  const version = textOf(await hostMap(device, 'getPackageInfo'), 'version');
  if (!isBlank(version)) return version;
  try {
    return appConfig().appVersion;
  } catch (e) {
    logger.warn('读取版本号失败', e);
    return '';
  }
}

/** Manufacturer and model joined by one blank; "" when the host does not say. */
export async function getPhoneInfo(): Promise<string> {
  const info = await hostMap(device, 'getDeviceInfo');
  return [textOf(info, 'manufacturer'), textOf(info, 'model')].filter((s) => s !== '').join(' ');
}

export interface LocationFix {
  latitude: number | null;
  longitude: number | null;
}

function coordinate(v: JsonValue | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The last fix the location service stored; null when none (or none readable) is stored. */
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

export interface AddressDetail {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  town?: string;
  street?: string;
  /** District code. */
  adCode?: string;
}

export interface ReverseGeoCodeResult {
  address?: string;
  location?: { latitude: number; longitude: number };
  addressDetail?: AddressDetail;
}

function detailOf(v: JsonValue | undefined): AddressDetail | undefined {
  if (!isJsonObject(v)) return undefined;
  const d: AddressDetail = {};
  for (const k of ['country', 'province', 'city', 'district', 'town', 'street', 'adCode'] as const) {
    const x = v[k];
    // the SDK gives the district code as a number on some platforms
    if (typeof x === 'string') d[k] = x;
    else if (k === 'adCode' && typeof x === 'number' && Number.isInteger(x)) d[k] = String(x);
  }
  return d;
}

function resultOf(v: JsonValue, latitude: number, longitude: number): ReverseGeoCodeResult | null {
  if (!isJsonObject(v)) return null;
  const loc = v['location'];
  const lat = isJsonObject(loc) ? coordinate(loc['latitude']) : null;
  const lng = isJsonObject(loc) ? coordinate(loc['longitude']) : null;
  return {
    address: typeof v['address'] === 'string' ? v['address'] : undefined,
    location: { latitude: lat ?? latitude, longitude: lng ?? longitude },
    addressDetail: detailOf(v['addressDetail']),
  };
}

/** Stores the result as the driver's current place. */
export function setAddressGeo(r: ReverseGeoCodeResult): void {
  const geo = new GeoModel(
    r.address ?? null,
    r.location?.latitude ?? null,
    r.location?.longitude ?? null,
    r.addressDetail?.adCode ?? null,
    r.addressDetail?.city ?? null,
  );
  LocalStoreUtils.setReoAddress(geo.toJson());
}

/**
 * Reverse-geocodes a position. A missing or zero coordinate gives null at once; a search
 * that finds no address (or fails) gives only the stored fix's coordinates.
 */
export async function reGeocode(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  callback: (result: ReverseGeoCodeResult | null) => void,
  opts: { saveLoc?: boolean } = {},
): Promise<void> {
  if (latitude == null || longitude == null || latitude === 0 || longitude === 0) {
    logger.info('逆地理编码失败 经纬度为0');
    callback(null);
    return;
  }
  let found: ReverseGeoCodeResult | null = null;
  try {
    found = resultOf(
      await search.invokeMethod<JsonValue>('reverseGeoCode', { latitude, longitude }),
      latitude,
      longitude,
    );
  } catch (e) {
    if (isUnavailable(e)) logger.info('逆地理编码: 宿主未提供');
    else logger.warn('逆地理编码失败', e);
  }
  if (found != null && !isBlank(found.address)) {
    if (opts.saveLoc ?? true) setAddressGeo(found);
    callback(found);
    return;
  }
  const fix = await getCuttentLoc();
  callback({ location: { latitude: fix?.latitude ?? 0, longitude: fix?.longitude ?? 0 } });
}

/** `reGeocode` as a promise of its one answer. */
export function reGeocodeOnce(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  opts: { saveLoc?: boolean } = {},
): Promise<ReverseGeoCodeResult | null> {
  return new Promise((resolve) => {
    reGeocode(latitude, longitude, resolve, opts).catch((e: unknown) => {
      logger.warn('逆地理编码失败', e);
      resolve(null);
    });
  });
}
