import { asJsonObject, isJsonObject, readInt, readString, type Json, type JsonObject } from '../entity/json';
import {
  MqttMsgCancelOrderModel,
  MqttOrderModel,
  readFigure,
  readLatitude,
  readLongitude,
} from '../entity/push_models';
import { Global } from '../global';
import { AppLogViewer } from '../platform/log_viewer';
import { logger } from '../platform/logger';
import { BaiduNaviUtils } from './baidu_navi_utils';
import { showExitNotice } from './exit_notice_dialog';
import { AudioPlayerUtils, SoundCue } from './helper/audio_player_utils';
import { HubNotificationCenter } from './hub_notification_center/hub_notification_center';
import { NotifyChannel } from './hub_notification_center/notify_channels';
import { LocalStoreUtils } from './local_store_utils';
import { PollingOrderUtil } from './polling_order_util';
import { SP_ORDER_ID } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';
import { Utils } from './utils';

type Handler = (raw: string) => void | Promise<void>;

interface HandlerEntry {
  name: string;
  line: string;
  errorPrefix: string;
  run: Handler;
}

const VIBRATE_MS = 500;

/** The whole push object, decoded afresh for each use. */
function decode(raw: string): JsonObject {
  return asJsonObject(JSON.parse(raw) as Json);
}

/** The message's `data` when it has one; absent and null count alike. */
function dataOf(raw: string): Json | null {
  return decode(raw)['data'] ?? null;
}

function post(channel: string, payload?: Json): void {
  HubNotificationCenter.post(channel, payload === undefined ? {} : { options: payload });
}

function forward(name: string, payload: Json): Promise<void> {
  return BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.methodChannel, name, payload);
}

function vibrateOnce(): void {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  if (nav != null && typeof nav.vibrate === 'function') nav.vibrate(VIBRATE_MS);
}

/** Turns each push message of the socket (every type but the ping) into the app's reactions. */
export class MqttPushHandler {
  private static table: Map<number, HandlerEntry> | null = null;

  /** Type number → handler, built once on first use. */
  static get _messageHandlers(): ReadonlyMap<number, HandlerEntry> {
    return (MqttPushHandler.table ??= MqttPushHandler.buildTable());
  }

  /** Never throws: every failure ends in a log line. */
  static handleMessage(type: number, text: string): void {
    try {
      MqttPushHandler.writeLog('收到socket推送: ' + text);
      const handler = MqttPushHandler._messageHandlers.get(type);
      if (handler == null) {
        MqttPushHandler.writeLog('未知的推送类型: ' + String(type));
        return;
      }
      MqttPushHandler.runGuarded(handler, text);
    } catch (e) {
      logger.error('推送处理失败', e);
    }
  }

  /** To the in-app log viewer and the console (verbose). */
  static writeLog(text: string): void {
    AppLogViewer.instance.add(text);
    logger.debug(text);
  }

