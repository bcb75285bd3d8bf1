// What the wallet pages use of the device services: the face check before an Alipay binding
// and the WeChat SDK (registration and its response stream). Pages read them from here, so
// tests and the app's start can put other ones in place.
import { EventChannel, type JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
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

export const WECHAT_RESPONSE_CHANNEL = 'com.brelvo.pelmora/wechat_response';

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

/** The SDK's response stream straight from the host channel. */
export function listenWechatResponses(onResponse: (r: WechatSdkResponse) => void): { cancel(): void } {
  return responses.receiveBroadcastStream().listen(
    (v) => {
      const r = readWechatResponse(v);
      if (r != null) onResponse(r);
    },
    (e) => logger.warn('微信回调异常', e),
  );
}

export const walletServices: { face: FaceCheck; wechat: WechatSdk } = {
  face: {
    liveDetect: async () => {
      throw new Error('wallet face check not wired');
    },
  },
  wechat: {
    initWechat: async () => undefined,
    listenResponses: listenWechatResponses,
  },
};
