import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  connectFakeHost,
  FakeNativeError,
  type FakeNativeHost,
} from '../../../test_support/fake_native_host';
import { globalObserverRelay } from '../../platform/navigator/global_observers';
import { Navigator } from '../../platform/navigator/navigator';
import { Global } from '../../global';
import { AppForegroundState } from '../app_foreground_state';
import { SP_GO_TO_NAVI } from '../sp_keys';
import { MessageFlag } from './message_flag';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { MainReceivePortHelper, NOTIFICATION_TAP_PORT } from './main_receive_port_helper';
import { MESSAGE_PAGE_ROUTE, NOTIFICATION_CHANNEL, NotificationHelper } from './notification_helper';

const NAVI = 'com.brelvo.pelmora/baidu_navi';

const HOME = '/workbench_tab';

/** The main navigator as the splash leaves it: its target alone, unless `splashOnly`. */
function mainNavigator(known: string[] = [MESSAGE_PAGE_ROUTE], { splashOnly = false } = {}): Navigator {
  const nav = new Navigator({
    resolver: (s) => ([HOME, ...known].includes(s.name ?? '') ? () => null : null),
    onError: () => undefined,
    observers: [globalObserverRelay],
  });
  nav.start({ home: () => null });
  if (!splashOnly) void nav.pushNamedAndRemoveUntil(HOME, () => false);
  Global.navigatorKey.currentState = nav;
  return nav;
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);

let host: FakeNativeHost | null = null;
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  host?.detach();
  host = null;
  NotificationHelper.reset();
  MainReceivePortHelper.instance.close();
  Global.navigatorKey.currentState = null;
  AppForegroundState.reset();
  vi.restoreAllMocks();
});

function notificationHost(launchPayload: string | null) {
  return connectFakeHost({
    [`${NOTIFICATION_CHANNEL}#initialize`]: () => true,
    [`${NOTIFICATION_CHANNEL}#getNotificationAppLaunchDetails`]: () => ({
      didNotificationLaunchApp: launchPayload != null,
      payload: launchPayload,
    }),
    [`${NOTIFICATION_CHANNEL}#cancelAll`]: () => null,
  });
}

describe('NotificationHelper.initialize', () => {
  it('initialises the host facility with the launcher icon', async () => {
    host = notificationHost(null);
    mainNavigator();
    await NotificationHelper.getInstance().initialize();
    expect(host.callsOf(NOTIFICATION_CHANNEL, 'initialize')[0].args).toMatchObject({
      android: { defaultIcon: '@mipmap/lg_launcher' },
    });
  });

  it.each([
    ['IN_APP_MSG', [MESSAGE_PAGE_ROUTE]],
    ['other', []],
  ])('a launch by a notification with payload %s opens %j', async (payload, opened) => {
    host = notificationHost(payload);
    const nav = mainNavigator();
    await NotificationHelper.getInstance().initialize();
    await vi.waitFor(() => expect(names(nav)).toEqual([HOME, ...opened]));
    if (opened.length) expect(host.callsOf(NOTIFICATION_CHANNEL, 'cancelAll')).toHaveLength(1);
  });

  it.each([
    [false, [MESSAGE_PAGE_ROUTE]],
    [true, []],
  ])('a tap while running, navigation running %s, opens %j', async (goToNavi, opened) => {
    host = notificationHost(null);
    const nav = mainNavigator();
    await SyncPrefsUtil.instance.putBool(SP_GO_TO_NAVI, goToNavi);
    await NotificationHelper.getInstance().initialize();
    await host.callApp(NOTIFICATION_CHANNEL, 'onDidReceiveNotificationResponse', {
      id: 0,
      actionId: null,
      payload: 'IN_APP_MSG',
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(names(nav)).toEqual([HOME, ...opened]);
  });

  it('without a host still listens to taps from the browser', async () => {
    const nav = mainNavigator();
    const n = NotificationHelper.getInstance();
    await n.initialize();
    expect(errors).not.toHaveBeenCalled();
    n.addTap({ id: 1, actionId: null, payload: 'IN_APP_MSG' });
    await vi.waitFor(() => expect(names(nav)).toEqual([HOME, MESSAGE_PAGE_ROUTE]));
  });

  it('a failing host is printed and never fails the caller', async () => {
    host = connectFakeHost({
      [`${NOTIFICATION_CHANNEL}#initialize`]: () => {
        throw new FakeNativeError('broken');
      },
    });
    await expect(NotificationHelper.getInstance().initialize()).resolves.toBeUndefined();
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('初始化通知插件失败: '))).toBe(true);
  });

  it('an unknown message page route is logged, not thrown', async () => {
    const nav = mainNavigator([]);
    await expect(NotificationHelper.getInstance().sendMsg()).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(errors.mock.calls.some((c) => String(c[0]).startsWith('打开消息页失败'))).toBe(true),
    );
    expect(names(nav)).toEqual([HOME]);
  });
});

