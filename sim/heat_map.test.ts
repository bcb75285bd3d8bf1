import { describe, expect, it } from 'vitest';
import { devConfig } from './server';
import { simPost, startSim } from '../test_support/sim_start';

// The heat map's point requests against the cells the simulator holds, and the ride-type control.

const sim = startSim();

const get = async (path: string, params: Record<string, string> = {}) => {
  const res = await fetch(`${sim.origin}${path}?${new URLSearchParams(params).toString()}`, {
    headers: { appKey: devConfig().appKey, 'x-token-driver': 'demo-token-10001' },
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
};
const control = (path: string, body: unknown = {}) => simPost(sim, path, body);

const STAT = '/api/v1/statistics/driver';

describe('the cell request', () => {
  it.each<[string, string, string, string]>([
    ['the first cell', '30.104', '120.104', '朝阳门外大街'],
    ['the second cell', '30.0955', '120.1025', '建国门内大街'],
    ['between the cells', '30.05', '120.05', ''],
  ])('answers the address of the held cell holding the point: %s', async (_n, lat, lng, address) => {
    await get(`${STAT}/heatMap`, { distance: '100000.0', lat: '30.1', lng: '120.1', cityCode: '110100' });
    expect((await get(`${STAT}/cell`, { lat, lng, cityCode: '110100' })).data).toBe(address);
  });

  it('answers "" before any heat map was asked, and follows cells set by the control', async () => {
    expect((await get(`${STAT}/cell`, { lat: '30.1', lng: '120.1', cityCode: '' })).data).toBe('');
    const cells = [{ dLat: 0, dLng: 0, count: 5, cellAddress: '文三路' }];
    expect((await control('/__sim/statistics/heat-map', { cells, carCount: 4 })).status).toBe(200);
    await get(`${STAT}/heatMap`, { distance: '100000.0', lat: '30.2', lng: '120.2', cityCode: '' });
    expect((await get(`${STAT}/cell`, { lat: '30.2', lng: '120.2', cityCode: '' })).data).toBe('文三路');
    expect((await get(`${STAT}/vehicle/heatMap`, { lat: '30.2', lng: '120.2', cityCode: '' })).data).toBe(4);
  });
});

describe('the ride-type control', () => {
  it('changes what the driver detail answers, and refuses a non-integer', async () => {
    expect((await control('/__sim/workbench/ride-type', { driverId: 10001, rideType: 4 })).status).toBe(200);
    const d = await get('/api/v1/resources/driver/detail/10001', { type: '2' });
    expect((d.data as Record<string, unknown>)['rideType']).toBe(4);
    expect((await control('/__sim/workbench/ride-type', { rideType: '4' })).status).toBe(400);
  });
});
