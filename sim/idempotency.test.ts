import { describe, expect, it } from 'vitest';
import { devConfig } from './server';
import type { Fault } from './context';
import { createOrder, ordersState } from './routes/orders';
import { walletOf } from './routes/wallet';
import { startSim, stepFields } from '../test_support/sim_start';

// The platform answers a repeated requestId with its first answer and acts once: a browser
// re-sends a POST by itself when a reused connection closes before the answer, and the copy
// carries the same requestId.

const D = '/api/v1/resources/driver';
const sim = startSim();

interface Sent {
  status: number;
  body: string;
}

async function send(
  method: 'POST' | 'PUT',
  path: string,
  fields: Record<string, string>,
  requestId: string | null,
  token = 'demo-token-10001',
): Promise<Sent> {
  const q = new URLSearchParams(fields).toString();
  const headers: Record<string, string> = { appKey: devConfig().appKey, 'x-token-driver': token };
  if (requestId != null) headers['requestId'] = requestId;
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(`${sim.origin}${path}${method === 'PUT' && q ? `?${q}` : ''}`, {
    method,
    headers,
    body: method === 'POST' ? q : undefined,
  });
  return { status: res.status, body: await res.text() };
}

/** Whether the call got no answer at all (the connection closed under it). */
async function dropped(p: Promise<Sent>): Promise<boolean> {
  try {
    await p;
    return false;
  } catch {
    return true;
  }
}

const codeOf = (s: Sent): number => (JSON.parse(s.body) as { code: number }).code;

function arm(f: Fault): void {
  sim.ctx.faults.push(f);
}

function offer(): number {
  const { order } = createOrder(sim.ctx, { driverId: 10001, mode: 'offer' });
  ordersState(sim.ctx).work.get(10001)!.travelStatus = 5;
  return order.id;
}

function dispatched(): number {
  return createOrder(sim.ctx, { driverId: 10001, mode: 'dispatch' }).order.id;
}

const stepsOf = (id: number): string[] =>
  ordersState(sim.ctx)
    .orders.get(id)!
    .steps.map((s) => s.step);

/** One action per row: its path, its fields and how many times it acted on the platform. */
const ACTIONS: [string, string, () => { fields: Record<string, string>; acted: () => number }][] = [
  [
    'a withdrawal',
    `${D}/withdrawal`,
    () => ({
      fields: { money: '20', walletType: 'aliPay' },
      acted: () => walletOf(sim.ctx, 10001).withdrawals.length,
    }),
  ],
  [
    'a grab',
    `${D}/order/accept`,
    () => {
      const id = offer();
      return { fields: stepFields(id), acted: () => stepsOf(id).filter((s) => s === 'accept').length };
    },
  ],
  [
    'a trip step',
    `${D}/order/arrive/startAddress`,
    () => {
      const id = dispatched();
      return { fields: stepFields(id), acted: () => stepsOf(id).filter((s) => s === 'arriveStart').length };
    },
  ],
];

