// The native navigation side as the catalogue declares it: opening and closing the screen,
// the "sendNotification" relay (the only way the two instances reach each other), the
// planned route, the panel's pages and layout, the floating window and the settings screens.
// Every catalogued call is checked against its declared shape first.
import {
  FLOAT_WINDOW_STATES,
  NaviChannel,
  naviMethod,
  naviRelay,
  PANEL_COMMANDS,
  PANEL_PAGE_CHANNELS as CATALOGUE_PAGE_CHANNELS,
  PANEL_PAGE_FINISH_CHANNELS,
} from '../../src/platform/channel/navi_catalogue';
import { checkShape } from '../../src/platform/channel/shape';
import { NavigationScreen } from '../navigation_screen';
import { closePanelPage, layoutPanel, openPanelPage } from './panel_pages';
import { addArgumentCheck, NativeError, registerNative, type HostContext, type JsonValue } from './registry';

export const NAVI_CHANNEL = NaviChannel.methodChannel;
export const PANEL_CHANNEL = NaviChannel.pageNaviBottomChannel;
export const CHAT_CHANNEL = NaviChannel.chatChannel;

/** Page channels of the panel instance; a relay may come in on any of them. */
export const PANEL_PAGE_CHANNELS = CATALOGUE_PAGE_CHANNELS;

/** Settings tests and the side panel read: what the navigation side was last asked to do. */
export const NAVI_SETTINGS = {
  /** The last options set, merged: {naviTtsType, carDirection, …}. */
  options: 'navi.options',
  /** Pages the panel asked native to open, oldest first. */
  openedPages: 'navi.openedPages',
  /** The panel's layout heights. */
  layout: 'navi.layout',
  /** The system settings screen last opened ("battery", "network", "window"). */
  settingsScreen: 'navi.settingsScreen',
  /** The floating window: {shown, state}. */
  floatWindow: 'navi.floatWindow',
} as const;

/** Relays the chat page also hears while it is open. */
const CHAT_RELAYS = new Set(['PassengerChatSendNotify', 'PassengerChatReadNotify']);

function isMap(v: JsonValue): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// strict answers: a call of the catalogue with a wrong shape is refused before its handler
addArgumentCheck((channel, method, args, ctx) => {
  const entry = naviMethod(channel, method);
  if (entry == null) return;
  const fault = checkShape(entry.args, args, `${method} 参数`);
  if (fault != null) throw new NativeError('invalidArguments', fault);
  if (method !== 'sendNotification' || !isMap(args)) return;
  const name = Object.keys(args)[0];
  const from = ctx.instance;
  const relay = naviRelay(name, from);
  if (relay == null)
    throw new NativeError(
      'invalidArguments',
      `未登记的转发 ${name}（来自${from === 'main' ? '主实例' : '面板'}）`,
    );
  const argFault = checkShape(relay.args, args[name], `${name} 参数`);
  if (argFault != null) throw new NativeError('invalidArguments', argFault);
});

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
  const name = Object.keys(args)[0];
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

function screen(): NavigationScreen {
  const s = NavigationScreen.current;
  if (s == null) throw new NativeError('noNavigation', '导航未打开');
  return s;
}

function pushSetting(ctx: HostContext, key: string, value: JsonValue): void {
  const list = ctx.settings[key];
  ctx.settings[key] = [...(Array.isArray(list) ? list : []), value];
}

registerNative(NAVI_CHANNEL, 'calculate', (args, ctx) => {
  ctx.openNavigation(args);
  return true;
});

registerNative(NAVI_CHANNEL, 'setNaviOption', (args, ctx) => {
  const options = JSON.parse((args as { options: string }).options) as Record<string, JsonValue>;
  const set = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== null));
  const old = ctx.settings[NAVI_SETTINGS.options] ?? null;
  ctx.settings[NAVI_SETTINGS.options] = { ...(isMap(old) ? old : {}), ...set };
  return null;
});

/** The planned route of the running navigation; "" when none runs. */
const routeInfo = (): JsonValue => NavigationScreen.current?.routeText() ?? '';
registerNative(NAVI_CHANNEL, 'GET_ROUTE_INFO_LISTS', routeInfo);
registerNative(PANEL_CHANNEL, 'GET_ROUTE_INFO_LISTS', routeInfo);

const close = (_args: JsonValue, ctx: HostContext): JsonValue => {
  ctx.closeNavigation();
  return null;
};
registerNative(NAVI_CHANNEL, 'finish', close);
registerNative(PANEL_CHANNEL, 'finish', close);
registerNative(NaviChannel.moreChannel, 'finishCancelNavi', close);
registerNative(NaviChannel.confirmBillPageChannel, 'finishCancelNavi', close);

