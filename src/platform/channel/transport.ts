import { type BridgeMessage, parseBridgeMessage } from './message';
import { logger } from '../logger';

/** One way of carrying bridge messages to and from the host. */
export interface Transport {
  send(message: BridgeMessage): void;
  /** Registers the receiver; messages failing the shape check never reach it. */
  listen(receiver: (message: BridgeMessage) => void): void;
  dispose(): void;
}

/**
 * The host is the parent frame (the simulated host on a desktop, or a web host).
 * Only messages from the parent window and from the configured host origin count.
 */
export class ParentFrameTransport implements Transport {
  private handler: ((e: MessageEvent) => void) | null = null;

  constructor(
    private readonly hostOrigin: string,
    private readonly win: Window = window,
  ) {}

  send(message: BridgeMessage): void {
    this.win.parent.postMessage(message, this.hostOrigin);
  }

  listen(receiver: (message: BridgeMessage) => void): void {
    this.dispose();
    this.handler = (e: MessageEvent) => {
      if (e.source !== this.win.parent || e.origin !== this.hostOrigin) return;
      const m = parseBridgeMessage(e.data);
      if (m == null) {
        logger.warn('bridge: dropped malformed message');
        return;
      }
      receiver(m);
    };
    this.win.addEventListener('message', this.handler);
  }

  dispose(): void {
    if (this.handler) this.win.removeEventListener('message', this.handler);
    this.handler = null;
  }
}

/** Object a phone host injects into the web view before the page runs. */
export interface InjectedNative {
  postMessage(json: string): void;
}

declare global {
  interface Window {
    PelmoraNative?: InjectedNative;
    /** The phone host delivers its messages by calling this with JSON text. */
    __pelmoraReceive?: (json: string) => void;
  }
}

export class InjectedObjectTransport implements Transport {
  constructor(
    private readonly native: InjectedNative,
    private readonly win: Window = window,
  ) {}

  send(message: BridgeMessage): void {
    this.native.postMessage(JSON.stringify(message));
  }

  listen(receiver: (message: BridgeMessage) => void): void {
    this.win.__pelmoraReceive = (json: string) => {
      const m = parseBridgeMessage(json);
      if (m == null) {
        logger.warn('bridge: dropped malformed message');
        return;
      }
      receiver(m);
    };
  }

  dispose(): void {
    delete this.win.__pelmoraReceive;
  }
}

/** Two linked in-memory ends, for tests and for hosting both sides in one page. */
export class MemoryTransport implements Transport {
  peer: MemoryTransport | null = null;
  private receiver: ((m: BridgeMessage) => void) | null = null;

  static pair(): [MemoryTransport, MemoryTransport] {
    const a = new MemoryTransport();
    const b = new MemoryTransport();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  send(message: BridgeMessage): void {
    const peer = this.peer;
    // a copy, as a real transport would make, delivered as a later task
    const copy = JSON.parse(JSON.stringify(message)) as unknown;
    setTimeout(() => peer?.deliver(copy), 0);
  }

  /** Delivers raw input as if it came over the wire. */
  deliver(raw: unknown): void {
    const m = parseBridgeMessage(raw);
    if (m == null) {
      logger.warn('bridge: dropped malformed message');
      return;
    }
    this.receiver?.(m);
  }

  listen(receiver: (message: BridgeMessage) => void): void {
    this.receiver = receiver;
  }

  dispose(): void {
    this.receiver = null;
  }
}
