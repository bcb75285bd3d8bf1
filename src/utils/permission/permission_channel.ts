import { MethodChannel, WAITS_FOR_PERSON } from '../../platform/channel';
import type { JsonValue } from '../../platform/channel';

// The platform's runtime permissions, asked through the host.

export const PERMISSION_CHANNEL = 'com.brelvo.pelmora/permissions';

export const Permission = {
  locationWhenInUse: 'locationWhenInUse',
  locationAlways: 'locationAlways',
  microphone: 'microphone',
  camera: 'camera',
  photos: 'photos',
  videos: 'videos',
  audio: 'audio',
  storage: 'storage',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
];

/** The result of a request counts as granted when granted or limited. */
export function isGrantedResult(s: PermissionStatus): boolean {
  return s === 'granted' || s === 'limited';
}

const channel = new MethodChannel(PERMISSION_CHANNEL);

function readStatuses(
  kinds: readonly Permission[],
  raw: JsonValue | null,
): Record<Permission, PermissionStatus> {
  const out = {} as Record<Permission, PermissionStatus>;
  const m = raw != null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {};
  for (const k of kinds) {
    const v = m[k];
    // an answer we do not know is no permission
    out[k] =
      typeof v === 'string' && (STATUSES as readonly string[]).includes(v)
        ? (v as PermissionStatus)
        : 'denied';
  }
  return out;
}

export const permissionHost = {
  async statuses(kinds: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
    return readStatuses(kinds, await channel.invokeMethod<JsonValue>('check', { permissions: [...kinds] }));
  },
  async status(kind: Permission): Promise<PermissionStatus> {
    return (await permissionHost.statuses([kind]))[kind];
  },
  /** The platform's own request for all of them together. */
  async request(kinds: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
    return readStatuses(
      kinds,
      await channel.invokeMethod<JsonValue>('request', { permissions: [...kinds] }, WAITS_FOR_PERSON),
    );
  },
  async sdkInt(): Promise<number> {
    const v = await channel.invokeMethod<number | null>('sdkInt');
    return typeof v === 'number' ? v : 0;
  },
  /** The app's own page in the system settings. */
  openAppSettings: () => channel.invokeMethod<boolean | null>('openAppSettings'),
  /** The system's location-service settings. */
  openLocationSettings: () => channel.invokeMethod<boolean | null>('openLocationSettings'),
  /** The system's general settings page. */
  openSettings: () => channel.invokeMethod<boolean | null>('openSettings'),
};
