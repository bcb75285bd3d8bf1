import { asJsonObject, type Json, type JsonObject } from '../entity/json';
import { logger } from '../platform/logger';

/** The type a value was written as; a read of another type gives the reader's default. */
export type StoredType = 'string' | 'bool' | 'int' | 'double' | 'list';

// Each key holds {"t": type, "v": value} as JSON text, so an integer reads back as an integer.
interface Entry {
  t: StoredType;
  v: unknown;
}

const STORED_TYPES: readonly string[] = ['string', 'bool', 'int', 'double', 'list'];

function isEntry(x: unknown): x is Entry {
  return (
    typeof x === 'object' &&
    x !== null &&
    !Array.isArray(x) &&
    STORED_TYPES.includes((x as { t?: unknown }).t as string) &&
    'v' in x
  );
}

function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

function hasToJson(v: unknown): v is { toJson(): Json } {
  return typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';
}

/** The text a key holds for a value of the given type. */
export function encodeStoredValue(t: StoredType, v: Json): string {
  return JSON.stringify({ t, v });
}

/** Stands in when the page has no usable localStorage (storage disabled in the web view). */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}

/**
 * Synchronous handle on the key-value store. Every read goes to localStorage, which both UI
 * instances share, so neither ever sees a stale copy of what the other wrote, and writes land
 * at once, also before `getInstance()` has completed.
 */
export class SyncPrefsUtil {
  private static shared: SyncPrefsUtil | undefined;

  /** The process-wide handle; usable at once because every access goes to the store. */
  static get instance(): SyncPrefsUtil {
    return (SyncPrefsUtil.shared ??= new SyncPrefsUtil());
  }

  /** Opens the store once; concurrent first calls share the one opening. */
  static getInstance(): Promise<SyncPrefsUtil> {
    const inst = SyncPrefsUtil.instance;
    return inst.load().then(() => inst);
  }

  private storage: Storage | undefined;
  private loading: Promise<void> | undefined;
  private loaded = false;

  /** `storage` defaults to the page's localStorage. */
  constructor(private readonly given?: Storage) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  load(): Promise<void> {
    return (this.loading ??= Promise.resolve().then(() => {
      this.backing();
      this.loaded = true;
    }));
  }

  private backing(): Storage {
    if (this.storage) return this.storage;
    try {
      const s = this.given ?? globalThis.localStorage;
      if (s == null) throw new Error('localStorage 不存在');
      // a disabled store throws on access, not on creation
      s.getItem('sp_token');
      this.storage = s;
    } catch (e) {
      logger.warn('本地存储不可用，数据只保存在本次运行中', e);
      this.storage = new MemoryStorage();
    }
    return this.storage;
  }

  private entry(key: string): Entry | undefined {
    const raw = this.backing().getItem(key);
    if (raw == null) return undefined;
    try {
      const e = JSON.parse(raw) as unknown;
      return isEntry(e) ? e : undefined;
    } catch {
      return undefined;
    }
  }

  containsKey(key: string): boolean {
    return this.entry(key) !== undefined;
  }

  getBool(key: string, defaultValue = false): boolean {
    const e = this.entry(key);
    return e?.t === 'bool' && typeof e.v === 'boolean' ? e.v : defaultValue;
  }

  getString(key: string, defaultValue = ''): string {
    const e = this.entry(key);
    return e?.t === 'string' && typeof e.v === 'string' ? e.v : defaultValue;
  }

  getInt(key: string, defaultValue = 0): number {
    const e = this.entry(key);
    return e?.t === 'int' && Number.isSafeInteger(e.v) ? (e.v as number) : defaultValue;
  }

  getDouble(key: string, defaultValue = 0): number {
    const e = this.entry(key);
    return e?.t === 'double' && typeof e.v === 'number' && Number.isFinite(e.v) ? e.v : defaultValue;
  }

  getStringList(key: string): string[] {
    const e = this.entry(key);
    return e?.t === 'list' && isStringList(e.v) ? [...e.v] : [];
  }

  /**
   * The stored text decoded as a JSON object; null when absent, empty or JSON null. Text that
   * does not decode to an object throws the decoding error.
   */
  getObject(key: string): JsonObject | null {
    const text = this.getString(key);
    if (text === '') return null;
    const v = JSON.parse(text) as unknown;
    if (v === null) return null;
    return asJsonObject(v, key);
  }

  private write(key: string, t: StoredType, v: Json): Promise<void> {
    try {
      this.backing().setItem(key, encodeStoredValue(t, v));
      return Promise.resolve();
    } catch (e) {
      logger.error('写入本地存储失败', key, e);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  putBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`${key}: 不是布尔值`));
    return this.write(key, 'bool', value);
  }

  putString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`${key}: 不是文本`));
    return this.write(key, 'string', value);
  }

  putInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${key}: ${value} 不是整数`));
    return this.write(key, 'int', value);
  }

  putDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return Promise.reject(new RangeError(`${key}: ${value} 不是有限数`));
    }
    return this.write(key, 'double', value);
  }

  putStringList(key: string, value: readonly string[]): Promise<void> {
    if (!isStringList(value)) {
      return Promise.reject(new TypeError(`${key}: 不是文本列表`));
    }
    return this.write(key, 'list', [...value]);
  }

  /** Stores the JSON text of the value; a model is written through its `toJson`. */
  putObject(key: string, value: Json | { toJson(): Json }): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(hasToJson(value) ? value.toJson() : value);
      if (typeof text !== 'string') throw new TypeError(`${key}: 值无法写成 JSON`);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.write(key, 'string', text);
  }

  remove(key: string): Promise<void> {
    try {
      this.backing().removeItem(key);
      return Promise.resolve();
    } catch (e) {
      logger.error('删除本地存储失败', key, e);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