describe('MainReceivePortHelper', () => {
  it('takes "IN_APP_MSG" from the named port: to the front, then the message page', async () => {
    // in the background: in the foreground the return asks native nothing
    AppForegroundState.set(2);
    host = connectFakeHost({ [`${NAVI}#backToApp`]: () => true });
    const nav = mainNavigator();
    MainReceivePortHelper.instance.initRegisterPort();
    MainReceivePortHelper.instance.initRegisterPort();
    const sender = new BroadcastChannel(NOTIFICATION_TAP_PORT);
    sender.postMessage('IN_APP_MSG');
    const h = host;
    await vi.waitFor(() => expect(names(nav)).toEqual([HOME, MESSAGE_PAGE_ROUTE]));
    expect(h.callsOf(NAVI, 'backToApp')).toHaveLength(1);
    sender.close();
  });

  it('during navigation asks the trip panel instead', async () => {
    host = connectFakeHost({ [`${NAVI}#backToApp`]: () => true, [`${NAVI}#sendNotification`]: () => null });
    const nav = mainNavigator();
    await SyncPrefsUtil.instance.putBool(SP_GO_TO_NAVI, true);
    await MainReceivePortHelper.instance.handleMessage('IN_APP_MSG');
    expect(host.callsOf(NAVI, 'sendNotification')[0].args).toEqual({ send_appui_push_message: {} });
    expect(names(nav)).toEqual([HOME]);
  });

  it.each([['other'], [42], [{ payload: 'IN_APP_MSG' }], [null]])('ignores %j', async (msg) => {
    host = connectFakeHost({ [`${NAVI}#backToApp`]: () => true });
    const nav = mainNavigator();
    await MainReceivePortHelper.instance.handleMessage(msg);
    expect(host.calls).toHaveLength(0);
    expect(names(nav)).toEqual([HOME]);
  });

  it('without a host still opens the message page and logs the failed return', async () => {
    AppForegroundState.set(2);
    const nav = mainNavigator();
    await MainReceivePortHelper.instance.handleMessage('IN_APP_MSG');
    expect(names(nav)).toEqual([HOME, MESSAGE_PAGE_ROUTE]);
    // the failure follows from the missing host: an info line, not an error
    const infos = vi.mocked(console.info);
    await vi.waitFor(() =>
      expect(infos.mock.calls.some((c) => String(c[0]).startsWith('MainReceivePortHelper error:'))).toBe(
        true,
      ),
    );
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('MainReceivePortHelper error:'))).toBe(
      false,
    );
  });
});

