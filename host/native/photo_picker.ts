// The phone's album and camera. The driver's choice is a setting: a sample JPEG photo, a
// sample PNG screenshot, or closing the picker without a photo. Every call stays in the
// call record with its options.
import { NativeError, registerNative, type HostContext, type JsonValue } from './registry';

export const PHOTO_PICKER_CHANNEL = 'com.brelvo.appui/photo_picker';

export const PHOTO_PICKER_SETTINGS = {
  /** "jpeg" (default), "png", "cancel" or "error". */
  answer: 'photoPicker.answer',
  /** How long the driver takes to choose, in ms. */
  delayMs: 'photoPicker.delayMs',
} as const;

export type SampleKind = 'jpeg' | 'png';

export interface SampleImage {
  mimeType: string;
  base64: string;
}

const DEFAULT_DELAY_MS = 200;

/** Draws a sample picture: a document-like card, wider than the compression limit for JPEG. */
function drawSample(kind: SampleKind): SampleImage {
  const canvas = document.createElement('canvas');
  canvas.width = kind === 'jpeg' ? 1600 : 640;
  canvas.height = kind === 'jpeg' ? 1000 : 400;
  const g = canvas.getContext('2d');
  if (g == null) throw new NativeError('pickFailed', '无法生成样例图片');
  const { width: w, height: h } = canvas;
  g.fillStyle = kind === 'jpeg' ? '#dfe9f5' : '#f5eedf';
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#ffffff';
  g.fillRect(w * 0.08, h * 0.1, w * 0.84, h * 0.8);
  g.fillStyle = '#4a6fa5';
  g.fillRect(w * 0.12, h * 0.2, w * 0.22, h * 0.5);
  g.fillStyle = '#333333';
  g.font = `${Math.round(h * 0.07)}px sans-serif`;
  g.fillText(kind === 'jpeg' ? '样例证件照片' : '样例截图', w * 0.4, h * 0.35);
  g.fillText(new Date().toISOString().slice(0, 19), w * 0.4, h * 0.5);
  const url = canvas.toDataURL(kind === 'jpeg' ? 'image/jpeg' : 'image/png', 0.9);
  return { mimeType: kind === 'jpeg' ? 'image/jpeg' : 'image/png', base64: url.slice(url.indexOf(',') + 1) };
}

/** Where the samples come from; tests put their own maker in. */
export const photoSamples: { make: (kind: SampleKind) => SampleImage } = { make: drawSample };

function isMap(v: JsonValue): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function delayOf(ctx: HostContext): number {
  const v = ctx.settings[PHOTO_PICKER_SETTINGS.delayMs];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : DEFAULT_DELAY_MS;
}

registerNative(PHOTO_PICKER_CHANNEL, 'pickImage', async (args, ctx) => {
  if (!isMap(args)) throw new NativeError('invalidArguments', 'pickImage 需要参数对象');
  const source = args['source'];
  if (source !== 'gallery' && source !== 'camera')
    throw new NativeError('invalidArguments', `pickImage: 未知来源 ${JSON.stringify(source ?? null)}`);
  if (args['maxAssets'] !== 1) throw new NativeError('invalidArguments', 'pickImage: 只支持选择一张');
  const lens = args['preferredCamera'];
  if (lens != null && lens !== 'rear' && lens !== 'front')
    throw new NativeError('invalidArguments', `pickImage: 未知镜头 ${JSON.stringify(lens)}`);
  await new Promise((r) => setTimeout(r, delayOf(ctx)));
  const answer = ctx.settings[PHOTO_PICKER_SETTINGS.answer] ?? 'jpeg';
  if (answer === 'cancel') return null;
  if (answer === 'error') throw new NativeError('pickFailed', '相册打开失败');
  const kind: SampleKind = answer === 'png' ? 'png' : 'jpeg';
  const sample = photoSamples.make(kind);
  const stamp = Date.now();
  const name =
    kind === 'png'
      ? `Screenshot_${stamp}.png`
      : source === 'camera'
        ? `CAMERA_${stamp}.jpg`
        : `IMG_${stamp}.jpg`;
  return { name, mimeType: sample.mimeType, base64: sample.base64 };
});
