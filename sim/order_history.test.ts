import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { devConfig } from './server';
import { startSim } from '../test_support/sim_start';

// The trip history's seeded past orders and date range, and the QR code's passenger page.

const opened: WebSocket[] = [];
const sim = startSim();
afterEach(() => {
  for (const ws of opened.splice(0)) ws.close();
});

const TOKEN = 'demo-token-10001';
const D = '/api/v1/resources/driver';
const get = async (path: string, params: Record<string, string> = {}) => {
  const res = await fetch(`${sim.origin}${path}?${new URLSearchParams(params).toString()}`, {
    headers: { appKey: devConfig().appKey, 'x-token-driver': TOKEN },
  });
  return (await res.json()) as { code: number; msg: string; data: unknown; total: number | null };
};
const post = async (path: string, body: unknown) => {
  const res = await fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

// 2026-03-20 10:00 and 2026-02-05 08:00 in Shanghai
const MARCH = 1773972000;
const FEB = 1770249600;

describe('seeded past orders', () => {
  it('are listed by month, newest first, with the fields the history shows; the range starts at the earliest', async () => {
    const seeded = await post('/__sim/orders/history', {
      driverId: 10001,
      orders: [
        {
          orderState: 45,
          created: FEB,
          serviceType: 2,
          rideType: 1,
          label: '0抽佣',
          startAddress: '杭州东站',
          endAddress: '西湖文化广场',
        },
        { orderState: 35, created: MARCH, fixedPrice: 1, driveCurrentIncome: 23.5 },
        { orderState: 10, created: MARCH + 60 },
      ],
    });
    expect(seeded.status).toBe(200);
    const march = await get(`${D}/order/driver/list`, {
      page: '1',
      size: '20',
      startTime: String(1772294400),
      endTime: String(1772294400 + 31 * 86400),
    });
    const rows = march.data as Record<string, unknown>[];
    expect(rows.map((r) => [r.orderState, r.created])).toEqual([
      [10, MARCH + 60],
      [35, MARCH],
    ]);
    expect(rows[1]).toMatchObject({ fixedPrice: 1, driveCurrentIncome: 23.5 });
    const feb = (
      await get(`${D}/order/driver/list`, {
        page: '1',
        size: '20',
        startTime: String(1769875200),
        endTime: String(1769875200 + 28 * 86400),
      })
    ).data as Record<string, unknown>[];
    expect(feb).toEqual([
      expect.objectContaining({
        orderState: 45,
        serviceType: 2,
        label: '0抽佣',
        startAddress: '杭州东站',
        endAddress: '西湖文化广场',
      }),
    ]);
    const range = (await get(`${D}/flowing/date/range`)).data as { startTime: number };
    expect(range.startTime).toBe(FEB);
  });

  it.each<[string, unknown]>([
    ['created in milliseconds', { orderState: 35, created: MARCH * 1000 }],
    ['no state', { created: MARCH }],
    ['a state that is text', { orderState: '35', created: MARCH }],
  ])('refuses an order with %s', async (_what, order) => {
    expect((await post('/__sim/orders/history', { orders: [order] })).status).toBe(400);
  });
});

describe('the QR passenger page', () => {
  function connect(): Promise<unknown[]> {
    const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/api/v1/message/push?token=${TOKEN}`);
    opened.push(ws);
    const messages: unknown[] = [];
    ws.on('message', (d: Buffer) => messages.push(JSON.parse(d.toString())));
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(messages));
      ws.once('error', reject);
    });
  }
  const until = async (f: () => boolean): Promise<void> => {
    const end = Date.now() + 2000;
    while (!f()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it('is served at the code address with its "下单" button', async () => {
    const res = await fetch(`${sim.origin}/api/v1/resources/wechat/driver?driverId=10001&phone=13800138000`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('>下单<');
  });

  it('"下单" with the driver\'s id and phone places an order for him and pushes type 9', async () => {
    const messages = await connect();
    const r = await post('/api/v1/resources/wechat/driver/order', {
      driverId: '10001',
      phone: '13800138000',
    });
    expect(r.status).toBe(200);
    await until(() => messages.some((m) => (m as { msgType: number }).msgType === 9));
    const pushed = messages.filter((m) => (m as { msgType: number }).msgType !== 19);
    expect(pushed).toEqual([{ msgType: 9, data: expect.objectContaining({ orderId: r.body.orderId }) }]);
    const detail = await get(`${D}/order/driver/detail/${String(r.body.orderId)}`);
    expect(detail.data).toMatchObject({ orderState: 10, driverId: 10001 });
  });

  it.each<[string, Record<string, unknown>]>([
    ["another driver's phone", { driverId: '10001', phone: '13900139000' }],
    ['an unknown driver', { driverId: '99999', phone: '13800138000' }],
    ['an id that is not digits', { driverId: '10001&phone=13800138000', phone: '13800138000' }],
    ['nothing', {}],
  ])('refuses %s and places no order', async (_what, body) => {
    const before = ((await (await fetch(`${sim.origin}/__sim/orders`)).json()) as unknown[]).length;
    expect((await post('/api/v1/resources/wechat/driver/order', body)).status).toBe(400);
    expect(((await (await fetch(`${sim.origin}/__sim/orders`)).json()) as unknown[]).length).toBe(before);
  });
});
