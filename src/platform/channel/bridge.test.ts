import { describe, expect, it, vi } from 'vitest';
import { Bridge } from './bridge';
import { MethodChannel } from './method_channel';
import { EventChannel } from './event_channel';
import { PlatformException } from './platform_exception';
import { MemoryTransport, ParentFrameTransport } from './transport';
import { parseBridgeMessage, type BridgeMessage } from './message';

function fakeHost() {
  const [app, host] = MemoryTransport.pair();
  const bridge = new Bridge();
  bridge.setTransport(app);
  const seen: BridgeMessage[] = [];
  const methods: Record<string, (args: unknown) => unknown> = {};
  host.listen((m) => {
    seen.push(m);
    if (m.kind !== 'invoke') return;
    const fn = methods[`${m.channel}#${m.method}`];
    if (!fn) {
      host.send({
        kind: 'result',
        id: m.id,
        channel: m.channel,
        error: { code: 'notImplemented', message: m.method },
      });
      return;
    }
    host.send({ kind: 'result', id: m.id, channel: m.channel, value: fn(m.args) as never });
  });
  return { bridge, host, seen, methods };
}

describe('method channel over the bridge', () => {
  it('round-trips a call and its answer', async () => {
    const h = fakeHost();
    h.methods['nav#sum'] = (a) => (a as number[]).reduce((x, y) => x + y, 0);
    const ch = new MethodChannel('nav', h.bridge);
    await expect(ch.invokeMethod<number>('sum', [1, 2, 3])).resolves.toBe(6);
  });

  it('rejects an unknown method with PlatformException', async () => {
    const h = fakeHost();
    const ch = new MethodChannel('nav', h.bridge);
    const err = await ch.invokeMethod('nope').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect((err as PlatformException).code).toBe('notImplemented');
  });

  it('rejects at once when there is no host, and on a host that never answers', async () => {
    const b = new Bridge();
    await expect(new MethodChannel('x', b).invokeMethod('m')).rejects.toMatchObject({ code: 'unavailable' });
    vi.useFakeTimers();
    try {
      const [app] = MemoryTransport.pair();
      b.setTransport(app);
      b.invokeTimeoutMs = 1000;
      const p = new MethodChannel('x', b).invokeMethod('m');
      const check = expect(p).rejects.toMatchObject({ code: 'timeout' });
      await vi.advanceTimersByTimeAsync(1001);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });

  describe('per-call limits', () => {
    it('lets a call that waits for a person be answered after 20 s, and logs an answer that came too late', async () => {
      vi.useFakeTimers();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const [app, host] = MemoryTransport.pair();
        const b = new Bridge();
        b.setTransport(app);
        b.invokeTimeoutMs = 1000;
        const ids: number[] = [];
        host.listen((m) => {
          if (m.kind === 'invoke') ids.push(m.id);
        });
        const ch = new MethodChannel('perm', b);
        const waiting = ch.invokeMethod<string>('request', null, { timeoutMs: null });
        const limited = ch.invokeMethod<string>('status');
        const limitedCheck = expect(limited).rejects.toMatchObject({ code: 'timeout' });
        await vi.advanceTimersByTimeAsync(20_000);
        await limitedCheck;
        host.send({ kind: 'result', id: ids[0], channel: 'perm', value: 'granted' });
        await vi.advanceTimersByTimeAsync(1);
        await expect(waiting).resolves.toBe('granted');
        host.send({ kind: 'result', id: ids[1], channel: 'perm', value: 'late' });
        await vi.advanceTimersByTimeAsync(1);
        expect(warn.mock.calls.map((c) => c.join(' ')).join('\n')).toContain('perm#status');
      } finally {
        warn.mockRestore();
        vi.useRealTimers();
      }
    });
  });

  it('answers calls from native with the handler result or its failure', async () => {
    const h = fakeHost();
    const ch = new MethodChannel('page', h.bridge);
    ch.setMethodCallHandler((method, args) => {
      if (method === 'boom') throw new Error('bad');
      return { echo: args ?? null };
    });
    h.host.send({ kind: 'call', id: 7, channel: 'page', method: 'hello', args: 'x' });
    h.host.send({ kind: 'call', id: 8, channel: 'page', method: 'boom' });
    h.host.send({ kind: 'call', id: 9, channel: 'other', method: 'hello' });
    await vi.waitFor(() => expect(h.seen.filter((m) => m.kind === 'result')).toHaveLength(3));
    const byId = Object.fromEntries(h.seen.filter((m) => m.kind === 'result').map((m) => [m.id, m]));
    expect(byId[7]).toMatchObject({ value: { echo: 'x' } });
    expect(byId[8]).toMatchObject({ error: { code: 'error', message: 'bad' } });
    expect(byId[9]).toMatchObject({ error: { code: 'notImplemented' } });
  });
});

