import { beforeAll, describe, expect, it } from 'vitest';
import { configFor } from '../../../sim/dev_config';
import { MqttInfoBean } from '../../entity/push_models';
import { parseConfig, setConfig } from '../../platform/config/app_config';
import { LocalLogUtil } from '../helper/local_log_util';
import { LocalDbUtil } from './local_db_util';
import {
  armFault,
  Connectivity,
  countingStore,
  faultClient,
  increasing,
  reportPaths,
  sessionToken,
  sleep,
  timeOf,
} from '../../../test_support/push_faults';
import { simControl, startSim } from '../../../test_support/sim_start';
import { SocketLedger } from '../../../test_support/socket_ledger';

// 2,000 distinct reports at 20 ms in state 20 against the simulator, while the socket closes
// 10 times (close frames and abrupt ends), connectivity drops 3 times and the broker fails for
// a while (5xx, dropped, slower than 3 s). Every report must end in the socket inbox, the
// broker log or the store, in order within each path, none doubled. A socket ended abruptly
// can swallow what was written into it before the end was noticed: that loss is counted and
// printed, each accounted for by the socket that swallowed it, and bounded by one report per
// abrupt end.

const TOTAL = 2000;
const EVERY_MS = 20;
const DRIVER = 10001;

const sim = startSim({ reset: false });
let token: string;

beforeAll(async () => {
  setConfig(parseConfig(configFor(sim.origin)));
  sim.ctx.pingIntervalMs = 500;
  token = await sessionToken(sim, DRIVER);
});

