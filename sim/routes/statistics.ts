import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import {
  controlDriver,
  coordinatesOf,
  DRIVER_API,
  type Fields,
  intOf,
  isRecord,
  noQuery,
  nowSec,
  numOf,
  onlyKeys,
  operations,
  pageOf,
  present,
  queryOf,
  refuse,
} from '../route_support';
import { dayOf, driverWork, type SimOrder } from './orders_state';
import { fenOf, settle } from './settlement';

// Today's figures, the heat map and the system messages of the simulated platform.

export interface SimToday {
  /** The local day these figures are of; a new day starts them again at 0. */
  day: string;
  orderTotalAmount: number;
  finishCount: number;
  orderProfit: number;
  /** Hours online, or null: the time on duty. */
  onlineDuration: number | null;
  /** Seconds online as the online-duration operation answers them, or null: the time on duty. */
  duration: number | null;
}

export interface SimHeatCell {
  /** Offsets of the cell's centre from the asked position, degrees. */
  dLat: number;
  dLng: number;
  count: number;
  cellAddress: string;
}

export interface SimMessage {
  id: number;
  messageId: number;
  title: string | null;
  content: string | null;
  rewardUrl: string | null;
  created: number;
}

export interface SimStatisticsState {
  today: Map<number, SimToday>;
  cells: SimHeatCell[];
  carCount: number;
  /** Where the last heat-map request was centred: the cells lie around it. */
  heatCentre: { lat: number; lng: number } | null;
  messages: Map<number, SimMessage[]>;
  unread: Map<number, boolean>;
  nextMessageId: number;
}

const newDay = (day: string): SimToday => ({
  day,
  orderTotalAmount: 0,
  finishCount: 0,
  orderProfit: 0,
  onlineDuration: null,
  duration: null,
});

function seedMessages(): SimMessage[] {
  const t = nowSec();
  return [
    {
      id: 3,
      messageId: 903,
      title: '端午出车奖励',
      content: '活动期间完成 20 单可得 100 元奖励',
      rewardUrl: '/h5/#/activity/3',
      created: t - 3600,
    },
    {
      id: 2,
      messageId: 902,
      title: null,
      content: '您的资料已审核通过',
      rewardUrl: null,
      created: t - 86400,
    },
    { id: 1, messageId: 901, title: '平台公告', content: null, rewardUrl: '', created: t - 86400 * 9 },
  ];
}

export function statisticsState(ctx: SimContext): SimStatisticsState {
  return ctx.store.section<SimStatisticsState>('statistics', () => ({
    today: new Map(),
    cells: [
      { dLat: 0.004, dLng: 0.004, count: 18, cellAddress: '朝阳门外大街' },
      { dLat: -0.006, dLng: 0.002, count: 7, cellAddress: '建国门内大街' },
      { dLat: 0.002, dLng: -0.008, count: 3, cellAddress: '东单北大街' },
    ],
    carCount: 26,
    heatCentre: null,
    messages: new Map([[10001, seedMessages()]]),
    unread: new Map([[10001, true]]),
    nextMessageId: 100,
  }));
}

const CELL_HALF = 0.002;

function position(f: Fields): { lat: number; lng: number } {
  const p = coordinatesOf(f, 'lat', 'lng');
  present(f, 'cityCode');
  return p;
}

/** The address of the held cell that contains the point; "" when none does. */
function cellAddressAt(s: SimStatisticsState, lat: number, lng: number): string {
  const centre = s.heatCentre;
  if (centre == null) return '';
  const found = s.cells.find(
    (c) =>
      Math.abs(lat - (centre.lat + c.dLat)) <= CELL_HALF &&
      Math.abs(lng - (centre.lng + c.dLng)) <= CELL_HALF,
  );
  return found?.cellAddress ?? '';
}

function todayOf(s: SimStatisticsState, driverId: number): SimToday {
  const day = dayOf(Date.now());
  let t = s.today.get(driverId);
  if (!t || t.day !== day) {
    t = newDay(day);
    s.today.set(driverId, t);
  }
  return t;
}

function onlineSeconds(ctx: SimContext, t: SimToday, driverId: number): number {
  return t.duration ?? driverWork(ctx, driverId).onDutySeconds();
}

/** A paid order counts in today's figures: one more finished, its amount and the driver's income. */
export function countFinishedOrder(ctx: SimContext, o: SimOrder): void {
  const t = todayOf(statisticsState(ctx), o.driverId);
  const s = settle(o);
  t.finishCount += 1;
  t.orderTotalAmount = (fenOf(t.orderTotalAmount) + s.passengerPayFee) / 100;
  t.orderProfit = (fenOf(t.orderProfit) + s.realIncome) / 100;
}