describe('NotificationHelper.showNotification', () => {
  afterEach(() => {
    AppForegroundState.reset();
    MessageFlag.reset();
  });

  function showHost() {
    return connectFakeHost({ [`${NOTIFICATION_CHANNEL}#show`]: () => null });
  }

  it.each([
    [1, 0, false, true],
    [1, 1, false, false],
    [1, 2, false, false],
    [2, 1, false, true],
    [2, 0, false, true],
    [1, 0, true, false],
    [2, 0, true, false],
    [2, 1, true, false],
  ])(
    'foreground state %i, %i message pages open, navigation %s: shown %s',
    async (fg, pages, navi, shown) => {
      host = showHost();
      AppForegroundState.set(fg);
      for (let i = 0; i < pages; i++) MessageFlag.opened();
      await SyncPrefsUtil.instance.putBool(SP_GO_TO_NAVI, navi);
      await NotificationHelper.getInstance().showNotification('今晚维护', '系统通知');
      expect(host.callsOf(NOTIFICATION_CHANNEL, 'show')).toHaveLength(shown ? 1 : 0);
    },
  );

  it('numbers the notifications 0, 1, 2 with the message channel and the payload', async () => {
    host = showHost();
    const n = NotificationHelper.getInstance();
    await n.showNotification('a', 'A');
    await SyncPrefsUtil.instance.putBool(SP_GO_TO_NAVI, true);
    await n.showNotification('skipped', 'S');
    await SyncPrefsUtil.instance.putBool(SP_GO_TO_NAVI, false);
    await n.showNotification('b', 'B');
    await n.showNotification('c', 'C');
    const shown = host.callsOf(NOTIFICATION_CHANNEL, 'show').map((c) => c.args as Record<string, unknown>);
    expect(shown.map((a) => [a.id, a.title, a.body, a.payload])).toEqual([
      [0, 'A', 'a', 'IN_APP_MSG'],
      [1, 'B', 'b', 'IN_APP_MSG'],
      [2, 'C', 'c', 'IN_APP_MSG'],
    ]);
    expect(shown[0].channel).toMatchObject({
      id: 'message_notifications',
      name: 'message notification',
      description: 'Notifications for receiving new messages',
      importance: 'max',
      priority: 'max',
    });
  });

  it('a host that fails to show only logs', async () => {
    host = connectFakeHost({
      [`${NOTIFICATION_CHANNEL}#show`]: () => {
        throw new FakeNativeError('broken');
      },
    });
    await expect(NotificationHelper.getInstance().showNotification('a', 'A')).resolves.toBeUndefined();
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith('显示通知失败'))).toBe(true);
  });

  describe('without a host: the browser Notification API', () => {
    class FakeWebNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = vi.fn(async () => FakeWebNotification.permission);
      static made: FakeWebNotification[] = [];
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      closed = false;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        FakeWebNotification.made.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    beforeEach(() => {
      FakeWebNotification.made = [];
      FakeWebNotification.permission = 'granted';
      FakeWebNotification.requestPermission.mockClear();
      vi.stubGlobal('Notification', FakeWebNotification);
      vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('shows a web notification whose click opens the message page', async () => {
      const nav = mainNavigator();
      const n = NotificationHelper.getInstance();
      await n.initialize();
      await n.showNotification('今晚维护', '系统通知');
      expect(FakeWebNotification.made.map((w) => [w.title, w.options.body])).toEqual([
        ['系统通知', '今晚维护'],
      ]);
      FakeWebNotification.made[0].onclick?.();
      await vi.waitFor(() => expect(names(nav)).toEqual([HOME, MESSAGE_PAGE_ROUTE]));
    });

    it('shows nothing without permission', async () => {
      FakeWebNotification.permission = 'denied';
      await NotificationHelper.getInstance().showNotification('a', 'A');
      expect(FakeWebNotification.made).toEqual([]);
    });

    it.each([
      ['default', 1],
      ['denied', 0],
    ] as const)('initPermission with permission %s asks %i times', async (permission, asks) => {
      FakeWebNotification.permission = permission;
      await NotificationHelper.getInstance().initPermission();
      expect(FakeWebNotification.requestPermission).toHaveBeenCalledTimes(asks);
    });
  });

  it('initPermission asks the host both questions and ignores the answers', async () => {
    host = connectFakeHost({
      [`${NOTIFICATION_CHANNEL}#areNotificationsEnabled`]: () => false,
      [`${NOTIFICATION_CHANNEL}#requestNotificationsPermission`]: () => false,
    });
    await NotificationHelper.getInstance().initPermission();
    expect(host.calls.map((c) => c.method)).toEqual([
      'areNotificationsEnabled',
      'requestNotificationsPermission',
    ]);
  });
});

describe('opening the message page', () => {
  it('a launch from a notification before the first page waits for the splash target, then opens once', async () => {
    host = notificationHost('IN_APP_MSG');
    const nav = mainNavigator([MESSAGE_PAGE_ROUTE], { splashOnly: true });
    Global.navigatorKey.currentState = null;
    const n = NotificationHelper.getInstance();
    await n.initialize();
    // a tap while the request is held counts once
    n.addTap({ id: 0, actionId: null, payload: 'IN_APP_MSG' });
    await new Promise((r) => setTimeout(r, 10));
    Global.navigatorKey.currentState = nav;
    await new Promise((r) => setTimeout(r, 10));
    expect(names(nav)).toEqual(['/']);
    void nav.pushNamedAndRemoveUntil(HOME, () => false);
    await vi.waitFor(() => expect(names(nav)).toEqual([HOME, MESSAGE_PAGE_ROUTE]));
    await new Promise((r) => setTimeout(r, 10));
    expect(names(nav)).toEqual([HOME, MESSAGE_PAGE_ROUTE]);
  });

  it('a tap while the message page is on top opens no second one', async () => {
    host = notificationHost(null);
    const nav = mainNavigator();
    const n = NotificationHelper.getInstance();
    await n.initialize();
    n.addTap({ id: 0, actionId: null, payload: 'IN_APP_MSG' });
    await vi.waitFor(() => expect(names(nav)).toEqual([HOME, MESSAGE_PAGE_ROUTE]));
    n.addTap({ id: 1, actionId: null, payload: 'IN_APP_MSG' });
    await MainReceivePortHelper.instance.handleMessage('IN_APP_MSG');
    await new Promise((r) => setTimeout(r, 10));
    expect(names(nav)).toEqual([HOME, MESSAGE_PAGE_ROUTE]);
  });

  it('a tap on an action in the background only prints', async () => {
    host = notificationHost(null);
    const nav = mainNavigator();
    const info = vi.mocked(console.info);
    await NotificationHelper.getInstance().initialize();
    await host.callApp(NOTIFICATION_CHANNEL, 'onDidReceiveBackgroundNotificationResponse', {
      id: 3,
      actionId: 'open',
      payload: 'IN_APP_MSG',
    });
    expect(
      info.mock.calls.some(
        (c) => String(c[0]) === 'notification(3) action tapped: open with payload: IN_APP_MSG',
      ),
    ).toBe(true);
    expect(names(nav)).toEqual([HOME]);
  });
});