describe('event channel', () => {
  it('delivers events until cancelled and tells the host of listen and cancel', async () => {
    const h = fakeHost();
    h.methods['loc#listen'] = () => null;
    h.methods['loc#cancel'] = () => null;
    const got: unknown[] = [];
    const sub = new EventChannel('loc', h.bridge).receiveBroadcastStream().listen((v) => got.push(v));
    h.host.send({ kind: 'event', channel: 'loc', value: { lat: 1 } });
    await vi.waitFor(() => expect(got).toEqual([{ lat: 1 }]));
    sub.cancel();
    h.host.send({ kind: 'event', channel: 'loc', value: { lat: 2 } });
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual([{ lat: 1 }]);
    expect(h.seen.filter((m) => m.kind === 'invoke').map((m) => (m as { method: string }).method)).toEqual([
      'listen',
      'cancel',
    ]);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const h = fakeHost();
    const ch = new EventChannel('e', h.bridge);
    const got: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    ch.receiveBroadcastStream().listen(() => {
      throw new Error('listener bug');
    });
    ch.receiveBroadcastStream().listen((v) => got.push(v));
    h.host.send({ kind: 'event', channel: 'e', value: 1 });
    await vi.waitFor(() => expect(got).toEqual([1]));
    spy.mockRestore();
  });
});

describe('malformed and foreign messages', () => {
  it.each([
    ['not json', '{oops'],
    ['no kind', { channel: 'a', id: 1 }],
    ['unknown kind', { kind: 'boom', channel: 'a' }],
    ['invoke without method', { kind: 'call', id: 1, channel: 'a' }],
    ['result without id', { kind: 'result', channel: 'a' }],
    ['bad error shape', { kind: 'result', id: 1, channel: 'a', error: 'x' }],
    ['array', [1, 2]],
    ['null', null],
  ])('drops %s', (_name, raw) => {
    expect(parseBridgeMessage(raw)).toBeNull();
  });

  it('drops a malformed message with a log line and never throws into the app', () => {
    const [app] = MemoryTransport.pair();
    const b = new Bridge();
    b.setTransport(app);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => app.deliver('{"kind":')).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('malformed'));
    warn.mockRestore();
  });

  it('ignores messages from a foreign source or origin on the frame transport', () => {
    const parent = { postMessage: vi.fn() } as unknown as Window;
    const listeners: ((e: MessageEvent) => void)[] = [];
    const win = {
      parent,
      addEventListener: (_t: string, cb: (e: MessageEvent) => void) => listeners.push(cb),
      removeEventListener: () => {},
    } as unknown as Window;
    const t = new ParentFrameTransport('https://host.example', win);
    const got: unknown[] = [];
    t.listen((m) => got.push(m));
    const msg = { kind: 'event', channel: 'c', value: 1 };
    const fire = (source: unknown, origin: string) =>
      listeners.forEach((cb) => cb({ source, origin, data: msg } as unknown as MessageEvent));
    fire({}, 'https://host.example');
    fire(parent, 'https://evil.example');
    expect(got).toEqual([]);
    fire(parent, 'https://host.example');
    expect(got).toEqual([msg]);
    t.send({ kind: 'event', channel: 'c' });
    expect(parent.postMessage).toHaveBeenCalledWith({ kind: 'event', channel: 'c' }, 'https://host.example');
  });
});
