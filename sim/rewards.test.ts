import { describe, expect, it } from 'vitest';
import { devConfig } from './server';
import { simPost, startSim } from '../test_support/sim_start';

const sim = startSim();

const R = '/api/v1/resources/driver';

async function post(path: string, params: Record<string, string>) {
  const res = await fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: {
      appKey: devConfig().appKey,
      'x-token-driver': 'demo-token-10001',
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(params).toString(),
  });
  return (await res.json()) as { code: number; msg: string };
}

const control = (path: string, body: unknown = {}) => simPost(sim, path, body);

const payOrders = async () =>
  (await (await fetch(`${sim.origin}/__sim/rewards/pay-orders`)).json()) as {
    cardId: number;
    paid: boolean;
  }[];

describe('card purchase on the simulator', () => {
  it.each(['', '  '])('clear/unpaid refuses the empty id %j instead of answering success', async (id) => {
    await post(`${R}/wx/pay`, { id: '11', type: '1' });
    const r = await post(`${R}/clear/unpaid`, { id, type: '1' });
    expect(r.code).not.toBe(1);
    expect(await payOrders()).toHaveLength(1);
  });

  it('clear/unpaid drops the unpaid order and keeps a paid one', async () => {
    await post(`${R}/wx/pay`, { id: '11', type: '1' });
    expect((await control('/__sim/rewards/pay', {})).ok).toBe(true);
    await post(`${R}/wx/pay`, { id: '11', type: '1' });
    expect((await post(`${R}/clear/unpaid`, { id: '11', type: '1' })).code).toBe(1);
    expect(await payOrders()).toEqual([expect.objectContaining({ cardId: 11, paid: true })]);
  });

  it('a sold-out card is refused until it is restocked', async () => {
    expect((await control('/__sim/rewards/card-stock', { cardId: 11, inventoryNum: 0 })).ok).toBe(true);
    const r = await post(`${R}/wx/pay`, { id: '11', type: '1' });
    expect(r).toMatchObject({ msg: '该权益卡已售罄' });
    expect(r.code).not.toBe(1);
    await control('/__sim/rewards/card-stock', { cardId: 11, inventoryNum: 3 });
    expect((await post(`${R}/wx/pay`, { id: '11', type: '1' })).code).toBe(1);
    expect((await control('/__sim/rewards/card-stock', { cardId: 99, inventoryNum: 0 })).status).toBe(400);
  });

  it('the H5 site knows the activity page', async () => {
    const res = await fetch(`${sim.origin}/h5/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('"activities":"活动"');
  });
});
