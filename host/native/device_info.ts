// What the simulated phone tells about itself: the identifiers the login reports ("getIMEI",
// "getIMSI", "operatorName", "getDeviceId" on the navigation channel) and the package and
// device information. A setting of the same name replaces an answer; null means the phone
// has nothing to give.
import { registerNative, type HostContext, type JsonValue } from './registry';

export const NAVI_CHANNEL = 'com.brelvo.pelmora/baidu_navi';
export const DEVICE_INFO_CHANNEL = 'com.brelvo.pelmora/device_info';

export const DEVICE_SETTINGS = {
  imei: 'device.imei',
  imsi: 'device.imsi',
  operatorName: 'device.operatorName',
  deviceId: 'device.id',
  appVersion: 'device.appVersion',
  manufacturer: 'device.manufacturer',
  model: 'device.model',
} as const;

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** One id per host page, like a phone's id that stays the same while the app runs. */
const DEVICE_ID = `sim-${randomHex(8)}`;

export const DEVICE_DEFAULTS: Record<keyof typeof DEVICE_SETTINGS, string> = {
  imei: '860000000000001',
  imsi: '460001234567890',
  operatorName: '中国移动',
  deviceId: DEVICE_ID,
  appVersion: '1.0.0',
  manufacturer: 'Simphone',
  model: 'SP-1',
};

function answer(ctx: HostContext, key: keyof typeof DEVICE_SETTINGS): JsonValue {
  const k = DEVICE_SETTINGS[key];
  if (Object.prototype.hasOwnProperty.call(ctx.settings, k)) {
    const v = ctx.settings[k];
    return typeof v === 'string' ? v : null;
  }
  return DEVICE_DEFAULTS[key];
}

registerNative(NAVI_CHANNEL, 'getIMEI', (_a, ctx) => answer(ctx, 'imei'));
registerNative(NAVI_CHANNEL, 'getIMSI', (_a, ctx) => answer(ctx, 'imsi'));
registerNative(NAVI_CHANNEL, 'operatorName', (_a, ctx) => answer(ctx, 'operatorName'));
registerNative(NAVI_CHANNEL, 'getDeviceId', (_a, ctx) => answer(ctx, 'deviceId'));

registerNative(DEVICE_INFO_CHANNEL, 'getPackageInfo', (_a, ctx) => ({
  appName: 'Zavrin约车司机端',
  packageName: 'com.brelvo.pelmora',
  version: answer(ctx, 'appVersion'),
  buildNumber: '1',
}));

registerNative(DEVICE_INFO_CHANNEL, 'getDeviceInfo', (_a, ctx) => ({
  manufacturer: answer(ctx, 'manufacturer'),
  model: answer(ctx, 'model'),
}));
