import { MethodChannel, WAITS_FOR_PERSON } from '../../platform/channel';
import type { JsonValue } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';

export const FACE_CHANNEL = 'baidu_face';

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

  /** The host shows the liveness camera and answers the capture result. */
  static async liveDetect(): Promise<Record<string, JsonValue>> {
    const v = await BaiduFace.instance.channel.invokeMethod('liveDetect', undefined, WAITS_FOR_PERSON);
    return v != null && typeof v === 'object' && !Array.isArray(v) ? v : {};
  }
}
