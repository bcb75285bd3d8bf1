// The phone's notification facility: notifications the main instance shows, the permission
// questions, and removal. The shade (host/notification_shade.ts) draws them and takes taps.
import { NativeError, registerNative, type JsonValue } from './registry';

export const NOTIFICATION_CHANNEL = 'com.brelvo.pelmora/notifications';

/** Settings a test or the side panel may set. */
export const NOTIFICATION_SETTINGS = {
  /** false: "areNotificationsEnabled" answers false. */
  enabled: 'notification.enabled',
  /** false: the permission request is refused. */
  permission: 'notification.permission',
} as const;

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: JsonValue;
  payload: string | null;
  /** ms since the host page started. */
  at: number;
}

const shown: ShownNotification[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export function shownNotifications(): readonly ShownNotification[] {
  return shown;
}

export function onNotificationsChange(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** Removes one notification (a tap cancels it); false when it is not shown. */
export function removeNotification(id: number): ShownNotification | null {
  const i = shown.findIndex((n) => n.id === id);
  if (i < 0) return null;
  const [n] = shown.splice(i, 1);
  changed();
  return n;
}

function isMap(v: JsonValue): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

registerNative(NOTIFICATION_CHANNEL, 'show', (args) => {
  if (!isMap(args)) throw new NativeError('invalidArguments', 'show 需要参数对象');
  const { id, title, body, channel, payload } = args;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new NativeError('invalidArguments', 'show: id 应为整数');
  if (typeof title !== 'string' || typeof body !== 'string')
    throw new NativeError('invalidArguments', 'show: title 与 body 应为文本');
  if (!isMap(channel ?? null) || typeof (channel as { id?: unknown }).id !== 'string')
    throw new NativeError('invalidArguments', 'show: 缺少通知渠道');
  if (payload != null && typeof payload !== 'string')
    throw new NativeError('invalidArguments', 'show: payload 应为文本');
  // a notification shown again under its id replaces the old one
  const i = shown.findIndex((n) => n.id === id);
  if (i >= 0) shown.splice(i, 1);
  shown.push({
    id,
    title,
    body,
    channel: channel ?? null,
    payload: payload ?? null,
    at: Math.round(performance.now()),
  });
  changed();
  return null;
});

registerNative(NOTIFICATION_CHANNEL, 'cancelAll', () => {
  if (shown.length > 0) {
    shown.length = 0;
    changed();
  }
  return null;
});

registerNative(
  NOTIFICATION_CHANNEL,
  'areNotificationsEnabled',
  (_args, ctx) => ctx.settings[NOTIFICATION_SETTINGS.enabled] !== false,
);

registerNative(
  NOTIFICATION_CHANNEL,
  'requestNotificationsPermission',
  (_args, ctx) => ctx.settings[NOTIFICATION_SETTINGS.permission] !== false,
);

/** For tests: no notification shown. */
export function resetNotifications(): void {
  shown.length = 0;
  changed();
}