// the guidance ends and its map goes; the panel stays for the pages after the trip
registerNative(PANEL_CHANNEL, 'DestroyNavi', () => {
  screen().end();
  return null;
});

// native opens the page in the one panel instance, over the trip card
for (const page of PANEL_COMMANDS.filter((c) => c.startsWith('open')))
  registerNative(PANEL_CHANNEL, page, async (_args, ctx) => {
    pushSetting(ctx, NAVI_SETTINGS.openedPages, page);
    await openPanelPage(ctx, page);
    return null;
  });

// a page of the panel asks to finish: native closes that page, and only that page
for (const channel of [
  NaviChannel.messagePageChannel,
  NaviChannel.safePageChannel,
  NaviChannel.moreChannel,
  NaviChannel.chatChannel,
  NaviChannel.inputPhoneChannel,
])
  registerNative(channel, 'finish', async (_args, ctx) => {
    pushSetting(ctx, NAVI_SETTINGS.openedPages, `finish ${channel}`);
    const page = Object.keys(PANEL_PAGE_FINISH_CHANNELS).find(
      (n) => PANEL_PAGE_FINISH_CHANNELS[n] === channel,
    );
    if (page != null) await closePanelPage(ctx, page);
    return null;
  });

registerNative(PANEL_CHANNEL, 'resetEndNodeInNavi', (args) => {
  const end = JSON.parse((args as { endLatlng: string }).endLatlng) as {
    latitude: number;
    longitude: number;
  };
  screen().resetEnd(end);
  return null;
});

registerNative(PANEL_CHANNEL, 'setLayoutHeight', (args, ctx) => {
  const { bottomViewHeight, rootViewBottomPadding } = args as {
    bottomViewHeight: number;
    rootViewBottomPadding: number;
  };
  ctx.settings[NAVI_SETTINGS.layout] = { bottomViewHeight, rootViewBottomPadding };
  layoutPanel(ctx);
  return null;
});

// --- the floating window, drawn in the phone frame ---

const FLOAT_TEXT: Record<string, string> = {
  running: '服务中',
  online: '听单中',
  offline: '休息中',
  error: '连接失败',
};

function floatWindow(ctx: HostContext, change: { shown?: boolean; state?: string }): void {
  const old = ctx.settings[NAVI_SETTINGS.floatWindow];
  const cur = isMap(old ?? null) ? (old as { shown?: boolean; state?: string }) : {};
  const next = { shown: change.shown ?? cur.shown ?? false, state: change.state ?? cur.state ?? 'offline' };
  ctx.settings[NAVI_SETTINGS.floatWindow] = next;
  const phone = document.getElementById('phone-screen');
  if (!phone) return;
  let el = document.getElementById('float-window');
  if (!el) {
    el = document.createElement('div');
    el.id = 'float-window';
    el.className = 'float-window';
    Object.assign(el.style, {
      position: 'absolute',
      right: '8px',
      top: '120px',
      zIndex: '20',
      padding: '6px 10px',
      borderRadius: '16px',
      background: '#1a1a1a',
      color: '#fff',
      fontSize: '12px',
      cursor: 'pointer',
    });
    // a tap on the window asks the main instance to go to work
    el.addEventListener('click', () => void ctx.callApp('main', NAVI_CHANNEL, 'work', {}));
    phone.append(el);
  }
  el.hidden = !next.shown;
  el.textContent = FLOAT_TEXT[next.state] ?? next.state;
}

registerNative(NAVI_CHANNEL, 'startService', (_a, ctx) => (floatWindow(ctx, { shown: true }), null));
registerNative(NAVI_CHANNEL, 'stopService', (_a, ctx) => (floatWindow(ctx, { shown: false }), null));
registerNative(NAVI_CHANNEL, 'stopWindow', (_a, ctx) => (floatWindow(ctx, { shown: false }), null));
for (const state of FLOAT_WINDOW_STATES)
  registerNative(NAVI_CHANNEL, state, (_a, ctx) => (floatWindow(ctx, { state }), null));

registerNative(
  NAVI_CHANNEL,
  'goBattery',
  (_a, ctx) => ((ctx.settings[NAVI_SETTINGS.settingsScreen] = 'battery'), null),
);
registerNative(
  NAVI_CHANNEL,
  'openNetworkSetting',
  (_a, ctx) => ((ctx.settings[NAVI_SETTINGS.settingsScreen] = 'network'), null),
);
