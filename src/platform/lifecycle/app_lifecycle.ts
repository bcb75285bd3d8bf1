import { MethodChannel } from '../channel';
import { logger } from '../logger';

export type AppLifecycleState = 'resumed' | 'paused';

type Listener = (state: AppLifecycleState) => void;

/** Channel on which the host tells the app it went to the background or came back. */
export const APP_CHANNEL = 'com.brelvo.pelmora/app';

/**
 * Foreground and background of this instance. A phone host reports it over its channel;
 * a browser reports it through page visibility. Either source counts; repeats are dropped.
 */
class AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<Listener>();
  private started = false;

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Starts listening to both sources; later calls do nothing. */
  start(doc: Document = document, channel: MethodChannel = new MethodChannel(APP_CHANNEL)): void {
    if (this.started) return;
    this.started = true;
    this.current = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    doc.addEventListener('visibilitychange', () => {
      this.set(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    channel.setMethodCallHandler((method, args) => {
      if (method !== 'lifecycle') throw new Error(`unknown method ${method}`);
      if (args !== 'resumed' && args !== 'paused') throw new Error('lifecycle takes "resumed" or "paused"');
      this.set(args);
      return true;
    });
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch (e) {
        logger.error('lifecycle listener failed', e);
      }
    }
  }

  listen(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Tests only. */
  reset(): void {
    this.current = 'resumed';
    this.listeners.clear();
    this.started = false;
  }
}

export const appLifecycle = new AppLifecycle();
