import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationOf, documentsState } from '../../../../sim/routes/documents';
import { withSimulator } from '../../../../test_support/http_client';
import { asJsonObject } from '../../../entity/json';
import { PersonalDataModel } from '../../../entity/personal_data_model';
import * as api from '../../../network/api/login_api';
import { SP_CERTIFICATE, SP_TOKEN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { defaultRecognizingDeps, MeansDriverLicenseController } from './means_driver_license_controller';
import { defaultDrivingLicenseDeps, MeansDrivingLicenseController } from './means_driving_license_controller';
import { MeansOnlineDrivingController } from './means_online_driving_controller';
import { overlayRecord as ui } from '../../../../test_support/overlay_record';

vi.mock('../../../platform/overlay/global_overlay', () =>
  import('../../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const R = '/api/v1/resources/driver';
const prefs = SyncPrefsUtil.instance;
const made: { dispose(): void }[] = [];

const env = withSimulator();
beforeEach(async () => {
  ui.toasts.length = 0;
  await prefs.remove(SP_CERTIFICATE);
});
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
});

const calls = (path: string) => env.sim.ctx.records.filter((r) => r.path === `${R}${path}`);

async function as(driverId: 10001 | 10002) {
  await prefs.putString(SP_TOKEN, `demo-token-${driverId}`);
  return PersonalDataModel.fromJson(applicationOf(env.sim.ctx, driverId)).toMap();
}

describe('recognition over the simulator', () => {
  it('road transport: a number typed while the delayed answer is pending is kept', async () => {
    const app = await as(10002);
    const c = new MeansOnlineDrivingController(
      { personalDataModel: app, vo: {} },
      vi.fn(),
      defaultRecognizingDeps,
    );
    made.push(c);
    env.sim.ctx.faults.push({ path: `${R}/ocr`, delayMs: 300 });
    c.onPhoto('p_1700000000000_1.jpg');
    await vi.waitFor(() => expect(calls('/ocr')).toHaveLength(1));
    c.typeNumber('510100');
    await new Promise((r) => setTimeout(r, 500));
    expect(c.text('certificate')).toBe('510100');
    c.onPhoto('p_1700000000000_2.jpg');
    await vi.waitFor(() => expect(c.text('certificate')).toBe('YS110101001'));
  });

  it('driver licence: both sides fill the dates and the class, "长期" the permanent end', async () => {
    const app = await as(10002);
    const c = new MeansDriverLicenseController(
      { personalDataModel: app, vo: {} },
      vi.fn(),
      defaultRecognizingDeps,
    );
    made.push(c);
    c.onPhoto('p_1700000000000_1.jpg', PersonalLicenseType.driverCarLicense);
    await vi.waitFor(() => expect(c.endText).toBe('2032-03-15'));
    expect([c.startText, c.text('driverLicenseType')]).toEqual(['2016-03-15', 'C1']);
    expect(calls('/ocr')[0].body).toMatchObject({ side: 'front', type: 'DRIVING_LICENSE' });
    c.onPhoto('p_1700000000000_2.jpg', PersonalLicenseType.driverCarLicenseBack);
    await vi.waitFor(() => expect(c.endText).toBe('长期有效'));
  });

  it('vehicle licence: the front fills the plate and the data', async () => {
    const app = await as(10002);
    const c = new MeansDrivingLicenseController(
      { personalDataModel: app, vo: {} },
      vi.fn(),
      defaultDrivingLicenseDeps,
    );
    made.push(c);
    c.onPhoto('p_1700000000000_1.jpg', PersonalLicenseType.drivingLicense, 'drivingLicensePath');
    await vi.waitFor(() => expect(c.plate).toBe('浙A10001'));
    expect(c.buildMap()).toMatchObject({
      brand: '比亚迪秦',
      seats: 5,
      vehicleIdentificationNumber: 'LSVAA4182E2123456',
      vehicleOwner: '张师傅',
    });
    expect(c.registerText).toBe('2021-06-01');
  });
});

describe('saving over the simulator', () => {
  it('an approved driver sends "info/change" with type 2 and writes no copy', async () => {
    const app = await as(10001);
    const close = vi.fn();
    const c = new MeansDriverLicenseController(
      { personalDataModel: app, vo: {} },
      close,
      defaultRecognizingDeps,
    );
    made.push(c);
    c.chooseClass('B2', 4);
    await c.save();
    expect(close).toHaveBeenCalledWith('local_driving_license_status');
    const req = documentsState(env.sim.ctx).changeRequests[0];
    expect(req.type).toBe(2);
    expect(req.fields).toMatchObject({ driverLicenseType: 'B2', driverLicenseStatus: '2' });
    expect(prefs.getString(SP_CERTIFICATE)).toBeFalsy();
  });

  it('a car change is filed by POST, refused, then updated by PUT with its id', async () => {
    await as(10001);
    const deps = { ...defaultDrivingLicenseDeps, isDriverRest: () => Promise.resolve(false) };
    const close = vi.fn();
    const c = new MeansDrivingLicenseController(
      { personalDataModel: { drivingLicenseStatus: 1 }, isChangeCar: true },
      close,
      deps,
    );
    made.push(c);
    c.onPlateKey('浙A20002', false);
    c.typeText('brand', '比亚迪');
    await c.save();
    expect(ui.toasts).toEqual(['已提交申请']);
    expect(close).toHaveBeenCalledTimes(1);
    const change = documentsState(env.sim.ctx).vehicleChanges.get(10001);
    expect(change?.fields).toMatchObject({ vehicleNo: '浙A20002', brand: '比亚迪' });
    change!.registerStatus = 3;
    change!.rejectReason = '照片模糊';
    const pending = asJsonObject((await api.getDriverVehicleChange()).data);
    const again = new MeansDrivingLicenseController(
      { personalDataModel: pending, isChangeCar: true },
      vi.fn(),
      deps,
    );
    made.push(again);
    expect(again.canSave).toBe(false);
    again.typeText('model', '秦PLUS');
    await again.save();
    expect(calls('/vehicle/change').map((r) => r.method)).toEqual(['POST', 'GET', 'PUT']);
    expect(documentsState(env.sim.ctx).vehicleChanges.get(10001)).toMatchObject({ registerStatus: 2 });
    expect(documentsState(env.sim.ctx).vehicleChanges.get(10001)?.fields).toMatchObject({ model: '秦PLUS' });
  });
});
