// What the start-up services of the main instance ask of the native side: notifications,
// speech, the map, location, navigation and face SDK set-up, and the return to the front.
import { NativeError, registerNative, type HostContext, type InstanceName, type JsonValue } from './registry';
import { PERMISSION_SETTINGS } from './permissions';
import { onLocationGranted } from './location_grant';

export const NOTIFICATION_CHANNEL = 'com.brelvo.pelmora/notifications';
export const TTS_CHANNEL = 'com.brelvo.pelmora/tts';
export const MAP_CHANNEL = 'com.brelvo.pelmora/baidu_map';
export const LOCATION_CHANNEL = 'com.brelvo.pelmora/baidu_location';
export const LOCATION_RESULT_CHANNEL = 'com.brelvo.pelmora/baidu_location_result';
export const NAVI_CHANNEL = 'com.brelvo.pelmora/baidu_navi';
export const FACE_CHANNEL = 'baidu_face';

/** Settings keys a test or the side panel may set. */
export const STARTUP_SETTINGS = {
  /** Payload of the notification that launched the app, or absent. */
  launchPayload: 'notification.launchPayload',
  /** System level the map SDK is told about. */
  sdkInt: 'device.sdkInt',
  latitude: 'location.latitude',
  longitude: 'location.longitude',
  /** true: the location SDK runs but delivers no fixes (to try the watchdog). */
  fixesPaused: 'location.paused',
  /** Milliseconds between fixes. */
  fixIntervalMs: 'location.intervalMs',
  /** The SDK's error code of every fix (161 a good network fix, 62 failed…); also its locType. */
  errorCode: 'location.errorCode',
  /** Mock-location probability: "none", "low", "mid" or "high". */
  probability: 'location.probability',
} as const;

const DEFAULT_FIX = { latitude: 30.27415, longitude: 120.15515 };
const DEFAULT_FIX_INTERVAL_MS = 5000;

type JsonMap = { [key: string]: JsonValue };

function isMap(v: JsonValue): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function mapArgs(args: JsonValue, what: string): JsonMap {
  if (!isMap(args)) throw new NativeError('invalidArguments', `${what} 需要参数对象`);
  return args;
}

function text(m: JsonMap, key: string, what: string): string {
  const v = m[key];
  if (typeof v !== 'string' || v === '') throw new NativeError('invalidArguments', `${what}: 缺少 ${key}`);
  return v;
}

function num(m: JsonMap, key: string, what: string, min: number, max: number): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw new NativeError('invalidArguments', `${what}: ${key} 应在 ${min} 到 ${max} 之间`);
  return v;
}

