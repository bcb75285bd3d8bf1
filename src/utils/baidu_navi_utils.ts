import { EventChannel, isHostMissing, MethodChannel, PlatformException } from '../platform/channel';
import type { EventStream, JsonValue, StreamSubscription } from '../platform/channel';
import { NaviChannel, NaviEvent, naviEntry, type MainCommand } from '../platform/channel/navi_catalogue';
import { checkShape } from '../platform/channel/shape';
import { logger } from '../platform/logger';
import { BDLatLngModel, NaviOptions, RemainInfoUpdateModel, type NaviLatLng } from '../entity/navi_models';
import { parseJsonObject, type JsonObject } from '../entity/json';
import { appForegroundState } from './app_foreground_state';
import {
  NAVIGATION_DIRECTION,
  NAVIGATION_LINE,
  NAVIGATION_MODE,
  NAVIGATION_PLAY,
  NAVIGATION_SCALE,
} from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

/** Anything sent to native as the JSON text of its credential map. */
export interface JsonTextConfig {
  toJson(): string;
}

export type DeviceTextMethod = 'getIMEI' | 'getIMSI' | 'operatorName' | 'getDeviceId';

/**
 * For calls nobody awaits: a failure is logged, never left to reject unhandled (where the
 * crash guard would count it as a crash). Awaited calls keep their failure.
 */
export function fireAndForget(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => {
    if (isHostMissing(e)) logger.info(`${what}: 宿主未提供`);
    else logger.warn(`${what} 失败`, e);
  });
}

/** One catalogued call: its limit, and an answer of the wrong shape fails it. */
async function call<T extends JsonValue = JsonValue>(
  channel: MethodChannel,
  method: string,
  args?: JsonValue,
): Promise<T> {
  const entry = naviEntry(channel.name, method);
  const v = await channel.invokeMethod<JsonValue>(method, args, { timeoutMs: entry.timeoutMs });
  const fault = checkShape(entry.result, v, `${method} 的返回值`);
  if (fault != null) throw new PlatformException('invalidResult', fault);
  return v as T;
}

/** A stream of decoded events: an event that does not decode is an error of that event only. */
function decodedStream<T>(
  channel: EventChannel,
  decode: (v: JsonValue | null) => T,
): EventStream & {
  listenDecoded(onData: (v: T) => void, onError?: (e: unknown) => void): StreamSubscription;
} {
  const raw = channel.receiveBroadcastStream();
  return {
    listen: (onData, onError) => raw.listen(onData, onError),
    listenDecoded(onData, onError) {
      return raw.listen(
        (v) => {
          let out: T;
          try {
            out = decode(v);
          } catch (e) {
            onError?.(e);
            return;
          }
          onData(out);
        },
        (e) => onError?.(e),
      );
    },
  };
}

function jsonTextObject(v: JsonValue | null): JsonObject {
  if (typeof v !== 'string') throw new PlatformException('invalidEvent', '事件应为 JSON 文本');
  return parseJsonObject(v);
}

const eventChannels = {
  latLng: new EventChannel(NaviEvent.latLng),
  yaw: new EventChannel(NaviEvent.yaw),
  onStartYawing: new EventChannel(NaviEvent.onStartYawing),
  remainInfo: new EventChannel(NaviEvent.remainInfo),
  routePlanResult: new EventChannel(NaviEvent.routePlanResult),
};

/** The app's own channels to the host's native side; names and shapes come from the catalogue. */
export class BaiduNaviUtils {
  static readonly methodChannel = new MethodChannel(NaviChannel.methodChannel);
  static readonly pageNaviBottomChannel = new MethodChannel(NaviChannel.pageNaviBottomChannel);
  static readonly messagePageChannel = new MethodChannel(NaviChannel.messagePageChannel);
  static readonly safePageChannel = new MethodChannel(NaviChannel.safePageChannel);
  static readonly moreChannel = new MethodChannel(NaviChannel.moreChannel);
  static readonly chatChannel = new MethodChannel(NaviChannel.chatChannel);
  static readonly inputPhoneChannel = new MethodChannel(NaviChannel.inputPhoneChannel);
  static readonly confirmBillPageChannel = new MethodChannel(NaviChannel.confirmBillPageChannel);

  // --- event streams: each getter opens a new subscription when listened to ---

  /** Positions of the running navigation. */
  static get callBackLatLngEventChannelStream() {
    return decodedStream(eventChannels.latLng, (v) => BDLatLngModel.fromJson(jsonTextObject(v)));
  }

