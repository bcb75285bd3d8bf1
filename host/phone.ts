// The phone: its screen holds the main instance, the navigation screen with the panel
// instance over it when navigation runs, and the ended / background states of the app.
import type { BridgeError } from '../src/platform/channel/message';
import type { HostCore, HostShell } from './host_core';
import type { InstanceName, JsonValue } from './native/registry';
import { NavigationScreen, routeFromArgs, type NaviRoute } from './navigation_screen';
import { mainPageOf } from './main_page';
import { syncPanelPages } from './native/panel_pages';

export const APP_CHANNEL = 'com.brelvo.pelmora/app';
/** Where the app's navigator takes the back key ("backPressed" → true when it dealt with it). */
export const BACK_KEY_CHANNEL = 'com.brelvo.pelmora/back_key';
const LOCATION_EVENTS = 'EVENT_CHANNEL_CALLBACK_NAVI_LAT_LNG';
const REMAIN_EVENTS = 'com.brelvo.appui/page_navi_bottom_event_channel';
const ROUTE_PLAN_EVENTS = 'ROUTE_PLAN_RESULT';

export interface BackKeyResult {
  instance: InstanceName | null;
  value?: JsonValue;
  error?: BridgeError;
}

export interface AppState {
  main: 'running' | 'exited';
  panel: 'running' | 'none';
  navigation: boolean;
  foreground: boolean;
  route: NaviRoute | null;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

export class Phone implements HostShell {
  readonly screen: HTMLElement;
  private mainFrame: HTMLIFrameElement | null = null;
  private panelFrame: HTMLIFrameElement | null = null;
  private readonly naviEl: HTMLElement;
  private readonly navi: NavigationScreen;
  private readonly exitedEl: HTMLElement;
  private readonly backgroundEl: HTMLElement;
  private route: NaviRoute | null = null;
  private foreground = true;
  /** The lifecycle each running instance was last told (an instance starts resumed). */
  private readonly told = new Map<InstanceName, 'resumed' | 'paused'>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly core: HostCore,
    root: HTMLElement,
  ) {
    this.screen = el('div', 'phone-screen');
    this.screen.id = 'phone-screen';
    this.naviEl = el('div', 'navi-screen');
    this.naviEl.id = 'navi-screen';
    const mapEl = el('div', 'navi-map');
    mapEl.id = 'navi-map';
    this.naviEl.append(mapEl);
    this.navi = new NavigationScreen(mapEl, () => this.core.settings.naviMap !== false);

    this.exitedEl = el('div', 'phone-state');
    this.exitedEl.id = 'app-exited';
    const reopen = el('button', 'state-button', '重新打开');
    reopen.id = 'reopen-app';
    reopen.addEventListener('click', () => this.restartMain());
    this.exitedEl.append(el('div', 'state-text', '应用已退出'), reopen);

    this.backgroundEl = el('div', 'phone-state background');
    this.backgroundEl.id = 'app-background';
    const resume = el('button', 'state-button', '回到前台');
    resume.addEventListener('click', () => void this.setForeground(true));
    this.backgroundEl.append(el('div', 'state-text', '应用在后台'), resume);

    this.screen.append(this.naviEl, this.exitedEl, this.backgroundEl);
    root.append(this.screen);
    this.render();
  }

