import { MethodChannel, PlatformException } from '../../platform/channel';
import type { JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { Global } from '../../global';
import { SP_GO_TO_NAVI } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';

export const NOTIFICATION_CHANNEL = 'com.brelvo.pelmora/notifications';
export const IN_APP_MSG = 'IN_APP_MSG';
export const MESSAGE_PAGE_ROUTE = '/message_page';

/** A tapped notification as the facility reports it. */
export interface TappedNotification {
  id: number | null;
  actionId: string | null;
  payload: string | null;
}

/** Settings handed to the host's notification facility at start. */
export const NOTIFICATION_INIT_SETTINGS = {
  android: { defaultIcon: '@mipmap/lg_launcher' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    requestProvisionalPermission: false,
    requestCriticalPermission: false,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
    presentBanner: true,
    presentList: true,
  },
} as const;

function readTap(v: JsonValue | undefined): TappedNotification {
  const o = v != null && typeof v === 'object' && !Array.isArray(v) ? v : {};
  return {
    id: typeof o.id === 'number' ? o.id : null,
    actionId: typeof o.actionId === 'string' ? o.actionId : null,
    payload: typeof o.payload === 'string' ? o.payload : null,
  };
}

function isNoHost(e: unknown): boolean {
  return e instanceof PlatformException && e.code === 'unavailable';
}

/** Opens the system message page over whatever the main navigator shows; does not wait for it to close. */
export function openMessagePage(): void {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) {
    logger.warn('打开消息页失败: 导航尚未就绪');
    return;
  }
  nav.pushNamed(MESSAGE_PAGE_ROUTE).catch((e: unknown) => logger.error('打开消息页失败:', e));
}

/** Entry for taps on notification actions while the app is in the background. */
export function notificationTapBackground(n: TappedNotification): void {
  logger.info(`notification(${n.id}) action tapped: ${n.actionId} with payload: ${n.payload}`);
}

/**
 * Local notifications of the main instance: the browser's Notification API where the
 * host has none, and the host's facility (launch details, background taps) over its channel.
 */
export class NotificationHelper {
  private static _instance: NotificationHelper | null = null;

  static getInstance(): NotificationHelper {
    return (NotificationHelper._instance ??= new NotificationHelper());
  }

  /** For tests: forget the instance. */
  static reset(): void {
    NotificationHelper._instance?.dispose();
    NotificationHelper._instance = null;
  }

  readonly channel = new MethodChannel(NOTIFICATION_CHANNEL);
  /** Id of the next notification shown; restarts with each process. */
  nextId = 0;
  private readonly tapListeners = new Set<(n: TappedNotification) => void>();
  private readonly shown = new Map<number, Notification>();
  private tapSubscription: (() => void) | null = null;

  /** Broadcast of tapped notifications. */
  onTap(listener: (n: TappedNotification) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** Feeds a tap into the stream (the host's callback, or a browser notification's click). */
  addTap(n: TappedNotification): void {
    for (const l of [...this.tapListeners]) {
      try {
        l(n);
      } catch (e) {
        logger.error('通知点击处理失败:', e);
      }
    }
  }

  /** Web notification permission as the browser reports it, or null without the API. */
  static webPermission(): NotificationPermission | null {
    return typeof Notification === 'undefined' ? null : Notification.permission;
  }

  /** Never fails its caller: a failure is printed and start-up goes on. */
  async initialize(): Promise<void> {
    try {
      logger.info('通知权限:', NotificationHelper.webPermission() ?? '不支持');
      this.channel.setMethodCallHandler((method, args) => {
        if (method === 'onDidReceiveNotificationResponse') this.addTap(readTap(args));
        else if (method === 'onDidReceiveBackgroundNotificationResponse')
          notificationTapBackground(readTap(args));
        return null;
      });
      let hasHost = true;
      try {
        await this.channel.invokeMethod('initialize', NOTIFICATION_INIT_SETTINGS);
      } catch (e) {
        // in a plain browser there is no native facility; the web API still works
        if (!isNoHost(e)) throw e;
        hasHost = false;
      }
      if (hasHost) {
        const launch = readLaunch(await this.channel.invokeMethod('getNotificationAppLaunchDetails'));
        if (launch.didLaunch && launch.payload === IN_APP_MSG) void this.sendMsg();
      }
      this.tapSubscription?.();
      this.tapSubscription = this.onTap((n) => void this.onTapped(n));
    } catch (e) {
      logger.error('初始化通知插件失败: ', e);
    }
  }

  private async onTapped(n: TappedNotification): Promise<void> {
    logger.info('点击消息携带的数据', n);
    if (n.payload !== IN_APP_MSG) return;
    if (SyncPrefsUtil.instance.getBool(SP_GO_TO_NAVI)) return;
    await this.sendMsg();
  }

  /** Removes every notification shown, on the host and in the browser. */
  async cancelAll(): Promise<void> {
    for (const n of this.shown.values()) n.close();
    this.shown.clear();
    try {
      await this.channel.invokeMethod('cancelAll');
    } catch (e) {
      if (!isNoHost(e)) logger.error('取消通知失败:', e);
    }
  }

  /** Opens the message page. */
  async sendMsg(): Promise<void> {
    await this.cancelAll();
    // read only for its log line; the message page opens either way
    const goToNavi = SyncPrefsUtil.instance.getBool(SP_GO_TO_NAVI);
    logger.debug('sendMsg SP_GO_TO_NAVI', goToNavi);
    openMessagePage();
  }

  dispose(): void {
    this.tapSubscription?.();
    this.tapSubscription = null;
    this.channel.setMethodCallHandler(null);
    this.tapListeners.clear();
  }
}

function readLaunch(v: unknown): { didLaunch: boolean; payload: string | null } {
  const o = v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return {
    didLaunch: o.didNotificationLaunchApp === true,
    payload: typeof o.payload === 'string' ? o.payload : null,
  };
}
