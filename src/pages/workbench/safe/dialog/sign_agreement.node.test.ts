import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSimulator } from '../../../../../test_support/http_client';
import { storeDriver } from '../../../../../test_support/stored_driver';
import { overlayRecord as overlay } from '../../../../../test_support/overlay_record';
import type { Fault } from '../../../../../sim/context';
import { drivers } from '../../../../../sim/seed';
import { SIGN_UNKNOWN_TEXT, SignAgreementController } from './sign_bottom_sheet';
import { until, writeFaults } from '../../../../../test_support/write_faults';

vi.mock('../../../../platform/overlay/global_overlay', () =>
  import('../../../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

// The recording agreement's signing through the real client against the simulator: a lost or
// unreadable answer says the outcome is unknown and the cached record takes the platform's.

const EMERGENCY = '/api/v1/resources/driver/emergency';
const DETAIL = '/api/v1/resources/driver/detail/10001';
const env = withSimulator();
const onPlatform = () => drivers(env.sim.ctx).find((d) => d.id === 10001)!.agreementStatus ?? 0;

const arm = writeFaults(env, EMERGENCY);

beforeEach(async () => {
  overlay.toasts.length = 0;
  await storeDriver({ agreementStatus: 0 });
});

describe('a signing that fails at transport says so once and reads the record again', () => {
  it.each<[string, Fault, number]>([
    ['a time-out', { delayMs: 600 }, 1],
    ['a dropped link', { drop: 'answer' }, 1],
    ['HTML at 200', { rawBody: '<html><body>502 Bad Gateway</body></html>' }, 0],
    ['broken JSON', { rawBody: '{"code":1,"data":' }, 0],
  ])('%s', async (_name, fault, signedOnPlatform) => {
    const close = vi.fn();
    const onSigned = vi.fn();
    const c = new SignAgreementController(close, onSigned);
    arm(fault);
    await c.submitEvent();

    expect(overlay.toasts).toEqual([SIGN_UNKNOWN_TEXT]);
    expect(close).not.toHaveBeenCalled();
    expect(onSigned).not.toHaveBeenCalled();
    await until(() => env.sim.ctx.records.some((r) => r.method === 'GET' && r.path === DETAIL));
    await until(() => onPlatform() === signedOnPlatform);
    c.dispose();
  });
});