function numberSetting(ctx: HostContext, key: string, fallback: number): number {
  const v = ctx.settings[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

// --- local notifications ---

registerNative(NOTIFICATION_CHANNEL, 'initialize', (args) => {
  mapArgs(args, 'initialize');
  return true;
});

registerNative(NOTIFICATION_CHANNEL, 'getNotificationAppLaunchDetails', (_args, ctx) => {
  const payload = ctx.settings[STARTUP_SETTINGS.launchPayload];
  const launched = typeof payload === 'string';
  return { didNotificationLaunchApp: launched, payload: launched ? payload : null };
});

// "cancelAll" with the rest of the facility: notifications.ts

// --- text-to-speech engine ---

registerNative(TTS_CHANNEL, 'getLanguages', () => ['zh-CN', 'en-US']);
registerNative(TTS_CHANNEL, 'getEngines', () => ['host.tts']);
registerNative(TTS_CHANNEL, 'setLanguage', (args) => {
  const lang = text(mapArgs(args, 'setLanguage'), 'language', 'setLanguage');
  if (!['zh-CN', 'en-US'].includes(lang)) throw new NativeError('unsupported', `不支持的语言 ${lang}`);
  return 1;
});
registerNative(
  TTS_CHANNEL,
  'setVolume',
  (args) => (num(mapArgs(args, 'setVolume'), 'volume', 'setVolume', 0, 1), 1),
);
registerNative(
  TTS_CHANNEL,
  'setSpeechRate',
  (args) => (num(mapArgs(args, 'setSpeechRate'), 'rate', 'setSpeechRate', 0, 1), 1),
);
registerNative(
  TTS_CHANNEL,
  'setPitch',
  (args) => (num(mapArgs(args, 'setPitch'), 'pitch', 'setPitch', 0.5, 2), 1),
);
registerNative(TTS_CHANNEL, 'stop', () => 1);

// --- map SDK ---

registerNative(MAP_CHANNEL, 'setAgreePrivacy', (args) => {
  if (typeof mapArgs(args, 'setAgreePrivacy').agree !== 'boolean')
    throw new NativeError('invalidArguments', 'setAgreePrivacy: agree 应为布尔值');
  return null;
});
registerNative(MAP_CHANNEL, 'initAndroidVersion', (_args, ctx) =>
  numberSetting(ctx, STARTUP_SETTINGS.sdkInt, 33),
);
registerNative(MAP_CHANNEL, 'setCoordType', (args) => {
  const t = mapArgs(args, 'setCoordType').coordType;
  if (t !== 1 && t !== 2)
    throw new NativeError('invalidArguments', `setCoordType: 未知坐标类型 ${JSON.stringify(t ?? null)}`);
  return true;
});

// --- location SDK: continuous fixes to the instance that started it ---

const fixTimers = new Map<InstanceName, ReturnType<typeof setInterval>>();
/** Each running SDK's way to send one fix now. */
const fixNow = new Map<InstanceName, () => void>();
onLocationGranted(() => {
  for (const emit of [...fixNow.values()]) emit();
});
const agreed = new Set<InstanceName>();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time text, as the SDK stamps its fixes. */
function callbackTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The fix in the SDK's own map form. */
function makeFix(ctx: HostContext): JsonMap {
  const d = new Date();
  const code = numberSetting(ctx, STARTUP_SETTINGS.errorCode, 161);
  const probability = ctx.settings[STARTUP_SETTINGS.probability];
  return {
    latitude: numberSetting(ctx, STARTUP_SETTINGS.latitude, DEFAULT_FIX.latitude),
    longitude: numberSetting(ctx, STARTUP_SETTINGS.longitude, DEFAULT_FIX.longitude),
    altitude: null,
    course: 0,
    speed: 0,
    radius: 10,
    locType: code,
    errorCode: code,
    errorInfo: code === 161 || code === 61 ? null : `模拟定位错误 ${code}`,
    adCode: '330106',
    cityCode: '179',
    probability: typeof probability === 'string' ? probability : 'none',
    callbackTime: callbackTime(d),
  };
}

/**
 * What the SDK delivers instead of a position while the phone withholds it: a failed fix at
 * the same interval, with the SDK's code and text and no coordinates.
 */
function makeFailedFix(code: 70 | 71, info: string): JsonMap {
  return { locType: code, errorCode: code, errorInfo: info, callbackTime: callbackTime(new Date()) };
}

function withheldFix(ctx: HostContext): JsonMap {
  return ctx.settings[PERMISSION_SETTINGS.gpsOn] === false
    ? makeFailedFix(71, '定位失败，请检查定位服务开关是否打开，以及是否授予定位权限')
    : makeFailedFix(70, '定位失败，请检查是否授予定位权限');
}

const PERMITTING = ['granted', 'limited'];

/** Either location permission granted (or limited); not yet asked counts as denied. */
function locationPermitted(ctx: HostContext): boolean {
  return (['locationWhenInUse', 'locationAlways'] as const).some((k) => {
    const v = ctx.settings[PERMISSION_SETTINGS.status(k)];
    return typeof v === 'string' && PERMITTING.includes(v);
  });
}

function stopFixes(instance: InstanceName): void {
  const t = fixTimers.get(instance);
  if (t != null) clearInterval(t);
  fixTimers.delete(instance);
  fixNow.delete(instance);
}

registerNative(LOCATION_CHANNEL, 'setAgreePrivacy', (args, ctx) => {
  if (mapArgs(args, 'setAgreePrivacy').agree === true) agreed.add(ctx.instance);
  return null;
});

registerNative(LOCATION_CHANNEL, 'prepareLoc', (args) => {
  const m = mapArgs(args, 'prepareLoc');
  if (!isMap(m.androidOption ?? null) || !isMap(m.iosOption ?? null))
    throw new NativeError('invalidArguments', 'prepareLoc 需要 androidOption 与 iosOption');
  return true;
});

registerNative(LOCATION_CHANNEL, 'startLocation', (_args, ctx) => {
  if (!agreed.has(ctx.instance)) throw new NativeError('privacy', '定位SDK未同意隐私政策');
  const instance = ctx.instance;
  stopFixes(instance);
  const emit = () => {
    if (ctx.settings[STARTUP_SETTINGS.fixesPaused] === true) return;
    // the SDK gets no position the phone's own location permission withholds
    ctx.emitEvent(
      instance,
      LOCATION_RESULT_CHANNEL,
      locationPermitted(ctx) ? makeFix(ctx) : withheldFix(ctx),
    );
  };
  fixTimers.set(
    instance,
    setInterval(emit, numberSetting(ctx, STARTUP_SETTINGS.fixIntervalMs, DEFAULT_FIX_INTERVAL_MS)),
  );
  fixNow.set(instance, emit);
  setTimeout(emit, 300);
  return true;
});

registerNative(LOCATION_CHANNEL, 'stopLocation', (_args, ctx) => {
  stopFixes(ctx.instance);
  return true;
});

// --- navigation SDK keys and the return to the front ---

function checkBaiduConfig(args: JsonValue, what: string): null {
  const raw = text(mapArgs(args, what), 'config', what);
  let config: JsonValue;
  try {
    config = JSON.parse(raw) as JsonValue;
  } catch {
    throw new NativeError('invalidArguments', `${what}: config 不是 JSON 文本`);
  }
  if (!isMap(config) || typeof config.apiKey !== 'string' || config.apiKey === '')
    throw new NativeError('invalidArguments', `${what}: 缺少 apiKey`);
  return null;
}

registerNative(NAVI_CHANNEL, 'initBaiduKey', (args) => checkBaiduConfig(args, 'initBaiduKey'));
registerNative(NAVI_CHANNEL, 'initBaiduTTS', (args) => checkBaiduConfig(args, 'initBaiduTTS'));
registerNative(NAVI_CHANNEL, 'backToApp', () => true);

// --- face SDK ---

registerNative(FACE_CHANNEL, 'init', (args) => {
  const m = mapArgs(args, 'init');
  text(m, 'ak', 'init');
  text(m, 'sk', 'init');
  return true;
});

/** For tests: stop every simulated fix stream. */
export function resetStartupServices(): void {
  for (const i of [...fixTimers.keys()]) stopFixes(i);
  agreed.clear();
}
