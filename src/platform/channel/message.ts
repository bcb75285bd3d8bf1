// Wire format between this UI layer and the host's native side. Values are plain JSON.
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface BridgeError {
  code: string;
  message?: string | null;
}

export type BridgeMessage =
  | { kind: 'invoke'; id: number; channel: string; method: string; args?: JsonValue }
  | { kind: 'call'; id: number; channel: string; method: string; args?: JsonValue }
  | { kind: 'result'; id: number; channel: string; value?: JsonValue; error?: BridgeError }
  | { kind: 'event'; channel: string; value?: JsonValue; error?: BridgeError };

const KINDS = new Set(['invoke', 'call', 'result', 'event']);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks the shape of a message from outside; anything else is dropped by the caller. */
export function parseBridgeMessage(raw: unknown): BridgeMessage | null {
  let v: unknown = raw;
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isPlainObject(v)) return null;
  const kind = v.kind;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
  if (typeof v.channel !== 'string' || v.channel === '') return null;
  if (kind === 'event') {
    if ('error' in v && v.error != null && !isBridgeError(v.error)) return null;
    return v as BridgeMessage;
  }
  if (typeof v.id !== 'number' || !Number.isInteger(v.id)) return null;
  if (kind === 'result') {
    if ('error' in v && v.error != null && !isBridgeError(v.error)) return null;
    return v as BridgeMessage;
  }
  if (typeof v.method !== 'string' || v.method === '') return null;
  return v as BridgeMessage;
}

function isBridgeError(e: unknown): e is BridgeError {
  return isPlainObject(e) && typeof e.code === 'string';
}
