import { connectHarness, loginHarness } from './harness_session';
// The push dispatcher inside a main instance, run by the host as its main page (host setting
// "app.mainPage"), for e2e/push_dispatch.spec.ts and the dispatch benchmark. Until the
// workbench lands this page stands in for it: a demo driver logged in with a session of his
// own, the socket connected, notifications set up as start-up does, the home shell's
// "IN_APP_MSG" subscription, and a navigator whose workbench and message page are stand-ins
// (every other name, "/loginNew" among them, opens the app's own page).
import { createRoot } from 'react-dom/client';
import { useEffect, type ReactNode } from 'react';
import { Global } from '../src/global';
import { Http } from '../src/network/http';
import { appLifecycle } from '../src/platform/lifecycle/app_lifecycle';
import { globalObserverRelay } from '../src/platform/navigator/global_observers';
import { NavigatorView, useNavigator } from '../src/platform/navigator/navigator';
import type { RouteBuilder, RouteResolver } from '../src/platform/navigator/types';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { ScreenUtilRoot } from '../src/platform/screen/screen_util';
import { AppPages } from '../src/route_manager';
import { HubNotificationCenter } from '../src/utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../src/utils/hub_notification_center/notify_channels';
import { NotificationHelper } from '../src/utils/notification/notification_helper';
import { MainReceivePortHelper } from '../src/utils/notification/main_receive_port_helper';
import { SocketIoUtil, connectionStatusText } from '../src/utils/socket/socket_io_util';

export interface DispatchHarness {
  token: string;
  driverId: number;
  status(): string;
  /** Absolute times (ms since the epoch) of each subscriber callback, by channel. */
  heard: Record<string, number[]>;
}

declare global {
  interface Window {
    __dispatch?: DispatchHarness;
  }
}

const h = await connectHarness();
appLifecycle.start();
await Http.getInstance().addInterceptors();
await NotificationHelper.getInstance().initialize();
MainReceivePortHelper.instance.initRegisterPort();
const session = await loginHarness(h);
const { driverId } = session;

const heard: Record<string, number[]> = {};
const absoluteNow = () => performance.timeOrigin + performance.now();
const shell = {};
for (const c of [NotifyChannel.grabOrder, NotifyChannel.changedEndAddress, NotifyChannel.inAppMsg])
  HubNotificationCenter.subscribe(c, shell, () => (heard[c] ??= []).push(absoluteNow()));
// the home shell turns each in-app message into a local notification
const homeShell = {};
HubNotificationCenter.subscribe(NotifyChannel.inAppMsg, homeShell, (payload) => {
  if (typeof payload !== 'string') return;
  const m = JSON.parse(payload) as { msgType?: number; data?: { title?: string; content?: string } };
  if (m.msgType !== 23) return;
  void NotificationHelper.getInstance().showNotification(m.data?.content ?? '', m.data?.title ?? '');
});

function StandIn({ title }: { title: string }): ReactNode {
  return (
    <div style={{ padding: 24 }}>
      <h1 data-testid="stand-in" style={{ fontSize: 20 }}>
        {title}
      </h1>
    </div>
  );
}

/** Replaces itself with the workbench, as the splash does with its target. */
function Splash(): ReactNode {
  const nav = useNavigator();
  useEffect(() => {
    void nav.pushNamedAndRemoveUntil('/workbench_tab', () => false);
  }, [nav]);
  return <StandIn title="启动中" />;
}

const standIns: Record<string, RouteBuilder> = {
  '/workbench_tab': () => <StandIn title="工作台" />,
  '/message_page': () => <StandIn title="系统消息" />,
};
const resolver: RouteResolver = (s) => standIns[s.name ?? ''] ?? AppPages.resolver(s);
const observers = [globalObserverRelay];

createRoot(document.getElementById('root')!).render(
  <ScreenUtilRoot>
    <GlobalOverlay>
      <NavigatorView
        navigatorKey={Global.navigatorKey}
        resolver={resolver}
        home={() => <Splash />}
        observers={observers}
        background="#FFFFFF"
      />
    </GlobalOverlay>
  </ScreenUtilRoot>,
);

const socket = SocketIoUtil.instance;
window.__dispatch = {
  token: session.token,
  driverId,
  status: () => connectionStatusText(socket.status),
  heard,
};
await socket.connectSocket();
