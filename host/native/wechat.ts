// The WeChat SDK of the phone: whether WeChat is installed, and sharing a web page to a
// chat. Shares are kept in the call record, where tests and the side panel read them.
import { NativeError, registerNative, type HostContext, type JsonValue } from './registry';

export const WECHAT_CHANNEL = 'com.brelvo.pelmora/wechat';

export const WECHAT_SETTINGS = {
  /** false: WeChat is not installed. */
  installed: 'wechat.installed',
  /** false: the driver backs out of the share sheet. */
  shareSucceeds: 'wechat.shareSucceeds',
} as const;

function isMap(v: JsonValue): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(m: { [key: string]: JsonValue }, key: string): string {
  const v = m[key];
  if (typeof v !== 'string' || v === '')
    throw new NativeError('invalidArguments', `shareWebPage: 缺少 ${key}`);
  return v;
}

registerNative(
  WECHAT_CHANNEL,
  'isWeChatInstalled',
  (_args, ctx) => ctx.settings[WECHAT_SETTINGS.installed] !== false,
);

registerNative(WECHAT_CHANNEL, 'shareWebPage', (args, ctx) => {
  if (ctx.settings[WECHAT_SETTINGS.installed] === false) throw new NativeError('notInstalled', '未安装微信');
  if (!isMap(args)) throw new NativeError('invalidArguments', 'shareWebPage 需要参数对象');
  const scene = args['scene'];
  if (scene !== 'session' && scene !== 'timeline')
    throw new NativeError('invalidArguments', `shareWebPage: 未知场景 ${JSON.stringify(scene ?? null)}`);
  const url = text(args, 'webpageUrl');
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new NativeError('invalidArguments', `shareWebPage: 网址无效 ${url}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new NativeError('invalidArguments', `shareWebPage: 网址无效 ${url}`);
  text(args, 'title');
  return ctx.settings[WECHAT_SETTINGS.shareSucceeds] !== false;
});

// --- registration and payment ---

export const WECHAT_RESPONSE_CHANNEL = 'com.brelvo.pelmora/wechat_response';

export const WECHAT_PAY_SETTINGS = {
  /**
   * "success" (default), "cancel" or "fail": how the driver leaves WeChat Pay; "reject": the
   * SDK fails the call; "noAnswer": the call never answers and WeChat never opens;
   * "noResponse": WeChat opens and the app comes back, but no response follows.
   */
  payResult: 'wechat.payResult',
  /** Milliseconds the driver spends in WeChat Pay. */
  payDelayMs: 'wechat.payDelayMs',
  /** false: registration with the SDK fails. */
  registerSucceeds: 'wechat.registerSucceeds',
  /**
   * Milliseconds from the start of a successful payment until WeChat tells the platform;
   * absent: just before the app returns. Longer than `payDelayMs`: the app returns first.
   */
  notifyDelayMs: 'wechat.notifyDelayMs',
} as const;

const APP_LIFECYCLE_CHANNEL = 'com.brelvo.pelmora/app';

/** WeChat Pay covers the app: it goes to the background and comes back with the outcome. */
function lifecycle(ctx: HostContext, phase: 'paused' | 'resumed'): Promise<void> {
  return Promise.resolve()
    .then(() => ctx.callApp('main', APP_LIFECYCLE_CHANNEL, 'lifecycle', phase))
    .then(
      () => undefined,
      () => undefined,
    );
}

/** How a successful payment reaches the platform (WeChat tells the back-end, not the app). */
export const wechatHostDeps = {
  notifyPaid: async (prepayId: string): Promise<void> => {
    const res = await fetch('/__sim/rewards/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayId }),
    });
    if (!res.ok) throw new Error(`支付结果通知失败: HTTP ${res.status}`);
  },
};

const PAY_TEXT_KEYS = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'sign'] as const;

registerNative(WECHAT_CHANNEL, 'registerApp', (args, ctx) => {
  if (!isMap(args)) throw new NativeError('invalidArguments', 'registerApp 需要参数对象');
  const appId = args['appId'];
  if (typeof appId !== 'string' || !/^wx[\w-]+$/.test(appId))
    throw new NativeError('invalidArguments', `registerApp: appId 无效 ${JSON.stringify(appId ?? null)}`);
  const link = args['universalLink'];
  if (typeof link !== 'string' || !/^https?:\/\/[^/]+.*\/app\/$/.test(link))
    throw new NativeError(
      'invalidArguments',
      `registerApp: universalLink 无效 ${JSON.stringify(link ?? null)}`,
    );
  return ctx.settings[WECHAT_PAY_SETTINGS.registerSucceeds] !== false;
});

registerNative(WECHAT_CHANNEL, 'pay', (args, ctx) => {
  if (ctx.settings[WECHAT_SETTINGS.installed] === false) throw new NativeError('notInstalled', '未安装微信');
  if (!isMap(args)) throw new NativeError('invalidArguments', 'pay 需要参数对象');
  for (const k of PAY_TEXT_KEYS) {
    if (typeof args[k] !== 'string') throw new NativeError('invalidArguments', `pay: ${k} 应为文本`);
  }
  const ts = args['timeStamp'];
  if (typeof ts !== 'number' || !Number.isSafeInteger(ts))
    throw new NativeError('invalidArguments', `pay: timeStamp 应为整数，收到 ${JSON.stringify(ts ?? null)}`);
  const prepayId = args['prepayId'] as string;
  const result = ctx.settings[WECHAT_PAY_SETTINGS.payResult] ?? 'success';
  if (result === 'reject') throw new NativeError('payFailed', '微信支付调起失败');
  if (result === 'noAnswer') return new Promise<JsonValue>(() => undefined);
  const delaySetting = ctx.settings[WECHAT_PAY_SETTINGS.payDelayMs];
  const delay = typeof delaySetting === 'number' && delaySetting > 0 ? delaySetting : 300;
  const notifySetting = ctx.settings[WECHAT_PAY_SETTINGS.notifyDelayMs];
  const late = typeof notifySetting === 'number' && notifySetting >= 0 ? notifySetting : null;
  const instance = ctx.instance;
  const notify = (): Promise<void> => wechatHostDeps.notifyPaid(prepayId);
  if (result === 'success' && late != null)
    setTimeout(() => {
      notify().catch((e: unknown) => console.warn('支付结果通知失败', e));
    }, late);
  void lifecycle(ctx, 'paused');
  setTimeout(() => {
    void (async () => {
      let errCode = result === 'success' ? 0 : result === 'cancel' ? -2 : -1;
      let errStr: string | null = errCode === 0 ? null : errCode === -2 ? '用户取消' : '支付失败';
      if (errCode === 0 && late == null) {
        try {
          await notify();
        } catch (e) {
          errCode = -1;
          errStr = e instanceof Error ? e.message : String(e);
        }
      }
      await lifecycle(ctx, 'resumed');
      if (result === 'noResponse') return;
      ctx.emitEvent(instance, WECHAT_RESPONSE_CHANNEL, { type: 'pay', errCode, errStr, prepayId });
    })();
  }, delay);
  return true;
});
