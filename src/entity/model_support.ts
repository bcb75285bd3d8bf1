// Small readers and texts the order, push and navigation models share.
import { isBlank } from './blank';
import { doubleText, JsonReadError, type Json, type JsonObject } from './json';

/** A key typed "any": whatever JSON value came, unchecked; absent and null read alike. */
export function readAny(j: JsonObject, key: string): Json | undefined {
  const v = j[key];
  return v == null ? undefined : v;
}

/** Fails the read when a required key is absent or null. */
export function required<T>(key: string, v: T | undefined, expected: string): T {
  if (v === undefined) throw new JsonReadError(key, expected, null);
  return v;
}

/** Order labels mark a commission-free order with a "1" anywhere in the text. */
export function labelHasOne(label: string | null | undefined): boolean {
  return !isBlank(label) && label!.includes('1');
}

/** The service-type text the order cards show. */
/** The service type in words: "接机", "送机", "预约", and "实时" for anything else. */
export function serviceTypeName(serviceType: number | null | undefined): string {
  switch (serviceType) {
    case 2:
      return '接机';
    case 3:
      return '送机';
    case 4:
      return '预约';
    default:
      return '实时';
  }
}

export function serviceTypeText(serviceType: number | null | undefined): string {
  return `${serviceTypeName(serviceType)}单`;
}

/**
 * JSON text of a flat object whose real-typed keys are written the way the platform's
 * own clients write doubles ("30.0"); everything else as the standard encoder does.
 */
export function encodeWithReals(obj: JsonObject, realKeys: ReadonlySet<string>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(obj)) {
    const text =
      typeof v === 'number'
        ? !Number.isFinite(v)
          ? 'null'
          : realKeys.has(k)
            ? doubleText(v)
            : String(v)
        : JSON.stringify(v);
    parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
