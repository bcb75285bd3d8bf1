// A native side for the start-up services' tests: answers invokes from a table over a
// MemoryTransport pair on the app's bridge and keeps every call it saw.
import { bridge, MemoryTransport } from '../src/platform/channel';
import type { BridgeMessage, JsonValue } from '../src/platform/channel';

export type FakeAnswer = (args: JsonValue | undefined) => JsonValue | Promise<JsonValue>;

export interface FakeCall {
  channel: string;
  method: string;
  args: JsonValue | undefined;
}

/** Thrown by an answer to reply with this error code. */
export class FakeNativeError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export interface FakeNativeHost {
  calls: FakeCall[];
  answers: Record<string, FakeAnswer>;
  /** Calls on one channel#method. */
  callsOf(channel: string, method: string): FakeCall[];
  emit(channel: string, value: JsonValue): void;
  /** A native → app call; resolves with the app's answer message. */
  callApp(channel: string, method: string, args?: JsonValue): Promise<BridgeMessage>;
  detach(): void;
}

/**
 * Connects the default bridge to a fake host. Methods without an answer reply
 * "notImplemented", as a host lacking them would; "listen"/"cancel" of event channels are
 * answered with null.
 */
export function connectFakeHost(answers: Record<string, FakeAnswer> = {}): FakeNativeHost {
  const [app, host] = MemoryTransport.pair();
  bridge.setTransport(app);
  const calls: FakeCall[] = [];
  const waiting = new Map<number, (m: BridgeMessage) => void>();
  let nextCall = 1000;
  const reply = (m: BridgeMessage) => host.send(m);
  host.listen((m) => {
    if (m.kind === 'result') {
      waiting.get(m.id)?.(m);
      waiting.delete(m.id);
      return;
    }
    if (m.kind !== 'invoke') return;
    calls.push({ channel: m.channel, method: m.method, args: m.args });
    const fn = answers[`${m.channel}#${m.method}`];
    if (!fn) {
      if (m.method === 'listen' || m.method === 'cancel') {
        reply({ kind: 'result', id: m.id, channel: m.channel, value: null });
        return;
      }
      reply({
        kind: 'result',
        id: m.id,
        channel: m.channel,
        error: { code: 'notImplemented', message: m.method },
      });
      return;
    }
    Promise.resolve()
      .then(() => fn(m.args))
      .then(
        (value) => reply({ kind: 'result', id: m.id, channel: m.channel, value: value ?? null }),
        (e: unknown) =>
          reply({
            kind: 'result',
            id: m.id,
            channel: m.channel,
            error: { code: e instanceof FakeNativeError ? e.code : 'error', message: String(e) },
          }),
      );
  });
  return {
    calls,
    answers,
    callsOf: (channel, method) => calls.filter((c) => c.channel === channel && c.method === method),
    emit: (channel, value) => host.send({ kind: 'event', channel, value }),
    callApp: (channel, method, args) =>
      new Promise((resolve) => {
        const id = nextCall++;
        waiting.set(id, resolve);
        host.send(
          args === undefined
            ? { kind: 'call', id, channel, method }
            : { kind: 'call', id, channel, method, args },
        );
      }),
    detach: () => bridge.setTransport(null),
  };
}
