import { logger } from '../../platform/logger';
import { SP_GO_TO_NAVI } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { IN_APP_MSG, openMessagePage } from './notification_helper';

export const NOTIFICATION_TAP_PORT = 'notification_on_tap_send_port';

/**
 * The named port through which a worker or the host hands a notification tap to the
 * main instance (a BroadcastChannel of the app's origin).
 */
export class MainReceivePortHelper {
  static readonly instance = new MainReceivePortHelper();

  private port: BroadcastChannel | null = null;

  /** Opens the port once; a second call keeps the first registration. */
  initRegisterPort(): void {
    if (this.port != null) return;
    try {
      const port = new BroadcastChannel(NOTIFICATION_TAP_PORT);
      port.onmessage = (e: MessageEvent) => void this.handleMessage(e.data);
      this.port = port;
    } catch (e) {
      logger.error('MainReceivePortHelper error: ', e);
    }
  }

  get isRegistered(): boolean {
    return this.port != null;
  }

  /** Only the text "IN_APP_MSG" counts; anything else is ignored. */
  async handleMessage(data: unknown): Promise<void> {
    if (data !== IN_APP_MSG) return;
    try {
      // the navigation bridge is not needed before a tap comes: it loads with the first one
      const { BaiduNaviUtils } = await import('../baidu_navi_utils');
      BaiduNaviUtils.backToApp().catch((e: unknown) => logger.error('MainReceivePortHelper error: ', e));
      if (SyncPrefsUtil.instance.getBool(SP_GO_TO_NAVI)) {
        // the trip panel opens the message page over the navigation screen
        await BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.methodChannel, 'send_appui_push_message', {});
      } else {
        openMessagePage();
      }
    } catch (e) {
      logger.error('MainReceivePortHelper error: ', e);
    }
  }

  /** Closes the port; for tests. */
  close(): void {
    this.port?.close();
    this.port = null;
  }
}
