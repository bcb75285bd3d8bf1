// The host end of the bridge: one message link per app instance (an iframe of our own
// origin), the answers of native methods, calls and events into the app, and the record.
import { parseBridgeMessage, type BridgeError, type BridgeMessage } from '../src/platform/channel/message';
import {
  findNative,
  NativeError,
  type CallRecord,
  type HostContext,
  type HostSettings,
  type InstanceName,
  type JsonValue,
} from './native/registry';

/** What the page around the bridge does for the native side. */
export interface HostShell {
  openNavigation(route?: JsonValue): void;
  closeNavigation(): void;
  exitApp(): void;
}

export type CallOutcome = { value: JsonValue } | { error: BridgeError };

interface Pending {
  instance: InstanceName;
  entry: CallRecord;
  resolve: (o: CallOutcome) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Slot {
  frame: HTMLIFrameElement;
  /** Event channels the instance listens to. */
  listening: Set<string>;
}

const RECORD_LIMIT = 5000;
/** The app's own invoke time-out is 15 s; a host call waits as long. */
const CALL_TIMEOUT_MS = 15000;

function numberSetting(settings: HostSettings, key: string): number {
  const v = settings[key];
  return typeof v === 'number' && v > 0 ? v : 0;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export class HostCore {
  readonly record: CallRecord[] = [];
  readonly settings: HostSettings = {};
  private readonly slots = new Map<InstanceName, Slot>();
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  private nextCallId = 1;
  private shell: HostShell | null = null;

  constructor(private readonly win: Window = window) {
    win.addEventListener('message', (e) => this.onMessage(e));
  }

  setShell(shell: HostShell): void {
    this.shell = shell;
  }

  /** Runs `cb` after every change of the record or the instances (for the side panel). */
  onChange(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private changed(): void {
    for (const cb of [...this.listeners]) cb();
  }

  attach(instance: InstanceName, frame: HTMLIFrameElement): void {
    this.detach(instance);
    this.slots.set(instance, { frame, listening: new Set() });
    this.changed();
  }

  /** The instance ended: its subscriptions go, and calls awaiting it fail. */
  detach(instance: InstanceName): void {
    if (!this.slots.delete(instance)) return;
    for (const [id, p] of [...this.pending]) {
      if (p.instance !== instance) continue;
      this.pending.delete(id);
      clearTimeout(p.timer);
      this.settle(p, { error: { code: 'ended', message: '实例已结束' } });
    }
    this.changed();
  }

  isRunning(instance: InstanceName): boolean {
    return this.slots.has(instance);
  }

  isListening(instance: InstanceName, channel: string): boolean {
    return this.slots.get(instance)?.listening.has(channel) ?? false;
  }

  subscriptions(): { instance: InstanceName; channel: string }[] {
    const out: { instance: InstanceName; channel: string }[] = [];
    for (const [instance, slot] of this.slots)
      for (const channel of slot.listening) out.push({ instance, channel });
    return out;
  }

  clearRecord(): void {
    this.record.length = 0;
    this.changed();
  }

  private add(entry: Omit<CallRecord, 'seq' | 'time'>): CallRecord {
    const full: CallRecord = { ...entry, seq: ++this.seq, time: Math.round(performance.now()) };
    this.record.push(full);
    if (this.record.length > RECORD_LIMIT) this.record.splice(0, this.record.length - RECORD_LIMIT);
    this.changed();
    return full;
  }

  private instanceOf(e: MessageEvent): InstanceName | null {
    if (e.origin !== this.win.location.origin) return null;
    for (const [name, slot] of this.slots)
      if (e.source !== null && e.source === slot.frame.contentWindow) return name;
    return null;
  }

  private send(instance: InstanceName, message: BridgeMessage): boolean {
    const target = this.slots.get(instance)?.frame.contentWindow;
    if (!target) return false;
    target.postMessage(message, this.win.location.origin);
    return true;
  }

  private onMessage(e: MessageEvent): void {
    const instance = this.instanceOf(e);
    if (instance == null) return;
    const m = parseBridgeMessage(e.data);
    if (m == null) {
      console.warn('host: dropped malformed message from', instance);
      return;
    }
    if (m.kind === 'invoke') void this.answerInvoke(instance, m.id, m.channel, m.method, m.args ?? null);
    else if (m.kind === 'result') this.takeResult(instance, m.id, m.value, m.error);
  }

  context(instance: InstanceName): HostContext {
    const shell = (): HostShell => {
      if (!this.shell) throw new Error('host shell not ready');
      return this.shell;
    };
    return {
      instance,
      record: this.record,
      settings: this.settings,
      emitEvent: (to, channel, value) => this.emitEvent(to, channel, value),
      callApp: async (to, channel, method, args) => {
        const o = await this.callApp(to, channel, method, args);
        if ('error' in o) throw new NativeError(o.error.code, o.error.message ?? undefined);
        return o.value;
      },
      openNavigation: (route) => shell().openNavigation(route),
      closeNavigation: () => shell().closeNavigation(),
      exitApp: () => shell().exitApp(),
    };
  }

  private async answerInvoke(
    instance: InstanceName,
    id: number,
    channel: string,
    method: string,
    args: JsonValue,
  ): Promise<void> {
    const entry = this.add({ instance, direction: 'invoke', channel, method, args });
    const key = `${channel}#${method}`;
    let answer: CallOutcome;
    try {
      const delay = numberSetting(this.settings, `delay:${key}`) || numberSetting(this.settings, 'delayMs');
      if (delay) await sleep(delay);
      answer = await this.resolveInvoke(instance, channel, method, args, key);
    } catch (e) {
      answer =
        e instanceof NativeError
          ? { error: { code: e.code, message: e.message } }
          : { error: { code: 'error', message: e instanceof Error ? e.message : String(e) } };
    }
    entry.answer = answer;
    this.changed();
    // the instance may have ended meanwhile; then nobody waits for the answer
    this.send(instance, { kind: 'result', id, channel, ...answer });
  }

  private async resolveInvoke(
    instance: InstanceName,
    channel: string,
    method: string,
    args: JsonValue,
    key: string,
  ): Promise<CallOutcome> {
    const forcedError = this.settings[`error:${key}`];
    if (typeof forcedError === 'string' && forcedError !== '')
      return { error: { code: forcedError, message: '模拟失败' } };
    if (`answer:${key}` in this.settings) return { value: this.settings[`answer:${key}`] };
    const handler = findNative(channel, method);
    if (method === 'listen' || method === 'cancel') {
      const slot = this.slots.get(instance);
      if (method === 'listen') slot?.listening.add(channel);
      else slot?.listening.delete(channel);
      this.changed();
      if (!handler) return { value: null };
    }
    if (!handler) return { error: { code: 'notImplemented', message: `${channel}#${method}` } };
    const value = await handler(args, this.context(instance));
    return { value: value ?? null };
  }

  /** A native → app call; settles with the app's answer, never rejects. */
  callApp(instance: InstanceName, channel: string, method: string, args?: JsonValue): Promise<CallOutcome> {
    const entry = this.add({ instance, direction: 'call', channel, method, args: args ?? null });
    return new Promise<CallOutcome>((resolve) => {
      const id = this.nextCallId++;
      const msg: BridgeMessage =
        args === undefined
          ? { kind: 'call', id, channel, method }
          : { kind: 'call', id, channel, method, args };
      const timer = setTimeout(() => {
        const p = this.pending.get(id);
        if (!p) return;
        this.pending.delete(id);
        this.settle(p, { error: { code: 'timeout', message: `${channel}#${method} 无应答` } });
      }, CALL_TIMEOUT_MS);
      const p: Pending = { instance, entry, resolve, timer };
      this.pending.set(id, p);
      if (!this.send(instance, msg)) {
        this.pending.delete(id);
        clearTimeout(timer);
        this.settle(p, { error: { code: 'unavailable', message: '实例未运行' } });
      }
    });
  }

  private settle(p: Pending, outcome: CallOutcome): void {
    p.entry.answer = outcome;
    this.changed();
    p.resolve(outcome);
  }

  private takeResult(instance: InstanceName, id: number, value?: JsonValue, error?: BridgeError): void {
    const p = this.pending.get(id);
    if (!p || p.instance !== instance) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    this.settle(p, error ? { error } : { value: value ?? null });
  }

  /** Sends one stream value; false when the instance does not run. */
  emitEvent(instance: InstanceName, channel: string, value: JsonValue, error?: BridgeError): boolean {
    const entry = this.add({ instance, direction: 'event', channel, method: '', args: value });
    const sent = this.send(
      instance,
      error ? { kind: 'event', channel, value, error } : { kind: 'event', channel, value },
    );
    entry.answer = sent ? { value: null } : { error: { code: 'unavailable', message: '实例未运行' } };
    return sent;
  }
}
