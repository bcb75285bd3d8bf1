// Strict JSON readers every model uses: absent and null read alike, a value of another
// JSON type fails the whole read, unknown keys are ignored.
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`字段 ${key} 应为 ${expected}，实际为 ${describe(got)}`);
    this.name = 'JsonReadError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses JSON text into an object, failing clearly on anything else. */
export function parseJsonObject(text: string): JsonObject {
  const v = JSON.parse(text) as unknown;
  if (!isJsonObject(v)) throw new JsonReadError('$', 'object', v);
  return v;
}

/** Parses JSON text that must be a list of objects, each read by `fromJson`; one bad element fails the whole list. */
export function parseJsonListOf<T>(text: string, fromJson: (o: JsonObject) => T): T[] {
  const v = JSON.parse(text) as unknown;
  if (!Array.isArray(v)) throw new JsonReadError('$', 'list', v);
  return v.map((e, i) => fromJson(asJsonObject(e, `[${i}]`)));
}

export function asJsonObject(v: unknown, key = '$'): JsonObject {
  if (!isJsonObject(v)) throw new JsonReadError(key, 'object', v);
  return v;
}

export function readInt(j: JsonObject, key: string): number | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonReadError(key, 'int', v);
  return v;
}

export function readDouble(j: JsonObject, key: string): number | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(key, 'number', v);
  return v;
}

export function readString(j: JsonObject, key: string): string | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(key, 'string', v);
  return v;
}

export function readBool(j: JsonObject, key: string): boolean | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'boolean') throw new JsonReadError(key, 'bool', v);
  return v;
}

export function readObject(j: JsonObject, key: string): JsonObject | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (!isJsonObject(v)) throw new JsonReadError(key, 'object', v);
  return v;
}

export function readModel<T>(j: JsonObject, key: string, fromJson: (o: JsonObject) => T): T | undefined {
  const o = readObject(j, key);
  return o == null ? undefined : fromJson(o);
}

export function readArray(j: JsonObject, key: string): Json[] | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new JsonReadError(key, 'list', v);
  return v;
}

export function readList<T>(j: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] | undefined {
  const a = readArray(j, key);
  if (a == null) return undefined;
  return a.map((e, i) => fromJson(asJsonObject(e, `${key}[${i}]`)));
}

export function readStringList(j: JsonObject, key: string): string[] | undefined {
  const a = readArray(j, key);
  if (a == null) return undefined;
  return a.map((e, i) => {
    if (typeof e !== 'string') throw new JsonReadError(`${key}[${i}]`, 'string', e);
    return e;
  });
}

export function readIntList(j: JsonObject, key: string): number[] | undefined {
  const a = readArray(j, key);
  if (a == null) return undefined;
  return a.map((e, i) => {
    if (typeof e !== 'number' || !Number.isInteger(e)) throw new JsonReadError(`${key}[${i}]`, 'int', e);
    return e;
  });
}

export function readDoubleList(j: JsonObject, key: string): number[] | undefined {
  const a = readArray(j, key);
  if (a == null) return undefined;
  return a.map((e, i) => {
    if (typeof e !== 'number') throw new JsonReadError(`${key}[${i}]`, 'number', e);
    return e;
  });
}

/** Top-level list reader for an envelope's `data` that holds a list of models. */
export function readListOf<T>(data: unknown, fromJson: (o: JsonObject) => T): T[] {
  if (data == null) return [];
  if (!Array.isArray(data)) throw new JsonReadError('data', 'list', data);
  return data.map((e, i) => fromJson(asJsonObject(e, `data[${i}]`)));
}

/** Writer helper: a list of models as JSON, null when absent. */
export function writeList<T extends { toJson(): JsonObject }>(list: readonly T[] | undefined | null): Json {
  return list == null ? null : list.map((e) => e.toJson());
}

export function writeModel<T extends { toJson(): JsonObject }>(m: T | undefined | null): Json {
  return m == null ? null : m.toJson();
}

/** The text of a number as the back-end's own client wrote doubles: "12.0", "100000.0", "3.5". */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return Number.isInteger(n) ? plainNumberText(n) + '.0' : plainNumberText(n);
}

/** `toFixed` without its exponent form for 10^21 and above. */
export function fixedText(value: number, digits: number): string {
  if (!Number.isFinite(value) || Math.abs(value) < 1e21) return value.toFixed(digits);
  // a double this large is whole
  return plainNumberText(value) + (digits > 0 ? '.' + '0'.repeat(digits) : '');
}

/**
 * The shortest text of a number written out in digits, never with an exponent, so that no
 * figure on a screen reads "1e+21": 1e21 gives "1000000000000000000000", 1.5e-7 "0.00000015".
 * Not finite: its plain text.
 */
export function plainNumberText(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (m == null) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits.padEnd(point, '0');
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
