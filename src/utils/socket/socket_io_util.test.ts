import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityType } from '../../platform/connectivity';
import { logger } from '../../platform/logger';
import { SideFailure, type SideResult } from '../../network/side';
import { defaultDeviceCheckDeps } from '../../pages/system/device_check_service';
import { LocalLogUtil } from '../helper/local_log_util';
import { disconnectPushSocketForever } from './socket_registry';
import type { LocationCollection } from './local_db_util';
import {
  ConnectionStatus,
  connectionStatusText,
  HEARTBEAT_MS,
  pushAddressOf,
  SocketIoUtil,
  type LocationStore,
  type PushSocket,
  type SocketDeps,
} from './socket_io_util';

type Plan = 'open' | 'refuse' | 'open-then-4401' | 'hang';

/** A browser WebSocket as the client sees it; what the server does is planned per socket. */
class FakeSocket implements PushSocket {
  static all: FakeSocket[] = [];
  static plan: Plan[] = [];
  static fallback: Plan = 'open';
  readyState = 0;
  readonly sent: string[] = [];
  closedByClient = false;
  /** Sends accepted before the socket starts closing (a socket that dies mid-flush). */
  sendLimit = Infinity;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number }) => void) | null = null;
  /** The handlers as the page set them last, so a late event can still be fired. */
  private lastClose: ((ev: { code?: number }) => void) | null = null;

  readonly at = Date.now();

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
    const plan = FakeSocket.plan.shift() ?? FakeSocket.fallback;
    void Promise.resolve().then(() => {
      if (plan === 'refuse') return this.refuse();
      if (plan === 'hang') return;
      this.open();
      if (plan === 'open-then-4401') setTimeout(() => this.serverClose(4401), 0);
    });
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
    this.lastClose = this.onclose;
  }
  refuse(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }
  message(text: unknown): void {
    this.onmessage?.({ data: text });
  }
  serverClose(code = 1000): void {
    this.readyState = 3;
    (this.onclose ?? this.lastClose)?.({ code });
  }
  /** A close event arriving late, after the page has let go of the socket. */
  lateEnd(): void {
    this.readyState = 3;
    this.lastClose?.({ code: 1006 });
  }
  send(text: string): void {
    if (this.readyState !== 1) return; // a browser drops sends on a closing socket silently
    this.sent.push(text);
    if (this.sent.length >= this.sendLimit) this.readyState = 2;
  }
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }
}

class MemDb implements LocationStore {
  rows: LocationCollection[] = [];
  private next = 1;
  failRead = false;
  failWrite = false;
  /** Holds a read after its snapshot, so writes can land between read and delete. */
  hold: Promise<void> | null = null;
  readonly deleted: number[] = [];
  async writeLoc(text: string): Promise<number> {
    if (this.failWrite) throw new Error('disk full');
    const id = this.next++;
    this.rows.push({ id, loc: text });
    return id;
  }
  async readAllLoc(): Promise<LocationCollection[]> {
    if (this.failRead) throw new Error('db read failed');
    const snap = this.rows.map((r) => ({ ...r }));
    if (this.hold) await this.hold;
    return snap;
  }
  async deleteLocByIds(ids: readonly number[]): Promise<void> {
    const s = new Set(ids);
    this.deleted.push(...ids);
    this.rows = this.rows.filter((r) => !s.has(r.id));
  }
  texts(): string[] {
    return this.rows.map((r) => r.loc ?? '');
  }
}

