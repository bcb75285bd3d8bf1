import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSimulator } from '../../../../test_support/http_client';
import { storeDriver } from '../../../../test_support/stored_driver';
import { overlayRecord as overlay } from '../../../../test_support/overlay_record';
import type { Fault } from '../../../../sim/context';
import { drivers } from '../../../../sim/seed';
import { CONTACT_UNKNOWN_TEXT, EmergencyContactController, SAVED_TOAST } from './emergency_contact_dialog';
import { until, writeFaults } from '../../../../test_support/write_faults';

vi.mock('../../../platform/overlay/global_overlay', () =>
  import('../../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

// The contact's save through the real client against the simulator: an answer that never
// comes or cannot be read is not a refusal; the driver is told the outcome is unknown and the
// page shows the contact the platform holds.

const EMERGENCY = '/api/v1/resources/driver/emergency';
const DETAIL = '/api/v1/resources/driver/detail/10001';
const env = withSimulator();

const onPlatform = () => drivers(env.sim.ctx).find((d) => d.id === 10001)!.emergencyPhone ?? null;

const arm = writeFaults(env, EMERGENCY);

beforeEach(async () => {
  await storeDriver({ phone: '13800138000' });
});

describe('a save that fails at transport says so once and reads the contact again', () => {
  it.each<[string, Fault, 'acted' | 'not acted']>([
    ['a time-out', { delayMs: 600 }, 'acted'],
    ['a dropped link', { drop: 'answer' }, 'acted'],
    ['HTML at 200', { rawBody: '<html><body>502 Bad Gateway</body></html>' }, 'not acted'],
    ['broken JSON', { rawBody: '{"code":1,"data":' }, 'not acted'],
  ])('%s', async (_name, fault, platform) => {
    const c = new EmergencyContactController();
    const close = vi.fn();
    await c.bindEmergencyContact('13800138001', '王五', close);
    await until(() => c.userModel?.emergencyPhone === '13800138001');
    close.mockClear();
    overlay.toasts.length = 0;
    env.sim.ctx.records.length = 0;

    arm(fault);
    await c.bindEmergencyContact('13900001111', '李四', close);

    expect(overlay.toasts).toEqual([CONTACT_UNKNOWN_TEXT]);
    expect(overlay.toasts).not.toContain(SAVED_TOAST);
    expect(close).not.toHaveBeenCalled();
    expect(c.saving).toBe(false);
    // the contact is read again after the save went out
    await until(() => env.sim.ctx.records.some((r) => r.method === 'GET' && r.path === DETAIL));
    expect(env.sim.ctx.records.map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT ${EMERGENCY}`,
      `GET ${DETAIL}`,
    ]);
    await until(() => c.userModel?.emergencyPhone === onPlatform());
    // a time-out's call goes on at the platform; once it acted, a later read shows it
    await until(() => onPlatform() === (platform === 'acted' ? '13900001111' : '13800138001'));
    c.dispose();
  });
});

describe('a delete that fails at transport says so once and reads the contact again', () => {
  it.each<[string, Fault, string | null]>([
    ['a dropped link after the platform acted', { drop: 'answer' }, null],
    ['broken JSON', { rawBody: '{"code":1,' }, '13800138001'],
  ])('%s', async (_name, fault, left) => {
    const c = new EmergencyContactController();
    await c.bindEmergencyContact('13800138001', '王五', () => undefined);
    await until(() => c.userModel?.emergencyPhone === '13800138001');
    overlay.toasts.length = 0;

    arm(fault);
    await c.updateEmergencyContact();

    expect(overlay.toasts).toEqual([CONTACT_UNKNOWN_TEXT]);
    expect(onPlatform() || null).toBe(left);
    await until(() => (c.userModel?.emergencyPhone || null) === left);
    c.dispose();
  });
});
