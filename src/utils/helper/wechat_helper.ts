import { EventChannel, MethodChannel, type JsonValue, type StreamSubscription } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { toast } from '../../platform/overlay/global_overlay';
import { NOT_INSTALLED_TEXT, shareToWX, WECHAT_CHANNEL } from './wechat_share';

// The app's one access point to the WeChat SDK: registration, the invitation share and
// WeChat Pay, whose outcome arrives on the SDK's response stream.

export const WECHAT_RESPONSE_CHANNEL = 'com.brelvo.pelmora/wechat_response';

/** One answer of the SDK's response stream; errCode 0 is success, -2 a cancel. */
export interface WechatResponse {
  type: 'pay' | 'share' | 'other';
  errCode: number | null;
  errStr: string | null;
  prepayId: string | null;
}

export interface WxPayParams {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

function readResponse(v: JsonValue | null): WechatResponse | null {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return null;
  const t = v['type'];
  const code = v['errCode'];
  return {
    type: t === 'pay' || t === 'share' ? t : 'other',
    errCode: typeof code === 'number' && Number.isInteger(code) ? code : null,
    errStr: typeof v['errStr'] === 'string' ? v['errStr'] : null,
    prepayId: typeof v['prepayId'] === 'string' ? v['prepayId'] : null,
  };
}

/** The payment's timestamp from the back-end's text: an integer, 0 when absent or not a number. */
export function payTimeStamp(text: string | null | undefined): number {
  if (text == null || !/^\s*-?\d+\s*$/.test(text)) return 0;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

export class WechatHelper {
  static readonly channel = new MethodChannel(WECHAT_CHANNEL);
  static readonly responseChannel = new EventChannel(WECHAT_RESPONSE_CHANNEL);

  private static paying: string | null = null;
  private static payWatch: StreamSubscription | null = null;

  /** Tests only. */
  static reset(): void {
    WechatHelper.paying = null;
    WechatHelper.payWatch?.cancel();
    WechatHelper.payWatch = null;
  }

  /** Registers the app with the SDK; the outcome is logged once it is known. */
  static initWechat(): Promise<boolean> {
    const c = appConfig();
    return WechatHelper.channel
      .invokeMethod<boolean | null>('registerApp', {
        appId: c.wechatAppId,
        universalLink: `${c.h5Host.replace(/\/+$/, '')}/app/`,
      })
      .then((ok) => {
        if (ok === true) logger.info('微信注册成功');
        else logger.warn('微信注册失败', ok);
        return ok === true;
      })
      .catch((e: unknown) => {
        logger.warn('微信注册失败', e);
        return false;
      });
  }

  /** The invitation share, as the invitation page has it. */
  static shareToWX(): Promise<boolean> {
    return shareToWX(WechatHelper.channel);
  }

  /** Every response of the SDK (payments and shares) until the subscription is cancelled. */
  static listenResponses(onResponse: (r: WechatResponse) => void): StreamSubscription {
    return WechatHelper.responseChannel.receiveBroadcastStream().listen(
      (v) => {
        const r = readResponse(v);
        if (r == null) logger.warn('微信回调格式错误', v);
        else onResponse(r);
      },
      (e) => logger.warn('微信回调错误', e),
    );
  }

  static get isPaying(): boolean {
    return WechatHelper.paying != null;
  }

  /**
   * Starts a WeChat payment with the values unchanged. One payment at a time: until its
   * response arrives, another one is refused. Resolves with whether it was started.
   */
  static async wxPay(
    appId: string,
    partnerId: string,
    prepayId: string,
    packageValue: string,
    nonceStr: string,
    timeStamp: number,
    sign: string,
  ): Promise<boolean> {
    if (WechatHelper.paying != null) {
      logger.info('微信支付进行中，忽略重复请求');
      return false;
    }
    if (!Number.isSafeInteger(timeStamp)) {
      logger.error('微信支付时间戳不是整数', timeStamp);
      return false;
    }
    WechatHelper.paying = prepayId;
    let started = false;
    try {
      if ((await WechatHelper.channel.invokeMethod<boolean | null>('isWeChatInstalled')) !== true) {
        toast(NOT_INSTALLED_TEXT);
        return false;
      }
      WechatHelper.watchPayment();
      const params: WxPayParams = { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
      WechatHelper.channel.invokeMethod('pay', { ...params }, { timeoutMs: null }).catch((e: unknown) => {
        logger.error('微信支付启动失败', e);
        WechatHelper.endPayment();
      });
      started = true;
      return true;
    } catch (e) {
      logger.error('微信支付失败', e);
      return false;
    } finally {
      if (!started) WechatHelper.endPayment();
    }
  }

  /** One listener for the process: a cancel would also end the paying page's stream at the host. */
  private static watchPayment(): void {
    WechatHelper.payWatch ??= WechatHelper.listenResponses((r) => {
      if (r.type === 'pay') WechatHelper.endPayment();
    });
  }

  private static endPayment(): void {
    WechatHelper.paying = null;
  }
}