class FakeConnectivity {
  private listeners = new Set<(t: ConnectivityType[]) => void>();
  subscribe(cb: (t: ConnectivityType[]) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  emit(types: ConnectivityType[]): void {
    for (const l of this.listeners) l(types);
  }
  get count(): number {
    return this.listeners.size;
  }
}

let token: string;
let storedStatus: number;
let driverId: number | null;
let db: MemDb;
let net: FakeConnectivity;
let broker: ReturnType<typeof vi.fn<(m: string) => Promise<SideResult>>>;
let brokerFails: boolean;
let dailyLog: ReturnType<typeof vi.fn<(m: string) => Promise<void>>>;
let dispatch: ReturnType<typeof vi.fn<(t: number, text: string) => void>>;
let post: ReturnType<typeof vi.fn<(c: string, p: unknown) => void>>;
let client: SocketIoUtil;

function make(extra: Partial<SocketDeps> = {}): SocketIoUtil {
  client = new SocketIoUtil({
    openSocket: (url) => new FakeSocket(url),
    pushAddress: () => 'ws://sim.test/api/v1/message/push',
    token: () => token,
    driverStatus: () => storedStatus,
    driverId: () => driverId,
    connectivity: net,
    db,
    brokerPost: broker,
    dailyLog,
    dispatch,
    post,
    ...extra,
  });
  return client;
}

/** The report texts the broker was given, decoded from its messages. */
const brokerTexts = (): string[] =>
  broker.mock.calls.map(([m]) => (JSON.parse(m) as { payload: string }).payload);

const last = (): FakeSocket => FakeSocket.all[FakeSocket.all.length - 1];
const report = (n: number): string => `{"driverId":7,"time":${n}}`;

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  FakeSocket.plan = [];
  FakeSocket.fallback = 'open';
  token = 'tok-7-secret';
  storedStatus = 20;
  driverId = 7;
  db = new MemDb();
  net = new FakeConnectivity();
  brokerFails = false;
  broker = vi.fn(async () => (brokerFails ? new SideFailure('http', 'HTTP 503', 503) : { id: 'x' }));
  dailyLog = vi.fn(async () => undefined);
  dispatch = vi.fn();
  post = vi.fn();
});

