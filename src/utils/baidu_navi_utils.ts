import { MethodChannel } from '../platform/channel';
import type { JsonValue } from '../platform/channel';
import { logger } from '../platform/logger';

/** Anything sent to native as the JSON text of its credential map. */
export interface JsonTextConfig {
  toJson(): string;
}

/**
 * The app's own channels to the host's native side. Later services add their methods
 * here; start-up needs only the SDK keys, the return to the foreground and the relay.
 */
export class BaiduNaviUtils {
  static readonly methodChannel = new MethodChannel('com.brelvo.pelmora/baidu_navi');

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
