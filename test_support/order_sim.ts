// The simulator's orders of the demo driver as the order API tests set them up.
import { expect } from 'vitest';
import { createOrder, ordersState, type SimOrder } from '../sim/routes/orders';
import type { SimServer } from '../sim/server';
import { simPost } from './sim_start';

/** An order of driver 10001 standing in the given state (3: an open offer). */
export function orderAtOn(sim: SimServer, state: number): SimOrder {
  const { order } = createOrder(sim.ctx, { driverId: 10001, mode: state === 3 ? 'offer' : 'dispatch' });
  order.orderState = state;
  if (state === 20) order.arriveAboardTime = Math.floor(Date.now() / 1000) - 60;
  ordersState(sim.ctx).work.get(10001)!.travelStatus = state === 3 ? 5 : state;
  return order;
}

/** A call of the simulator's order control API ("/__sim/orders…") that must be taken. */
export async function orderControl(
  sim: SimServer,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await simPost(sim, `/__sim/orders${path}`, body);
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}
