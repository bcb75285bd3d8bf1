import type { JsonValue } from './message';
import { S, type Shape } from './shape';

// Every channel, method, event and relay between the app and the host's navigation side,
// declared once. The app reads it to call and to check answers; the simulated host reads
// it to check what it is given. Nothing here imports app code.

export const NaviChannel = {
  methodChannel: 'com.brelvo.pelmora/baidu_navi',
  pageNaviBottomChannel: 'com.brelvo.appui/page_navi_bottom',
  messagePageChannel: 'com.brelvo.appui/message_page',
  safePageChannel: 'com.brelvo.appui/safe_center_page',
  moreChannel: 'com.brelvo.appui/more',
  chatChannel: 'com.brelvo.appui/page_chat',
  inputPhoneChannel: 'com.brelvo.appui/input_phone',
  confirmBillPageChannel: 'com.brelvo.appui/confirm_bill_page',
  faceChannel: 'baidu_face',
} as const;

export type NaviChannelName = (typeof NaviChannel)[keyof typeof NaviChannel];

/** The second instance's page channels; a relay may leave on any of them. */
export const PANEL_PAGE_CHANNELS: readonly string[] = [
  NaviChannel.pageNaviBottomChannel,
  NaviChannel.messagePageChannel,
  NaviChannel.safePageChannel,
  NaviChannel.moreChannel,
  NaviChannel.chatChannel,
  NaviChannel.inputPhoneChannel,
  NaviChannel.confirmBillPageChannel,
];

/** Host → panel: "open" and "close" with {name} push or remove a page of the panel; "opened" lists them. */
export const PANEL_PAGES_CHANNEL = 'com.brelvo.pelmora/panel_pages';

/**
 * The panel pages native opens, by the native call that asks for one, with the page channel
 * on which that page asks to "finish" (null: the page ends with the navigation instead).
 */
export const PANEL_PAGE_FINISH_CHANNELS: Readonly<Record<string, string | null>> = {
  openChatPage: NaviChannel.chatChannel,
  openMorePage: NaviChannel.moreChannel,
  openInputPhonePage: NaviChannel.inputPhoneChannel,
  openMessagePage: NaviChannel.messagePageChannel,
  openConfirmBillPage: null,
};

export const NaviEvent = {
  latLng: 'EVENT_CHANNEL_CALLBACK_NAVI_LAT_LNG',
  yaw: 'YAW_EVENT_CHANNEL',
  onStartYawing: 'ON_START_YAWING_CHANNEL',
  remainInfo: 'com.brelvo.appui/page_navi_bottom_event_channel',
  routePlanResult: 'ROUTE_PLAN_RESULT',
} as const;

/** One limit for every navigation call: none of them waits for a person. */
export const NAVI_CALL_LIMIT_MS = 15_000;

const latLngText = S.jsonText(S.map({ latitude: S.number, longitude: S.number }));
const configText = S.jsonText(S.anyMap);

const NAVI_OPTION_FIELDS = ['naviTtsType', 'carDirection', 'dayNightMode', 'smartScale', 'defaultEndLine'];

/** `NaviOptions` as JSON text: every field present, exactly one of them set. */
const naviOptionsText = S.jsonText(
  S.refine(
    S.map({
      naviTtsType: S.nullable(S.int),
      carDirection: S.nullable(S.int),
      dayNightMode: S.nullable(S.int),
      smartScale: S.nullable(S.bool),
      defaultEndLine: S.nullable(S.bool),
    }),
    '应恰好设置一个选项且五个字段俱全',
    (v) => {
      const m = v as Record<string, JsonValue>;
      return (
        NAVI_OPTION_FIELDS.every((k) => k in m) &&
        NAVI_OPTION_FIELDS.filter((k) => m[k] !== null && m[k] !== undefined).length === 1
      );
    },
  ),
);

export interface NaviMethodEntry {
  readonly channel: string;
  readonly method: string;
  readonly args: Shape;
  readonly result: Shape;
  readonly timeoutMs: number | null;
  /** Arguments that fit, as the app sends them. */
  readonly example?: JsonValue;
}

function m(channel: string, method: string, args: Shape, result: Shape, example?: JsonValue): NaviMethodEntry {
  return { channel, method, args, result, timeoutMs: NAVI_CALL_LIMIT_MS, example };
}

const MAIN = NaviChannel.methodChannel;
const BOTTOM = NaviChannel.pageNaviBottomChannel;
const EXAMPLE_POINT = '{"latitude":30.27,"longitude":120.15}';