export function registerStatistics(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimStatisticsState => statisticsState(ctx);
  const STAT = '/api/v1/statistics/driver';
  const op = operations(app, ctx);

  op.get(`${STAT}/profit/today`, (req, d) => {
    noQuery(req);
    const t = todayOf(s(), d.id);
    return ok({
      orderTotalAmount: t.orderTotalAmount,
      finishCount: t.finishCount,
      onlineDuration: t.onlineDuration ?? Math.floor(onlineSeconds(ctx, t, d.id) / 360) / 10,
      orderProfit: t.orderProfit,
    });
  });

  op.get(`${STAT}/onlineDuration/today`, (req, d) => {
    noQuery(req);
    return ok({ duration: onlineSeconds(ctx, todayOf(s(), d.id), d.id) });
  });

  op.get(`${STAT}/heatMap`, (req) => {
    const f = queryOf(req);
    onlyKeys(f, ['distance', 'lat', 'lng', 'cityCode']);
    const distance = numOf(f, 'distance');
    if (distance <= 0) refuse('参数 distance 应大于 0');
    const { lat, lng } = position(f);
    s().heatCentre = { lat, lng };
    return ok(
      s().cells.map((c) => {
        const cy = lat + c.dLat;
        const cx = lng + c.dLng;
        return {
          polygon: [
            { lat: cy - CELL_HALF, lng: cx - CELL_HALF },
            { lat: cy - CELL_HALF, lng: cx + CELL_HALF },
            { lat: cy + CELL_HALF, lng: cx + CELL_HALF },
            { lat: cy + CELL_HALF, lng: cx - CELL_HALF },
          ],
          count: c.count,
          cellAddress: c.cellAddress,
        };
      }),
    );
  });

  op.get(`${STAT}/vehicle/heatMap`, (req) => {
    const f = queryOf(req);
    onlyKeys(f, ['lat', 'lng', 'cityCode']);
    position(f);
    return ok(s().carCount);
  });

  op.get(`${STAT}/cell`, (req) => {
    const f = queryOf(req);
    onlyKeys(f, ['lat', 'lng', 'cityCode']);
    const p = position(f);
    return ok(cellAddressAt(s(), p.lat, p.lng));
  });

  // --- system messages ---

  op.get(`${DRIVER_API}/application/message`, (req, d) => {
    const f = queryOf(req);
    onlyKeys(f, ['page', 'size']);
    const page = intOf(f, 'page');
    const size = intOf(f, 'size');
    const all = [...(s().messages.get(d.id) ?? [])].sort((a, b) => b.created - a.created);
    if (page === 1) s().unread.set(d.id, false);
    return ok(pageOf(all, page, size), all.length);
  });

  op.get(`${DRIVER_API}/message/red/dot`, (req, d) => {
    noQuery(req);
    return ok({ hasSystemMessage: s().unread.get(d.id) === true ? 1 : 0 });
  });

  // --- control ---

  app.post('/__sim/statistics/today', async (req, reply) => {
    const d = controlDriver(ctx, req.body);
    if (!d || !isRecord(req.body)) return reply.code(400).send({ error: 'unknown driver' });
    const t = todayOf(s(), d.id);
    const b = req.body;
    for (const k of ['orderTotalAmount', 'finishCount', 'onlineDuration', 'orderProfit'] as const) {
      if (typeof b[k] === 'number') t[k] = b[k];
    }
    if (typeof b.duration === 'number' && Number.isInteger(b.duration)) t.duration = b.duration;
    return { ok: true, today: t };
  });

  app.post('/__sim/statistics/heat-map', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    if (b.cells !== undefined) {
      if (!Array.isArray(b.cells)) return reply.code(400).send({ error: 'cells must be a list' });
      s().cells = b.cells as SimHeatCell[];
    }
    if (typeof b.carCount === 'number') s().carCount = b.carCount;
    return { ok: true };
  });

  app.post('/__sim/messages', async (req, reply) => {
    const d = controlDriver(ctx, req.body);
    if (!d || !isRecord(req.body)) return reply.code(400).send({ error: 'unknown driver' });
    const b = req.body;
    const id = s().nextMessageId++;
    const m: SimMessage = {
      id,
      messageId: 900 + id,
      title: typeof b.title === 'string' ? b.title : null,
      content: typeof b.content === 'string' ? b.content : null,
      rewardUrl: typeof b.rewardUrl === 'string' ? b.rewardUrl : null,
      created: typeof b.created === 'number' ? b.created : nowSec(),
    };
    const list = s().messages.get(d.id) ?? [];
    list.push(m);
    s().messages.set(d.id, list);
    s().unread.set(d.id, true);
    ctx.say(`system message ${id} for driver ${d.id}`);
    return { ok: true, message: m };
  });
}