afterEach(() => {
  client?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function connected(): Promise<FakeSocket> {
  await client.connectSocket();
  expect(client.status).toBe(ConnectionStatus.connected);
  return last();
}

describe('addresses and names', () => {
  it.each([
    ['http://127.0.0.1:5317', 'ws://127.0.0.1:5317/api/v1/message/push'],
    ['https://api.example.cn', 'wss://api.example.cn/api/v1/message/push'],
    ['https://api.example.cn:8443/', 'wss://api.example.cn:8443/api/v1/message/push'],
  ])('the push address of %s is %s', (host, address) => {
    expect(pushAddressOf(host)).toBe(address);
  });

  it('gives the status text as the platform names it', () => {
    expect(connectionStatusText(ConnectionStatus.connecting)).toBe('ConnectionStatus.connecting');
  });

  it('opens with the token in the address but never logs it', async () => {
    const lines: string[] = [];
    for (const level of ['error', 'info', 'warn', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    logger.configure({ debug: true });
    make();
    await connected();
    last().message('{"msgType":19}');
    await client.publishLocation(report(1));
    logger.configure({ debug: false });
    expect(last().url).toBe('ws://sim.test/api/v1/message/push?token=tok-7-secret');
    expect(lines.join('\n')).not.toContain('tok-7-secret');
    expect(dailyLog.mock.calls.join('\n')).not.toContain('tok-7-secret');
  });
});

describe('routing of a location report', () => {
  type Dest = 'socket' | 'queue' | 'broker' | 'broker+store' | 'store' | 'dropped' | 'broker+dropped';
  const rows: [ConnectionStatus, boolean, boolean, number, boolean, Dest][] = [];
  for (const s of [0, 5, 9, 10, 20, 30, 31]) {
    const kept = s >= 10 && s <= 30;
    for (const brokerOk of [true, false]) {
      rows.push(['connected', true, true, s, brokerOk, 'socket']);
      rows.push(['connected', false, true, s, brokerOk, 'socket']);
      rows.push(['connected', true, false, s, brokerOk, 'queue']);
      for (const st of ['disconnected', 'connecting'] as const) {
        rows.push([
          st,
          true,
          true,
          s,
          brokerOk,
          brokerOk ? 'broker' : kept ? 'broker+store' : 'broker+dropped',
        ]);
        rows.push([st, false, true, s, brokerOk, kept ? 'store' : 'dropped']);
      }
    }
  }

  it.each(rows)(
    'status %s, network %s, queue ready %s, stored status %i, broker ok %s → %s',
    async (status, network, queueReady, stored, brokerOk, dest) => {
      storedStatus = stored;
      brokerFails = !brokerOk;
      make();
      let sock: FakeSocket | null = null;
      if (status === 'connected') sock = await connected();
      else if (status === 'connecting') {
        FakeSocket.plan = [];
        FakeSocket.fallback = 'refuse';
        void client.connectSocket();
        expect(client.status).toBe('connecting');
      }
      client.networkFlag = network;
      client.queueReady = queueReady;
      await client.publishLocation(report(1));
      await client.settled();
      const got = {
        socket: sock?.sent.includes(report(1)) ?? false,
        queue: client.queueLength === 1,
        broker: brokerTexts().includes(report(1)),
        store: db.texts().includes(report(1)),
      };
      const want = {
        socket: dest === 'socket',
        queue: dest === 'queue',
        broker: dest.startsWith('broker'),
        store: dest === 'store' || dest === 'broker+store',
      };
      expect(got).toEqual(want);
    },
  );

  it('a socket that is not open counts as a failed send: the report goes to the broker', async () => {
    make();
    const sock = await connected();
    sock.readyState = 2;
    await client.publishLocation(report(1));
    expect(sock.sent).toEqual([]);
    expect(brokerTexts()).toEqual([report(1)]);
  });

  it.each(['', '   ', 'null'])('a blank text %j is never sent nor stored, in any state', async (text) => {
    make();
    const sock = await connected();
    await client.publishLocation(text);
    client.status = 'disconnected';
    await client.publishLocation(text);
    client.networkFlag = false;
    await client.publishLocation(text);
    client.sendHttp(text);
    await client.settled();
    expect(sock.sent).toEqual([]);
    expect(broker).not.toHaveBeenCalled();
    expect(db.rows).toEqual([]);
  });

  it('sends the broker body with the report as a JSON string, and keeps the order in the store', async () => {
    brokerFails = true;
    make();
    client.sendHttp(report(1));
    client.networkFlag = false;
    await client.publishLocation(report(2));
    await client.settled();
    expect(JSON.parse(broker.mock.calls[0][0])).toEqual({
      topic: '/trip/driver/location/0',
      qos: 0,
      payload: report(1),
    });
    expect(broker.mock.calls[0][0]).toBe(
      `{"topic":"/trip/driver/location/0","qos":0,"payload":${JSON.stringify(report(1))}}`,
    );
    expect(db.texts()).toEqual([report(1), report(2)]);
  });
});

describe('the channel', () => {
  it('answers a ping with {"msgType":20} and hands every other type to the dispatcher', async () => {
    make();
    const sock = await connected();
    sock.message('{"msgType":19,"data":null}');
    sock.message('{"msgType":3,"data":{"orderId":1}}');
    sock.message('{"data":{}}');
    sock.message('not json');
    sock.message('[1,2]');
    sock.message('{"msgType":"3"}');
    sock.message('{"msgType":2.5}');
    sock.message(null);
    expect(sock.sent).toEqual(['{"msgType":20}']);
    expect(dispatch.mock.calls).toEqual([
      [3, '{"msgType":3,"data":{"orderId":1}}'],
      [-1, '{"data":{}}'],
    ]);
    expect(client.status).toBe('connected');
  });

  it('four paths asking at once leave one socket', async () => {
    make();
    await Promise.all([
      client.connectSocket(),
      client.connectSocket(),
      client.reconnectSocket(),
      Promise.resolve(net.emit(['wifi'])),
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(1);
    expect(client.status).toBe('connected');
  });

  it('stays disconnected and opens nothing without a token', async () => {
    token = '  ';
    make();
    await client.connectSocket();
    await client.reconnectSocket();
    expect(FakeSocket.all).toHaveLength(0);
    expect(client.status).toBe('disconnected');
  });

  it('closes the channel a network loss left open before the next one; its late end and pushes change nothing', async () => {
    make();
    const first = await connected();
    net.emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.status).toBe('disconnected');
    expect(first.closedByClient).toBe(false);
    net.emit(['mobile']);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.closedByClient).toBe(true);
    expect(FakeSocket.all).toHaveLength(2);
    expect(client.status).toBe('connected');
    first.lateEnd();
    first.message('{"msgType":3}');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.status).toBe('connected');
    expect(FakeSocket.all).toHaveLength(2);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('reconnect', () => {
  async function tick(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('refused handshakes wait 3, 9 and 27 s, post one "MqttErrorNotify", then stop', async () => {
    FakeSocket.fallback = 'refuse';
    const errors = vi.spyOn(logger, 'error');
    make();
    const start = Date.now();
    const loop = client.reconnectSocket();
    await tick(120_000);
    await loop;
    expect(FakeSocket.all.map((s) => s.at - start)).toEqual([0, 3000, 12000]);
    expect(post.mock.calls).toEqual([['MqttErrorNotify', true]]);
    expect(errors.mock.calls.map((c) => c.join(''))).toContain('重连失败，尝试 3 次，错误: 连接失败');
    expect(errors.mock.calls.map((c) => c.join(''))).toContain('WebSocket 连接异常，等待重试...');
    expect(client.status).toBe('disconnected');
  });

  it('logs "重连成功" on try 2, as news rather than an error', async () => {
    FakeSocket.plan = ['refuse', 'open'];
    const errors = vi.spyOn(logger, 'error');
    const infos = vi.spyOn(logger, 'info');
    make();
    const loop = client.reconnectSocket();
    await tick(3000);
    await loop;
    expect(FakeSocket.all).toHaveLength(2);
    expect(client.status).toBe('connected');
    expect(infos.mock.calls.map((c) => c.join(''))).toContain('重连成功');
    expect(errors.mock.calls.map((c) => c.join(''))).not.toContain('重连成功');
    expect(post).not.toHaveBeenCalled();
  });

  it('a server that accepts and closes at once (4401) meets the back-off, not a tight loop', async () => {
    FakeSocket.fallback = 'open-then-4401';
    make();
    const start = Date.now();
    await client.connectSocket();
    await tick(120_000);
    // each socket ends a moment after it opened; the waits follow those ends
    expect(FakeSocket.all.map((s) => Math.floor((s.at - start) / 100) * 100)).toEqual([0, 3000, 12000]);
    expect(post.mock.calls).toEqual([['MqttErrorNotify', true]]);
    expect(client.status).toBe('disconnected');
  });

  it('a socket that has had a message starts afresh: one end reconnects at once', async () => {
    make();
    const sock = await connected();
    sock.message('{"msgType":19}');
    sock.serverClose(1000);
    await tick(0);
    expect(FakeSocket.all).toHaveLength(2);
    expect(client.status).toBe('connected');
  });

  it('does not reconnect after a socket end while the network is down', async () => {
    make();
    const sock = await connected();
    net.emit(['none']);
    await tick(0);
    sock.serverClose(1006);
    await tick(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });
});

describe('console levels', () => {
  type Level = 'error' | 'warn' | 'info' | 'debug';
  const LEVELS: Level[] = ['error', 'warn', 'info', 'debug'];

  const drives: Record<string, () => Promise<void>> = {
    'a push message': async () => {
      make();
      (await connected()).message('{"msgType":19}');
    },
    'a reconnect refused once': async () => {
      FakeSocket.plan = ['refuse', 'open'];
      make();
      const loop = client.reconnectSocket();
      await vi.advanceTimersByTimeAsync(3000);
      await loop;
    },
    'a heartbeat timeout': async () => {
      make();
      (await connected()).message('{"msgType":19}');
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    },
    'a lost network': async () => {
      make();
      await connected();
      net.emit(['none']);
      await vi.advanceTimersByTimeAsync(0);
    },
  };

  it.each<[string, string, Level]>([
    ['a push message', 'SocketIoUtil message: {"msgType":19}', 'error'],
    ['a reconnect refused once', '重连失败，尝试 1 次，错误: 连接失败', 'error'],
    ['a reconnect refused once', 'WebSocket 连接异常，等待重试...', 'error'],
    ['a reconnect refused once', '重连成功', 'info'],
    ['a heartbeat timeout', '心跳超时，重新连接 WebSocket', 'debug'],
    ['a lost network', '网络连接丢失', 'info'],
  ])('%s logs "%s" at %s level only', async (drive, line, level) => {
    const seen: Record<Level, string[]> = { error: [], warn: [], info: [], debug: [] };
    for (const l of LEVELS)
      vi.spyOn(console, l).mockImplementation((...a: unknown[]) => void seen[l].push(a.join(' ')));
    logger.configure({ debug: true });
    try {
      await drives[drive]();
    } finally {
      logger.configure({ debug: false });
    }
    for (const l of LEVELS) expect(seen[l].includes(line), `${line} at ${l}`).toBe(l === level);
  });
});

describe('heartbeat watchdog', () => {
  it('does not run before the first ping', async () => {
    make();
    await connected();
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_MS);
    expect(client.hasHeartbeat).toBe(false);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('reconnects after 90 s of silence, and again 90 s later; a ping restarts it', async () => {
    make();
    const first = await connected();
    first.message('{"msgType":19}');
    await vi.advanceTimersByTimeAsync(60_000);
    first.message('{"msgType":19}');
    await vi.advanceTimersByTimeAsync(89_000);
    expect(FakeSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(first.closedByClient).toBe(true);
    expect(FakeSocket.all).toHaveLength(2);
    expect(dailyLog).toHaveBeenCalledWith('心跳超时，重新连接 WebSocket');
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(FakeSocket.all).toHaveLength(3);
    expect(client.status).toBe('connected');
  });
});

describe('flush after a connect', () => {
  it('sends stored reports first, oldest first, then those queued meanwhile; a row written meanwhile survives', async () => {
    for (const n of [1, 2, 3]) await db.writeLoc(report(n));
    let release!: () => void;
    db.hold = new Promise<void>((r) => (release = r));
    make();
    const connecting = client.connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.status).toBe('connected');
    expect(client.queueReady).toBe(false);
    await client.publishLocation(report(4));
    await client.publishLocation(report(5));
    await db.writeLoc(report(99));
    release();
    await connecting;
    await client.publishLocation(report(6));
    expect(last().sent).toEqual([1, 2, 3, 4, 5, 6].map(report));
    expect(db.texts()).toEqual([report(99)]);
    expect(client.queueReady).toBe(true);
    expect(dailyLog).toHaveBeenCalledWith(`SocketIoUtil 发送队列中的数据:${report(1)}`);
  });

  it('a socket closed mid-flush leaves the rest stored and the queued go to the broker', async () => {
    for (const n of [1, 2, 3, 4, 5]) await db.writeLoc(report(n));
    let release!: () => void;
    db.hold = new Promise<void>((r) => (release = r));
    make();
    const connecting = client.connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    last().sendLimit = 2;
    await client.publishLocation(report(6));
    release();
    await connecting;
    await client.settled();
    expect(last().sent).toEqual([report(1), report(2)]);
    expect(db.texts()).toEqual([3, 4, 5].map(report));
    expect(brokerTexts()).toEqual([report(6)]);
  });

  // with the link down a connect still made by the loop holds reports in its queue; the socket
  // ends before they leave, later reports are stored, and the next connect sends both
  it('reports queued for a socket that ended stay ahead of those stored after it', async () => {
    await db.writeLoc(report(1));
    let release!: () => void;
    db.hold = new Promise<void>((r) => (release = r));
    make();
    net.emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    void client.connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.status).toBe('connected');
    await client.publishLocation(report(2));
    await client.publishLocation(report(3));
    last().serverClose(1006);
    await client.publishLocation(report(4));
    net.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    await client.settled();
    expect(FakeSocket.all.flatMap((s) => s.sent)).toEqual([1, 2, 3, 4].map(report));
    expect(broker).not.toHaveBeenCalled();
    expect(db.rows).toEqual([]);
  });

  it('drains the queue even when the store cannot be read', async () => {
    db.failRead = true;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    make({
      db: {
        writeLoc: (t) => db.writeLoc(t),
        readAllLoc: async () => {
          await gate;
          return db.readAllLoc();
        },
        deleteLocByIds: (ids) => db.deleteLocByIds(ids),
      },
    });
    const connecting = client.connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    await client.publishLocation(report(1));
    release();
    await connecting;
    await client.publishLocation(report(2));
    expect(last().sent).toEqual([report(1), report(2)]);
  });

  it.each([
    ['driver 7', 7, [report(1), '{"time":3}'], ['{"driverId":8,"time":2}']],
    ['no driver record', null, ['{"time":3}'], [report(1), '{"driverId":8,"time":2}']],
  ])('in the session of %s, stored reports of another driver stay for his own', async (_who, me, sent, kept) => {
    driverId = me;
    await db.writeLoc(report(1));
    await db.writeLoc('{"driverId":8,"time":2}');
    await db.writeLoc('{"time":3}');
    make();
    await connected();
    await client.settled();
    expect(last().sent).toEqual(sent);
    expect(db.texts()).toEqual(kept);
  });

  it('deletes blank rows with the rest but never sends them', async () => {
    await db.writeLoc('');
    await db.writeLoc(report(1));
    await db.writeLoc('null');
    make();
    await connected();
    expect(last().sent).toEqual([report(1)]);
    expect(db.rows).toEqual([]);
  });
});

describe('logout', () => {
  it('while disconnected ends the old channel, the watchdog and a sleeping loop; connectivity stays observed', async () => {
    make();
    const first = await connected();
    first.message('{"msgType":19}');
    net.emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.status).toBe('disconnected');
    token = '';
    client.disconnectSocket({ exitApp: true });
    expect(first.closedByClient).toBe(true);
    expect(client.hasHeartbeat).toBe(false);
    first.message('{"msgType":5}');
    expect(dispatch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_MS);
    expect(dailyLog).not.toHaveBeenCalledWith('心跳超时，重新连接 WebSocket');
    expect(FakeSocket.all).toHaveLength(1);
    expect(net.count).toBe(1);
    // the next login: a network return connects again
    token = 'tok-8';
    net.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.all).toHaveLength(2);
    expect(client.status).toBe('connected');
  });

  it('ends a handshake still waiting, at once, and a hanging handshake fails after 10 s', async () => {
    FakeSocket.plan = ['hang', 'hang'];
    make();
    let done = false;
    void client.connectSocket().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    client.disconnectSocket({ exitApp: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(last().closedByClient).toBe(true);
    expect(client.status).toBe('disconnected');
    void client.connectSocket();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(FakeSocket.all).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all[1].closedByClient).toBe(true);
    expect(FakeSocket.all).toHaveLength(3);
    expect(client.status).toBe('connected');
  });

  it('stops a reconnect loop that sleeps between refused tries', async () => {
    FakeSocket.fallback = 'refuse';
    make();
    void client.reconnectSocket();
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.all).toHaveLength(1);
    client.disconnectSocket({ exitApp: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(post).not.toHaveBeenCalled();
  });

  it('without exitApp does nothing while disconnected, and a heartbeat-style disconnect keeps connectivity', async () => {
    make();
    client.disconnectSocket();
    const sock = await connected();
    client.disconnectSocket();
    expect(sock.closedByClient).toBe(true);
    net.emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.networkFlag).toBe(false);
  });

  it('keeps reports still queued at logout on the device', async () => {
    let release!: () => void;
    db.hold = new Promise<void>((r) => (release = r));
    make();
    void client.connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    await client.publishLocation(report(1));
    client.disconnectSocket({ exitApp: true });
    release();
    await client.settled();
    expect(db.texts()).toEqual([report(1)]);
    expect(last().sent).toEqual([]);
  });
});

describe('what session end and the device check see', () => {
  it('reports its status to the device check and is closed for good by session end', async () => {
    make();
    expect(defaultDeviceCheckDeps.pushStatus()).toBe('disconnected');
    const sock = await connected();
    sock.message('{"msgType":19}');
    expect(defaultDeviceCheckDeps.pushStatus()).toBe('connected');
    disconnectPushSocketForever();
    expect(sock.closedByClient).toBe(true);
    expect(client.hasHeartbeat).toBe(false);
    expect(defaultDeviceCheckDeps.pushStatus()).toBe('disconnected');
    client.dispose();
    disconnectPushSocketForever();
  });
});

describe('daily log', () => {
  it('a failing log store changes no sending', async () => {
    const failing = new LocalLogUtil({
      files: () => ({ append: () => Promise.reject(new Error('disk gone')) }),
      driverId: () => 7,
      now: () => new Date(),
    });
    make({ dailyLog: (m) => failing.info(m) });
    const sock = await connected();
    await client.publishLocation(report(1));
    net.emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    net.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(sock.sent).toEqual([report(1)]);
    expect(broker).not.toHaveBeenCalled();
    expect(FakeSocket.all).toHaveLength(2);
    expect(client.status).toBe('connected');
  });
});
