import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { orderAtOn } from '../test_support/order_sim';
import { driverCall, startSim, stepFields } from '../test_support/sim_start';
import { DRIVER_API } from './route_support';

const sim = startSim({ reset: false });

function open(token: string): Promise<{ ws: WebSocket; first: Promise<unknown>; closed: Promise<number> }> {
  const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/api/v1/message/push?token=${token}`);
  const first = new Promise<unknown>((r) => ws.once('message', (d: Buffer) => r(JSON.parse(d.toString()))));
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, first, closed }));
    ws.once('error', reject);
  });
}

describe('push socket', () => {
  it('refuses a bad token', async () => {
    const { closed } = await open('wrong');
    expect(await closed).toBe(4401);
  });

  it('pings, takes the answer and delivers a controlled push', async () => {
    sim.ctx.pingIntervalMs = 50;
    const { ws, first } = await open('demo-token-10001');
    expect(await first).toEqual({ msgType: 19, data: null });
    ws.send(JSON.stringify({ msgType: 20, data: null }));
    const next = new Promise<unknown>((r) =>
      ws.on('message', (d: Buffer) => {
        const m = JSON.parse(d.toString()) as { msgType: number };
        if (m.msgType === 1) r(m);
      }),
    );
    const res = await fetch(`${sim.origin}/__sim/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId: 10001, msgType: 1, data: { orderId: 'o1' } }),
    });
    expect(await res.json()).toMatchObject({ delivered: 1 });
    expect(await next).toEqual({ msgType: 1, data: { orderId: 'o1' } });
    await expect
      .poll(() => sim.ctx.socketInbox.some((m) => (m.message as { msgType?: number }).msgType === 20))
      .toBe(true);
    const closed = new Promise((r) => ws.once('close', r));
    await fetch(`${sim.origin}/__sim/drop-socket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId: 10001 }),
    });
    await closed;
  });
});

describe('faults and records', () => {
  // a test resets the simulator while a call it let time out is still held: that call belongs
  // to the state before the reset, and an order of the same id after it is another order
  it('a call held by a delay across a reset never acts on the state after it', async () => {
    sim.ctx.resetAll();
    const before = orderAtOn(sim, 10);
    const path = `${DRIVER_API}/order/arrive/startAddress`;
    sim.ctx.faults.push({ path, delayMs: 200 });
    const held = driverCall(sim, 'demo-token-10001', 'POST', path, stepFields(before.id)).catch((e: unknown) => e);
    await expect.poll(() => sim.ctx.records.filter((r) => r.path === path).length).toBe(1);
    sim.ctx.resetAll();
    const after = orderAtOn(sim, 10);
    expect(after.id).toBe(before.id);
    await held;
    expect(after.orderState).toBe(10);
    expect(sim.ctx.records.filter((r) => r.path === path)).toEqual([]);
  });

  it('answers the next call with an armed fault, then normally, and records both', async () => {
    await fetch(`${sim.origin}/__sim/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/nothing', code: 40001, msg: '登录失效' }),
    });
    const a = await fetch(`${sim.origin}/api/v1/nothing`);
    expect(await a.json()).toMatchObject({ code: 40001, msg: '登录失效', success: false });
    const b = await fetch(`${sim.origin}/api/v1/nothing`);
    expect(b.status).toBe(404);
    const recs = (await (
      await fetch(`${sim.origin}/__sim/records?path=/api/v1/nothing`)
    ).json()) as unknown[];
    expect(recs).toHaveLength(2);
  });
});
