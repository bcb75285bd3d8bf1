import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../../sim/server';
import { startSim } from '../../../test_support/sim_start';
import type { Fault } from '../../../sim/context';
import { sideState } from '../../../sim/routes/side';
import { MqttInfoBean } from '../../entity/push_models';
import { useConfig } from '../../../test_support/http_client';
import { FileStore } from '../../platform/file_store/file_store';
import { SP_SOCKET_LOC_INFO, SP_TOKEN } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { bgIsolatePostRoute, routeFileName, routeUploadOptions } from './bg_route_upload';
import { _processInIsolate, DOCUMENTS_DIR, ESTIMATE_ROUTE_PATH, QNY_TOKEN_PATH } from './route_upload_core';

// The route report end to end against the simulator: the worker's run in this process,
// the real file store (over fake IndexedDB), object storage and the back-end's route report.

const sim = startSim();
let raw: Record<string, string>;
let orderId: string;
const prefs = SyncPrefsUtil.instance;

interface RouteReport {
  orderId: string;
  route: { latitude: number; longitude: number }[];
  type: number;
  distance: number;
  locus: string;
  location: Record<string, unknown> | null;
}

const routeReports = async (): Promise<RouteReport[]> =>
  (await (await fetch(`${sim.origin}/__sim/orders/route-reports`)).json()) as RouteReport[];

const objects = () => sideState(sim.ctx).objects;

const PLAN = JSON.stringify({
  bdLatLngs: [
    { latitude: 30.27, longitude: 120.15 },
    { latitude: 30.28, longitude: 120.16 },
  ],
  distance: 1520,
  isYaw: true,
  locus: '[[30.27,120.15],[30.28,120.16]]',
});

function arm(f: Fault): void {
  sim.ctx.faults.push(f);
}

async function files(): Promise<string[]> {
  return (await FileStore.instance.list(DOCUMENTS_DIR)).map((f) => f.path);
}

beforeAll(async () => {
  raw = configFor(sim.origin);
});

beforeEach(async () => {
  useConfig(raw);
  await FileStore.resetInstance();
  await prefs.putString(SP_TOKEN, 'demo-token-10001');
  await prefs.remove(SP_SOCKET_LOC_INFO);
  routeUploadOptions.runner = (start) => _processInIsolate(start);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const res = await fetch(`${sim.origin}/__sim/orders/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ driverId: 10001, mode: 'dispatch' }),
  });
  orderId = String(((await res.json()) as { orderId: number }).orderId);
});

describe('bgIsolatePostRoute', () => {
  it.each([
    ['a detour with its route', 3, PLAN],
    ['the start of a detour to the pick-up point', 10, ''],
    ['the start of a detour to the destination', 11, ''],
    ['the hand-over to the bill', 12, ''],
  ])('%s (type %i) reaches storage and the back-end, and leaves no file', async (_n, type, path) => {
    await bgIsolatePostRoute(orderId, type, path);
    const [r] = await routeReports();
    expect(r.type).toBe(type);
    expect(r.orderId).toBe(orderId);
    expect(r.locus).toMatch(new RegExp(`^estimate-route/locus_${type}_${orderId}_\\d+\\.json$`));
    const stored = objects().find((o) => o.key === r.locus)!;
    expect(stored.filename).toBe(r.locus.slice('estimate-route/'.length));
    if (path === '') {
      expect(r.route).toEqual([]);
      expect(r.distance).toBe(-1);
      expect(stored.size).toBe(0);
    } else {
      expect(r.route).toEqual([
        { latitude: 30.27, longitude: 120.15 },
        { latitude: 30.28, longitude: 120.16 },
      ]);
      expect(r.distance).toBe(1520);
      const body = await (
        await fetch(`${sim.origin}/__sim/side/object?key=${encodeURIComponent(r.locus)}`)
      ).text();
      expect(body).toBe('[[30.27,120.15],[30.28,120.16]]');
    }
    expect(await files()).toEqual([]);
  });

  it('sends the stored report, encoded again, as location; "" when none is stored', async () => {
    await bgIsolatePostRoute(orderId, 10, '');
    const report = MqttInfoBean.fromJson({ driverId: 10001, latitude: 30.27, longitude: 120.15, time: 5 });
    await prefs.putString(SP_SOCKET_LOC_INFO, report.toJsonText());
    await bgIsolatePostRoute(orderId, 10, '');
    const body = sim.ctx.records
      .filter((c) => c.path === ESTIMATE_ROUTE_PATH)
      .map((c) => c.body as Record<string, string>);
    expect(body[0].location).toBe('');
    expect(body[1].location).toBe(report.toJsonText());
    expect(Object.keys(body[1])).toEqual([
      'orderId',
      'route',
      'type',
      'time',
      'distance',
      'locus',
      'location',
    ]);
  });

  it.each<[string, Fault]>([
    ['the token request fails', { path: QNY_TOKEN_PATH, code: 0, msg: '没有权限' }],
    ['the back-end gives no token', { path: QNY_TOKEN_PATH, rawBody: '{"code":1,"msg":"","data":null}' }],
    ['storage refuses the upload', { path: '/oss/upload', httpStatus: 401 }],
    ['storage answers without a key', { path: '/oss/upload', rawBody: '{"hash":"x"}' }],
    ['the route report answers another code', { path: ESTIMATE_ROUTE_PATH, code: 0, msg: '订单不存在' }],
    ['the route report is not an envelope', { path: ESTIMATE_ROUTE_PATH, httpStatus: 502 }],
  ])('fails when %s, and the route file is gone', async (_n, fault) => {
    arm(fault);
    await expect(bgIsolatePostRoute(orderId, 3, PLAN)).rejects.toThrow();
    expect(await files()).toEqual([]);
  });

  it('never reports a route whose upload failed', async () => {
    arm({ path: '/oss/upload', httpStatus: 500 });
    await expect(bgIsolatePostRoute(orderId, 3, PLAN)).rejects.toThrow('七牛云上传失败');
    expect(await routeReports()).toEqual([]);
  });

  it('fails on a route text that is not a route', async () => {
    await expect(bgIsolatePostRoute(orderId, 3, '{"bdLatLngs":"x"}')).rejects.toThrow();
    expect(await routeReports()).toEqual([]);
  });

  it('never repeats a name: two uploads of one order and type in one millisecond both land', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    try {
      await Promise.all([bgIsolatePostRoute(orderId, 10, ''), bgIsolatePostRoute(orderId, 10, '')]);
    } finally {
      now.mockRestore();
    }
    const keys = (await routeReports()).map((r) => r.locus);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('routeFileName', () => {
  it('follows "locus_" + type + "_" + order + "_" + ms + ".json" and moves on within a millisecond', () => {
    const a = routeFileName(3, '77', 5_000_000_000_000);
    const b = routeFileName(3, '77', 5_000_000_000_000);
    expect(a).toBe('locus_3_77_5000000000000.json');
    expect(b).toBe('locus_3_77_5000000000001.json');
  });
});
