import { describe, expect, it } from 'vitest';
import { devConfig } from './server';
import { simPost, startSim } from '../test_support/sim_start';

const sim = startSim();

const TOKEN = 'demo-token-10001';
const get = async (path: string, params: Record<string, string> = {}) => {
  const res = await fetch(`${sim.origin}${path}?${new URLSearchParams(params).toString()}`, {
    headers: { appKey: devConfig().appKey, 'x-token-driver': TOKEN },
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
};
const control = (body: unknown) => simPost(sim, '/__sim/workbench/agreement', body);

describe('workbench controls', () => {
  it('the agreement control changes what the driver detail answers', async () => {
    const before = await get('/api/v1/resources/driver/detail/10001', { type: '2' });
    expect((before.data as Record<string, unknown>)['agreementStatus']).toBe(0);
    expect((await control({ driverId: 10001, agreementStatus: 1 })).status).toBe(200);
    const after = await get('/api/v1/resources/driver/detail/10001', { type: '2' });
    expect((after.data as Record<string, unknown>)['agreementStatus']).toBe(1);
  });

  it.each([
    [{ driverId: 10001, agreementStatus: 2 }, 400],
    [{ driverId: 1, agreementStatus: 1 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await control(body)).status).toBe(status);
  });

  it('the dispatch list takes an empty city code', async () => {
    const r = await get('/api/v1/dispatch/driver/order/list', {
      lat: '30.2',
      lng: '120.1',
      cityCode: '',
      rideType: '-1',
    });
    expect(r.code).toBe(1);
  });
});