  /** The planned route after a detour, as text (may be blank). */
  static get yawEventChannelStream() {
    return decodedStream(eventChannels.yaw, (v) => v);
  }

  /** A detour began. */
  static get onStartYawingChannelStream() {
    return decodedStream(eventChannels.onStartYawing, (v) => v);
  }

  /** Remaining distance and time of the running navigation. */
  static get pageNaviBottomEventStream() {
    return decodedStream(eventChannels.remainInfo, (v) => {
      logger.info('导航剩余距离 剩余时间', v);
      return RemainInfoUpdateModel.fromJson(jsonTextObject(v));
    });
  }

  /** Whether the route calculation succeeded. */
  static get routePlanResultStream() {
    return decodedStream(eventChannels.routePlanResult, (v) => {
      if (typeof v !== 'boolean') throw new PlatformException('invalidEvent', '路线规划结果应为布尔值');
      return v;
    });
  }

  // --- the main instance's channel ---

  /** Hands the navigation SDK its credentials; a platform failure reaches the caller. */
  static async init(config: JsonTextConfig): Promise<void> {
    await call(BaiduNaviUtils.methodChannel, 'initBaiduKey', { config: config.toJson() });
  }

  /** Hands the navigation SDK's speech its credentials. */
  static async initBaiduTTS(config: JsonTextConfig): Promise<void> {
    await call(BaiduNaviUtils.methodChannel, 'initBaiduTTS', { config: config.toJson() });
  }

  static async setNaviOption(options: NaviOptions): Promise<void> {
    await call(BaiduNaviUtils.methodChannel, 'setNaviOption', { options: options.toJson() });
  }

  /** Sends the five stored navigation settings, one option per call, without waiting. */
  static loadNaviConfig(): void {
    const p = SyncPrefsUtil.instance;
    const sends: NaviOptions[] = [
      new NaviOptions({ naviTtsType: p.getInt(NAVIGATION_PLAY, 0) }),
      new NaviOptions({ carDirection: p.getInt(NAVIGATION_DIRECTION, 0) }),
      new NaviOptions({ dayNightMode: p.getInt(NAVIGATION_MODE, 0) }),
      new NaviOptions({ smartScale: p.getBool(NAVIGATION_SCALE, true) }),
      new NaviOptions({ defaultEndLine: p.getBool(NAVIGATION_LINE, true) }),
    ];
    for (const o of sends) fireAndForget(BaiduNaviUtils.setNaviOption(o), 'setNaviOption');
  }

  /** Opens native navigation for the route; the answer is handed back unread. */
  static async calculate(
    start: NaviLatLng,
    end: NaviLatLng,
    { bottomViewHeight = 240.0, fullNavi = false }: { bottomViewHeight?: number; fullNavi?: boolean } = {},
  ): Promise<JsonValue> {
    logger.debug('calculate', start.toJson(), end.toJson());
    const v = await call(BaiduNaviUtils.methodChannel, 'calculate', {
      location: start.toJson(),
      endLatlng: end.toJson(),
      bottomViewHeight,
      safeViewManageTop: 300.0,
      fullNavi,
      mrsl: '',
    });
    logger.info('invoke:::', v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);
    return v;
  }

  /** Location service switched on; no answer counts as off. */
  static async isOpenGPS(): Promise<boolean> {
    return (await call(BaiduNaviUtils.methodChannel, 'inspectionGPS')) === true;
  }

  /** Brings the app to the front; in the foreground already it is true without asking native. */
  static async backToApp(): Promise<boolean> {
    if (appForegroundState() === 1) return true;
    return (await call(BaiduNaviUtils.methodChannel, 'backToApp')) === true;
  }

  /** The planned route of the running navigation, as text. */
  static async getMainRouteInfoLists(): Promise<string> {
    return call<string>(BaiduNaviUtils.methodChannel, 'GET_ROUTE_INFO_LISTS');
  }

  /** A catalogued command without arguments on the main channel. */
  static async mainCommand(method: MainCommand): Promise<void> {
    await call(BaiduNaviUtils.methodChannel, method);
  }

  /** Overlay permission; an answer that is not a bool fails. */
  static async getWindowPermission(): Promise<boolean> {
    return call<boolean>(BaiduNaviUtils.methodChannel, 'getWindowPermission');
  }

