import { bridge as defaultBridge, type Bridge } from '../channel/bridge';
import { EventChannel } from '../channel/event_channel';
import type { JsonValue } from '../channel/message';
import { MethodChannel } from '../channel/method_channel';
import { isHostMissing } from '../channel/platform_exception';
import { logger } from '../logger';

// The device's connection types: the host's stream on a phone, the browser's online and
// offline events where there is no host. One monitor per instance; listeners share it.

export type ConnectivityType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export const CONNECTIVITY_TYPES: readonly ConnectivityType[] = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
];

export const CONNECTIVITY_CHANNEL = 'com.brelvo.pelmora/connectivity';
/** The host's stream of connection types, sent on every change. */
export const CONNECTIVITY_EVENTS_CHANNEL = 'com.brelvo.pelmora/connectivity_events';

export type ConnectivityListener = (types: ConnectivityType[]) => void;

/** A list of known types, or null when the value is not one. */
export function readConnectivityTypes(v: JsonValue | null | undefined): ConnectivityType[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const out: ConnectivityType[] = [];
  for (const t of v) {
    if (typeof t !== 'string' || !(CONNECTIVITY_TYPES as readonly string[]).includes(t)) return null;
    out.push(t as ConnectivityType);
  }
  return out;
}

/** Online unless the first reported type is "none" (how the host reports a loss). */
export function isOnlineTypes(types: readonly ConnectivityType[]): boolean {
  return types.length > 0 && types[0] !== 'none';
}

interface BrowserNetwork {
  readonly onLine: boolean;
  addEventListener(type: 'online' | 'offline', cb: () => void): void;
  removeEventListener(type: 'online' | 'offline', cb: () => void): void;
}

function browserNetwork(): BrowserNetwork | null {
  if (typeof window === 'undefined') return null;
  return {
    get onLine() {
      return globalThis.navigator?.onLine ?? true;
    },
    addEventListener: (t, cb) => window.addEventListener(t, cb),
    removeEventListener: (t, cb) => window.removeEventListener(t, cb),
  };
}

export class ConnectivityMonitor {
  private static shared: ConnectivityMonitor | null = null;

  static get instance(): ConnectivityMonitor {
    return (ConnectivityMonitor.shared ??= new ConnectivityMonitor());
  }

  private readonly listeners = new Set<ConnectivityListener>();
  private stopSource: (() => void) | null = null;
  private readonly method: MethodChannel;
  private readonly events: EventChannel;

  constructor(
    private readonly bridge: Bridge = defaultBridge,
    private readonly browser: BrowserNetwork | null = browserNetwork(),
  ) {
    this.method = new MethodChannel(CONNECTIVITY_CHANNEL, bridge);
    this.events = new EventChannel(CONNECTIVITY_EVENTS_CHANNEL, bridge);
  }

  private browserTypes(): ConnectivityType[] {
    return [(this.browser?.onLine ?? true) ? 'other' : 'none'];
  }

  /** The current types; the browser's view when the host has no answer. */
  async current(): Promise<ConnectivityType[]> {
    if (!this.bridge.connected) return this.browserTypes();
    try {
      const types = readConnectivityTypes(await this.method.invokeMethod<JsonValue>('checkConnectivity'));
      if (types) return types;
      logger.warn('网络状态格式错误');
    } catch (e) {
      if (!isHostMissing(e)) logger.warn('读取网络状态失败', e);
    }
    return this.browserTypes();
  }

  async isOnline(): Promise<boolean> {
    return isOnlineTypes(await this.current());
  }

  /** Every change from now on, in arrival order; the returned function ends this listener only. */
  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    if (this.stopSource == null) this.start();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private emit(types: ConnectivityType[]): void {
    for (const l of [...this.listeners]) {
      try {
        l([...types]);
      } catch (e) {
        logger.error('网络状态监听出错', e);
      }
    }
  }

  private start(): void {
    if (this.bridge.connected) {
      const sub = this.events.receiveBroadcastStream().listen(
        (v) => {
          const types = readConnectivityTypes(v);
          if (types) this.emit(types);
          else logger.warn('网络状态事件格式错误', v);
        },
        (e) => logger.warn('网络状态事件错误', e),
      );
      this.stopSource = () => sub.cancel();
      return;
    }
    const b = this.browser;
    if (b == null) {
      this.stopSource = () => undefined;
      return;
    }
    const online = (): void => this.emit(['other']);
    const offline = (): void => this.emit(['none']);
    b.addEventListener('online', online);
    b.addEventListener('offline', offline);
    this.stopSource = () => {
      b.removeEventListener('online', online);
      b.removeEventListener('offline', offline);
    };
  }

  private stop(): void {
    const s = this.stopSource;
    this.stopSource = null;
    s?.();
  }
}
