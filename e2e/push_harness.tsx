import { connectHarness, loginHarness } from './harness_session';
// The push socket client alone, run by the host as its main instance (host setting
// "app.mainPage"), for e2e/push_socket.spec.ts and the flush benchmark. Nothing landed in the
// app connects the socket yet; this page logs a demo driver in with a session of its own,
// as a login makes one, and connects. Query: "driver" (id, default 10001), "status" (the
// stored driver status), "connect" ("0" leaves the socket closed), "watch" ("0": no store
// count on the page).
import { MqttInfoBean } from '../src/entity/push_models';
import { MqttPushHandler } from '../src/utils/mqtt_push_handler';
import { LocalDbUtil } from '../src/utils/socket/local_db_util';
import { SocketIoUtil, connectionStatusText } from '../src/utils/socket/socket_io_util';
import { SP_DRIVER_STATUS } from '../src/utils/sp_keys';

export interface PushHarness {
  token: string;
  driverId: number;
  status(): string;
  /** A location report text whose `time` is the given number. */
  reportText(n: number): string;
  publish(n: number): Promise<void>;
  /** Publishes n reports, `from` upwards, one every `everyMs`. */
  publishMany(from: number, n: number, everyMs: number): Promise<void>;
  /** `time` of every stored report, oldest first. */
  stored(): Promise<number[]>;
  /** Writes n reports straight into the offline store. */
  storeMany(from: number, n: number): Promise<void>;
  connect(): Promise<void>;
  disconnect(exitApp: boolean): void;
  setDriverStatus(s: number): void;
  pushes: { type: number; text: string }[];
  settled(): Promise<void>;
}

declare global {
  interface Window {
    __push?: PushHarness;
  }
}

const h = await loginHarness(await connectHarness());
const { query: q, driverId, prefs } = h;
const session = { token: h.token, driver: h.driver };
await prefs.putInt(SP_DRIVER_STATUS, Number(q.get('status') ?? 0));

const pushes: { type: number; text: string }[] = [];
const dispatch = MqttPushHandler.handleMessage.bind(MqttPushHandler);
MqttPushHandler.handleMessage = (type, text) => {
  pushes.push({ type, text });
  document.getElementById('pushes')!.textContent = String(pushes.length);
  dispatch(type, text);
};

const db = LocalDbUtil.instance;
await db.init();
const socket = SocketIoUtil.instance;

const reportText = (n: number): string =>
  MqttInfoBean.fromJson({ driverId, time: n, latitude: 30.27, longitude: 120.15 }).toJsonText();

const storedTimes = async (): Promise<number[]> =>
  (await db.readAllLoc()).map((r) => (JSON.parse(r.loc ?? '{}') as { time?: number }).time ?? -1);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

window.__push = {
  token: session.token,
  driverId,
  status: () => socket.status,
  reportText,
  publish: (n) => socket.publishLocation(reportText(n)),
  publishMany: async (from, n, everyMs) => {
    for (let i = 0; i < n; i++) {
      void socket.publishLocation(reportText(from + i));
      await sleep(everyMs);
    }
  },
  stored: storedTimes,
  storeMany: async (from, n) => {
    const writes: Promise<number>[] = [];
    for (let i = 0; i < n; i++) writes.push(db.writeLoc(reportText(from + i)));
    await Promise.all(writes);
  },
  connect: () => socket.connectSocket(),
  disconnect: (exitApp) => socket.disconnectSocket({ exitApp }),
  setDriverStatus: (s) => void prefs.putInt(SP_DRIVER_STATUS, s),
  pushes,
  settled: () => socket.settled(),
};

const STATUS_TEXT: Record<string, string> = {
  disconnected: '未连接',
  connecting: '连接中',
  connected: '已连接',
};
setInterval(() => {
  document.getElementById('status')!.textContent = STATUS_TEXT[socket.status];
  document.getElementById('status')!.dataset.status = connectionStatusText(socket.status);
  // the benchmark leaves the store alone while it measures ("watch=0")
  if (q.get('watch') !== '0')
    void storedTimes().then((t) => (document.getElementById('stored')!.textContent = String(t.length)));
}, 100);

if (q.get('connect') !== '0') await socket.connectSocket();
