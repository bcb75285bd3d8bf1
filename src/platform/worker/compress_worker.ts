/// <reference lib="webworker" />
// One photo per run: decode, apply the recorded orientation, scale to 1080 wide with the
// height in proportion, encode as JPEG at quality 70, and hand the bytes back.
import {
  COMPRESS_QUALITY,
  COMPRESS_WIDTH,
  DECODE_FAILED,
  type CompressReply,
  type CompressRequest,
} from './compress_protocol';

declare const self: DedicatedWorkerGlobalScope;

async function compress(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  } catch {
    throw new Error(DECODE_FAILED);
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new Error(DECODE_FAILED);
    const width = COMPRESS_WIDTH;
    const height = Math.max(1, Math.round((bitmap.height * COMPRESS_WIDTH) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (g == null) throw new Error('无法创建画布');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, width, height);
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: COMPRESS_QUALITY });
    return await out.arrayBuffer();
  } finally {
    bitmap.close();
  }
}

self.onmessage = (e: MessageEvent<CompressRequest>) => {
  compress(e.data.bytes).then(
    (bytes) => self.postMessage({ ok: true, bytes } satisfies CompressReply, [bytes]),
    (err: unknown) =>
      self.postMessage({
        ok: false,
        message: err instanceof Error ? err.message : String(err),
      } satisfies CompressReply),
  );
};
