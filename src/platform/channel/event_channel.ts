import { bridge as defaultBridge, type Bridge } from './bridge';
import type { JsonValue } from './message';
import type { PlatformException } from './platform_exception';
import { logger } from '../logger';

export interface StreamSubscription {
  cancel(): void;
}

export interface EventStream {
  listen(
    onData: (value: JsonValue | null) => void,
    onError?: (error: PlatformException) => void,
  ): StreamSubscription;
}

/**
 * A stream of events from the host. The host learns of listeners through the
 * "listen" and "cancel" methods on the channel's own name.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly bridge: Bridge = defaultBridge,
  ) {}

  receiveBroadcastStream(): EventStream {
    return {
      listen: (onData, onError) => {
        const off = this.bridge.addEventListener(this.name, (value, error) => {
          if (error) onError?.(error);
          else onData(value ?? null);
        });
        this.notifyHost('listen');
        let cancelled = false;
        return {
          cancel: () => {
            if (cancelled) return;
            cancelled = true;
            off();
            this.notifyHost('cancel');
          },
        };
      },
    };
  }

  private notifyHost(method: 'listen' | 'cancel'): void {
    if (!this.bridge.connected) return;
    this.bridge
      .invoke(this.name, method)
      .catch((e: unknown) => logger.debug('event channel', this.name, method, e));
  }
}
