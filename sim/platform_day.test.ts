import WebSocket from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ordersState } from './routes/orders_state';
import { driverCall, startSim, type SimAnswer } from '../test_support/sim_start';

// A driver's day as the platform plays it, over HTTP: one trip's money read back from every
// answer that shows it, today's figures, the logout, and where new orders start.

const D = '/api/v1/resources/driver';
const S = '/api/v1/statistics/driver';
const TOKEN = 'demo-token-10001';
// the driver's place as the app sends it with every step (Hangzhou)
const HERE = { latitude: '30.27415', longitude: '120.15515', address: '武林广场', cityCode: '330100' };

const sim = startSim();
const sockets: WebSocket[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const ws of sockets.splice(0)) ws.close();
});

type Envelope = SimAnswer<unknown>;

const api = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, token = TOKEN) =>
  driverCall(sim, token, method, path, fields);

async function control<T = Record<string, unknown>>(
  path: string,
  body: unknown = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

const step = (orderId: number, extra: Record<string, string> = {}) => ({
  orderId: String(orderId),
  address: HERE.address,
  latitude: HERE.latitude,
  longitude: HERE.longitude,
  name: HERE.address,
  cityCode: HERE.cityCode,
  ...extra,
});

const fen = (yuan: unknown): number => Math.round(Number(yuan) * 100);

async function ok(e: Promise<Envelope>): Promise<unknown> {
  const r = await e;
  expect(r, r.msg).toMatchObject({ code: 1 });
  return r.data;
}

async function listen(): Promise<void> {
  const { latitude, longitude, address } = HERE;
  await ok(api('POST', `${D}/listen`, { latitude, longitude, address, type: '2' }));
}

interface Trip {
  create: Record<string, unknown>;
  /** Seconds the passenger kept the driver waiting at the pick-up point. */
  waited: number;
  fees: Record<string, string>;
}

/** Drives one order from its dispatch to the bill; gives the order id and the bill's headline. */
async function driveToBill(t: Trip): Promise<{ id: number; headline: number }> {
  const { body } = await control<{ orderId: number }>('/__sim/orders/create', {
    driverId: 10001,
    mode: 'dispatch',
    realPhoneSuffix: '4321',
    ...t.create,
  });
  const id = body.orderId;
  await ok(api('POST', `${D}/order/arrive/startAddress`, step(id)));
  const o = ordersState(sim.ctx).orders.get(id)!;
  o.arriveAboardTime! -= t.waited;
  await ok(api('POST', `${D}/order/go/destination`, step(id, { phoneSuf: '4321' })));
  const running = (await ok(api('GET', `${D}/order/driver/detail/${id}`))) as Record<string, unknown>;
  await ok(api('POST', `${D}/order/arrive/destination`, step(id)));
  const bill = (await ok(api('GET', `${D}/order/driver/detail/${id}`))) as Record<string, unknown>;
  // the meter's income while the trip runs is the one the bill opens with
  expect(fen(running.driveCurrentIncome)).toBe(fen(bill.driveCurrentIncome));
  const progress = (await ok(api('GET', `${D}/order/progress`))) as Record<string, unknown>;
  expect(fen(progress.driverIncome)).toBe(fen(bill.driveCurrentIncome));
  return { id, headline: fen(bill.driveCurrentIncome) };
}

describe("one trip's money", () => {
  it.each<[string, Trip]>([
    ['a dispatched order with a toll', { create: {}, waited: 0, fees: { tollFee: '12.5' } }],
    [
      'an order with its income given, a long wait and two road fees',
      {
        create: { driverIncome: 42.5 },
        waited: 11 * 60 + 5,
        fees: { roadBridgeFee: '8', parkingFee: '3.35' },
      },
    ],
    [
      'a fixed-price order with a toll',
      {
        create: { fixedPrice: 1, price: 58, driverIncome: 48.3 },
        waited: 9 * 60,
        fees: { tollFee: '20.01' },
      },
    ],
  ])(
    '%s: the bill, the trip-ended page, the fee details, the wallet and the statement agree',
    async (_n, t) => {
      const wallet0 = (await ok(api('GET', `${D}/account`))) as Record<string, number>;
      const { id, headline } = await driveToBill(t);
      expect(headline).toBeGreaterThan(0);
      await ok(api('POST', `${D}/order/confirm/fee`, { ...t.fees, ...step(id) }));
      const roadFees = Object.values(t.fees).reduce((sum, v) => sum + fen(v), 0);

      // the trip-ended page: what the order earns, before and after the passenger pays
      const due = (await ok(api('GET', `${D}/order/detail/${id}`))) as Record<string, unknown>;
      expect(due.orderState).toBe(32);
      expect(await ok(api('GET', `${D}/commission/status`, { orderId: String(id) }))).toBe(2);
      expect(fen(due.realIncome)).toBe(headline + roadFees);

      // the fee details: every line of the breakdown adds up to its headings
      const vo = JSON.parse(due.orderPriceVo as string) as Record<string, number>;
      const trip =
        fen(vo.startPrice) + fen(vo.distancePrice) + fen(vo.timePrice) + fen(vo.addFee) + fen(vo.waitFee);
      const other = fen(vo.tollFee) + fen(vo.roadBridgeFee) + fen(vo.parkingFee) + fen(vo.otherFee);
      expect(other).toBe(roadFees);
      expect(fen(vo.totalFee)).toBe(trip + other);
      expect(fen(vo.passengerTravelFee)).toBe(trip);
      expect(fen(vo.passengerPayOtherFee)).toBe(other);
      expect(fen(vo.passengerPayFee)).toBe(fen(vo.passengerTravelFee) + fen(vo.passengerPayOtherFee));
      expect(vo.surcharge).toBe(1);
      expect(fen(vo.surchargeFee)).toBe(roadFees);
      // 司机收入 = 司机基本收入 + 司机其他收入 − 基础信息服务费
      expect(fen(vo.realIncome)).toBe(
        fen(vo.driverBaseIncome) + fen(vo.surchargeFee) - fen(vo.informationFee),
      );
      expect(fen(vo.realIncome)).toBe(fen(due.realIncome));
      expect(fen(vo.driverBaseIncome)).toBeLessThanOrEqual(
        fen(t.create.fixedPrice === 1 ? due.originalPrice : vo.passengerTravelFee),
      );
      if (t.waited > 300 && t.create.fixedPrice !== 1) expect(fen(vo.waitFee)).toBeGreaterThan(0);
      else expect(fen(vo.waitFee)).toBe(0);
      const order = (await ok(api('GET', `${D}/order/driver/detail/${id}`))) as Record<string, unknown>;
      expect(fen(order.driveCurrentIncome)).toBe(fen(due.realIncome));
      expect(fen(order.totalPrice)).toBe(fen(vo.passengerPayFee));

      expect((await control(`/__sim/orders/${id}/pay`)).status).toBe(200);
      const paid = (await ok(api('GET', `${D}/order/detail/${id}`))) as Record<string, unknown>;
      expect(paid.orderState).toBe(35);
      expect(paid.orderPriceVo).toBe(due.orderPriceVo);

      // the wallet and its statement
      const wallet1 = (await ok(api('GET', `${D}/account`))) as Record<string, number>;
      for (const k of ['money', 'balance', 'amountBalance', 'canBankBalance'])
        expect(fen(wallet1[k]) - fen(wallet0[k]), k).toBe(fen(due.realIncome));
      const now = Math.floor(Date.now() / 1000);
      const rows = (await ok(
        api('GET', `${D}/flowing`, {
          page: '1',
          size: '20',
          startTime: String(now - 3600),
          endTime: String(now + 60),
        }),
      )) as Record<string, unknown>[];
      expect(rows[0]).toMatchObject({ type: 'income', typeName: '订单收入', symbol: '+' });
      expect(fen(rows[0].cost)).toBe(fen(due.realIncome));
    },
  );
});

describe('the running orders after the trip', () => {
  it('the workbench reads no running order once the bill is out, and the paid state after the payment', async () => {
    await listen();
    const { id } = await driveToBill({ create: {}, waited: 0, fees: {} });
    const executing = async () =>
      ((await ok(api('GET', `${D}/order/driver/executing`))) as { id: number }[]).map((o) => o.id);
    expect(await executing()).toEqual([id]);
    await ok(api('POST', `${D}/order/confirm/fee`, step(id)));
    expect(await executing()).toEqual([]);
    await control(`/__sim/orders/${id}/pay`);
    expect(await executing()).toEqual([]);
    expect(await ok(api('GET', `${D}/order/driver/detail/${id}`))).toMatchObject({
      orderState: 35,
      paid: true,
    });
    // the trip-ended page's continue: listening again
    const { latitude, longitude, address } = HERE;
    await ok(api('POST', `${D}/listen`, { latitude, longitude, address, type: '2' }));
    expect(await ok(api('GET', `${D}/travel/status`))).toEqual({ status: 5 });
  });
});

describe("today's figures", () => {
  it('a new day starts at 0; a paid trip adds one order, its amount and its income', async () => {
    expect(await ok(api('GET', `${S}/profit/today`))).toEqual({
      orderTotalAmount: 0,
      finishCount: 0,
      onlineDuration: 0,
      orderProfit: 0,
    });
    expect(await ok(api('GET', `${S}/onlineDuration/today`))).toEqual({ duration: 0 });
    await listen();
    const { id } = await driveToBill({ create: {}, waited: 0, fees: {} });
    await ok(api('POST', `${D}/order/confirm/fee`, { tollFee: '5', ...step(id) }));
    const due = (await ok(api('GET', `${D}/order/detail/${id}`))) as Record<string, unknown>;
    const vo = JSON.parse(due.orderPriceVo as string) as Record<string, number>;
    // not finished before the passenger pays
    expect(await ok(api('GET', `${S}/profit/today`))).toMatchObject({ finishCount: 0, orderProfit: 0 });
    await control(`/__sim/orders/${id}/pay`);
    const today = (await ok(api('GET', `${S}/profit/today`))) as Record<string, number>;
    expect(today.finishCount).toBe(1);
    expect(fen(today.orderProfit)).toBe(fen(due.realIncome));
    expect(fen(today.orderTotalAmount)).toBe(fen(vo.passengerPayFee));
  });

  it('online time counts while listening or serving, not while resting', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T09:00:00+08:00'));
    await listen();
    vi.setSystemTime(new Date('2026-03-02T10:30:00+08:00'));
    expect(await ok(api('GET', `${S}/onlineDuration/today`))).toEqual({ duration: 5400 });
    const { latitude, longitude, address } = HERE;
    await ok(api('POST', `${D}/offline`, { latitude, longitude, address }));
    vi.setSystemTime(new Date('2026-03-02T12:00:00+08:00'));
    expect(await ok(api('GET', `${S}/onlineDuration/today`))).toEqual({ duration: 5400 });
    expect(await ok(api('GET', `${S}/profit/today`))).toMatchObject({ onlineDuration: 1.5 });
    await listen();
    vi.setSystemTime(new Date('2026-03-02T12:10:00+08:00'));
    expect(await ok(api('GET', `${S}/onlineDuration/today`))).toEqual({ duration: 6000 });
    // the next day starts again from its midnight
    vi.setSystemTime(new Date('2026-03-03T00:20:00+08:00'));
    expect(await ok(api('GET', `${S}/onlineDuration/today`))).toEqual({ duration: 1200 });
  });
});

