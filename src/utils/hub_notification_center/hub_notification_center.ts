// channel names: see notify_channels.ts
export type NotificationCallback = (payload: unknown) => void;

// channel → (observer → callback); both maps keep insertion order
const channels = new Map<string, Map<object, NotificationCallback>>();

/**
 * The in-app publish-and-subscribe hub of one UI instance. A post schedules each callback
 * as its own later task, so a poster never runs subscriber code and a throwing subscriber
 * stops no one else.
 */
export class HubNotificationCenter {
  static subscribe(channel: string, observer: object, onNotification: NotificationCallback): void {
    let m = channels.get(channel);
    if (!m) {
      m = new Map();
      channels.set(channel, m);
    }
    m.set(observer, onNotification);
  }

  /** Removes the observer from every channel; the channels stay. */
  static unsubscribe(observer: object): void {
    for (const m of channels.values()) m.delete(observer);
  }

  static post(channel: string, opts: { options?: unknown } = {}): void {
    const m = channels.get(channel);
    if (!m) return;
    const payload = opts.options;
    for (const cb of [...m.values()]) {
      // an error here is reported like any uncaught asynchronous error
      setTimeout(() => cb(payload), 0);
    }
  }

  static clearAllChannels(): void {
    channels.clear();
  }

  /** The channels that exist now, for diagnosis and tests. */
  static channelNames(): string[] {
    return [...channels.keys()];
  }

  static observerCount(channel: string): number {
    return channels.get(channel)?.size ?? 0;
  }
}