describe('the push client under faults, against the simulator', () => {
  it('keeps every one of 2,000 reports on exactly one path, in order', async () => {
    const net = new Connectivity();
    const db = new LocalDbUtil(`socket_fault_${Date.now()}`);
    // the daily log over a plain sink: the file store's whole-file rewrite per append is not under test
    let logText = '';
    const files = {
      append: async (_path: string, data: string | Uint8Array) => {
        logText += String(data);
        return { path: _path, size: logText.length, modified: Date.now() };
      },
    };
    const log = new LocalLogUtil({ files: () => files, driverId: () => DRIVER, now: () => new Date() });
    const ledger = new SocketLedger(sim);
    const { store, written } = countingStore(db);
    const client = faultClient(sim, DRIVER, token, {
      openSocket: ledger.open,
      connectivity: net,
      db: store,
      dailyLog: (m) => log.info(m),
    });
    const control = (path: string, body: unknown) => simControl(sim, path, body);
    const brokerFault = (f: Record<string, unknown> | null) => armFault(sim, '/broker/', f);

    await client.connectSocket();
    expect(client.status).toBe('connected');

    // each close waits, from its report on, for a connected socket
    const closesDue = [60, 160, 230, 420, 520, 640, 700, 760, 1500, 1800].map((at, i) => ({
      at,
      mode: i % 2 === 0 ? ('close' as const) : ('end' as const),
    }));
    const netDown = new Set([300, 1150, 1650]);
    const netUp = new Set([380, 1230, 1720]);
    let closes = 0;
    let abrupt = 0;
    const t0 = Date.now();
    for (let n = 0; n < TOTAL; n++) {
      const due = closesDue[0];
      // not amid the connect's flush: a link lost under its one burst of writes swallows all of it
      if (due && due.at <= n && client.status === 'connected' && client.queueReady) {
        closesDue.shift();
        const r = (await control('/__sim/drop-socket', { driverId: DRIVER, mode: due.mode, code: 4000 })) as {
          dropped: number;
        };
        closes += r.dropped;
        if (due.mode === 'end') abrupt += r.dropped;
      }
      if (n === 820) {
        // the broker fails while the socket is refused: the reports meet the failing broker
        await control('/__sim/push/refuse', { times: 2 });
        await control('/__sim/drop-socket', { driverId: DRIVER, mode: 'close', code: 4000 });
        brokerFault({ httpStatus: 503 });
      }
      if (n === 900) brokerFault({ drop: true });
      if (n === 960) brokerFault({ delayMs: 3500, httpStatus: 502 });
      if (n === 1000) brokerFault(null);
      if (netDown.has(n)) net.emit(['none']);
      if (netUp.has(n)) net.emit(['wifi']);
      void client.publishLocation(
        MqttInfoBean.fromJson({ driverId: DRIVER, time: n, latitude: 30.2, longitude: 120.1 }).toJsonText(),
      );
      const next = t0 + (n + 1) * EVERY_MS;
      await sleep(Math.max(0, next - Date.now()));
    }

    // let the last broker calls, stores and the last flush finish
    await sleep(4000);
    if (client.status !== 'connected') await client.connectSocket();
    await client.settled();
    await sleep(500);

    const { socket, broker, stored, all, seen, lost, inversions } = await reportPaths(sim, db, TOTAL);
    console.log(
      `2000 份: 推送 ${socket.length}，消息代理 ${broker.length}，本地存储 ${stored.length}，丢失 ${lost.length}` +
        `，曾存储 ${written()}（${abrupt} 次异常断开）${lost.length ? `: ${lost.join(', ')}` : ''}`,
    );

    // an inversion is only allowed between reports published within the broker's 3 s limit
    console.log(
      `消息代理乱序 ${inversions.length} 对${inversions.length ? `: ${inversions.map(([u, v]) => `${u}>${v}`).join(' ')}` : ''}`,
    );
    expect(closes).toBe(10);
    expect(all.length).toBe(seen.size); // none doubled
    // nothing is lost but what a socket ended abruptly swallowed, at most one report each
    const { swallowed, unexplained } = ledger.account(lost, new Set(socket));
    expect(unexplained).toEqual([]);
    expect(swallowed.every((w) => w.socket.end?.how === 'end' && w.before.length + w.after.length <= 1)).toBe(
      true,
    );
    expect(lost.length).toBeLessThanOrEqual(abrupt);
    expect(increasing(socket)).toBe(true);
    expect(inversions.every(([u, v]) => (u - v) * EVERY_MS < 3000)).toBe(true);
    expect(increasing(stored)).toBe(true);
    // the broker path and the store were both used, and the store was flushed after each return
    expect(broker.length).toBeGreaterThan(0);
    expect(written()).toBeGreaterThan(0);
    expect(stored.length).toBe(0);
    expect(logText).toContain('INFO: 网络连接丢失');
    expect(sim.ctx.reports.every((r) => r.source === 'broker' || r.driverId === DRIVER)).toBe(true);
    client.dispose();
    db.close();
  }, 120_000);

  it('a link that ends while the flush reads the store loses none of the stored reports', async () => {
    await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
    sim.ctx.pingIntervalMs = 200;
    const session = await sessionToken(sim, DRIVER);
    const net = new Connectivity();
    const db = new LocalDbUtil(`socket_end_in_flush_${Date.now()}`);
    let endOnRead = false;
    const client = faultClient(sim, DRIVER, session, {
      connectivity: net,
      db: {
        writeLoc: (t) => db.writeLoc(t),
        readAllLoc: async () => {
          const rows = await db.readAllLoc();
          if (endOnRead && rows.length > 0) {
            endOnRead = false;
            // the platform ends the link as the rows come back: the client has not been told yet
            sim.ctx.dropSockets(undefined, { driverId: DRIVER, mode: 'end' });
          }
          return rows;
        },
        deleteLocByIds: (ids) => db.deleteLocByIds(ids),
      },
      heartbeatMs: 5000,
    });
    await client.connectSocket();
    await sleep(300);
    net.emit(['none']);
    await sleep(20);
    const N = 50;
    for (let n = 0; n < N; n++)
      await client.publishLocation(MqttInfoBean.fromJson({ driverId: DRIVER, time: n }).toJsonText());
    await client.settled();
    expect(await db.readAllLoc()).toHaveLength(N);
    endOnRead = true;
    net.emit(['wifi']);
    // the ended socket counts as a failed try: the next one comes 3 s later and flushes the rows
    for (let i = 0; i < 60 && sim.ctx.reports.length < N; i++) await sleep(100);
    await client.settled();
    expect(endOnRead).toBe(false);
    expect(sim.ctx.reports.map((r) => timeOf(r.report))).toEqual(Array.from({ length: N }, (_, i) => i));
    expect(sim.ctx.reports.every((r) => r.source === 'socket')).toBe(true);
    expect(await db.readAllLoc()).toEqual([]);
    client.dispose();
    db.close();
  }, 30_000);

  it('measures what a half-open link swallows before the watchdog reconnects', async () => {
    await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
    sim.ctx.pingIntervalMs = 200;
    const session = await sessionToken(sim, DRIVER);
    const db = new LocalDbUtil(`socket_half_open_${Date.now()}`);
    const client = faultClient(sim, DRIVER, session, {
      connectivity: new Connectivity(),
      db,
      heartbeatMs: 1500,
    });
    await client.connectSocket();
    await sleep(400);
    const N = 250;
    let halfOpenAt = -1;
    for (let n = 0; n < N; n++) {
      if (n === 50) {
        halfOpenAt = n;
        await simControl(sim, '/__sim/push/half-open', { driverId: DRIVER });
      }
      void client.publishLocation(MqttInfoBean.fromJson({ driverId: DRIVER, time: n }).toJsonText());
      await sleep(EVERY_MS);
    }
    await sleep(1000);
    await client.settled();
    const got = sim.ctx.reports.map((r) => timeOf(r.report));
    const seen = new Set(got);
    const lost = Array.from({ length: N }, (_, i) => i).filter((i) => !seen.has(i));
    console.log(
      `半开连接: ${N} 份中丢失 ${lost.length} 份（${lost[0]}–${lost[lost.length - 1]}），看门狗 1.5 s`,
    );
    expect(got.length).toBe(seen.size);
    // only what was written into the silent link between its silence and the watchdog is lost
    expect(lost[0]).toBe(halfOpenAt);
    expect(lost.every((v, i) => i === 0 || v === lost[i - 1] + 1)).toBe(true);
    expect(lost.length).toBeLessThan((1500 + 400) / EVERY_MS);
    expect(got.filter((t) => t > lost[lost.length - 1]).length).toBeGreaterThan(0);
    client.dispose();
    db.close();
  }, 30_000);
});