  private static runGuarded(handler: HandlerEntry, raw: string): void {
    const fail = (e: unknown) =>
      MqttPushHandler.writeLog(
        handler.errorPrefix + (e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
      );
    logger.debug(handler.line);
    try {
      const r = handler.run(raw);
      if (r instanceof Promise) r.catch(fail);
    } catch (e) {
      fail(e);
    }
  }

  private static buildTable(): Map<number, HandlerEntry> {
    const h = MqttPushHandler;
    const rows: [number, string, string, string, Handler][] = [
      [1, 'handleGrabOrder', '抢单推送', '处理抢单推送时发生错误: ', (r) => h.handleGrabOrder(r)],
      [2, 'handleCancelOrder', '取消订单推送', '处理取消订单推送时发生错误: ', (r) => h.handleCancelOrder(r)],
      [
        3,
        'handleOrderGrabbed',
        '订单被抢推送',
        '处理订单被抢推送时发生错误: ',
        (r) => h.handleOrderGrabbed(r),
      ],
      [
        4,
        'handleDispatchOrder',
        '订单派单推送',
        '处理订单派单推送时发生错误: ',
        (r) => h.handleDispatchOrder(r),
      ],
      [
        5,
        'handleOrderRealFee',
        '实时计费推送',
        '处理实时计费推送时发生错误: ',
        (r) => h.handleOrderRealFee(r),
      ],
      [
        6,
        'handleChangePhone',
        '手机号变更推送',
        '处理手机号变更推送时发生错误: ',
        (r) => h.handleChangePhone(r),
      ],
      [
        7,
        'handleDeletePhone',
        '手机号删除推送',
        '处理手机号删除推送时发生错误: ',
        (r) => h.handleDeletePhone(r),
      ],
      [
        8,
        'handleChoseDriver',
        '腾讯选择司机推送',
        '处理腾讯选择司机推送时发生错误: ',
        (r) => h.handleChoseDriver(r),
      ],
      [9, 'handleScanCode', '扫码下单推送', '处理扫码下单推送时发生错误: ', (r) => h.handleScanCode(r)],
      [
        10,
        'handleChangeEndAddress',
        '乘客修改目的地推送',
        '处理乘客修改目的地推送时发生错误: ',
        (r) => h.handleChangeEndAddress(r),
      ],
      [
        12,
        'handlePassengerChatSend',
        '推送给司机消息推送',
        '处理推送给司机消息推送时发生错误: ',
        (r) => h.handlePassengerChatSend(r),
      ],
      [
        13,
        'handlePassengerChatRead',
        '推送给司机已读推送',
        '处理推送给司机已读推送时发生错误: ',
        (r) => h.handlePassengerChatRead(r),
      ],
      [
        14,
        'handleDriverSuspended',
        '司机账号被封禁推送',
        '处理司机账号被封禁推送时发生错误: ',
        (r) => h.handleDriverSuspended(r),
      ],
      [
        15,
        'handleMqttConfigReset',
        '重置MQTT配置信息推送',
        '处理重置MQTT配置信息推送时发生错误: ',
        (r) => h.handleMqttConfigReset(r),
      ],
      [
        21,
        'handleDriverForceOffline',
        '强制下线',
        '强制下线发生错误: ',
        (r) => h.handleDriverForceOffline(r),
      ],
      [22, 'handleTipsExit', '提示退出', '提示退出发生错误: ', (r) => h.handleTipsExit(r)],
      [23, 'handleInAppMsg', '应用内消息通知', '', (r) => h.handleInAppMsg(r)],
    ];
    return new Map(
      rows.map(([type, name, line, errorPrefix, run]) => [type, { name, line, errorPrefix, run }]),
    );
  }

  static handleGrabOrder(raw: string): void {
    const message = decode(raw);
    // an offer that does not read as one (impossible figures or places) shows no card
    MqttOrderModel.fromJson(message);
    post(NotifyChannel.grabOrder, message);
  }

  static async handleCancelOrder(raw: string): Promise<void> {
    const data = dataOf(raw);
    if (data == null) {
      MqttPushHandler.writeLog('取消订单推送数据格式错误: ' + raw);
      return;
    }
    const orderId = MqttMsgCancelOrderModel.fromJson(asJsonObject(data, 'data')).orderId;
    PollingOrderUtil.cancelOrder(orderId);
    // a cancelled booking must not strip the running trip of its id
    if (SyncPrefsUtil.instance.getString(SP_ORDER_ID) === String(orderId))
      await LocalStoreUtils.removeOrderId();
  }

  static handleOrderGrabbed(raw: string): void {
    post(NotifyChannel.dismissOrder, decode(raw));
  }

  static handleDispatchOrder(raw: string): void {
    const data = dataOf(raw);
    if (!isJsonObject(data) || !('orderId' in data)) {
      MqttPushHandler.writeLog('订单派单推送数据格式错误: ' + raw);
      return;
    }
    PollingOrderUtil.dispatchOrder(readInt(data, 'orderId'));
  }

  static async handleOrderRealFee(raw: string): Promise<void> {
    const data = dataOf(raw);
    if (isJsonObject(data)) readFigure(data, 'driverIncome');
    post(NotifyChannel.grabDispatchOrderPrice, decode(raw));
    await forward(NotifyChannel.grabDispatchOrderPrice, decode(raw));
  }

  static handleChangePhone(_raw: string): void {
    Utils.goLogin('手机号已被后台修改，请重新登录');
  }

  static handleDeletePhone(_raw: string): void {
    Utils.goLogin('手机号已被后台删除，请重新登录');
  }

  static handleChoseDriver(_raw: string): void {
    post(NotifyChannel.choseDriver);
  }

  static handleScanCode(raw: string): void {
    post(NotifyChannel.scanCode, decode(raw));
  }

  static async handleChangeEndAddress(raw: string): Promise<void> {
    const data = dataOf(raw);
    // a destination off the globe is neither announced nor handed to navigation
    if (isJsonObject(data)) {
      readLatitude(data, 'endLat');
      readLongitude(data, 'endLng');
    }
    post(NotifyChannel.changedEndAddress, decode(raw));
    void AudioPlayerUtils.instance.playFromAsset(SoundCue.changeEndLoc);
    await forward(NotifyChannel.changedEndAddress, decode(raw));
  }

  static async handlePassengerChatSend(raw: string): Promise<void> {
    await forward(NotifyChannel.passengerChatSend, decode(raw));
  }

  static async handlePassengerChatRead(raw: string): Promise<void> {
    await forward(NotifyChannel.passengerChatRead, decode(raw));
  }

  static async handleDriverSuspended(raw: string): Promise<void> {
    const data = dataOf(raw);
    if (data == null) {
      MqttPushHandler.writeLog('司机账号被封禁推送数据格式错误: ' + raw);
      return;
    }
    let logoutMessage: string | null = null;
    try {
      const d = asJsonObject(data, 'data');
      const msg = readString(d, 'msg') ?? '';
      const driverId = readInt(d, 'driverId') ?? null;
      const ownId = LocalStoreUtils.getDriverId();
      logger.info('---------司机账号被封禁 ', driverId, ' ', ownId);
      if (driverId != null && driverId === ownId) logoutMessage = msg;
    } finally {
      // whatever the message holds, the driver feels that it came
      vibrateOnce();
    }
    if (logoutMessage != null) await Utils.susLogin(logoutMessage);
  }

  static handleMqttConfigReset(_raw: string): void {
    // the back-end's broker settings are read from configuration; nothing to reset here
  }

  static handleDriverForceOffline(raw: string): void {
    post(NotifyChannel.driverForceOffline, decode(raw));
  }

  static handleTipsExit(raw: string): void {
    const nav = Global.navigatorKey.currentState;
    if (nav == null || nav.currentRoute == null) return;
    const data = dataOf(raw);
    const msg = isJsonObject(data) ? (readString(data, 'msg') ?? null) : null;
    showExitNotice(nav, msg, () => Utils.exitLogin());
  }

  static handleInAppMsg(raw: string): void {
    post(NotifyChannel.inAppMsg, raw);
  }
}
