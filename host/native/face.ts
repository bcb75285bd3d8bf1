// The face SDK's liveness camera. The double "captures" a generated picture and answers the
// capture map the app reads; controls make it fail, leave keys out or take its time.
import { zlibSync } from 'fflate';
import { registerNative, type JsonValue } from './registry';

export const FACE_CHANNEL = 'baidu_face';

export const FACE_SETTINGS = {
  /** The "resultCode" answered (0 when absent); null leaves the key out. */
  resultCode: 'face.resultCode',
  /** Keys of the capture map to leave out. */
  missingKeys: 'face.missingKeys',
  /** Milliseconds the driver spends in front of the camera. */
  delayMs: 'face.delayMs',
} as const;

const SIZE = 48;

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A small grey PNG of a round face, different for every capture. */
export function facePng(seed: number): Uint8Array {
  const rows = new Uint8Array(SIZE * (SIZE + 1));
  for (let y = 0; y < SIZE; y++) {
    rows[y * (SIZE + 1)] = 0;
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - SIZE / 2, y - SIZE / 2);
      rows[y * (SIZE + 1) + 1 + x] = d < SIZE / 3 ? 200 - ((x + seed) % 16) : 40;
    }
  }
  const ihdr = new Uint8Array(13);
  const h = new DataView(ihdr.buffer);
  h.setUint32(0, SIZE);
  h.setUint32(4, SIZE);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const sig = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
  const parts = [sig, chunk('IHDR', ihdr), chunk('IDAT', zlibSync(rows)), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

let captures = 0;

registerNative(FACE_CHANNEL, 'liveDetect', async (_args, ctx) => {
  const delay = ctx.settings[FACE_SETTINGS.delayMs];
  if (typeof delay === 'number' && delay > 0) await new Promise((r) => setTimeout(r, delay));
  const n = ++captures;
  const code = FACE_SETTINGS.resultCode in ctx.settings ? ctx.settings[FACE_SETTINGS.resultCode] : 0;
  const answer: Record<string, JsonValue> = {
    resultCode: code,
    resultImage: base64(facePng(n)),
    accessToken: `sim-face-token-${n}`,
    deviceId: 'sim-device-0001',
    sKey: `sim-skey-${n}`,
  };
  const missing = ctx.settings[FACE_SETTINGS.missingKeys];
  if (Array.isArray(missing)) for (const k of missing) if (typeof k === 'string') delete answer[k];
  if (code === null) delete answer['resultCode'];
  return answer;
});
