// Opening and closing the navigation screen, and the "sendNotification" relay that is the
// only way the two instances reach each other.
import { NativeError, registerNative, type HostContext, type JsonValue } from './registry';

export const NAVI_CHANNEL = 'com.brelvo.pelmora/baidu_navi';
export const PANEL_CHANNEL = 'com.brelvo.appui/page_navi_bottom';
export const CHAT_CHANNEL = 'com.brelvo.appui/page_chat';

/** Page channels of the panel instance; a relay may come in on any of them. */
export const PANEL_PAGE_CHANNELS = [
  PANEL_CHANNEL,
  'com.brelvo.appui/message_page',
  'com.brelvo.appui/safe_center_page',
  'com.brelvo.appui/more',
  CHAT_CHANNEL,
  'com.brelvo.appui/input_phone',
  'com.brelvo.appui/confirm_bill_page',
];

/** Relays the chat page also hears while it is open. */
const CHAT_RELAYS = new Set(['PassengerChatSendNotify', 'PassengerChatReadNotify']);

function isMap(v: JsonValue): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function deliver(
  ctx: HostContext,
  to: 'main' | 'panel',
  channel: string,
  name: string,
  args: JsonValue,
) {
  try {
    await ctx.callApp(to, channel, name, args);
  } catch (e) {
    // the receiver's failure is its own; the sender's relay has already been taken
    console.info('host: relay', name, 'to', to, channel, 'failed:', e instanceof Error ? e.message : e);
  }
}

function relay(args: JsonValue, ctx: HostContext): JsonValue {
  if (!isMap(args)) throw new NativeError('invalidArguments', 'sendNotification 需要 {name: arguments}');
  const keys = Object.keys(args);
  if (keys.length !== 1)
    throw new NativeError('invalidArguments', `sendNotification 需要恰好一项，收到 ${keys.length} 项`);
  const name = keys[0];
  const value = args[name];
  if (ctx.instance === 'main') {
    void deliver(ctx, 'panel', PANEL_CHANNEL, name, value);
    if (CHAT_RELAYS.has(name)) void deliver(ctx, 'panel', CHAT_CHANNEL, name, value);
  } else {
    void deliver(ctx, 'main', NAVI_CHANNEL, name, value);
  }
  return null;
}

for (const channel of [NAVI_CHANNEL, ...PANEL_PAGE_CHANNELS])
  registerNative(channel, 'sendNotification', relay);

registerNative(NAVI_CHANNEL, 'calculate', (args, ctx) => {
  ctx.openNavigation(args);
  return true;
});

registerNative(NAVI_CHANNEL, 'finish', (_args, ctx) => {
  ctx.closeNavigation();
  return null;
});

registerNative(PANEL_CHANNEL, 'finish', (_args, ctx) => {
  ctx.closeNavigation();
  return null;
});
