// What the wallet pages use of the device services: the face check before an Alipay binding
// and the WeChat SDK (registration and its response stream). Pages read them from here, so
// tests and the app's start can put other ones in place.
import { EventChannel, type JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { FaceLiveDetectUtils } from '../../utils/helper/face_live_detect_utils';
import { WECHAT_RESPONSE_CHANNEL, WechatHelper } from '../../utils/helper/wechat_helper';
import type { PermissionContext } from '../../utils/permission';

/** The face liveness check: `onKey` gets the uploaded face image's key; settles either way. */
export interface FaceCheck {
  liveDetect(context: PermissionContext, onKey: (key: string) => void): Promise<unknown>;
}

/** One answer of the WeChat SDK; an authorisation answer carries `code`. */
export interface WechatSdkResponse {
  readonly type: string;
  readonly errCode: number | null;
  readonly errStr: string | null;
  readonly code: string | null;
}

export interface WechatSdk {
  initWechat(): Promise<void>;
  listenResponses(onResponse: (r: WechatSdkResponse) => void): { cancel(): void };
}

export { WECHAT_RESPONSE_CHANNEL };

function textOf(m: { [k: string]: JsonValue }, key: string): string | null {
  const v = m[key];
  return typeof v === 'string' ? v : null;
}

/** Reads one value of the response stream; anything but a map is no response. */
export function readWechatResponse(v: JsonValue | null): WechatSdkResponse | null {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return null;
  const code = v['errCode'];
  return {
    type: textOf(v, 'type') ?? 'other',
    errCode: typeof code === 'number' && Number.isInteger(code) ? code : null,
    errStr: textOf(v, 'errStr'),
    code: textOf(v, 'code'),
  };
}

const responses = new EventChannel(WECHAT_RESPONSE_CHANNEL);
const listeners = new Set<(r: WechatSdkResponse) => void>();
let hostStream: { cancel(): void } | null = null;

/**
 * The SDK's response stream. One host subscription serves every listener and stays open:
 * a page that stops listening must not end the stream for a payment still waiting on it.
 */
export function listenWechatResponses(onResponse: (r: WechatSdkResponse) => void): { cancel(): void } {
  const mine = (r: WechatSdkResponse): void => onResponse(r);
  listeners.add(mine);
  hostStream ??= responses.receiveBroadcastStream().listen(
    (v) => {
      const r = readWechatResponse(v);
      if (r != null) for (const l of [...listeners]) l(r);
    },
    (e) => logger.warn('微信回调异常', e),
  );
  return { cancel: () => listeners.delete(mine) };
}

export const walletServices: { face: FaceCheck; wechat: WechatSdk } = {
  face: FaceLiveDetectUtils.instance,
  wechat: {
    initWechat: async () => {
      await WechatHelper.initWechat();
    },
    // read here rather than through the helper: an authorisation answer's code is needed
    listenResponses: listenWechatResponses,
  },
};
