// window.__host: the control surface tests drive (the side panel uses the same calls).
import type { BridgeError } from '../src/platform/channel/message';
import type { CallOutcome, HostCore } from './host_core';
import type { CallRecord, InstanceName, JsonValue } from './native/registry';
import type { AppState, BackKeyResult, Phone } from './phone';
import { CRASH_CHANNEL } from './native/app_services';
import { hostNetworkOn, setHostNetwork } from './network_switch';
import { openSafeCenter } from './safe_screen';
import { makeNaviControls, type NaviControls } from './navigation_controls';
import { setConnectivity } from './native/connectivity_events';
import { settingChanged } from './setting_watch';
import { shownNotifications, type ShownNotification } from './native/notifications';
import { postToTapPort, tapNotification } from './notification_shade';
import { openPanelPages } from './native/panel_pages';
import { NaviChannel } from '../src/platform/channel/navi_catalogue';

export interface CallFilter {
  instance?: InstanceName;
  channel?: string;
  method?: string;
  direction?: CallRecord['direction'];
}

export interface HostApi {
  /** Every bridge call so far, oldest first (copies). */
  calls(filter?: CallFilter): CallRecord[];
  clearCalls(): void;
  /** Arguments of every crash report the main instance sent. */
  crashes(): JsonValue[];
  settings(): Record<string, JsonValue>;
  setSetting(key: string, value: JsonValue): void;
  removeSetting(key: string): void;
  /** Sets "device.connectivity" and sends the types to the instances listening for changes. */
  setConnectivity(types: JsonValue): void;
  emitEvent(instance: InstanceName, channel: string, value: JsonValue, error?: BridgeError): boolean;
  /** A native → app call; settles with the app's value or error, never throws. */
  callApp(instance: InstanceName, channel: string, method: string, args?: JsonValue): Promise<CallOutcome>;
  /** Opens navigation as a "calculate" call would (its arguments, or a demo route). */
  openNavigation(args?: JsonValue): void;
  closeNavigation(): void;
  restartMain(): void;
  exitApp(): void;
  state(): AppState;
  setForeground(foreground: boolean): Promise<void>;
  /** Sends the back key to the top instance and returns its answer. */
  backKey(): Promise<BackKeyResult>;
  subscriptions(): { instance: InstanceName; channel: string }[];
  /** The phone's network: the host's connection type and the simulator's refusal follow it. */
  setNetwork(online: boolean): Promise<void>;
  networkOn(): boolean;
  /** Opens the safety centre in the navigation instance (starting navigation when none runs). */
  openSafeCenter(): Promise<CallOutcome>;
  /** Notifications in the shade, oldest first. */
  notifications(): ShownNotification[];
  /** Taps a notification (or one of its actions); settles with the app's answer. */
  tapNotification(id: number, actionId?: string | null): Promise<CallOutcome>;
  /** Posts a message on the main instance's port "notification_on_tap_send_port". */
  postToTapPort(message: JsonValue): void;
  /** Detours and the planned route of the running navigation. */
  navi: NaviControls;
  /** The car arrives at the end of its route now; false without navigation. */
  naviArrive(): boolean;
  /** Every layout pair the trip card sent ("setLayoutHeight"), oldest first. */
  layoutHeights(): { bottomViewHeight: number; rootViewBottomPadding: number }[];
  /** The pages native has open in the panel now, oldest first ("openChatPage", …). */
  panelPages(): string[];
}

declare global {
  interface Window {
    __host?: HostApi;
    /** Settings a test puts in place before the host page starts the app. */
    __hostInitialSettings?: Record<string, JsonValue>;
  }
}

function matches(r: CallRecord, f: CallFilter): boolean {
  return (
    (f.instance == null || r.instance === f.instance) &&
    (f.channel == null || r.channel === f.channel) &&
    (f.method == null || r.method === f.method) &&
    (f.direction == null || r.direction === f.direction)
  );
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function makeHostApi(core: HostCore, phone: Phone): HostApi {
  const navi = makeNaviControls(core);
  return {
    calls: (filter = {}) => copy(core.record.filter((r) => matches(r, filter))),
    clearCalls: () => core.clearRecord(),
    crashes: () =>
      copy(
        core.record.filter((r) => r.channel === CRASH_CHANNEL && r.method === 'report').map((r) => r.args),
      ),
    settings: () => copy(core.settings),
    setSetting: (key, value) => {
      core.settings[key] = value;
      settingChanged(core, key);
    },
    removeSetting: (key) => {
      delete core.settings[key];
      settingChanged(core, key);
    },
    setConnectivity: (types) => setConnectivity(core, types),
    emitEvent: (instance, channel, value, error) => core.emitEvent(instance, channel, value, error),
    callApp: (instance, channel, method, args) => core.callApp(instance, channel, method, args),
    openNavigation: (args) => phone.openNavigation(args),
    closeNavigation: () => phone.closeNavigation(),
    restartMain: () => phone.restartMain(),
    exitApp: () => phone.exitApp(),
    state: () => copy(phone.state()),
    setForeground: (fg) => phone.setForeground(fg),
    backKey: () => phone.backKey(),
    subscriptions: () => core.subscriptions(),
    setNetwork: (online) => setHostNetwork(core, online),
    networkOn: () => hostNetworkOn(core),
    openSafeCenter: () => openSafeCenter(core, phone),
    notifications: () => copy([...shownNotifications()]),
    tapNotification: (id, actionId) => tapNotification(core, phone, id, actionId ?? null),
    postToTapPort: (message) => postToTapPort(message),
    navi,
    naviArrive: () => navi.arrive(),
    layoutHeights: () =>
      copy(
        core.record
          .filter(
            (r) =>
              r.instance === 'panel' &&
              r.channel === NaviChannel.pageNaviBottomChannel &&
              r.method === 'setLayoutHeight' &&
              r.answer != null &&
              r.answer.error == null,
          )
          .map((r) => r.args as { bottomViewHeight: number; rootViewBottomPadding: number }),
      ),
    panelPages: () => (core.isRunning('panel') ? [...openPanelPages()] : []),
  };
}