describe('logout', () => {
  it('takes a listening driver off duty: no dispatch reaches him until he logs in again', async () => {
    const session = await control<{ token: string }>('/__sim/sessions', { driverId: 10001 });
    const token = session.body.token;
    const { latitude, longitude, address } = HERE;
    await ok(api('POST', `${D}/listen`, { latitude, longitude, address, type: '2' }, token));
    await ok(api('POST', `${D}/logout`, {}, token));

    const refused = await control<{ error: string }>('/__sim/orders/create', {
      driverId: 10001,
      mode: 'dispatch',
    });
    expect(refused.status).toBe(409);
    expect(await control('/__sim/orders/create', { driverId: 10001, mode: 'offer' })).toMatchObject({
      status: 409,
    });
    expect(ordersState(sim.ctx).orders.size).toBe(0);

    const again = (await control<{ token: string }>('/__sim/sessions', { driverId: 10001 })).body.token;
    expect(await ok(api('GET', `${D}/travel/status`, {}, again))).toEqual({ status: 1 });
    expect(await ok(api('GET', `${D}/order/driver/executing`, {}, again))).toEqual([]);
    expect(await ok(api('GET', `${D}/order/dispatched`, {}, again))).toEqual({ orderId: 0, orderStatus: 0 });
    expect((await control('/__sim/orders/create', { driverId: 10001, mode: 'dispatch' })).status).toBe(200);
  });
});

