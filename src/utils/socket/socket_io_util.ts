import { appConfig } from '../../platform/config/app_config';
import { ConnectivityMonitor, isOnlineTypes, type ConnectivityType } from '../../platform/connectivity';
import { logger } from '../../platform/logger';
import { BROKER_LOCATION_TOPIC, MqttApi, isSideFailure, type SideResult } from '../../network/side';
import { LocalLogUtil } from '../helper/local_log_util';
import { HubNotificationCenter } from '../hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../hub_notification_center/notify_channels';
import { MqttPushHandler } from '../mqtt_push_handler';
import { SP_DRIVER_STATUS, SP_TOKEN } from '../sp_keys';
import { LocalStoreUtils } from '../local_store_utils';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { isBlankLoc, LocalDbUtil, type LocationCollection } from './local_db_util';
import { registerPushSocket, registerPushStatusSource } from './socket_registry';

// The process-wide push channel of the main instance: one WebSocket opened with the login
// token. Inbound pushes go to the dispatcher, pings are answered here; outbound location
// reports go to the socket, the send queue, the broker or the offline store.

export const ConnectionStatus = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
} as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

/** "ConnectionStatus." + the value's name. */
export function connectionStatusText(s: ConnectionStatus): string {
  return `ConnectionStatus.${s}`;
}

export const PUSH_PATH = '/api/v1/message/push';
export const MSG_PING = 19;
export const PONG_TEXT = '{"msgType":20}';
export const HEARTBEAT_MS = 90_000;
/** A handshake that has not completed by then counts as a failed connection. */
export const HANDSHAKE_TIMEOUT_MS = 10_000;
export const RECONNECT_TRIES = 3;
/** Reports are kept on the device while the stored status is an order under way. */
export const STORE_STATUS_MIN = 10;
export const STORE_STATUS_MAX = 30;

/** The part of a browser WebSocket the client uses. */
export interface PushSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
}

const OPEN = 1;

export interface LocationStore {
  writeLoc(text: string): Promise<unknown>;
  readAllLoc(): Promise<LocationCollection[]>;
  deleteLocByIds(ids: readonly number[]): Promise<void>;
}

export interface SocketDeps {
  openSocket(url: string): PushSocket;
  /** The push address without the token. */
  pushAddress(): string;
  token(): string;
  driverStatus(): number;
  /** The logged-in driver's id; stored reports of another driver wait for his own session. */
  driverId(): number | null;
  connectivity: { subscribe(cb: (types: ConnectivityType[]) => void): () => void };
  db: LocationStore;
  /** Publishes one broker message (the JSON text of {topic, qos, payload}); never rejects. */
  brokerPost(message: string): Promise<SideResult>;
  dailyLog(message: string): Promise<void>;
  dispatch(type: number, text: string): void;
  post(channel: string, payload: unknown): void;
  /** The watchdog's period. */
  heartbeatMs: number;
}

/** Whether a stored report may go out in this driver's session: its own, or one naming no driver. */
export function isReportOf(text: string, driverId: number | null): boolean {
  let owner: unknown;
  try {
    const j: unknown = JSON.parse(text);
    owner = j != null && typeof j === 'object' ? (j as Record<string, unknown>).driverId : undefined;
  } catch {
    return true;
  }
  if (typeof owner !== 'number') return true;
  return owner === driverId;
}