  onChange(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private render(): void {
    this.naviEl.hidden = this.route == null;
    this.exitedEl.hidden = this.mainFrame != null;
    this.backgroundEl.hidden = this.foreground || this.mainFrame == null;
    for (const cb of [...this.listeners]) cb();
  }

  state(): AppState {
    return {
      main: this.mainFrame ? 'running' : 'exited',
      panel: this.panelFrame ? 'running' : 'none',
      navigation: this.route != null,
      foreground: this.foreground,
      route: this.route,
    };
  }

  private makeFrame(instance: InstanceName, src: string): HTMLIFrameElement {
    this.told.set(instance, 'resumed');
    const f = document.createElement('iframe');
    f.id = instance === 'main' ? 'main-frame' : 'panel-frame';
    f.className = instance === 'main' ? 'app-frame' : 'app-frame panel-frame';
    f.title = instance === 'main' ? '主实例' : '导航面板实例';
    // cues play without a tap, as in the app on a phone
    f.allow = 'autoplay';
    f.src = src;
    // attached before the page loads, so its first messages already count
    this.core.attach(instance, f);
    return f;
  }

  startMain(): void {
    if (this.mainFrame) return;
    this.foreground = true;
    this.mainFrame = this.makeFrame('main', mainPageOf(this.core.settings));
    this.screen.prepend(this.mainFrame);
    this.render();
  }

  private stopMain(): void {
    this.closeScreen();
    if (!this.mainFrame) return;
    this.core.detach('main');
    this.told.delete('main');
    this.mainFrame.remove();
    this.mainFrame = null;
  }

  restartMain(): void {
    this.stopMain();
    this.startMain();
  }

  exitApp(): void {
    this.stopMain();
    this.render();
  }

  openNavigation(args?: JsonValue): void {
    if (!this.mainFrame) return;
    // a new route replaces the running navigation together with its panel
    this.closeScreen();
    const route = routeFromArgs(args);
    this.route = route;
    this.render();
    this.navi.show(route);
    // full navigation (a heat-map spot, no order) is the SDK's own screen: no trip panel over it
    if (!route.fullNavi) {
      this.panelFrame = this.makeFrame('panel', '/app_bundle.html');
      this.naviEl.append(this.panelFrame);
    }
    this.render();
    // the navigation screen is started over the app's own screen: the main instance goes to the background
    void this.syncLifecycle();
    const planned = this.core.settings.routePlanResult !== false;
    setTimeout(() => this.broadcast(ROUTE_PLAN_EVENTS, planned), 300);
    this.startDriving();
  }

  closeNavigation(): void {
    if (!this.closeScreen()) return;
    // the app's own screen is on top again
    void this.syncLifecycle();
  }

  /** Takes the navigation screen and its panel away; false when none was open. */
  private closeScreen(): boolean {
    if (!this.route && !this.panelFrame) return false;
    this.navi.hide();
    this.route = null;
    if (this.panelFrame) {
      this.core.detach('panel');
      this.panelFrame.remove();
      this.panelFrame = null;
    }
    this.told.delete('panel');
    this.render();
    return true;
  }

  /** Sends a value to every running instance that listens on the channel. */
  private broadcast(channel: string, value: JsonValue): void {
    for (const instance of ['main', 'panel'] as const)
      if (this.core.isListening(instance, channel)) this.core.emitEvent(instance, channel, value);
  }

  private startDriving(): void {
    const s = this.core.settings;
    if (s.naviAutoMove === false) return;
    const everyMs = typeof s.naviTickMs === 'number' && s.naviTickMs >= 100 ? s.naviTickMs : 1000;
    const speed = typeof s.naviSpeedMps === 'number' && s.naviSpeedMps > 0 ? s.naviSpeedMps : 12;
    this.navi.startDriving(everyMs, () => {
      const t = this.navi.advance((speed * everyMs) / 1000, speed);
      const { latitude, longitude } = t.position;
      this.broadcast(
        LOCATION_EVENTS,
        JSON.stringify({ latitude, longitude, time: Date.now(), accuracy: 5.0 }),
      );
      this.broadcast(
        REMAIN_EVENTS,
        JSON.stringify({ remainDistance: t.remainDistance, remainTime: t.remainTime }),
      );
      if (t.arrived) this.navi.stopDriving();
    });
  }

  /** The instance a back key goes to: the panel while navigation is on top. */
  topInstance(): InstanceName | null {
    if (this.panelFrame) return 'panel';
    return this.mainFrame ? 'main' : null;
  }

  async backKey(): Promise<BackKeyResult> {
    const instance = this.topInstance();
    if (!instance) return { instance, error: { code: 'unavailable', message: '应用未运行' } };
    let outcome = await this.core.callApp(instance, BACK_KEY_CHANNEL, 'backPressed');
    if ('error' in outcome && outcome.error.code === 'notImplemented')
      outcome = await this.core.callApp(instance, APP_CHANNEL, 'backKey');
    // nothing left to pop in the main instance: the phone puts the app away
    if (instance === 'main' && 'value' in outcome && outcome.value === false) await this.setForeground(false);
    // a page native opened in the panel may have been the one popped
    if (instance === 'panel' && 'value' in outcome && outcome.value === true)
      await syncPanelPages(this.core.context('panel'));
    return { instance, ...outcome };
  }

  async setForeground(foreground: boolean): Promise<void> {
    if (this.foreground === foreground || !this.mainFrame) return;
    this.foreground = foreground;
    this.render();
    await this.syncLifecycle();
  }

  /**
   * Each running instance's lifecycle as on a phone: the whole app goes to the background
   * and back; the main instance is also in the background while the navigation screen
   * covers it. Only a change is sent.
   */
  private async syncLifecycle(): Promise<void> {
    const want = (i: InstanceName): 'resumed' | 'paused' =>
      this.foreground && (i === 'panel' || this.route == null) ? 'resumed' : 'paused';
    const changes = (['main', 'panel'] as const).filter(
      (i) => this.core.isRunning(i) && this.told.has(i) && this.told.get(i) !== want(i),
    );
    for (const i of changes) this.told.set(i, want(i));
    await Promise.all(changes.map((i) => this.core.callApp(i, APP_CHANNEL, 'lifecycle', want(i))));
  }
}
