// The phone's runtime permissions, location-service switch, floating-window permission and
// settings pages. A test or a person sets, per permission, the status it has now and the
// answer the driver gives at the system prompt, plus how long the prompt stays up.
import { NativeError, registerNative, type HostContext, type JsonValue } from './registry';
import { locationGranted } from './location_grant';

export const PERMISSION_CHANNEL = 'com.brelvo.pelmora/permissions';
export const NAVI_CHANNEL = 'com.brelvo.pelmora/baidu_navi';

export const PERMISSION_KINDS = [
  'locationWhenInUse',
  'locationAlways',
  'microphone',
  'camera',
  'photos',
  'videos',
  'audio',
  'storage',
] as const;
export type PermissionKind = (typeof PERMISSION_KINDS)[number];
export const PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
] as const;
type Status = (typeof PERMISSION_STATUSES)[number];

/** Settings keys; "permission.camera" = the status now, "permission.camera.answer" = the prompt's answer. */
export const PERMISSION_SETTINGS = {
  status: (k: PermissionKind) => `permission.${k}`,
  answer: (k: PermissionKind) => `permission.${k}.answer`,
  /** How long the system prompt stays up, in ms. */
  delayMs: 'permission.delayMs',
  /** Location service (GPS) switched on. */
  gpsOn: 'device.gpsOn',
  floatWindow: 'device.floatWindowPermission',
  sdkInt: 'device.sdkInt',
  /** The settings page last opened by the app. */
  lastSettingsPage: 'device.lastSettingsPage',
} as const;

const DEFAULT_DELAY_MS = 800;
const LOCATION_KINDS = new Set<PermissionKind>(['locationWhenInUse', 'locationAlways']);
const GRANTING = new Set<Status>(['granted', 'limited']);
const DEFAULT_SDK_INT = 33;

function isStatus(v: JsonValue | undefined): v is Status {
  return typeof v === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(v);
}

function kindsOf(args: JsonValue): PermissionKind[] {
  const list = args != null && typeof args === 'object' && !Array.isArray(args) ? args['permissions'] : null;
  if (!Array.isArray(list) || list.length === 0)
    throw new NativeError('invalidArguments', '需要 permissions 列表');
  return list.map((k) => {
    if (typeof k !== 'string' || !(PERMISSION_KINDS as readonly string[]).includes(k))
      throw new NativeError('invalidArguments', `未知权限: ${JSON.stringify(k)}`);
    return k as PermissionKind;
  });
}

/** Not yet asked counts as denied, as on a fresh install. */
function statusOf(ctx: HostContext, k: PermissionKind): Status {
  const v = ctx.settings[PERMISSION_SETTINGS.status(k)];
  return isStatus(v) ? v : 'denied';
}

function answerOf(ctx: HostContext, k: PermissionKind): Status {
  const v = ctx.settings[PERMISSION_SETTINGS.answer(k)];
  return isStatus(v) ? v : 'granted';
}

function delayOf(ctx: HostContext): number {
  const v = ctx.settings[PERMISSION_SETTINGS.delayMs];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : DEFAULT_DELAY_MS;
}

function boolSetting(ctx: HostContext, key: string, fallback: boolean): boolean {
  const v = ctx.settings[key];
  return typeof v === 'boolean' ? v : fallback;
}

registerNative(PERMISSION_CHANNEL, 'check', (args, ctx) => {
  const out: Record<string, JsonValue> = {};
  for (const k of kindsOf(args)) out[k] = statusOf(ctx, k);
  return out;
});

registerNative(PERMISSION_CHANNEL, 'request', async (args, ctx) => {
  const kinds = kindsOf(args);
  const out: Record<string, JsonValue> = {};
  const toAsk = kinds.filter((k) => {
    const s = statusOf(ctx, k);
    // decided permissions answer at once, without a prompt
    return s !== 'granted' && s !== 'permanentlyDenied' && s !== 'restricted';
  });
  if (toAsk.length > 0) await new Promise((r) => setTimeout(r, delayOf(ctx)));
  let locationNowGranted = false;
  for (const k of kinds) {
    if (toAsk.includes(k)) {
      ctx.settings[PERMISSION_SETTINGS.status(k)] = answerOf(ctx, k);
      if (LOCATION_KINDS.has(k) && GRANTING.has(statusOf(ctx, k))) locationNowGranted = true;
    }
    out[k] = statusOf(ctx, k);
  }
  if (locationNowGranted) locationGranted();
  return out;
});

registerNative(PERMISSION_CHANNEL, 'sdkInt', (_args, ctx) => {
  const v = ctx.settings[PERMISSION_SETTINGS.sdkInt];
  return typeof v === 'number' ? v : DEFAULT_SDK_INT;
});

for (const page of ['openAppSettings', 'openLocationSettings', 'openSettings']) {
  registerNative(PERMISSION_CHANNEL, page, (_args, ctx) => {
    ctx.settings[PERMISSION_SETTINGS.lastSettingsPage] = page;
    return true;
  });
}

registerNative(NAVI_CHANNEL, 'inspectionGPS', (_args, ctx) =>
  boolSetting(ctx, PERMISSION_SETTINGS.gpsOn, true),
);

registerNative(NAVI_CHANNEL, 'getWindowPermission', (_args, ctx) =>
  boolSetting(ctx, PERMISSION_SETTINGS.floatWindow, false),
);

registerNative(NAVI_CHANNEL, 'goWindowPermission', (_args, ctx) => {
  // the driver grants it on the settings page the host opens
  ctx.settings[PERMISSION_SETTINGS.lastSettingsPage] = 'floatWindow';
  ctx.settings[PERMISSION_SETTINGS.floatWindow] = true;
  return true;
});
