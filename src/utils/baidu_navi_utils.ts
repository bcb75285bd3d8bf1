import { isHostMissing, MethodChannel } from '../platform/channel';
import type { JsonValue } from '../platform/channel';
import { logger } from '../platform/logger';

/** Anything sent to native as the JSON text of its credential map. */
export interface JsonTextConfig {
  toJson(): string;
}

export type DeviceTextMethod = 'getIMEI' | 'getIMSI' | 'operatorName' | 'getDeviceId';

/**
 * The app's own channels to the host's native side. Later services add their methods
 * here; start-up needs only the SDK keys, the return to the foreground and the relay.
 */
export class BaiduNaviUtils {
  static readonly methodChannel = new MethodChannel('com.brelvo.pelmora/baidu_navi');
  /** The safety pages' channel in the navigation instance. */
  static readonly safePageChannel = new MethodChannel('com.brelvo.appui/safe_center_page');

  /** Asks the host to close the screen that shows the navigation instance's safety centre. */
  static async finishSafePage(): Promise<void> {
    await BaiduNaviUtils.safePageChannel.invokeMethod('finish');
  }

  /** Asks the host to open the system network settings. */
  static async openNetworkSetting(): Promise<void> {
    await BaiduNaviUtils.methodChannel.invokeMethod('openNetworkSetting');
  }

  /** Hands the navigation SDK its credentials; a platform failure reaches the caller. */
  static async init(config: JsonTextConfig): Promise<void> {
    await BaiduNaviUtils.methodChannel.invokeMethod('initBaiduKey', { config: config.toJson() });
  }

  /** Hands the navigation SDK's speech its credentials. */
  static async initBaiduTTS(config: JsonTextConfig): Promise<void> {
    await BaiduNaviUtils.methodChannel.invokeMethod('initBaiduTTS', { config: config.toJson() });
  }

  /** Location service switched on; no answer counts as off. */
  static async isOpenGPS(): Promise<boolean> {
    return (await BaiduNaviUtils.methodChannel.invokeMethod<boolean | null>('inspectionGPS')) === true;
  }

  /** Asks native to bring the app to the front; no answer counts as false. */
  static async backToApp(): Promise<boolean> {
    return (await BaiduNaviUtils.methodChannel.invokeMethod<boolean | null>('backToApp')) === true;
  }

  /**
   * A device identifier the host gives as text ("getIMEI", "getIMSI", "operatorName",
   * "getDeviceId"); "" when it answers nothing. A platform failure reaches the caller.
   */
  static async deviceText(method: DeviceTextMethod): Promise<string> {
    const v = await BaiduNaviUtils.methodChannel.invokeMethod<JsonValue>(method);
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

  /**
   * Relays `name` to the other UI instance through native. The caller never sees a
   * failure: the relay is best effort.
   */
  static async sendNotifToChatPage(channel: MethodChannel, name: string, args?: JsonValue): Promise<void> {
    try {
      await channel.invokeMethod('sendNotification', { [name]: args ?? {} });
    } catch (e) {
      logger.error('sendNotifToChatPage error:', e);
    }
  }
}