/** Methods without arguments on the main channel whose answer nobody reads. */
export const MAIN_COMMANDS = [
  'finish',
  'startService',
  'stopService',
  'stopWindow',
  'running',
  'online',
  'offline',
  'error',
  'goBattery',
  'goWindowPermission',
  'openNetworkSetting',
] as const;
export type MainCommand = (typeof MAIN_COMMANDS)[number];

/** The floating window's driver states. */
export const FLOAT_WINDOW_STATES = ['running', 'online', 'offline', 'error'] as const;

/** Methods without arguments on the trip panel's channel. */
export const PANEL_COMMANDS = [
  'finish',
  'DestroyNavi',
  'openConfirmBillPage',
  'openInputPhonePage',
  'openChatPage',
  'openMorePage',
  'openMessagePage',
] as const;

/** Methods the app invokes on native. */
export const NAVI_METHODS: readonly NaviMethodEntry[] = [
  m(MAIN, 'initBaiduKey', S.map({ config: configText }), S.any, { config: '{"apiKey":"k"}' }),
  m(MAIN, 'initBaiduTTS', S.map({ config: configText }), S.any, { config: '{"apiKey":"k"}' }),
  m(MAIN, 'setNaviOption', S.map({ options: naviOptionsText }), S.any, {
    options:
      '{"naviTtsType":0,"carDirection":null,"dayNightMode":null,"smartScale":null,"defaultEndLine":null}',
  }),
  m(
    MAIN,
    'calculate',
    S.map({
      location: latLngText,
      endLatlng: latLngText,
      bottomViewHeight: S.number,
      safeViewManageTop: S.literal(300),
      fullNavi: S.bool,
      mrsl: S.literal(''),
    }),
    S.any,
    {
      location: EXAMPLE_POINT,
      endLatlng: '{"latitude":30.29,"longitude":120.2}',
      bottomViewHeight: 200,
      safeViewManageTop: 300,
      fullNavi: false,
      mrsl: '',
    },
  ),
  m(MAIN, 'inspectionGPS', S.none, S.nullable(S.bool)),
  m(MAIN, 'backToApp', S.none, S.nullable(S.bool)),
  m(MAIN, 'GET_ROUTE_INFO_LISTS', S.none, S.text),
  m(MAIN, 'sendNotification', S.oneEntryMap, S.any, { locReGeoSuc: null }),
  ...MAIN_COMMANDS.map((c) => m(MAIN, c, S.none, S.any)),
  m(MAIN, 'getWindowPermission', S.none, S.bool),
  m(MAIN, 'getIMEI', S.none, S.nullable(S.text)),
  m(MAIN, 'getIMSI', S.none, S.nullable(S.text)),
  m(MAIN, 'operatorName', S.none, S.nullable(S.text)),
  m(MAIN, 'getDeviceId', S.none, S.nullable(S.text)),
  ...PANEL_COMMANDS.map((c) => m(BOTTOM, c, S.none, S.any)),
  m(BOTTOM, 'GET_ROUTE_INFO_LISTS', S.none, S.text),
  m(BOTTOM, 'resetEndNodeInNavi', S.map({ endLatlng: latLngText, route: S.literal('') }), S.any, {
    endLatlng: EXAMPLE_POINT,
    route: '',
  }),
  m(BOTTOM, 'setLayoutHeight', S.map({ bottomViewHeight: S.int, rootViewBottomPadding: S.int }), S.any, {
    bottomViewHeight: 260,
    rootViewBottomPadding: 0,
  }),
  m(NaviChannel.messagePageChannel, 'finish', S.none, S.any),
  m(NaviChannel.safePageChannel, 'finish', S.none, S.any),
  m(NaviChannel.moreChannel, 'finish', S.none, S.any),
  m(NaviChannel.moreChannel, 'finishCancelNavi', S.none, S.any),
  m(NaviChannel.chatChannel, 'finish', S.none, S.any),
  m(NaviChannel.inputPhoneChannel, 'finish', S.none, S.any),
  m(NaviChannel.confirmBillPageChannel, 'finishCancelNavi', S.none, S.any),
  ...PANEL_PAGE_CHANNELS.map((c) => m(c, 'sendNotification', S.oneEntryMap, S.any, { locReGeo: {} })),
];

const byKey = new Map(NAVI_METHODS.map((s) => [`${s.channel}#${s.method}`, s]));