describe('where orders start', () => {
  const km = (a: { lat: number; lng: number }, b: { lat: number; lng: number }): number => {
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
    return 2 * 6371 * Math.asin(Math.sqrt(h));
  };

  async function reportJsonOnSocket(report: Record<string, unknown>): Promise<void> {
    const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/api/v1/message/push?token=${TOKEN}`);
    sockets.push(ws);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const before = sim.ctx.reports.length;
    ws.send(JSON.stringify({ msgType: 0, driverId: 10001, ...report }));
    await vi.waitFor(() => expect(sim.ctx.reports.length).toBe(before + 1));
  }

  const reportOnSocket = (lat: number, lng: number) =>
    reportJsonOnSocket({ msgType: 1, latitude: lat, longitude: lng, adCode: '330105', cityCode: '330100' });

  // a failed fix is reported with 0 for each coordinate it lacks
  it.each<[string, () => Promise<unknown>]>([
    ['a report at (0, 0)', () => reportJsonOnSocket({ latitude: 0, longitude: 0, locType: 70 })],
    ['a report at latitude 0', () => reportJsonOnSocket({ latitude: 0, longitude: 120.2123, locType: 70 })],
    ['a report at longitude 0', () => reportJsonOnSocket({ latitude: 30.2412, longitude: 0, locType: 70 })],
    [
      'a report without coordinates',
      () => reportJsonOnSocket({ latitude: null, longitude: null, locType: 70 }),
    ],
    [
      'going online again at (0, 0)',
      () => ok(api('POST', `${D}/listen`, { latitude: '0', longitude: '0', address: '', type: '2' })),
    ],
  ])('%s after a real one does not move where orders start', async (_n, noPosition) => {
    await listen();
    await reportOnSocket(30.2412, 120.2123);
    await noPosition();
    const { body } = await control<{ orderId: number }>('/__sim/orders/create', {
      driverId: 10001,
      mode: 'dispatch',
    });
    const o = ordersState(sim.ctx).orders.get(body.orderId)!;
    expect(km({ lat: 30.2412, lng: 120.2123 }, o.start)).toBeLessThan(3);
  });

  it.each<[string, () => Promise<{ lat: number; lng: number }>]>([
    [
      'the position of his going online',
      async () => {
        await listen();
        return { lat: Number(HERE.latitude), lng: Number(HERE.longitude) };
      },
    ],
    [
      'a location report after it, from elsewhere in the city',
      async () => {
        await listen();
        await reportOnSocket(30.2412, 120.2123);
        return { lat: 30.2412, lng: 120.2123 };
      },
    ],
  ])('an offer and a dispatch start within a few km of %s', async (_n, place) => {
    const at = await place();
    for (const mode of ['offer', 'dispatch'] as const) {
      const { body } = await control<{ orderId: number }>('/__sim/orders/create', { driverId: 10001, mode });
      const o = ordersState(sim.ctx).orders.get(body.orderId)!;
      expect(km(at, o.start)).toBeLessThan(3);
      expect(km(o.start, o.end)).toBeGreaterThan(1);
      expect(km(o.start, o.end)).toBeLessThan(15);
      // the estimate fits the trip: under an hour for under 15 km
      expect(o.duration).toBeLessThan(3600);
      if (mode === 'offer') {
        const list = (await ok(
          api('GET', '/api/v1/dispatch/driver/order/list', {
            lat: String(at.lat),
            lng: String(at.lng),
            cityCode: '330100',
            rideType: '-1',
          }),
        )) as { id: number; driverDistance: number }[];
        expect(list.find((x) => x.id === o.id)!.driverDistance).toBeLessThan(3000);
      }
    }
  });
});
