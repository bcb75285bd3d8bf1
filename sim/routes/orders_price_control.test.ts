import { describe, expect, it } from 'vitest';
import { devConfig } from '../server';
import { createOrder } from './orders_state';
import { startSim } from '../../test_support/sim_start';

const D = '/api/v1/resources/driver';
const HEADERS = { appKey: devConfig().appKey, 'x-token-driver': 'demo-token-10001' };
const sim = startSim();

const price = (id: number, body: unknown) =>
  fetch(`${sim.origin}/__sim/orders/${id}/price`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function settlement(id: number): Promise<Record<string, unknown>> {
  const r = (await (await fetch(`${sim.origin}${D}/order/detail/${id}`, { headers: HEADERS })).json()) as {
    code: number;
    data: Record<string, unknown>;
  };
  expect(r.code).toBe(1);
  return r.data;
}

function finished(): number {
  const { order } = createOrder(sim.ctx, { driverId: 10001, mode: 'dispatch' });
  order.orderState = 32;
  return order.id;
}

describe('the settlement price control', () => {
  it('overrides breakdown fields, keeping the rest, and the top-level income with them', async () => {
    const id = finished();
    const before = JSON.parse((await settlement(id)).orderPriceVo as string) as Record<string, unknown>;
    expect((await price(id, { breakdown: { startPrice: 100, driverBaseIncome: 80, realIncome: 85 } })).status).toBe(200);
    expect((await price(id, { breakdown: { waitFee: null } })).status).toBe(200);
    const d = await settlement(id);
    const vo = JSON.parse(d.orderPriceVo as string) as Record<string, unknown>;
    expect(vo).toEqual({ ...before, startPrice: 100, driverBaseIncome: 80, realIncome: 85, waitFee: null });
    expect(d.realIncome).toBe(85);
  });

  it('sets the original price and the label, and replaces the breakdown text whole', async () => {
    const id = finished();
    await price(id, { originalPrice: 50, label: '1', orderPriceVo: 'not json' });
    expect(await settlement(id)).toMatchObject({ originalPrice: 50, label: '1', orderPriceVo: 'not json' });
    await price(id, { orderPriceVo: null });
    expect((await settlement(id)).orderPriceVo).toBeNull();
  });

  it.each([
    [{ breakdown: { nofield: 1 } }],
    [{ breakdown: { startPrice: '10' } }],
    [{ breakdown: [1] }],
    [{ originalPrice: 'x' }],
    [{ label: 1 }],
    [{ orderPriceVo: {} }],
    [{ fare: 1 }],
  ])('refuses %j and changes nothing', async (body) => {
    const id = finished();
    const before = await settlement(id);
    expect((await price(id, body)).status).toBe(400);
    expect(await settlement(id)).toEqual(before);
  });

  it('an unknown order is 404; a reset forgets every override', async () => {
    expect((await price(999999, { label: '1' })).status).toBe(404);
    const id = finished();
    await price(id, { label: '1' });
    sim.ctx.resetAll();
    // ids start over after a reset, so the new order would inherit a kept override
    const again = finished();
    expect(again).toBe(id);
    expect((await settlement(again)).label).not.toBe('1');
  });
});
