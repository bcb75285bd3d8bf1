// What the device self-check reads of the phone besides permissions: the connection types.
// And the opening of a package download in an external application.
import { NativeError, registerNative, type JsonValue } from './registry';

export const CONNECTIVITY_CHANNEL = 'com.brelvo.pelmora/connectivity';
export const URL_LAUNCHER_CHANNEL = 'com.brelvo.pelmora/url_launcher';

export const DEVICE_CHECK_SETTINGS = {
  /** The connection types, e.g. ["wifi"], ["mobile"] or ["none"]; the browser's own state when unset. */
  connectivity: 'device.connectivity',
  /** The last address handed to an external application. */
  lastLaunchedUrl: 'device.lastLaunchedUrl',
} as const;

const KNOWN_TYPES = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];

registerNative(CONNECTIVITY_CHANNEL, 'checkConnectivity', (_args, ctx) => {
  const set = ctx.settings[DEVICE_CHECK_SETTINGS.connectivity];
  if (set === undefined) return [navigator.onLine ? 'wifi' : 'none'];
  if (!Array.isArray(set) || !set.every((t) => typeof t === 'string' && KNOWN_TYPES.includes(t)))
    throw new NativeError('badSetting', `${DEVICE_CHECK_SETTINGS.connectivity} 应为连接类型列表`);
  return set;
});

registerNative(URL_LAUNCHER_CHANNEL, 'launch', (args: JsonValue, ctx) => {
  const url = args != null && typeof args === 'object' && !Array.isArray(args) ? args['url'] : null;
  if (typeof url !== 'string') throw new NativeError('invalidArguments', 'launch 需要 url');
  ctx.settings[DEVICE_CHECK_SETTINGS.lastLaunchedUrl] = url;
  return true;
});
