import { MethodChannel, WAITS_FOR_PERSON } from '../../platform/channel';
import type { JsonValue } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';
import { FileStore } from '../../platform/file_store';
import { logger } from '../../platform/logger';
import { dismissLoading, showErrorNotice, showLoading, toast } from '../../platform/overlay/global_overlay';
import { faceVerifyV4, isSideFailure, sideClients, uploadForm, type SideResult } from '../../network/side';
import { PermissionUtils, type PermissionContext } from '../permission';
import { QNYUtil } from '../rest_check';

export const FACE_CHANNEL = 'baidu_face';
/** Where face images are written before their upload. */
export const DOCUMENTS_DIR = '/documents/';

export const FaceTexts = {
  captureFailed: '人脸识别失败，请稍后重试',
  verifyFailed: '获取人脸采集失败，请稍后重试',
  wait: '请稍等...',
  uploading: '图片上传中...',
  uploadFailed: '图片上传失败',
} as const;

/** The face SDK's credentials, all from configuration. */
export function faceSdkCredentials(): Record<string, string> {
  const c = appConfig();
  return { ak: c.faceApiKey, sk: c.faceSecretKey, planId: c.facePlanId };
}

/** Thin wrapper of the host's face liveness SDK. */
export class BaiduFace {
  static readonly instance = new BaiduFace();

  readonly channel = new MethodChannel(FACE_CHANNEL);

  /** Starts the SDK with its credentials; the answer is not read, a platform failure reaches the caller. */
  static async init(): Promise<void> {
    await BaiduFace.instance.channel.invokeMethod('init', faceSdkCredentials());
  }

  /** The host shows the liveness camera and answers the capture result; the driver takes his time. */
  static async liveDetect(): Promise<Record<string, JsonValue>> {
    const v = await BaiduFace.instance.channel.invokeMethod('liveDetect', undefined, WAITS_FOR_PERSON);
    return v != null && typeof v === 'object' && !Array.isArray(v) ? v : {};
  }
}

function text(m: Record<string, JsonValue>, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : '';
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** "p_" + epoch ms + "_" + a random integer from 0 to 99999 + ".png". */
export function faceImageName(now: () => number = Date.now, random: () => number = Math.random): string {
  return `p_${now()}_${Math.floor(random() * 100000) % 100000}.png`;
}

/** The face image of a verification answer, or null when the service refused. */
function decImage(r: SideResult): string | null {
  if (r == null || typeof r !== 'object' || Array.isArray(r) || isSideFailure(r)) return null;
  const v = r['dec_image'];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A verification that got no answer: the service's own error replies are kept silent. */
function unanswered(r: SideResult): boolean {
  return isSideFailure(r) && r.kind !== 'http';
}

export class FaceLiveDetectUtils {
  private static shared: FaceLiveDetectUtils | null = null;

  static get instance(): FaceLiveDetectUtils {
    return (FaceLiveDetectUtils.shared ??= new FaceLiveDetectUtils());
  }

  private running: Promise<string | null> | null = null;

  constructor(private readonly fileStore?: Pick<FileStore, 'write' | 'read' | 'delete'>) {}

  private get files(): Pick<FileStore, 'write' | 'read' | 'delete'> {
    return this.fileStore ?? FileStore.instance;
  }

  /**
   * The whole check: permissions, capture, verification and upload. `onKey` gets the
   * uploaded image's key, at most once and only on success. One check at a time: a second
   * call meanwhile waits for the first one's outcome and calls nothing. Resolves with the
   * key, or null when the check ended without one.
   */
  liveDetect(context: PermissionContext, onKey: (key: string) => void): Promise<string | null> {
    if (this.running != null) {
      logger.info('人脸识别进行中，忽略重复请求');
      return this.running.then(() => null);
    }
    const run = this.check(context)
      .then((key) => {
        if (key != null) onKey(key);
        return key;
      })
      .catch((e: unknown) => {
        dismissLoading();
        logger.error('人脸识别失败', e);
        return null;
      })
      .finally(() => {
        this.running = null;
      });
    this.running = run;
    return run;
  }

  private async check(context: PermissionContext): Promise<string | null> {
    if (!(await PermissionUtils.checkCameraPermission(context))) return null;
    if (!(await PermissionUtils.checkStoragePermission(context))) return null;
    let capture: Record<string, JsonValue>;
    try {
      capture = await BaiduFace.liveDetect();
    } catch (e) {
      logger.error('人脸采集失败', e);
      showErrorNotice(FaceTexts.captureFailed);
      return null;
    }
    const code = capture['resultCode'];
    if (typeof code !== 'number' || code !== 0) {
      showErrorNotice(FaceTexts.captureFailed);
      return null;
    }
    showLoading(FaceTexts.wait);
    const verified = await faceVerifyV4(
      text(capture, 'accessToken'),
      text(capture, 'resultImage'),
      text(capture, 'deviceId'),
      text(capture, 'sKey'),
    );
    dismissLoading();
    if (unanswered(verified)) {
      showErrorNotice(FaceTexts.verifyFailed);
      return null;
    }
    const image = decImage(verified);
    if (image == null) return null;
    return this._faceImgUp(image);
  }

  /** Writes the verified image, uploads it under its file name and deletes it again. */
  private async _faceImgUp(image: string): Promise<string | null> {
    const name = faceImageName();
    const path = DOCUMENTS_DIR + name;
    await this.files.write(path, base64ToBytes(image));
    try {
      showLoading(FaceTexts.uploading);
      const token = await QNYUtil.fetchToken().catch((e: unknown) => {
        logger.warn('获取上传凭证失败', e);
        return null;
      });
      if (token == null) {
        dismissLoading();
        return null;
      }
      const bytes = await this.files.read(path);
      if (bytes == null) throw new Error(`No such file or directory: ${path}`);
      const reply = await sideClients.uploadAxios.post(
        uploadForm(name, token, new Blob([new Uint8Array(bytes)], { type: 'image/png' })),
      );
      dismissLoading();
      if (isSideFailure(reply)) {
        toast(FaceTexts.uploadFailed);
        return null;
      }
      const k =
        reply != null &&
        typeof reply === 'object' &&
        !Array.isArray(reply) &&
        typeof reply['key'] === 'string'
          ? reply['key']
          : '';
      logger.info(`faceImagePath:${k}`);
      return k.trim() === '' ? null : k;
    } finally {
      // the driver's face stays on the device no longer than its upload
      await this.files.delete(path).catch((e: unknown) => logger.warn('删除人脸图片失败', e));
    }
  }
}
