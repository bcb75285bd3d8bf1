import { MethodChannel, PlatformException } from '../../platform/channel';
import type { JsonValue } from '../../platform/channel';
import { logger } from '../../platform/logger';
import { registerGlobalObserver } from '../../platform/navigator/global_observers';
import type { Navigator } from '../../platform/navigator/navigator';
import { Global } from '../../global';
import { appForegroundState } from '../app_foreground_state';
import { SP_GO_TO_NAVI } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { messageFlag } from './message_flag';

export const NOTIFICATION_CHANNEL = 'com.brelvo.pelmora/notifications';
export const IN_APP_MSG = 'IN_APP_MSG';
export const MESSAGE_PAGE_ROUTE = '/message_page';
/** The home route of the main navigator: the splash, which replaces itself with its target. */
const HOME_ROUTE = '/';

/** The one notification kind: in-app messages. */
export const MESSAGE_NOTIFICATION_CHANNEL = {
  id: 'message_notifications',
  name: 'message notification',
  description: 'Notifications for receiving new messages',
  importance: 'max',
  priority: 'max',
  ticker: 'ticker',
  icon: '@mipmap/lg_launcher',
} as const;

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

let heldRequest: (() => void) | null = null;

/** A page can go on top: the navigator shows a route that is not the splash. */
function readyNavigator(): Navigator | null {
  const nav = Global.navigatorKey.currentState;
  const top = nav?.currentRoute ?? null;
  return nav != null && top != null && top.settings.name !== HOME_ROUTE ? nav : null;
}

function pushMessagePage(nav: Navigator): void {
  // a second tap does not stack another message page on the one on top
  if (nav.currentRoute?.settings.name === MESSAGE_PAGE_ROUTE) return;
  nav.pushNamed(MESSAGE_PAGE_ROUTE).catch((e: unknown) => logger.error('打开消息页失败:', e));
}

/**
 * Opens the system message page on top of the current route; does not wait for it to
 * close. Before the first route after the splash is shown (a launch from a notification)
 * the request is held and carried out once that route is there; requests held meanwhile
 * count once.
 */
export function openMessagePage(): void {
  const nav = readyNavigator();
  if (nav != null) {
    pushMessagePage(nav);
    return;
  }
  if (heldRequest != null) return;
  logger.info('消息页待首个页面显示后打开');
  const check = (): void => {
    const ready = readyNavigator();
    if (ready == null || heldRequest == null) return;
    cancelHeldMessagePage();
    pushMessagePage(ready);
  };
  // observers run inside the navigator's change; the push waits until it is done
  const later = (): void => void setTimeout(check, 0);
  const unregister = registerGlobalObserver({
    didPush: later,
    didReplace: later,
    didRemove: later,
    didPop: later,
  });
  heldRequest = unregister;
}

/** Drops a held request (session end, tests). */
export function cancelHeldMessagePage(): void {
  heldRequest?.();
  heldRequest = null;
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
    cancelHeldMessagePage();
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

  /** Asks the platform whether notifications are on, then for the permission; both answers are ignored. */
  async initPermission(): Promise<void> {
    try {
      await this.channel.invokeMethod('areNotificationsEnabled');
      await this.channel.invokeMethod('requestNotificationsPermission');
    } catch (e) {
      if (!isNoHost(e)) {
        logger.warn('通知权限请求失败', e);
        return;
      }
      if (NotificationHelper.webPermission() === 'default') {
        await Notification.requestPermission().catch((err: unknown) => logger.warn('通知权限请求失败', err));
      }
    }
  }

  /**
   * Shows an in-app message as a local notification, unless a message page is open in the
   * foreground or navigation runs. Never fails its caller.
   */
  async showNotification(content: string, title: string): Promise<void> {
    if (appForegroundState() === 1 && messageFlag() >= 1) return;
    if (SyncPrefsUtil.instance.getBool(SP_GO_TO_NAVI)) return;
    const id = this.nextId++;
    try {
      await this.channel.invokeMethod('show', {
        id,
        title,
        body: content,
        channel: MESSAGE_NOTIFICATION_CHANNEL,
        payload: IN_APP_MSG,
      });
    } catch (e) {
      if (isNoHost(e)) this.showInBrowser(id, title, content);
      else logger.error('显示通知失败:', e);
    }
  }

  private showInBrowser(id: number, title: string, body: string): void {
    if (NotificationHelper.webPermission() !== 'granted') {
      logger.info('浏览器通知未获授权');
      return;
    }
    try {
      const n = new Notification(title, { body, tag: `${MESSAGE_NOTIFICATION_CHANNEL.id}-${id}` });
      n.onclick = () => {
        window.focus();
        n.close();
        this.addTap({ id, actionId: null, payload: IN_APP_MSG });
      };
      n.onclose = () => this.shown.delete(id);
      this.shown.set(id, n);
    } catch (e) {
      logger.error('显示通知失败:', e);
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
