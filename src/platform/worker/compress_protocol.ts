export const COMPRESS_WIDTH = 1080;
export const COMPRESS_QUALITY = 0.7;
export const DECODE_FAILED = '无法解码图片';

export interface CompressRequest {
  bytes: ArrayBuffer;
}

export type CompressReply = { ok: true; bytes: ArrayBuffer } | { ok: false; message: string };
