// The map service's reverse geocoding (answered on its shared result stream) and dialling
// through the system dialler. The device's maker and model are answered in device_info.ts.
import { NativeError, registerNative, type JsonValue } from './registry';

export const MAP_CHANNEL = 'com.brelvo.pelmora/baidu_map';
export const GEOCODE_RESULT_CHANNEL = 'com.brelvo.pelmora/baidu_map_geocode';
export const PHONE_CHANNEL = 'com.brelvo.pelmora/phone';

/** Settings keys a test or the side panel may set. */
export const GEO_SETTINGS = {
  /** The address answered; "" answers a result without an address. */
  address: 'geo.address',
  adCode: 'geo.adCode',
  city: 'geo.city',
  delayMs: 'geo.delayMs',
  /**
   * Answers by place: a list of {minLat, maxLat, minLng, maxLng, address, province?, city?,
   * adCode?}; the first area holding the point answers, a point in none the values above.
   */
  table: 'geo.table',
  /** The number last dialled. */
  lastDialled: 'phone.lastDialled',
} as const;

const TEL_RE = /^tel:[0-9+\-*#,; ()]+$/;

type JsonMap = { [key: string]: JsonValue };

function mapArgs(args: JsonValue, what: string): JsonMap {
  if (args == null || typeof args !== 'object' || Array.isArray(args))
    throw new NativeError('invalidArguments', `${what} 需要参数对象`);
  return args;
}

function textSetting(settings: Record<string, JsonValue>, key: string, fallback: string): string {
  const v = settings[key];
  return typeof v === 'string' ? v : fallback;
}

interface Place {
  address?: string;
  province?: string;
  city?: string;
  adCode?: string;
}

const num = (v: JsonValue | undefined): number | null => (typeof v === 'number' ? v : null);
const str = (v: JsonValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** The first area of the table that holds the point; a malformed entry is skipped. */
export function placeAt(table: JsonValue | undefined, latitude: number, longitude: number): Place | null {
  if (!Array.isArray(table)) return null;
  for (const e of table) {
    if (e == null || typeof e !== 'object' || Array.isArray(e)) continue;
    const [s, n, w, east] = [num(e.minLat), num(e.maxLat), num(e.minLng), num(e.maxLng)];
    if (s == null || n == null || w == null || east == null) continue;
    if (latitude >= s && latitude <= n && longitude >= w && longitude <= east)
      return { address: str(e.address), province: str(e.province), city: str(e.city), adCode: str(e.adCode) };
  }
  return null;
}

registerNative(MAP_CHANNEL, 'reverseGeoCode', (args, ctx) => {
  const m = mapArgs(args, 'reverseGeoCode');
  const { requestId, latitude, longitude } = m;
  if (typeof requestId !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number')
    throw new NativeError('invalidArguments', 'reverseGeoCode 需要 requestId、latitude、longitude');
  const instance = ctx.instance;
  const delay =
    typeof ctx.settings[GEO_SETTINGS.delayMs] === 'number'
      ? (ctx.settings[GEO_SETTINGS.delayMs] as number)
      : 150;
  const place = placeAt(ctx.settings[GEO_SETTINGS.table], latitude, longitude);
  const city = place?.city ?? textSetting(ctx.settings, GEO_SETTINGS.city, '杭州市');
  const address =
    place?.address ?? textSetting(ctx.settings, GEO_SETTINGS.address, '浙江省杭州市西湖区文三路90号');
  const adCode = place?.adCode ?? textSetting(ctx.settings, GEO_SETTINGS.adCode, '330106');
  const province = place?.province ?? '浙江省';
  setTimeout(() => {
    ctx.emitEvent(instance, GEOCODE_RESULT_CHANNEL, {
      requestId,
      address,
      location: { latitude, longitude },
      addressDetail: { adCode, city, province, district: '西湖区' },
    });
  }, delay);
  return null;
});

registerNative(PHONE_CHANNEL, 'canLaunch', (args) => {
  const url = mapArgs(args, 'canLaunch')['url'];
  return typeof url === 'string' && TEL_RE.test(url);
});

registerNative(PHONE_CHANNEL, 'launch', (args, ctx) => {
  const url = mapArgs(args, 'launch')['url'];
  if (typeof url !== 'string' || !TEL_RE.test(url))
    throw new NativeError('invalidArguments', '无法打开该地址');
  ctx.settings[GEO_SETTINGS.lastDialled] = url.slice(4);
  return true;
});
