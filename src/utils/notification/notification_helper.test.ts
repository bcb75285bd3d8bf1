import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { connectFakeHost, FakeNativeError, type FakeNativeHost } from '../../pages/splash/fake_native_host';
import { Navigator } from '../../platform/navigator/navigator';
import { Global } from '../../global';
import { SP_GO_TO_NAVI } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { AppForegroundState } from '../app_foreground_state';
import { MainReceivePortHelper, NOTIFICATION_TAP_PORT } from './main_receive_port_helper';
import { MESSAGE_PAGE_ROUTE, NOTIFICATION_CHANNEL, NotificationHelper } from './notification_helper';

const NAVI = 'com.brelvo.pelmora/baidu_navi';

function mainNavigator(known: string[] = [MESSAGE_PAGE_ROUTE]): Navigator {
  const nav = new Navigator({
    resolver: (s) => (known.includes(s.name ?? '') ? () => null : null),
    onError: () => undefined,
  });
  nav.start({ home: () => null });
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
    await vi.waitFor(() => expect(names(nav)).toEqual(['/', ...opened]));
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
    expect(names(nav)).toEqual(['/', ...opened]);
  });

  it('without a host still listens to taps from the browser', async () => {
    const nav = mainNavigator();
    const n = NotificationHelper.getInstance();
    await n.initialize();
    expect(errors).not.toHaveBeenCalled();
    n.addTap({ id: 1, actionId: null, payload: 'IN_APP_MSG' });
    await vi.waitFor(() => expect(names(nav)).toEqual(['/', MESSAGE_PAGE_ROUTE]));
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
    expect(names(nav)).toEqual(['/']);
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
    await vi.waitFor(() => expect(names(nav)).toEqual(['/', MESSAGE_PAGE_ROUTE]));
    expect(h.callsOf(NAVI, 'backToApp')).toHaveLength(1);
    sender.close();
  });

  it('during navigation asks the trip panel instead', async () => {
    host = connectFakeHost({ [`${NAVI}#backToApp`]: () => true, [`${NAVI}#sendNotification`]: () => null });
    const nav = mainNavigator();
    await SyncPrefsUtil.instance.putBool(SP_GO_TO_NAVI, true);
    await MainReceivePortHelper.instance.handleMessage('IN_APP_MSG');
    expect(host.callsOf(NAVI, 'sendNotification')[0].args).toEqual({ send_appui_push_message: {} });
    expect(names(nav)).toEqual(['/']);
  });

  it.each([['other'], [42], [{ payload: 'IN_APP_MSG' }], [null]])('ignores %j', async (msg) => {
    host = connectFakeHost({ [`${NAVI}#backToApp`]: () => true });
    const nav = mainNavigator();
    await MainReceivePortHelper.instance.handleMessage(msg);
    expect(host.calls).toHaveLength(0);
    expect(names(nav)).toEqual(['/']);
  });

  it('without a host still opens the message page and logs the failed return', async () => {
    AppForegroundState.set(2);
    const nav = mainNavigator();
    await MainReceivePortHelper.instance.handleMessage('IN_APP_MSG');
    expect(names(nav)).toEqual(['/', MESSAGE_PAGE_ROUTE]);
    await vi.waitFor(() =>
      expect(errors.mock.calls.some((c) => String(c[0]).startsWith('MainReceivePortHelper error:'))).toBe(
        true,
      ),
    );
  });
});
