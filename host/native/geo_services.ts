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
  const city = textSetting(ctx.settings, GEO_SETTINGS.city, '杭州市');
  setTimeout(() => {
    ctx.emitEvent(instance, GEOCODE_RESULT_CHANNEL, {
      requestId,
      address: textSetting(ctx.settings, GEO_SETTINGS.address, '浙江省杭州市西湖区文三路90号'),
      location: { latitude, longitude },
      addressDetail: {
        adCode: textSetting(ctx.settings, GEO_SETTINGS.adCode, '330106'),
        city,
        province: '浙江省',
        district: '西湖区',
      },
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
