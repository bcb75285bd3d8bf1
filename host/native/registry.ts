// The table of native methods the simulated host answers. Service modules in this folder
// add their methods with registerNative(); the bridge looks handlers up here.
import type { JsonValue } from '../../src/platform/channel/message';

export type { JsonValue };

export type InstanceName = 'main' | 'panel';

/** One bridge call as the host saw it (both directions). */
export interface CallRecord {
  seq: number;
  /** ms since the host page started (performance.now()). */
  time: number;
  instance: InstanceName;
  /** 'invoke': app → host; 'call': host → app; 'event': host → app stream value. */
  direction: 'invoke' | 'call' | 'event';
  channel: string;
  method: string;
  args: JsonValue;
  /** The answer, once there is one. */
  answer?: { value?: JsonValue; error?: { code: string; message?: string | null } };
}

/** Mutable map of switches tests and the side panel change (permission answers, delays…). */
export type HostSettings = Record<string, JsonValue>;

export interface HostContext {
  /** The instance that made the call being answered. */
  readonly instance: InstanceName;
  readonly record: readonly CallRecord[];
  emitEvent(instance: InstanceName, channel: string, value: JsonValue): void;
  callApp(instance: InstanceName, channel: string, method: string, args?: JsonValue): Promise<JsonValue>;
  readonly settings: HostSettings;
  openNavigation(route?: JsonValue): void;
  closeNavigation(): void;
  exitApp(): void;
}

/** Thrown by a handler to answer with a bridge error of this code. */
export class NativeError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export type NativeHandler = (args: JsonValue, ctx: HostContext) => JsonValue | Promise<JsonValue>;

const handlers = new Map<string, NativeHandler>();

function key(channel: string, method: string): string {
  return `${channel}#${method}`;
}

export function registerNative(channel: string, method: string, handler: NativeHandler): void {
  handlers.set(key(channel, method), handler);
}

/** Checks a call's arguments before its handler runs; throws a NativeError for a wrong shape. */
export type ArgumentCheck = (channel: string, method: string, args: JsonValue, ctx: HostContext) => void;
const argumentChecks: ArgumentCheck[] = [];

export function addArgumentCheck(check: ArgumentCheck): void {
  argumentChecks.push(check);
}

export function findNative(channel: string, method: string): NativeHandler | undefined {
  const h = handlers.get(key(channel, method));
  if (h == null || argumentChecks.length === 0) return h;
  return (args, ctx) => {
    for (const check of argumentChecks) check(channel, method, args, ctx);
    return h(args, ctx);
  };
}

export function registeredNatives(): { channel: string; method: string }[] {
  return [...handlers.keys()].map((k) => {
    const i = k.lastIndexOf('#');
    return { channel: k.slice(0, i), method: k.slice(i + 1) };
  });
}
