import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSimulator } from '../../../test_support/http_client';
import { BEIJING_PLACE, storeDriver } from '../../../test_support/stored_driver';
import { until } from '../../../test_support/write_faults';
import { documentsState } from '../../../sim/routes/documents';
import { WalletAlipayBindController } from '../../pages/wallet/wallet_alipay_bind_controller';
import {
  SafeGiveAlarmController,
  type SafeGiveAlarmDeps,
} from '../../pages/workbench/safe/safe_give_alarm_page';
import type { PermissionContext } from '../../utils/permission';
import { PersonalHeaderHelper } from '../../pages/workbench/personal_center/personal_header_helper';
import {
  defaultContactDeps,
  EmergencyContactController,
} from '../../pages/workbench/safe/emergency_contact_dialog';
import * as login from './login_api';
import * as order from './order_api';
import * as reward from './reward_api';
import * as wallet from './wallet_api';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

// Every action that moves money or changes an order, a trip, a registration or a document,
// through the real client against the simulator, each answer held back 300 ms: a double tap
// and a tap while the request is on its way each reach the back-end once.

const D = '/api/v1/resources/driver';
const ORDER = 880001;
const env = withSimulator();

/** One row per action: its name, the path it calls and one tap. */
const ACTIONS: [string, string, () => Promise<unknown>][] = [
  ['grab / accept', `${D}/order/accept`, () => order.orderAccept(ORDER)],
  ['arrive at pick-up', `${D}/order/arrive/startAddress`, () => order.arriveBookAddressReq(ORDER)],
  ['passenger aboard', `${D}/order/go/destination`, () => order.toDestinationReq(ORDER, '1234')],
  ['arrive at destination', `${D}/order/arrive/destination`, () => order.arriveDestination(ORDER)],
  [
    'bill / confirm fee',
    `${D}/order/confirm/fee`,
    () => order.confirmFee({ orderId: String(ORDER), roadFee: '5' }),
  ],
  ['cancel', `${D}/order/cancel`, () => order.cancelOrderReq(ORDER, '乘客未到', 1)],
  ['withdrawal', `${D}/withdrawal`, () => wallet.withdrawal(12.5)],
  ['card purchase', `${D}/wx/pay`, () => reward.getCommissionFreeCardPay(3)],
  ['registration', `${D}/register/last`, () => login.registerLast('13800138000', 1, 1)],
  ['document submission', `${D}/apply`, () => login.putDriverApply({ driverId: 10001 })],
  ['document save', `${D}/info/change`, () => login.changeDriverInfo({ driverId: 10001, realName: '张三' })],
  [
    'vehicle change',
    `${D}/vehicle/change`,
    () => login.postDriverVehicleChangePost({ vehicleNo: '浙A12345' }),
  ],
  [
    'avatar',
    `${D}/head_image`,
    (() => {
      const h = new PersonalHeaderHelper();
      return () =>
        h.uploadQiNiu(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'a.jpg', { type: 'image/jpeg' }));
    })(),
  ],
  [
    'Alipay binding',
    `${D}/zfbAccount`,
    (() => {
      const c = new WalletAlipayBindController(null);
      c.setAccount('driver@example.cn');
      c.setName('张三');
      return () => c.submitEvent({} as PermissionContext);
    })(),
  ],
  [
    'emergency contact',
    `${D}/emergency`,
    (() => {
      let c: EmergencyContactController | null = null;
      return () =>
        (c ??= new EmergencyContactController()).bindEmergencyContact('13900001111', '李四', () => undefined);
    })(),
  ],
];

const hits = (path: string) =>
  env.sim.ctx.records.filter((r) => r.path.startsWith(path) && r.method !== 'GET').length;

beforeEach(async () => {
  // the binding without the tenant's face check: the check's own flow is not under test here
  documentsState(env.sim.ctx).ocrConfig.alipayBindFaceState = 0;
  await storeDriver({ phone: '13800138000' }, BEIJING_PLACE);
});

describe('actions that change money, orders, trips, registrations or documents', () => {
  it.each(ACTIONS)(
    '%s: a double tap and a tap during the request each send one request',
    async (_n, path, tap) => {
      env.sim.ctx.faults.push({ path, delayMs: 300, times: 10 });

      const double = [tap(), tap()];
      await Promise.allSettled(double);
      expect(hits(path)).toBe(1);

      const first = tap();
      await until(() => hits(path) === 2, 1000);
      const during = tap();
      await Promise.allSettled([first, during]);
      expect(hits(path)).toBe(2);

      // once the answer is in, the next tap goes out again
      await Promise.allSettled([tap()]);
      expect(hits(path)).toBe(3);
    },
  );

  it('the 110 call: a double tap and a tap during a slow dial each dial and relay once', async () => {
    const dials: string[] = [];
    const relays: string[] = [];
    const deps: SafeGiveAlarmDeps = {
      currentRegion: () => Promise.resolve(null),
      fareCall: (phone) => {
        dials.push(phone);
        return new Promise((r) => setTimeout(r, 300));
      },
      relay: (_c, name, args) => {
        relays.push(`${name}:${args}`);
        return Promise.resolve();
      },
      contact: defaultContactDeps,
    };
    const c = new SafeGiveAlarmController(deps);
    c.callPolice();
    c.callPolice();
    await new Promise((r) => setTimeout(r, 100));
    c.callPolice();
    await new Promise((r) => setTimeout(r, 400));
    expect(dials).toEqual(['110']);
    expect(relays).toEqual(['callPhone:110']);
    c.dispose();
  });
});
