import { isJsonObject, readDouble, readObject, readString, type JsonObject } from '../../entity/json';
import { GeoModel } from '../../entity/geo_model';
import { EventChannel, MethodChannel, type JsonValue, type StreamSubscription } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { isBlank } from '../format/blank';
import { getCuttentLoc, LocalStoreUtils } from '../local_store_utils';

// Reverse geocoding through the map service. Its answers come on one shared result stream;
// each search carries an id the answer repeats, so overlapping searches get their own result.

export const MAP_CHANNEL = 'com.brelvo.pelmora/baidu_map';
export const GEOCODE_RESULT_CHANNEL = 'com.brelvo.pelmora/baidu_map_geocode';
/** A search that has not answered by then gives nothing. */
export const GEOCODE_TIMEOUT_MS = 10_000;

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface ReverseGeoCodeResult {
  address: string | null;
  location: LatLng | null;
  /** "adCode" is the area code; "city" the city's name. */
  addressDetail: {
    adCode: string | null;
    city: string | null;
    province: string | null;
    district: string | null;
  } | null;
}

export function parseGeocodeResult(j: JsonObject): ReverseGeoCodeResult {
  const loc = readObject(j, 'location');
  const d = readObject(j, 'addressDetail');
  const lat = loc == null ? undefined : readDouble(loc, 'latitude');
  const lng = loc == null ? undefined : readDouble(loc, 'longitude');
  return {
    address: readString(j, 'address') ?? null,
    location: lat != null && lng != null ? { latitude: lat, longitude: lng } : null,
    addressDetail:
      d == null
        ? null
        : {
            adCode: readString(d, 'adCode') ?? null,
            city: readString(d, 'city') ?? null,
            province: readString(d, 'province') ?? null,
            district: readString(d, 'district') ?? null,
          },
  };
}

interface Waiting {
  resolve: (r: ReverseGeoCodeResult | null) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The shared searcher: one listener on the result stream for every search. */
export class ReverseGeoCodeSearch {
  private readonly channel = new MethodChannel(MAP_CHANNEL);
  private readonly results = new EventChannel(GEOCODE_RESULT_CHANNEL);
  private subscription: StreamSubscription | null = null;
  private readonly waiting = new Map<string, Waiting>();
  private seq = 0;

  private listen(): void {
    if (this.subscription != null) return;
    this.subscription = this.results.receiveBroadcastStream().listen(
      (v: JsonValue) => this.onResult(v),
      (e: unknown) => logger.warn('逆地理编码结果流出错', e),
    );
  }

  private onResult(v: JsonValue): void {
    if (!isJsonObject(v)) return;
    const id = v['requestId'];
    if (typeof id !== 'string') return;
    const w = this.waiting.get(id);
    if (w == null) return;
    this.waiting.delete(id);
    clearTimeout(w.timer);
    try {
      w.resolve(parseGeocodeResult(v));
    } catch (e) {
      logger.warn('逆地理编码结果无法读取', e);
      w.resolve(null);
    }
  }

  /** Starts a search; its `result` settles later, null when it failed. */
  async start(point: LatLng): Promise<{ result: Promise<ReverseGeoCodeResult | null> }> {
    this.listen();
    const requestId = `g${Date.now().toString(36)}-${++this.seq}`;
    const result = new Promise<ReverseGeoCodeResult | null>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(requestId);
        logger.warn('逆地理编码超时');
        resolve(null);
      }, GEOCODE_TIMEOUT_MS);
      this.waiting.set(requestId, { resolve, timer });
    });
    try {
      await this.channel.invokeMethod('reverseGeoCode', {
        requestId,
        latitude: point.latitude,
        longitude: point.longitude,
      });
    } catch (e) {
      const w = this.waiting.get(requestId);
      this.waiting.delete(requestId);
      if (w) {
        clearTimeout(w.timer);
        w.resolve(null);
      }
      logger.warn('逆地理编码启动失败', e);
    }
    return { result };
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer);
      w.resolve(null);
    }
    this.waiting.clear();
  }
}

let searcher: ReverseGeoCodeSearch | null = null;

export function reverseGeoCodeSearch(): ReverseGeoCodeSearch {
  return (searcher ??= new ReverseGeoCodeSearch());
}

/** Drops the shared searcher (tests). */
export function resetReverseGeoCodeSearch(): void {
  searcher?.dispose();
  searcher = null;
}

/** Keeps the result as the driver's current place. */
export function setAddressGeo(result: ReverseGeoCodeResult): void {
  const geo = new GeoModel(
    result.address,
    result.location?.latitude ?? null,
    result.location?.longitude ?? null,
    result.addressDetail?.adCode ?? null,
    result.addressDetail?.city ?? null,
  );
  LocalStoreUtils.setReoAddress(geo.toJson());
}

/**
 * Turns a position into a place. The callback gets nothing for a missing or zero coordinate,
 * the result with an address (kept as the current place when `saveLoc`), or, for a result
 * without an address, only the stored fix's coordinates. Completes once the search is started.
 */
export async function reGeocode(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  callback: (result: ReverseGeoCodeResult | null) => void,
  { saveLoc = true }: { saveLoc?: boolean } = {},
): Promise<void> {
  if (latitude == null || longitude == null || latitude === 0 || longitude === 0) {
    logger.info('逆地理编码失败 经纬度为0');
    callback(null);
    return;
  }
  const { result } = await reverseGeoCodeSearch().start({ latitude, longitude });
  void result.then(async (r) => {
    if (r == null) {
      callback(null);
      return;
    }
    if (!isBlank(r.address)) {
      if (saveLoc) setAddressGeo(r);
      callback(r);
      return;
    }
    const fix = await getCuttentLoc();
    callback({
      address: null,
      location: { latitude: fix?.latitude ?? 0.0, longitude: fix?.longitude ?? 0.0 },
      addressDetail: null,
    });
  });
}

/** `reGeocode` as a promise of the one result its callback gets. */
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

/** Reverse-geocodes the stored last fix and keeps it as the current place; resolves with the result. */
export async function currentRegion({
  callback,
}: { callback?: (r: ReverseGeoCodeResult | null) => void } = {}): Promise<ReverseGeoCodeResult | null> {
  const start = Date.now();
  const fix = await getCuttentLoc();
  return new Promise((resolve) => {
    void reGeocode(
      fix?.latitude,
      fix?.longitude,
      (r) => {
        logger.info(`当前位置: ${fix?.latitude ?? ''},${fix?.longitude ?? ''} 地址: ${r?.address ?? ''}`);
        logger.info(`代码运行时长: ${Date.now() - start} 毫秒`);
        callback?.(r);
        resolve(r);
      },
      { saveLoc: true },
    );
  });
}
