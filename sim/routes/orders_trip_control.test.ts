import { describe, expect, it } from 'vitest';
import { devConfig } from '../server';
import { createOrder } from './orders_state';
import { simPost, startSim } from '../../test_support/sim_start';

const D = '/api/v1/resources/driver';
const HEADERS = { appKey: devConfig().appKey, 'x-token-driver': 'demo-token-10001' };
const sim = startSim();

const control = (path: string, body: unknown = {}) => simPost(sim, path, body);

async function get(path: string): Promise<{ code: number; data: Record<string, unknown> }> {
  return (await (await fetch(`${sim.origin}${path}`, { headers: HEADERS })).json()) as {
    code: number;
    data: Record<string, unknown>;
  };
}

function dispatched(): number {
  const { order } = createOrder(sim.ctx, { driverId: 10001, mode: 'dispatch' });
  return order.id;
}

describe('trip controls', () => {
  it('puts an order in any state', async () => {
    const id = dispatched();
    expect((await control(`/__sim/orders/${id}/state`, { state: 42 })).status).toBe(200);
    expect((await get(`${D}/order/driver/detail/${id}`)).data.orderState).toBe(42);
  });

  it.each([[{ state: 'x' }], [{ state: 2.5 }], [{}]])('refuses the state %j', async (b) => {
    expect((await control(`/__sim/orders/${dispatched()}/state`, b)).status).toBe(400);
  });

  it('sets charging fields and drops a time', async () => {
    const id = dispatched();
    await control(`/__sim/orders/${id}/charging`, { wait: true, waitTime: 0, systemTime: null });
    const c = (await get(`${D}/charging/orderId?orderId=${id}`)).data;
    expect(c).toMatchObject({ wait: true, waitTime: 0, systemTime: null });
  });

  it('refuses a text time', async () => {
    expect((await control(`/__sim/orders/${dispatched()}/charging`, { waitTime: '5' })).status).toBe(400);
  });

  it('an unknown order is 404', async () => {
    expect((await control('/__sim/orders/1/state', { state: 20 })).status).toBe(404);
  });

  it('creates an order already under way that neither the push nor the polling announces', async () => {
    const res = (await (
      await control('/__sim/orders/create', { driverId: 10001, mode: 'dispatch', announce: false })
    ).json()) as { orderId: number; delivered: number };
    expect(res.delivered).toBe(0);
    expect((await get(`${D}/order/dispatched`)).data).toEqual({ orderId: 0, orderStatus: 0 });
    expect((await get(`${D}/order/driver/detail/${res.orderId}`)).data.orderState).toBe(10);
  });

  it.each([[{}], [{ orderId: null }]])('refuses a fare push without an order to name: %j', async (b) => {
    expect((await control(`/__sim/orders/${dispatched()}/fare-named`, b)).status).toBe(400);
  });
});
