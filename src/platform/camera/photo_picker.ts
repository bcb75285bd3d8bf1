import { isHostMissing, MethodChannel, PlatformException } from '../channel';
import type { JsonValue } from '../channel';
import { logger } from '../logger';
import { pickWithFileInput, type PhotoSource } from './file_input';

// Picking one photo from the phone's album (with a camera tile first) or straight from its
// camera. The host answers with the picture's bytes; off a phone a file input stands in.

export const PHOTO_PICKER_CHANNEL = 'com.brelvo.appui/photo_picker';

export interface PickImageOptions {
  /** 'gallery': the album (images only, one asset); 'camera': the camera alone. */
  source: PhotoSource;
  /** Album only: a camera tile placed first, whose photo becomes the selection. */
  cameraTile?: boolean;
  /** Album grid columns, assets per page, thumbnail sizes and the camera tile's icon size. */
  gridCount?: number;
  pageSize?: number;
  gridThumbnailSize?: number;
  pathThumbnailSize?: number;
  cameraIconSize?: number;
  /** "#rrggbb" of the picker's accents. */
  themeColor?: string;
  /** Camera only: the lens it opens with. */
  preferredCamera?: 'rear' | 'front';
}

/** The host's answer: null when the driver closed the picker without a photo. */
interface PickedAnswer {
  name: string;
  mimeType: string;
  base64: string;
}

function readAnswer(v: JsonValue | null): PickedAnswer | null {
  if (v == null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new PlatformException('badAnswer', '选图结果格式错误');
  const { name, mimeType, base64 } = v;
  if (typeof name !== 'string' || name === '' || typeof mimeType !== 'string' || typeof base64 !== 'string')
    throw new PlatformException('badAnswer', '选图结果缺少 name、mimeType 或 base64');
  return { name, mimeType, base64 };
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    throw new PlatformException('badAnswer', '选图结果不是有效的 base64');
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The file name as the host gave it, reduced to its last path segment. */
function baseName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return base === '' ? 'image' : base;
}

const channel = new MethodChannel(PHOTO_PICKER_CHANNEL);

function argsOf(o: PickImageOptions): JsonValue {
  const args: Record<string, JsonValue> = { source: o.source, maxAssets: 1, requestType: 'image' };
  if (o.source === 'gallery') {
    args.cameraTile = o.cameraTile ?? false;
    if (o.gridCount != null) args.gridCount = o.gridCount;
    if (o.pageSize != null) args.pageSize = o.pageSize;
    if (o.gridThumbnailSize != null) args.gridThumbnailSize = o.gridThumbnailSize;
    if (o.pathThumbnailSize != null) args.pathThumbnailSize = o.pathThumbnailSize;
    if (o.cameraIconSize != null) args.cameraIconSize = o.cameraIconSize;
  }
  if (o.source === 'camera' && o.preferredCamera != null) args.preferredCamera = o.preferredCamera;
  if (o.themeColor != null) args.themeColor = o.themeColor;
  return args;
}

/**
 * One picked photo as a file, or null when the driver picked none. A host that fails
 * rejects with its PlatformException; without a host the browser's file chooser is used.
 */
export async function pickImage(options: PickImageOptions): Promise<File | null> {
  let answer: JsonValue | null;
  try {
    // the picker waits for the driver, however long that takes
    answer = await channel.invokeMethod<JsonValue | null>('pickImage', argsOf(options), { timeoutMs: null });
  } catch (e) {
    if (!isHostMissing(e)) throw e;
    logger.info('无原生选图，改用文件选择');
    return pickWithFileInput(options.source);
  }
  const picked = readAnswer(answer);
  if (picked == null) return null;
  return new File([decodeBase64(picked.base64)], baseName(picked.name), {
    type: picked.mimeType,
    lastModified: Date.now(),
  });
}