/** R4: the push socket's scheme follows the back-end host's. */
export function pushAddressOf(backendHost: string): string {
  const u = new URL(backendHost);
  const scheme = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${u.host}${PUSH_PATH}`;
}

let mqttApi: MqttApi | null = null;

export const defaultSocketDeps = (): SocketDeps => ({
  openSocket: (url) => new WebSocket(url) as unknown as PushSocket,
  pushAddress: () => pushAddressOf(appConfig().backendHost),
  token: () => SyncPrefsUtil.instance.getString(SP_TOKEN, ''),
  driverStatus: () => SyncPrefsUtil.instance.getInt(SP_DRIVER_STATUS, 0),
  driverId: () => {
    try {
      return LocalStoreUtils.getDriverId();
    } catch {
      return null;
    }
  },
  connectivity: ConnectivityMonitor.instance,
  db: LocalDbUtil.instance,
  brokerPost: (m) => (mqttApi ??= new MqttApi()).post(m),
  dailyLog: (m) => LocalLogUtil.info(m),
  dispatch: (type, text) => MqttPushHandler.handleMessage(type, text),
  post: (channel, payload) => HubNotificationCenter.post(channel, { options: payload }),
  heartbeatMs: HEARTBEAT_MS,
});

type Attempt =
  | { kind: 'connected' }
  | { kind: 'blank' }
  | { kind: 'busy' }
  | { kind: 'abandoned' }
  | { kind: 'failed'; connection: boolean; error: unknown };

/** One opened socket; its handlers act only while it is the client's current channel. */
interface Channel {
  readonly ws: PushSocket;
  opened: boolean;
  gotMessage: boolean;
  ended: boolean;
  /** Ends a handshake still waiting, when the channel is let go of. */
  abort?: () => void;
}

class ConnectionError extends Error {
  override name = 'ConnectionError';
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

const isBlank = (t: string | null | undefined): boolean => t == null || t.trim() === '';

export class SocketIoUtil {
  private static _instance: SocketIoUtil | null = null;

  static get instance(): SocketIoUtil {
    return (SocketIoUtil._instance ??= new SocketIoUtil());
  }

  /** Tests: end and forget the shared client. */
  static resetInstance(): void {
    SocketIoUtil._instance?.dispose();
    SocketIoUtil._instance = null;
  }

  status: ConnectionStatus = ConnectionStatus.disconnected;
  /** False between a reported loss of connectivity and its return. */
  networkFlag = true;
  /** False while a flush runs and from a loss of connectivity until the next flush ends. */
  queueReady = true;
  private readonly queue: string[] = [];
  private channel: Channel | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly stopConnectivity: () => void;
  private networkChain: Promise<void> = Promise.resolve();
  private loop: Promise<void> | null = null;
  private askedAgain = false;
  /** Failed tries of the current series, an early socket end counted as one. */
  private failedTries = 0;
  /** Bumped by a logout: loops, waits and attempts of an older session stop. */
  private session = 0;
  private readonly sleepers = new Set<() => void>();
  /** Writes to the store, kept in the order the reports were made. */
  private storeChain: Promise<void> = Promise.resolve();
  private flushChain: Promise<void> = Promise.resolve();
  private flushes = 0;
  private readonly unregister: Array<() => void> = [];
  private readonly deps: SocketDeps;

  constructor(deps: Partial<SocketDeps> = {}) {
    this.deps = { ...defaultSocketDeps(), ...deps };
    // R7: observed for the client's whole life; no disconnect ends it
    this.stopConnectivity = this._setupNetworkListener();
    this.unregister.push(
      registerPushSocket({ disconnectForever: () => this.disconnectSocket({ exitApp: true }) }),
      registerPushStatusSource(() => this.status),
    );
  }

  private isConnected(): boolean {
    return this.status === ConnectionStatus.connected;
  }

  get queueLength(): number {
    return this.queue.length;
  }

  get hasHeartbeat(): boolean {
    return this.heartbeat != null;
  }

  // --- connect and reconnect ---

  /** Completes when the attempt has ended; a failure starts the reconnect loop. */
  async connectSocket(): Promise<void> {
    const r = await this.attempt();
    if (r.kind === 'failed') this.exceptionSocketReconnect();
  }

  private async attempt(): Promise<Attempt> {
    if (this.status !== ConnectionStatus.disconnected) return { kind: 'busy' };
    const token = this.deps.token();
    if (isBlank(token)) {
      this.status = ConnectionStatus.disconnected;
      return { kind: 'blank' };
    }
    const session = this.session;
    this.status = ConnectionStatus.connecting;
    // the channel left open by a network loss goes first, so its late end cannot touch the new one
    this.dropChannel();
    let ch: Channel;
    try {
      const url = `${this.deps.pushAddress()}?token=${encodeURIComponent(token)}`;
      ch = { ws: this.deps.openSocket(url), opened: false, gotMessage: false, ended: false };
    } catch (e) {
      this.status = ConnectionStatus.disconnected;
      return { kind: 'failed', connection: false, error: e };
    }
    this.channel = ch;
    try {
      await this.handshake(ch);
    } catch (e) {
      if (this.channel === ch) {
        this.channel = null;
        this.status = ConnectionStatus.disconnected;
      }
      closeQuietly(ch.ws);
      if (session !== this.session || this.channel !== null) return { kind: 'abandoned' };
      return { kind: 'failed', connection: true, error: e };
    }
    if (this.channel !== ch || session !== this.session) {
      closeQuietly(ch.ws);
      return { kind: 'abandoned' };
    }
    this.status = ConnectionStatus.connected;
    await this.flush(ch);
    return { kind: 'connected' };
  }

  /** Resolves on open; rejects on an error, a close or a time-out before it. */
  private handshake(ch: Channel): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        fail(new ConnectionError('握手超时'));
      }, HANDSHAKE_TIMEOUT_MS);
      const fail = (e: Error): void => {
        clearTimeout(timer);
        ch.abort = undefined;
        ch.ws.onopen = ch.ws.onerror = ch.ws.onclose = null;
        reject(e);
      };
      ch.abort = () => fail(new ConnectionError('连接已取消'));
      ch.ws.onopen = () => {
        clearTimeout(timer);
        ch.abort = undefined;
        ch.opened = true;
        this.listen(ch);
        resolve();
      };
      ch.ws.onerror = () => fail(new ConnectionError('连接失败'));
      ch.ws.onclose = (ev) => fail(new ConnectionError(`连接已关闭 (${ev?.code ?? 1006})`));
    });
  }

  private listen(ch: Channel): void {
    ch.ws.onmessage = (ev) => this.onMessage(ch, ev.data);
    ch.ws.onerror = (ev) => this.onEnd(ch, ev ?? 'error');
    ch.ws.onclose = () => this.onEnd(ch, null);
  }

  private onMessage(ch: Channel, data: unknown): void {
    if (this.channel !== ch) return;
    ch.gotMessage = true;
    this.failedTries = 0;
    // the platform sends text frames only; anything else is no message
    if (typeof data !== 'string') return;
    const text = data;
    logger.error('SocketIoUtil message:', text);
    let type: number;
    try {
      const v = JSON.parse(text) as unknown;
      if (v == null || typeof v !== 'object' || Array.isArray(v)) return;
      const t = (v as { msgType?: unknown }).msgType;
      if (t == null) type = -1;
      else if (typeof t === 'number' && Number.isInteger(t)) type = t;
      else return;
    } catch {
      return;
    }
    if (type === MSG_PING) {
      if (ch.ws.readyState === OPEN) ch.ws.send(PONG_TEXT);
      this._resetHeartbeatTimer();
      return;
    }
    try {
      this.deps.dispatch(type, text);
    } catch (e) {
      logger.error('推送处理失败', e);
    }
  }

  /** The channel's error or end, handled once per channel and only while it is current. */
  private onEnd(ch: Channel, error: unknown): void {
    if (ch.ended) return;
    ch.ended = true;
    if (this.channel !== ch) return;
    if (error != null) logger.error('SocketIoUtil error: ', error);
    this.channel = null;
    // a socket that ends before its first message is a failed try, so a server that accepts
    // and closes at once meets the back-off instead of a tight loop
    if (!ch.gotMessage) this.failedTries++;
    this.exceptionSocketReconnect();
  }

  /** Marks the link down and, with the network up, starts the reconnect loop. */
  exceptionSocketReconnect(): void {
    this.status = ConnectionStatus.disconnected;
    this.releaseQueue();
    if (this.networkFlag) void this.reconnectSocket();
  }

  /** Completes when the loop has ended; one loop at a time. */
  reconnectSocket(): Promise<void> {
    if (this.status !== ConnectionStatus.disconnected) return Promise.resolve();
    if (this.loop) {
      // asked again while the loop runs (its socket ended during the flush): once more after it
      this.askedAgain = true;
      return this.loop;
    }
    const session = this.session;
    const loop = this.runLoop(session).finally(() => {
      if (this.loop === loop) this.loop = null;
      const again = this.askedAgain;
      this.askedAgain = false;
      if (again && session === this.session && this.networkFlag) void this.reconnectSocket();
    });
    this.loop = loop;
    return loop;
  }

  private async runLoop(session: number): Promise<void> {
    // an early socket end already was a failed try; its wait is owed
    if (this.failedTries > 0) {
      const n = this.failedTries;
      if (!(await this.failedTry(n, new ConnectionError('连接建立后立即关闭'), session))) return;
      if (n >= RECONNECT_TRIES) {
        this.failedTries = 0;
        return;
      }
    }
    for (let n = this.failedTries + 1; n <= RECONNECT_TRIES; n++) {
      if (session !== this.session) return;
      if (this.status !== ConnectionStatus.disconnected) continue;
      const r = await this.attempt();
      if (session !== this.session) return;
      if (r.kind === 'connected') {
        // a socket that ended during its flush is not a success
        if (this.isConnected()) logger.info('重连成功');
        return;
      }
      if (r.kind === 'abandoned') return;
      if (r.kind === 'failed' && r.connection) {
        this.failedTries = n;
        if (!(await this.failedTry(n, r.error, session))) return;
        continue;
      }
      if (r.kind === 'failed') {
        logger.error(`重连失败，尝试 ${n} 次，错误: ${errorText(r.error)}`);
        logger.error('未知错误，停止重连');
        this.failedTries = 0;
        return;
      }
    }
    this.failedTries = 0;
  }

  /** Logs a failed try, tells the app after the last, waits 3^n s; false when a logout ended it. */
  private async failedTry(n: number, error: unknown, session: number): Promise<boolean> {
    logger.error(`重连失败，尝试 ${n} 次，错误: ${errorText(error)}`);
    logger.error('WebSocket 连接异常，等待重试...');
    if (n === RECONNECT_TRIES) this.deps.post(NotifyChannel.mqttError, true);
    await this.sleep(3 ** n * 1000);
    return session === this.session;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  // --- disconnect ---

  /**
   * Closes the socket. With `exitApp` (session end) everything the client runs ends, whatever
   * the status: the channel, the watchdog, a sleeping reconnect loop. Connectivity stays observed.
   */
  disconnectSocket(opts: { exitApp?: boolean } = {}): void {
    if (opts.exitApp) {
      this.session++;
      this.askedAgain = false;
      for (const wake of [...this.sleepers]) wake();
      this.failedTries = 0;
      this.status = ConnectionStatus.disconnected;
      this.dropChannel();
      this._stopHeartbeatTimer();
      this.keepQueueOnDevice();
      return;
    }
    if (this.status === ConnectionStatus.disconnected) return;
    this.status = ConnectionStatus.disconnected;
    this.dropChannel();
    this.releaseQueue();
  }

  private dropChannel(): void {
    const ch = this.channel;
    this.channel = null;
    if (ch == null) return;
    ch.abort?.();
    closeQuietly(ch.ws);
  }

  /**
   * The link is down: reports queued for it go on as one made now would, ahead of those made
   * after. Left queued, the next connect would send them after rows stored later.
   */
  private releaseQueue(): void {
    for (const text of this.queue.splice(0)) {
      if (this.networkFlag) this.sendHttp(text);
      else this.storeUnderOrderRule(text);
    }
  }

  /** Reports still queued at logout are stored, not lost. */
  private keepQueueOnDevice(): void {
    for (const text of this.queue.splice(0)) this.store(text);
  }

  // --- heartbeat ---

  private _startHeartbeatTimer(): void {
    this.heartbeat = setInterval(() => void this._handleHeartbeatTimeout(), this.deps.heartbeatMs);
  }

  private _resetHeartbeatTimer(): void {
    this._stopHeartbeatTimer();
    this._startHeartbeatTimer();
  }

  private _stopHeartbeatTimer(): void {
    if (this.heartbeat != null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private async _handleHeartbeatTimeout(): Promise<void> {
    const session = this.session;
    logger.debug('心跳超时，重新连接 WebSocket');
    await this.deps.dailyLog('心跳超时，重新连接 WebSocket');
    if (session !== this.session) return;
    this.disconnectSocket();
    await this.reconnectSocket();
  }

  // --- connectivity ---

  private _setupNetworkListener(): () => void {
    return this.deps.connectivity.subscribe((types) => {
      // one change after another, in arrival order
      this.networkChain = this.networkChain
        .then(() => (isOnlineTypes(types) ? this._handleNetworkRestored() : this._handleNetworkLost()))
        .catch((e: unknown) => logger.error('网络状态处理失败', e));
    });
  }

  private async _handleNetworkLost(): Promise<void> {
    logger.info('网络连接丢失');
    this.networkFlag = false;
    this.queueReady = false;
    this.status = ConnectionStatus.disconnected;
    this.releaseQueue();
    await this.deps.dailyLog('网络连接丢失');
  }

  private async _handleNetworkRestored(): Promise<void> {
    logger.info('网络连接成功');
    await this.deps.dailyLog('网络连接成功');
    this.networkFlag = true;
    void this.connectSocket();
  }

  // --- location reports ---

  /** Hands one report on: socket, queue, broker or store, by the state at the call. */
  async publishLocation(text: string): Promise<void> {
    if (isBlankLoc(text)) {
      logger.debug('空的定位数据不发送');
      return;
    }
    if (this.status !== ConnectionStatus.connected) {
      if (this.networkFlag) this.sendHttp(text);
      else this.storeUnderOrderRule(text);
      return;
    }
    if (!this.queueReady) {
      this.queue.push(text);
      return;
    }
    if (this.sendOnSocket(text)) {
      logger.info('SocketIoUtil 发送数据:' + text);
      await this.deps.dailyLog('SocketIoUtil 发送数据:' + text);
    } else {
      logger.error('上传失败:', 'socket 未打开');
      this.sendHttp(text);
    }
  }

  /** True when the text left on the current, open socket (a socket not open counts as a failure). */
  private sendOnSocket(text: string, ch: Channel | null = this.channel): boolean {
    if (ch == null || ch !== this.channel || ch.ws.readyState !== OPEN) return false;
    try {
      ch.ws.send(text);
      return true;
    } catch (e) {
      logger.error('上传失败:', e);
      return false;
    }
  }

  /** Publishes through the broker without waiting; a failed publish is stored under the order rule. */
  sendHttp(text: string): void {
    if (isBlankLoc(text)) return;
    let message: string;
    try {
      message = JSON.stringify({ topic: BROKER_LOCATION_TOPIC, qos: 0, payload: text });
    } catch (e) {
      logger.error('上传失败:', e);
      void this.deps.dailyLog('SocketIoUtil err 上传失败:' + errorText(e));
      return;
    }
    const sent = this.deps.brokerPost(message).then(
      (r) => !isSideFailure(r),
      () => false,
    );
    logger.debug('SocketIoUtil http 发送数据:' + text);
    void this.deps.dailyLog('SocketIoUtil http 发送数据:' + text);
    // the store keeps the order in which reports were made, so the write waits its turn
    this.storeChain = this.storeChain.then(async () => {
      if (await sent) return;
      logger.error('上传失败:', 'http 发布失败');
      await this.writeUnderOrderRule(text);
    });
  }

  private storeUnderOrderRule(text: string): void {
    this.storeChain = this.storeChain.then(() => this.writeUnderOrderRule(text));
  }

  private store(text: string): void {
    this.storeChain = this.storeChain.then(() => this.write(text));
  }

  private async writeUnderOrderRule(text: string): Promise<void> {
    const s = this.deps.driverStatus();
    if (s < STORE_STATUS_MIN || s > STORE_STATUS_MAX) {
      logger.debug('无网络且无进行中的订单，定位数据丢弃');
      return;
    }
    await this.write(text);
  }

  private async write(text: string): Promise<void> {
    try {
      await this.deps.db.writeLoc(text);
    } catch (e) {
      logger.error('定位数据保存失败:', e);
    }
  }

  // --- flush ---

  private flush(ch: Channel): Promise<void> {
    // from the request on, reports made meanwhile wait behind the older ones
    this.queueReady = false;
    this.flushes++;
    const run = this.flushChain
      .then(() => this._loadDataFromDBtoQueue(ch))
      .finally(() => {
        if (--this.flushes === 0) this.queueReady = true;
      });
    this.flushChain = run.catch(() => undefined);
    return run;
  }

  /**
   * Stored reports first, oldest first, then those queued meanwhile. A row is deleted only
   * once it has left (R8); a socket that closes mid-way leaves the rest stored.
   */
  private async _loadDataFromDBtoQueue(ch: Channel): Promise<void> {
    const logs: Promise<void>[] = [];
    await this.storeChain;
    let rows: LocationCollection[] = [];
    try {
      rows = await this.deps.db.readAllLoc();
    } catch (e) {
      logger.error('加载数据库中的数据到队列中失败:', e);
    }
    // the link may have ended while the rows were read, and a write into an ended socket is lost
    // unseen (its row deleted): an end that has reached the page is handled before the writes
    if (rows.length > 0) await pendingEvents();
    const left: number[] = [];
    const me = this.deps.driverId();
    for (const row of rows) {
      const text = row.loc ?? '';
      if (isBlankLoc(text)) {
        left.push(row.id);
        continue;
      }
      // never sent under another driver's token: the row stays for its own driver's next session
      if (!isReportOf(text, me)) continue;
      if (!this.sendOnSocket(text, ch)) break;
      left.push(row.id);
      logs.push(this.logQueued(text));
    }
    // one deletion of exactly the rows that left (R8): rows written meanwhile and rows not sent stay
    await this.deps.db.deleteLocByIds(left);
    // the deletion took a while too
    if (this.queue.length > 0) await pendingEvents();
    // a newer channel's flush takes the queue after its own stored rows
    const newer = this.channel != null && this.channel !== ch;
    while (!newer && this.queue.length > 0) {
      const text = this.queue.shift()!;
      if (isBlank(text)) continue;
      if (this.sendOnSocket(text, ch)) logs.push(this.logQueued(text));
      else {
        logger.error('上传失败:', 'socket 未打开');
        this.sendHttp(text);
      }
    }
    await Promise.all(logs);
  }

  private logQueued(text: string): Promise<void> {
    logger.debug('SocketIoUtil 发送队列中的数据:' + text);
    return this.deps.dailyLog('SocketIoUtil 发送队列中的数据:' + text);
  }

  /** Tests: stop everything, including the connectivity listener and the registrations. */
  dispose(): void {
    this.disconnectSocket({ exitApp: true });
    this.stopConnectivity();
    for (const u of this.unregister.splice(0)) u();
  }

  /** Waits for pending store writes (tests and benchmarks). */
  async settled(): Promise<void> {
    await this.storeChain;
    await this.flushChain;
  }
}

/**
 * Resolves once the events that have already reached the page have run, a socket's end among
 * them: a message through a channel is a task of its own, queued behind them. Two of them,
 * since events read in one batch with the first may run after it.
 */
function pendingEvents(): Promise<void> {
  const turn = () =>
    new Promise<void>((resolve) => {
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = () => {
        port1.close();
        resolve();
      };
      port2.postMessage(null);
    });
  return turn().then(turn);
}

function closeQuietly(ws: PushSocket): void {
  ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
  try {
    ws.close();
  } catch {
    // already closed
  }
}