describe('a repeated requestId', () => {
  it.each(ACTIONS)(
    '%s sent twice with one requestId acts once and answers the same twice',
    async (_n, path, make) => {
      const { fields, acted } = make();
      const first = await send('POST', path, fields, 'rid-1');
      const again = await send('POST', path, fields, 'rid-1');
      expect(codeOf(first)).toBe(1);
      expect(again).toEqual(first);
      expect(acted()).toBe(1);
    },
  );

  it.each(ACTIONS)(
    '%s whose answer was lost to a dropped link acts once when the copy comes',
    async (_n, path, make) => {
      const { fields, acted } = make();
      arm({ path, drop: 'answer' });
      expect(await dropped(send('POST', path, fields, 'rid-2'))).toBe(true);
      expect(acted()).toBe(1);
      const copy = await send('POST', path, fields, 'rid-2');
      expect(codeOf(copy)).toBe(1);
      expect(acted()).toBe(1);
      // both arrived
      expect(sim.ctx.records.filter((r) => r.path === path)).toHaveLength(2);
    },
  );

  it.each(ACTIONS)(
    '%s: a copy arriving while the first is still handled waits for its answer',
    async (_n, path, make) => {
      const { fields, acted } = make();
      arm({ path, delayMs: 300 });
      const [a, b, c] = await Promise.all([
        send('POST', path, fields, 'rid-3'),
        send('POST', path, fields, 'rid-3'),
        send('POST', path, fields, 'rid-3'),
      ]);
      expect(codeOf(a)).toBe(1);
      expect([b, c]).toEqual([a, a]);
      expect(acted()).toBe(1);
    },
  );

  it('a withdrawal dropped before it reached the platform acts with the copy that does', async () => {
    arm({ path: `${D}/withdrawal`, drop: true, times: 2 });
    const fields = { money: '20', walletType: 'aliPay' };
    expect(await dropped(send('POST', `${D}/withdrawal`, fields, 'rid-4'))).toBe(true);
    expect(await dropped(send('POST', `${D}/withdrawal`, fields, 'rid-4'))).toBe(true);
    expect(walletOf(sim.ctx, 10001).withdrawals).toHaveLength(0);
    expect(codeOf(await send('POST', `${D}/withdrawal`, fields, 'rid-4'))).toBe(1);
    expect(walletOf(sim.ctx, 10001).withdrawals).toHaveLength(1);
  });

  it('a gateway answer that proves nothing was done (503) is not kept: the re-send acts', async () => {
    arm({ path: `${D}/withdrawal`, httpStatus: 503 });
    const fields = { money: '20', walletType: 'aliPay' };
    expect((await send('POST', `${D}/withdrawal`, fields, 'rid-5')).status).toBe(503);
    expect(codeOf(await send('POST', `${D}/withdrawal`, fields, 'rid-5'))).toBe(1);
    expect(walletOf(sim.ctx, 10001).withdrawals).toHaveLength(1);
  });

  it('a refusal is the first answer too: the copy gets the same refusal', async () => {
    const fields = { money: '1500', walletType: 'aliPay' };
    const first = await send('POST', `${D}/withdrawal`, fields, 'rid-6');
    expect(codeOf(first)).not.toBe(1);
    // the balance would now allow it; the copy still answers as the first did
    walletOf(sim.ctx, 10001).account.canBankBalance = 100000;
    expect(await send('POST', `${D}/withdrawal`, fields, 'rid-6')).toEqual(first);
    expect(walletOf(sim.ctx, 10001).withdrawals).toHaveLength(0);
  });
});

describe('distinct requests', () => {
  it.each<[string, string | null, string | null, string]>([
    ['new requestIds', 'rid-a', 'rid-b', 'demo-token-10001'],
    ['no requestId', null, null, 'demo-token-10001'],
    ['one requestId from two drivers', 'rid-c', 'rid-c', 'demo-token-10002'],
  ])('%s each act', async (_n, first, second, secondToken) => {
    const fields = { money: '20', walletType: 'aliPay' };
    const other = walletOf(sim.ctx, 10002);
    other.alipay = walletOf(sim.ctx, 10001).alipay;
    other.account = { ...walletOf(sim.ctx, 10001).account };
    expect(codeOf(await send('POST', `${D}/withdrawal`, fields, first))).toBe(1);
    expect(codeOf(await send('POST', `${D}/withdrawal`, fields, second, secondToken))).toBe(1);
    const drivers = secondToken === 'demo-token-10001' ? [10001] : [10001, 10002];
    const total = drivers.reduce((n, id) => n + walletOf(sim.ctx, id).withdrawals.length, 0);
    expect(total).toBe(2);
  });

  it('one requestId on another operation is another request', async () => {
    const id = dispatched();
    expect(codeOf(await send('POST', `${D}/order/arrive/startAddress`, stepFields(id), 'rid-d'))).toBe(1);
    const next = await send(
      'POST',
      `${D}/order/go/destination`,
      stepFields(id, { phoneSuf: '5678' }),
      'rid-d',
    );
    expect(codeOf(next)).toBe(1);
    expect(stepsOf(id)).toEqual(['arriveStart', 'goDestination']);
  });

  it('a reset forgets the answers it kept', async () => {
    const fields = { money: '20', walletType: 'aliPay' };
    await send('POST', `${D}/withdrawal`, fields, 'rid-e');
    sim.ctx.resetAll();
    await send('POST', `${D}/withdrawal`, fields, 'rid-e');
    expect(walletOf(sim.ctx, 10001).withdrawals).toHaveLength(1);
  });
});
