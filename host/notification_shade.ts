// The notification shade of the simulated phone: a banner at the top of the screen for each
// notification the main instance shows. A tap on a banner opens the app as a phone does: it
// comes to the front and the app hears the tap; a tap on an action while the app stays in
// the background reaches the app's background entry instead.
import type { CallOutcome, HostCore } from './host_core';
import type { JsonValue } from './native/registry';
import {
  NOTIFICATION_CHANNEL,
  onNotificationsChange,
  removeNotification,
  shownNotifications,
} from './native/notifications';
import type { Phone } from './phone';

export const TAP_PORT = 'notification_on_tap_send_port';

export async function tapNotification(
  core: HostCore,
  phone: Phone,
  id: number,
  actionId: string | null = null,
): Promise<CallOutcome> {
  const n = removeNotification(id);
  if (n == null) return { error: { code: 'notFound', message: `没有通知 ${id}` } };
  const response = { id: n.id, actionId, payload: n.payload };
  if (actionId != null && !phone.state().foreground)
    return core.callApp('main', NOTIFICATION_CHANNEL, 'onDidReceiveBackgroundNotificationResponse', response);
  await phone.setForeground(true);
  return core.callApp('main', NOTIFICATION_CHANNEL, 'onDidReceiveNotificationResponse', response);
}

/** What a worker or the host hands the main instance on its named port (any JSON value). */
export function postToTapPort(message: JsonValue): void {
  const port = new BroadcastChannel(TAP_PORT);
  port.postMessage(message);
  port.close();
}

export function mountNotificationShade(core: HostCore, phone: Phone): void {
  const shade = document.createElement('div');
  shade.className = 'notification-shade';
  shade.id = 'notification-shade';
  phone.screen.append(shade);
  const render = () => {
    shade.replaceChildren(
      ...shownNotifications()
        .slice()
        .reverse()
        .map((n) => {
          const b = document.createElement('button');
          b.type = 'button';
          b.className = 'notification-banner';
          b.dataset.id = String(n.id);
          const title = document.createElement('div');
          title.className = 'notification-title';
          title.textContent = n.title;
          const body = document.createElement('div');
          body.className = 'notification-body';
          body.textContent = n.body;
          b.append(title, body);
          b.addEventListener('click', () => void tapNotification(core, phone, n.id));
          return b;
        }),
    );
  };
  onNotificationsChange(render);
  render();
}
