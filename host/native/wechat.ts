// The WeChat SDK of the phone: whether WeChat is installed, and sharing a web page to a
// chat. Shares are kept in the call record, where tests and the side panel read them.
import { NativeError, registerNative, type JsonValue } from './registry';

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
