import { EventChannel, MethodChannel, type JsonValue, type StreamSubscription } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';
import { appLifecycle } from '../../platform/lifecycle/app_lifecycle';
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

  private static payment: Payment | null = null;
  private static payWatch: StreamSubscription | null = null;

  /** Tests only. */
  static reset(): void {
    WechatHelper.payment?.stop();
    WechatHelper.payment = null;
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
    return WechatHelper.payment != null;
  }

  /**
   * Starts a WeChat payment with the values unchanged. One payment at a time: until it ends,
   * another one is refused ('busy'). A started payment ends with its response on the stream,
   * or without one, when the host fails the call, when no answer comes within
   * PAY_ANSWER_LIMIT_MS in the foreground, or PAY_RETURN_GRACE_MS after the return from
   * WeChat; `onUnanswered` then runs, so that the payer can stop waiting.
   */
  static async wxPay(
    appId: string,
    partnerId: string,
    prepayId: string,
    packageValue: string,
    nonceStr: string,
    timeStamp: number,
    sign: string,
    onUnanswered?: () => void,
  ): Promise<PayStart> {
    if (WechatHelper.payment != null) {
      logger.info('微信支付进行中，忽略重复请求');
      return 'busy';
    }
    if (!Number.isSafeInteger(timeStamp)) {
      logger.error('微信支付时间戳不是整数', timeStamp);
      return 'failed';
    }
    const payment = new Payment(prepayId, onUnanswered, () => {
      if (WechatHelper.payment === payment) WechatHelper.payment = null;
    });
    WechatHelper.payment = payment;
    let installed: boolean | null;
    try {
      installed = await WechatHelper.channel.invokeMethod<boolean | null>('isWeChatInstalled');
    } catch (e) {
      logger.error('微信支付失败', e);
      payment.stop();
      return 'failed';
    }
    if (installed !== true) {
      payment.stop();
      toast(NOT_INSTALLED_TEXT);
      return 'notInstalled';
    }
    WechatHelper.watchPayment();
    payment.begin();
    const params: WxPayParams = { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
    WechatHelper.channel.invokeMethod('pay', { ...params }, { timeoutMs: null }).catch((e: unknown) => {
      logger.error('微信支付启动失败', e);
      payment.end('unanswered');
    });
    return 'started';
  }

  /** One listener for the process: a cancel would also end the paying page's stream at the host. */
  private static watchPayment(): void {
    WechatHelper.payWatch ??= WechatHelper.listenResponses((r) => {
      const p = WechatHelper.payment;
      // a late answer of a payment that has already ended is not this one's
      if (r.type === 'pay' && p != null && (r.prepayId == null || r.prepayId === p.prepayId))
        p.end('answered');
    });
  }
}

export type PayStart = 'started' | 'busy' | 'notInstalled' | 'failed';

/**
 * How long a started payment waits in the foreground for a sign of WeChat (the app leaving
 * for it, or a response) before it counts as failed.
 */
export const PAY_ANSWER_LIMIT_MS = 30_000;
/** After the return from WeChat, how long its response may still take to arrive. */
export const PAY_RETURN_GRACE_MS = 3_000;

/** One started payment: its timers and its watch of the app's foreground. */
class Payment {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;
  private over = false;

  constructor(
    readonly prepayId: string,
    private readonly onUnanswered: (() => void) | undefined,
    private readonly onOver: () => void,
  ) {}

  begin(): void {
    if (this.over) return;
    if (appLifecycle.state !== 'paused') this.arm(PAY_ANSWER_LIMIT_MS);
    this.unlisten = appLifecycle.listen((s) => {
      // away in WeChat the driver takes his time; back without an answer, the answer is near or lost
      if (s === 'paused') this.disarm();
      else this.arm(PAY_RETURN_GRACE_MS);
    });
  }

  end(how: 'answered' | 'unanswered'): void {
    if (this.over) return;
    if (how === 'unanswered') logger.warn('微信支付无结果，按失败处理', this.prepayId);
    this.stop();
    if (how === 'unanswered') {
      try {
        this.onUnanswered?.();
      } catch (e) {
        logger.error('微信支付结束处理失败', e);
      }
    }
  }

  /** Ends without telling the payer. */
  stop(): void {
    this.over = true;
    this.disarm();
    this.unlisten?.();
    this.unlisten = null;
    this.onOver();
  }

  private arm(ms: number): void {
    this.disarm();
    this.timer = setTimeout(() => this.end('unanswered'), ms);
  }

  private disarm(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}
