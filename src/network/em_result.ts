import { JsonReadError, readString, type Json, type JsonObject } from '../entity/json';
import { ApiError } from './api_error';

function readTruncated(j: JsonObject, key: string): number | undefined {
  const v = j[key];
  if (v == null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(key, 'number', v);
  return Math.trunc(v);
}

// "success" and "error" are not used by anything; a back-end that fills them with another
// type must not make an otherwise good answer unreadable.
function readLooseBool(j: JsonObject, key: string): boolean | undefined {
  const v = j[key];
  return typeof v === 'boolean' ? v : undefined;
}

/** The back-end's response envelope; code 1 is success. */
export class EmResult {
  constructor(
    readonly code?: number,
    readonly msg?: string,
    readonly data?: Json,
    readonly total?: number,
    readonly success?: boolean,
    readonly error?: boolean,
  ) {}

  static fromJson(j: JsonObject): EmResult {
    return new EmResult(
      readTruncated(j, 'code'),
      readString(j, 'msg'),
      j['data'] ?? undefined,
      readTruncated(j, 'total'),
      readLooseBool(j, 'success'),
      readLooseBool(j, 'error'),
    );
  }

  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      data: this.data ?? null,
      total: this.total ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
    };
  }

  get isOk(): boolean {
    return this.code === 1;
  }

  /** An envelope for a caught failure, for callers that want one rather than the failure. */
  static OnError(e: unknown): EmResult {
    if (e instanceof ApiError) {
      return new EmResult(
        e.statusCode,
        e.message === '' ? '未知错误' : e.message,
        undefined,
        undefined,
        false,
        true,
      );
    }
    const text = e instanceof Error ? e.message : String(e);
    return new EmResult(-1, text, undefined, undefined, false, true);
  }
}
