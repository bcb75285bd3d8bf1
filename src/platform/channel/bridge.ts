import type { BridgeMessage, JsonValue } from './message';
import type { Transport } from './transport';
import { NoHostException, PlatformException } from './platform_exception';
import { logger } from '../logger';

export type MethodCallHandler = (method: string, args: JsonValue | undefined) => unknown;

interface Pending {
  resolve: (v: JsonValue | undefined) => void;
  reject: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Per call: `timeoutMs` null means the call waits for a person (a permission prompt, a
 * share, a payment, a face capture, a photo pick) and ends only when the host answers or
 * the instance unloads; a number overrides the default limit.
 */
export interface InvokeOptions {
  timeoutMs?: number | null;
}

/** For calls that end only when a person has answered the host's prompt or screen. */
export const WAITS_FOR_PERSON: InvokeOptions = Object.freeze({ timeoutMs: null });

/** The one message link to the host; method and event channels sit on top of it. */
export class Bridge {
  private transport: Transport | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly eventListeners = new Map<
    string,
    Set<(value: JsonValue | undefined, error?: PlatformException) => void>
  >();
  /** A host that never answers must not hang a caller for ever (calls that wait for a person opt out). */
  invokeTimeoutMs = 15000;
  // ids of calls that timed out, so a late answer is logged rather than dropped unseen
  private readonly timedOut = new Map<number, string>();

  setTransport(transport: Transport | null): void {
    this.transport?.dispose();
    this.transport = transport;
    transport?.listen((m) => this.receive(m));
  }

  get connected(): boolean {
    return this.transport != null;
  }

  invoke(
    channel: string,
    method: string,
    args?: JsonValue,
    opts: InvokeOptions = {},
  ): Promise<JsonValue | undefined> {
    const t = this.transport;
    if (t == null) {
      return Promise.reject(new NoHostException(channel, method));
    }
    const id = this.nextId++;
    const limit = opts.timeoutMs === undefined ? this.invokeTimeoutMs : opts.timeoutMs;
    return new Promise((resolve, reject) => {
      const timer =
        limit != null && limit > 0
          ? setTimeout(() => {
              this.pending.delete(id);
              this.timedOut.set(id, `${channel}#${method}`);
              // bounded: a host that never answers must not grow this for ever
              if (this.timedOut.size > 200) this.timedOut.delete(this.timedOut.keys().next().value!);
              reject(new PlatformException('timeout', `${channel}#${method} got no answer`));
            }, limit)
          : null;
      this.pending.set(id, { resolve, reject, timer });
      try {
        t.send(
          args === undefined
            ? { kind: 'invoke', id, channel, method }
            : { kind: 'invoke', id, channel, method, args },
        );
      } catch (e) {
        this.pending.delete(id);
        if (timer) clearTimeout(timer);
        reject(new PlatformException('send_failed', String(e)));
      }
    });
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  addEventListener(
    channel: string,
    cb: (value: JsonValue | undefined, error?: PlatformException) => void,
  ): () => void {
    let set = this.eventListeners.get(channel);
    if (!set) {
      set = new Set();
      this.eventListeners.set(channel, set);
    }
    set.add(cb);
    return () => {
      set.delete(cb);
      if (set.size === 0) this.eventListeners.delete(channel);
    };
  }

  private receive(m: BridgeMessage): void {
    switch (m.kind) {
      case 'result': {
        const p = this.pending.get(m.id);
        if (!p) {
          const late = this.timedOut.get(m.id);
          if (late != null) {
            this.timedOut.delete(m.id);
            logger.warn('bridge: answer arrived after the time-out of', late, m.error ? `error ${m.error.code}` : 'value');
          }
          return;
        }
        this.pending.delete(m.id);
        if (p.timer) clearTimeout(p.timer);
        if (m.error) p.reject(new PlatformException(m.error.code, m.error.message ?? null));
        else p.resolve(m.value);
        return;
      }
      case 'event': {
        const set = this.eventListeners.get(m.channel);
        if (!set) return;
        const err = m.error ? new PlatformException(m.error.code, m.error.message ?? null) : undefined;
        for (const cb of [...set]) {
          try {
            cb(m.value, err);
          } catch (e) {
            logger.error('bridge: event listener failed on', m.channel, e);
          }
        }
        return;
      }
      case 'call':
        void this.answerCall(m.id, m.channel, m.method, m.args);
        return;
      case 'invoke':
        // the app never serves invokes; only the host does
        logger.warn('bridge: dropped invoke sent to the app');
        return;
    }
  }

  private async answerCall(
    id: number,
    channel: string,
    method: string,
    args: JsonValue | undefined,
  ): Promise<void> {
    const handler = this.handlers.get(channel);
    const reply = (msg: BridgeMessage) => {
      try {
        this.transport?.send(msg);
      } catch (e) {
        logger.error('bridge: reply failed', e);
      }
    };
    if (!handler) {
      reply({
        kind: 'result',
        id,
        channel,
        error: { code: 'notImplemented', message: `${channel}#${method}` },
      });
      return;
    }
    try {
      const value = (await handler(method, args)) as JsonValue | undefined;
      reply({ kind: 'result', id, channel, value: value ?? null });
    } catch (e) {
      const code = e instanceof PlatformException ? e.code : 'error';
      reply({
        kind: 'result',
        id,
        channel,
        error: { code, message: e instanceof Error ? e.message : String(e) },
      });
    }
  }
}

export const bridge = new Bridge();