export function naviMethod(channel: string, method: string): NaviMethodEntry | undefined {
  return byKey.get(`${channel}#${method}`);
}

/** The same as `naviMethod`, for a pair that must be catalogued. */
export function naviEntry(channel: string, method: string): NaviMethodEntry {
  const s = naviMethod(channel, method);
  if (s == null) throw new Error(`未登记的原生方法 ${channel}#${method}`);
  return s;
}

export interface NaviEventEntry {
  readonly channel: string;
  readonly payload: Shape;
}

export const NAVI_EVENTS: readonly NaviEventEntry[] = [
  {
    channel: NaviEvent.latLng,
    payload: S.jsonText(
      S.map({ latitude: S.number, longitude: S.number, time: S.int, accuracy: S.nullable(S.number) }),
    ),
  },
  { channel: NaviEvent.yaw, payload: S.text },
  { channel: NaviEvent.onStartYawing, payload: S.any },
  { channel: NaviEvent.remainInfo, payload: S.jsonText(S.map({ remainDistance: S.int, remainTime: S.int })) },
  { channel: NaviEvent.routePlanResult, payload: S.bool },
];

/** Who hears a relay: the main instance sends to the trip panel, the panel to the main instance. */
export interface NaviRelayEntry {
  readonly name: string;
  readonly from: 'main' | 'panel';
  readonly args: Shape;
  /** Channels the app sends it on; native takes a panel relay from any page channel. */
  readonly on: readonly string[];
}

const fromMain = (name: string, args: Shape): NaviRelayEntry => ({ name, from: 'main', args, on: [MAIN] });
const fromPanel = (name: string, args: Shape, on: readonly string[]): NaviRelayEntry => ({
  name,
  from: 'panel',
  args,
  on,
});

export const NAVI_RELAYS: readonly NaviRelayEntry[] = [
  fromMain('PassengerChatSendNotify', S.any),
  fromMain('PassengerChatReadNotify', S.any),
  fromMain('ChangedEndAddressOrderNotify', S.any),
  fromMain('GrabDispatchOrderNotifyPrice', S.any),
  fromMain('CancelOrderNotifyHomePage', S.map({ orderId: S.text })),
  fromMain('locReGeoSuc', S.nullable(S.anyMap)),
  fromMain(
    'remainInfo',
    S.map({ remainDistance: S.text, remainTime: S.text, originalDistance: S.int, originalTime: S.int }),
  ),
  fromMain('send_appui_push_message', S.map({})),
  fromMain('send_appui_navi_bottom', S.any),
  fromPanel('locReGeo', S.map({}), [BOTTOM]),
  fromPanel('refreshDriverStatus', S.map({}), [BOTTOM]),
  fromPanel('callPhone', S.text, [BOTTOM, NaviChannel.moreChannel, NaviChannel.safePageChannel]),
  fromPanel('send_appui_navi_bottom', S.any, [NaviChannel.inputPhoneChannel]),
  fromPanel('send_appui_home_refresh', S.map({}), [NaviChannel.moreChannel]),
  fromPanel('stopRecord', S.map({}), [NaviChannel.confirmBillPageChannel, BOTTOM]),
];

/** Calls native makes into the app, by the channel that takes them. */
export const NATIVE_CALLS: Readonly<Record<string, readonly string[]>> = {
  [MAIN]: [
    'send_appui_navi_bottom',
    'send_appui_home_refresh',
    'navi_to_safe_page',
    'callPhone',
    'stopRecord',
    'work',
    'stopWindow',
    'locReGeo',
    'refreshDriverStatus',
  ],
  [BOTTOM]: [
    'send_appui_navi_bottom',
    'send_appui_navi_bottom_go_chat',
    'send_appui_push_message',
    'GrabDispatchOrderNotifyPrice',
    'CancelOrderNotifyHomePage',
    'send_appui_navi_close',
    'ChangedEndAddressOrderNotify',
    'locReGeoSuc',
    'remainInfo',
    'PassengerChatSendNotify',
    'PassengerChatReadNotify',
  ],
  [NaviChannel.chatChannel]: ['PassengerChatSendNotify', 'PassengerChatReadNotify'],
  [PANEL_PAGES_CHANNEL]: ['open', 'close', 'opened'],
};

export function naviRelay(name: string, from: 'main' | 'panel'): NaviRelayEntry | undefined {
  return NAVI_RELAYS.find((r) => r.name === name && r.from === from);
}
