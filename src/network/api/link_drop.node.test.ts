import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSimulator } from '../../../test_support/http_client';
import { BEIJING_PLACE, storeDriver } from '../../../test_support/stored_driver';
import { createOrder, ordersState } from '../../../sim/routes/orders';
import { walletOf } from '../../../sim/routes/wallet';
import { RequestFailure } from '../api_error';
import * as order from './order_api';
import * as wallet from './wallet_api';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

// The link drops after the platform acted and before its answer arrived. A browser sends the
// same request again by itself when that happens on a reused connection; the copy is played
// here from what reached the simulator. The action must act once and its copy be answered
// as the first call was.

const D = '/api/v1/resources/driver';
const env = withSimulator();

beforeEach(async () => {
  await storeDriver({ phone: '13800138000' }, BEIJING_PLACE);
});

const stepsOf = (id: number, step: string): number =>
  ordersState(env.sim.ctx)
    .orders.get(id)!
    .steps.filter((s) => s.step === step).length;

const ACTIONS: [string, string, () => { tap: () => Promise<unknown>; acted: () => number }][] = [
  [
    'a withdrawal',
    `${D}/withdrawal`,
    () => ({
      tap: () => wallet.withdrawal(20),
      acted: () => walletOf(env.sim.ctx, 10001).withdrawals.length,
    }),
  ],
  [
    'a grab',
    `${D}/order/accept`,
    () => {
      const { order: o } = createOrder(env.sim.ctx, { driverId: 10001, mode: 'offer' });
      ordersState(env.sim.ctx).work.get(10001)!.travelStatus = 5;
      return { tap: () => order.orderAccept(o.id), acted: () => stepsOf(o.id, 'accept') };
    },
  ],
  [
    'a trip step',
    `${D}/order/arrive/startAddress`,
    () => {
      const { order: o } = createOrder(env.sim.ctx, { driverId: 10001, mode: 'dispatch' });
      return { tap: () => order.arriveBookAddressReq(o.id), acted: () => stepsOf(o.id, 'arriveStart') };
    },
  ],
];

/** The request as it reached the simulator, sent once more as the browser would. */
async function resendAsBrowser(path: string): Promise<{ code: number }> {
  const r = env.sim.ctx.records.find((x) => x.path === path)!;
  const headers: Record<string, string> = {};
  for (const k of ['content-type', 'appkey', 'x-token-driver', 'requestid', 'os', 'version'])
    if (r.headers[k] != null) headers[k] = r.headers[k];
  const res = await fetch(`${env.sim.origin}${path}`, {
    method: r.method,
    headers,
    body: new URLSearchParams(r.body as Record<string, string>).toString(),
  });
  return (await res.json()) as { code: number };
}

describe('an action whose answer is lost to a dropped link', () => {
  it.each(ACTIONS)(
    '%s acts once, and the copy of its request gets the first answer',
    async (_n, path, make) => {
      const { tap, acted } = make();
      env.sim.ctx.faults.push({ path, drop: 'answer' });
      const e = await tap().then(
        () => null,
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(RequestFailure);
      expect((e as RequestFailure).kind).toBe('connection');
      // the client itself does not send it again: it cannot know whether the platform acted
      expect(env.sim.ctx.records.filter((r) => r.path === path)).toHaveLength(1);
      expect(acted()).toBe(1);

      expect((await resendAsBrowser(path)).code).toBe(1);
      expect(acted()).toBe(1);
    },
  );
});