  /**
   * A device identifier the host gives as text ("getIMEI", "getIMSI", "operatorName",
   * "getDeviceId"); "" when it answers nothing. A platform failure reaches the caller.
   */
  static async deviceText(method: DeviceTextMethod): Promise<string> {
    const v = await call(BaiduNaviUtils.methodChannel, method);
    return typeof v === 'string' ? v : '';
  }

  /** `deviceText` for reports that go out whatever the host gives: a failure is logged and gives "". */
  static async deviceTextOrEmpty(method: DeviceTextMethod): Promise<string> {
    try {
      return await BaiduNaviUtils.deviceText(method);
    } catch (e) {
      if (isHostMissing(e)) logger.info(`${method}: 宿主未提供`);
      else logger.warn(`${method} 失败`, e);
      return '';
    }
  }

  static getIMEI(): Promise<string> {
    return BaiduNaviUtils.deviceTextOrEmpty('getIMEI');
  }

  static getIMSI(): Promise<string> {
    return BaiduNaviUtils.deviceTextOrEmpty('getIMSI');
  }

  static operatorName(): Promise<string> {
    return BaiduNaviUtils.deviceTextOrEmpty('operatorName');
  }

  /** The platform's unique device id. */
  static getDeviceId(): Promise<string> {
    return BaiduNaviUtils.deviceTextOrEmpty('getDeviceId');
  }

  /** Asks the host to open the system network settings. */
  static async openNetworkSetting(): Promise<void> {
    await call(BaiduNaviUtils.methodChannel, 'openNetworkSetting');
  }

  // --- the trip panel's page channels (second instance) ---

  static async finish(): Promise<void> {
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'finish');
  }

  static async destroyNavi(): Promise<void> {
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'DestroyNavi');
  }

  static async openConfirmBillPage(): Promise<void> {
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'openConfirmBillPage');
  }

  static async openInputPhonePage(): Promise<void> {
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'openInputPhonePage');
  }

  static async openChatPage(): Promise<void> {
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'openChatPage');
  }

  static async openMorePage(): Promise<void> {
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'openMorePage');
  }

  static async openMessagePage(): Promise<void> {
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'openMessagePage');
  }

  /** The planned route, as the panel asks for it. */
  static async getRouteInfoLists(): Promise<string> {
    return call<string>(BaiduNaviUtils.pageNaviBottomChannel, 'GET_ROUTE_INFO_LISTS');
  }

  static async resetEndNodeInNavi(end: NaviLatLng): Promise<void> {
    const endLatlng = end.toJson();
    logger.info('修改导航终点', endLatlng);
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'resetEndNodeInNavi', { endLatlng, route: '' });
  }

  /** Heights in CSS pixels, whole numbers. */
  static async setNaviLayoutBottomHeight(
    bottomViewHeight: number,
    rootViewBottomPadding: number,
  ): Promise<void> {
    await call(BaiduNaviUtils.pageNaviBottomChannel, 'setLayoutHeight', {
      bottomViewHeight: Math.round(bottomViewHeight),
      rootViewBottomPadding: Math.round(rootViewBottomPadding),
    });
  }

  static async finishMessagePage(): Promise<void> {
    await call(BaiduNaviUtils.messagePageChannel, 'finish');
  }

  static async finishSafePage(): Promise<void> {
    await call(BaiduNaviUtils.safePageChannel, 'finish');
  }

  static async finishMore(): Promise<void> {
    await call(BaiduNaviUtils.moreChannel, 'finish');
  }

  static async finishCancelNavi(): Promise<void> {
    await call(BaiduNaviUtils.moreChannel, 'finishCancelNavi');
  }

  static async finishChat(): Promise<void> {
    await call(BaiduNaviUtils.chatChannel, 'finish');
  }

  static async finishInputPhone(): Promise<void> {
    await call(BaiduNaviUtils.inputPhoneChannel, 'finish');
  }

  static async finishCancelBillPage(): Promise<void> {
    await call(BaiduNaviUtils.confirmBillPageChannel, 'finishCancelNavi');
  }

  /**
   * Relays `name` to the other UI instance through native: {name: arguments}, {name: {}}
   * without arguments. The caller never sees a failure: the relay is best effort.
   */
  static async sendNotifToChatPage(channel: MethodChannel, name: string, args?: JsonValue): Promise<void> {
    try {
      const { timeoutMs } = naviEntry(channel.name, 'sendNotification');
      await channel.invokeMethod(
        'sendNotification',
        { [name]: args === undefined ? {} : args },
        { timeoutMs },
      );
    } catch (e) {
      logger.error('sendNotifToChatPage error:', e);
    }
  }
}
