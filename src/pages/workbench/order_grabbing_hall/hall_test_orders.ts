import type { Json } from '../../../entity/json';

/** A hall order as the back-end lists it, for the hall's tests. */
export const hallOrder = (id: number, estimate: Json[] = [{ driverIncome: 12, distance: 3000 }]): Json => ({
  id,
  startLat: 30.1,
  startLng: 120.1,
  startName: `起点${id}`,
  endName: `终点${id}`,
  driverDistance: 500,
  estimate,
});
