import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../entity/json';
import { IdentifyModel } from '../../../entity/registration_models';
import { PERMANENT_END_SECONDS } from './cer_type_enum';
import { datesInOrder, recognizedDate, recognizedEnd, recognizedSeats, showDate } from './document_dates';
import { MeansBusinessPage } from './means_business_page';
import { MeansDriverLicenseController, LICENSE_ORDER_TEXT } from './means_driver_license_controller';
import { MeansDriverLicensePage } from './means_driver_license_page';
import { MeansDrivingLicenseController, SEATS_LIST } from './means_driving_license_controller';
import { MeansDrivingLicensePage } from './means_driving_license_page';
import {
  COMMERCIAL_KEYS,
  COMPULSORY_KEYS,
  INSURANCE_ORDER_TEXT,
  MeansInsuranceController,
} from './means_insurance_controller';
import { MeansOnlineDriverController } from './means_online_driver_controller';
import { MeansOnlineDriverPage } from './means_online_driver_page';
import { MeansOnlineDrivingController } from './means_online_driving_controller';
import { MeansOnlineDrivingPage } from './means_online_driving_page';
import { MeansTrafficPage } from './means_traffic_page';
import type { DocumentPageArgs, FieldMap, MeansBase } from './means_base';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { navigator } from '../document_test_support';

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[] }));
vi.mock('../../../platform/overlay/global_overlay', async (orig) => ({
  ...(await orig<typeof import('../../../platform/overlay/global_overlay')>()),
  toast: (t: string) => ui.toasts.push(t),
  showToast: (t: string) => ui.toasts.push(t),
  showLoading: (t: string) => ui.loading.push(t),
  dismissLoading: () => undefined,
}));
const sheets = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../../widget/pickers', async (orig) => ({
  ...(await orig<typeof import('../../../widget/pickers')>()),
  openTimePickerBottomSheet: (...a: unknown[]) => {
    sheets.calls.push(a);
    return Promise.resolve();
  },
}));

beforeEach(() => {
  ui.toasts.length = 0;
  ui.loading.length = 0;
  sheets.calls.length = 0;
});

function fakeDeps() {
  const saved: FieldMap[] = [];
  const changed: FieldMap[] = [];
  const recog: ((m: IdentifyModel) => void)[] = [];
  return {
    saved,
    changed,
    recog,
    /** Answers the oldest pending recognition. */
    answer: (j: Record<string, string>) => recog.shift()?.(IdentifyModel.fromJson(j)),
    deps: {
      changeDriverInfo: (p: FieldMap) => {
        changed.push(p);
        return Promise.resolve({ code: 1 });
      },
      updateCertificateInfo: (f: FieldMap) => {
        saved.push(f);
        return Promise.resolve();
      },
      identify: (_k: string, _s: string, _t: string, cb: (m: IdentifyModel) => void) => void recog.push(cb),
      isDriverRest: () => Promise.resolve(false),
      postChange: vi.fn((_p: FieldMap) => Promise.resolve({ code: 1 } as never)),
      putChange: vi.fn((_p: FieldMap) => Promise.resolve({ code: 1 } as never)),
      cachedVehicleNo: () => null as string | null,
    },
  };
}
type Deps = ReturnType<typeof fakeDeps>['deps'];

interface Form {
  name: string;
  make: (
    args: DocumentPageArgs,
    close: (r?: string) => void,
    deps: Deps,
  ) => MeansBase<object> & { save(): Promise<void> };
  page: () => ReactNode;
  flags: readonly string[];
  /** Row and slot titles, in the order of `flags`. */
  titles: readonly string[];
  status: string;
  local: string;
  full: Record<string, string | number>;
}

const FORMS: Form[] = [
  {
    name: 'driver licence',
    make: (a, c, d) => new MeansDriverLicenseController(a, c, d),
    page: () => <MeansDriverLicensePage />,
    flags: [
      'driverLicenseFront',
      'driverLicenseBack',
      'driverLicenseClass',
      'driverLicenseStartTime',
      'driverLicenseEndTime',
    ],
    titles: ['驾驶证（正本）', '驾驶证（副本）', '准驾车型', '初次领证日期', '驾驶证有效期'],
    status: 'driverLicenseStatus',
    local: 'local_driving_license_status',
    full: {
      driverLicensePath: 'a.jpg',
      driverLicenseBackPath: 'b.jpg',
      driverLicenseType: 'C1',
      driverLicenceStart: 801936000,
      driverLicenceEnd: PERMANENT_END_SECONDS,
    },
  },
  {
    name: 'driver certificate',
    make: (a, c, d) => new MeansOnlineDriverController(a, c, d),
    page: () => <MeansOnlineDriverPage />,
    flags: ['driverPhoto', 'driverNumber', 'driverEndTime'],
    titles: ['网约车驾驶证', '资格证号', '有效截止日期'],
    status: 'businessStatus',
    local: 'local_commercial_license_status',
    full: { practitionersPhoto: 'a.jpg', businessNo: '123456', netCarQualificationsEnd: 1709568000 },
  },
  {
    name: 'vehicle licence',
    make: (a, c, d) => new MeansDrivingLicenseController(a, c, d),
    page: () => <MeansDrivingLicensePage />,
    flags: [
      'drivingLicenseFront',
      'licensePlateNumber',
      'vehicleBrand',
      'vehicleSeats',
      'bodyColor',
      'vehicleUsageNature',
    ],
    titles: ['行驶证（正页）', '车牌号码', '车辆品牌', '核载人数（含司机）', '车辆颜色', '车辆使用性质'],
    status: 'drivingLicenseStatus',
    local: 'local_vehicle_license_status',
    full: {
      drivingLicensePath: 'a.jpg',
      vehicleNo: '川A12345',
      brand: '大众',
      seats: 5,
      vehicleColor: '白色',
      vehicleUsageNature: '出租',
    },
  },
  {
    name: 'road transport',
    make: (a, c, d) => new MeansOnlineDrivingController(a, c, d),
    page: () => <MeansOnlineDrivingPage />,
    flags: ['transportCertificatePhoto', 'transportCertificateNumber', 'transportCertificateEndTime'],
    titles: ['网约车运输证照片', '运输证号', '有效截止日期'],
    status: 'transStatus',
    local: 'local_road_transport_certificate_status',
    full: { transPhoto: 'a.jpg', certificate: '510100', transDateStop: 1709568000 },
  },
  {
    name: 'commercial insurance',
    make: (a, c, d) => new MeansInsuranceController(COMMERCIAL_KEYS, a, c, d),
    page: () => <MeansBusinessPage />,
    flags: [
      'commercialInsurancePhoto',
      'commercialInsuranceStartTime',
      'commercialInsuranceEndTime',
      'commercialInsuranceNumber',
    ],
    titles: ['商业险保单照片', '起始日期', '截止日期', '保险单号'],
    status: 'commercialInsuranceStatus',
    local: 'local_commercial_insurance_status',
    full: {
      commercialInsurancePhoto: 'a.jpg',
      commercialInsuranceEffectTime: 801936000,
      commercialInsuranceDueTime: 1709568000,
      commercialInsuranceNo: '9001',
    },
  },
  {
    name: 'compulsory insurance',
    make: (a, c, d) => new MeansInsuranceController(COMPULSORY_KEYS, a, c, d),
    page: () => <MeansTrafficPage />,
    flags: [
      'compulsoryTrafficInsurancePhoto',
      'compulsoryTrafficInsuranceStartTime',
      'compulsoryTrafficInsuranceEndTime',
      'compulsoryTrafficInsuranceNumber',
    ],
    titles: ['交强险保单照片', '起始日期', '截止日期', ' 保险单号'],
    status: 'insuranceStatus',
    local: 'local_compulsory_insurance_status',
    full: {
      insurancePhoto: 'a.jpg',
      insuranceEffectTime: 801936000,
      insuranceDueTime: 1709568000,
      insuranceNo: '9001',
    },
  },
];

const voOf = (f: Form, flag: number | undefined) =>
  Object.fromEntries(f.flags.filter(() => flag !== undefined).map((k) => [k, flag as number]));

/** How a title is drawn: with the red mark, plain, or not at all. */
function titleState(title: string): 'required' | 'optional' | 'hidden' {
  const els = Array.from(document.querySelectorAll('span,div')).filter((e) => {
    const t = e.textContent ?? '';
    return t === title || t === `*${title}` || t === `* ${title}`;
  });
  if (els.length === 0) return 'hidden';
  return els.some((e) => e.textContent?.startsWith('*')) ? 'required' : 'optional';
}

describe.each(FORMS)('$name form', (f) => {
  it.each([
    [1, 'required', false],
    [3, 'hidden', true],
    [2, 'optional', true],
    [undefined, 'optional', true],
  ] as const)('flag %s: rows %s, "保存" enabled on an empty application: %s', (flag, rows, enabled) => {
    const nav = navigator();
    act(
      () =>
        void nav.push(f.page, {
          name: 'form',
          arguments: { personalDataModel: { registerStatus: 1 }, vo: voOf(f, flag) },
        }),
    );
    for (const t of f.titles) expect([t, titleState(t)]).toEqual([t, rows]);
    expect(screen.getByTestId('submit-button')).toHaveAttribute('aria-disabled', String(!enabled));
    const c = f.make(
      { personalDataModel: { registerStatus: 1 }, vo: voOf(f, flag) },
      vi.fn(),
      fakeDeps().deps,
    );
    expect(c.saveEnabled).toBe(enabled);
  });

  it('every flag 1 and a complete application: enabled, and the map sends every field with status 2', async () => {
    const d = fakeDeps();
    const close = vi.fn();
    const c = f.make({ personalDataModel: { registerStatus: 1, ...f.full }, vo: voOf(f, 1) }, close, d.deps);
    expect(c.saveEnabled).toBe(true);
    await c.save();
    expect(d.saved).toEqual([{ ...f.full, [f.status]: 2, [f.local]: 6 }]);
    expect(close).toHaveBeenCalledWith(f.local);
  });

  it.each([3, 2, undefined])('flags %s on an empty application send only the status 2', async (flag) => {
    const d = fakeDeps();
    const c = f.make({ personalDataModel: { registerStatus: 1 }, vo: voOf(f, flag) }, vi.fn(), d.deps);
    await c.save();
    expect(d.saved).toEqual([{ [f.status]: 2, [f.local]: 6 }]);
  });

  it('an approved driver sends the change request with its type and writes no copy', async () => {
    const d = fakeDeps();
    const c = f.make({ personalDataModel: { registerStatus: 4, ...f.full }, vo: {} }, vi.fn(), d.deps);
    await c.save();
    expect(d.saved).toEqual([]);
    expect(d.changed).toHaveLength(1);
    expect(d.changed[0][f.status]).toBe(2);
  });
});

describe('filled values', () => {
  it('-1 dates and seats and blank texts are unset: they neither satisfy a rule nor reach the map', async () => {
    const d = fakeDeps();
    const app = { registerStatus: 1, seats: -1, brand: '   ', vehicleRegisterDate: -1 };
    const strict = new MeansDrivingLicenseController(
      { personalDataModel: app, vo: { vehicleSeats: 1 } },
      vi.fn(),
      d.deps,
    );
    expect(strict.saveEnabled).toBe(false);
    strict.setValue('seats', Number.NaN);
    expect(strict.saveEnabled).toBe(false);
    const c = new MeansDrivingLicenseController({ personalDataModel: app, vo: {} }, vi.fn(), d.deps);
    c.setValue('brand', '  ');
    await c.save();
    expect(d.saved).toEqual([{ drivingLicenseStatus: 2, local_vehicle_license_status: 6 }]);
  });
});

describe('dates', () => {
  it.each([
    [-315648000, '1960-01-01'],
    [801936000, '1995-06-01'],
    [1709568000, '2024-03-05'],
    [4102329600, '2099-12-31'],
    [0, ''],
  ])('%s shows as "%s"', (s, text) => {
    expect(showDate(s)).toBe(text);
  });

  it('the permanent end is "长期有效" on the driver licence only', () => {
    const d = fakeDeps().deps;
    const lic = new MeansDriverLicenseController(
      { personalDataModel: { driverLicenceEnd: 4102329600 } },
      vi.fn(),
      d,
    );
    expect(lic.endText).toBe('长期有效');
    const ins = new MeansInsuranceController(
      COMMERCIAL_KEYS,
      { personalDataModel: { commercialInsuranceDueTime: 4102329600 } },
      vi.fn(),
      d,
    );
    expect(ins.endText).toBe('2099-12-31');
  });

  it.each([
    ['20160315', new Date(2016, 2, 15).getTime() / 1000],
    ['20230229', undefined],
    ['2016031', undefined],
    ['', undefined],
  ])('recognised "%s" gives %s', (t, s) => {
    expect(recognizedDate(t)).toBe(s);
  });

  it('"长期" is the permanent end', () => {
    expect(recognizedEnd('长期')).toBe(4102329600);
  });

  it.each([
    [1000, 2000, true],
    [2000, 2000, false],
    [3000, 2000, false],
    [0, 2000, true],
    [3000, 0, true],
  ])('start %s, end %s in order: %s', (a, b, ok) => {
    expect(datesInOrder(a, b)).toBe(ok);
  });

  const day = 86400;
  const start = 1709568000;
  it.each([
    [
      'driver licence',
      'driverLicenceStart',
      'driverLicenceEnd',
      LICENSE_ORDER_TEXT,
      (v: JsonObject, d: Deps) =>
        new MeansDriverLicenseController(
          { personalDataModel: v, vo: { driverLicenseStartTime: 1, driverLicenseEndTime: 2 } },
          vi.fn(),
          d,
        ),
    ],
    [
      'commercial insurance',
      'commercialInsuranceEffectTime',
      'commercialInsuranceDueTime',
      INSURANCE_ORDER_TEXT,
      (v: JsonObject, d: Deps) =>
        new MeansInsuranceController(
          COMMERCIAL_KEYS,
          { personalDataModel: v, vo: { commercialInsuranceStartTime: 1 } },
          vi.fn(),
          d,
        ),
    ],
    [
      'compulsory insurance',
      'insuranceEffectTime',
      'insuranceDueTime',
      INSURANCE_ORDER_TEXT,
      (v: JsonObject, d: Deps) =>
        new MeansInsuranceController(COMPULSORY_KEYS, { personalDataModel: v, vo: {} }, vi.fn(), d),
    ],
  ] as const)(
    '%s: equal or later start toasts even with optional flags; a day earlier saves',
    async (_n, sk, ek, text, make) => {
      for (const [s, e, saves] of [
        [start, start, false],
        [start + day, start, false],
        [start - day, start, true],
      ] as const) {
        ui.toasts.length = 0;
        const d = fakeDeps();
        await make({ [sk]: s, [ek]: e }, d.deps).save();
        expect([s - e, d.saved.length, ui.toasts]).toEqual([s - e, saves ? 1 : 0, saves ? [] : [text]]);
      }
    },
  );

  it('pickers: bounds, and which dates are cut to midnight', async () => {
    const nav = navigator();
    act(
      () =>
        void nav.push(() => <MeansBusinessPage />, {
          name: '/means_business_page',
          arguments: { personalDataModel: {}, vo: {} },
        }),
    );
    const before = Date.now();
    fireEvent.click(screen.getByRole('button', { name: '起始日期' }));
    fireEvent.click(screen.getByRole('button', { name: '截止日期' }));
    const [startCall, endCall] = sheets.calls;
    expect(startCall[1]).toEqual(new Date(1960, 0, 1));
    expect((startCall[3] as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(endCall[3]).toEqual(new Date(2100, 0, 1));
    expect(startCall[5]).toBe('yyyy年,MM月,dd日');
    const afternoon = new Date(2024, 2, 5, 15, 30);
    const d = fakeDeps().deps;
    const ins = new MeansInsuranceController(COMMERCIAL_KEYS, { personalDataModel: {} }, vi.fn(), d);
    ins.pickStart(afternoon);
    expect(ins.values.commercialInsuranceEffectTime).toBe(1709568000);
    const cert = new MeansOnlineDriverController({ personalDataModel: {} }, vi.fn(), d);
    cert.pickEnd(afternoon);
    expect(cert.values.netCarQualificationsEnd).toBe(1709568000 + 15.5 * 3600);
    const lic = new MeansDriverLicenseController({ personalDataModel: {} }, vi.fn(), d);
    lic.pickEnd(afternoon);
    expect(lic.values.driverLicenceEnd).toBe(1709568000);
  });
});

describe('driver licence recognition', () => {
  it('fills the dates and the class; a date that does not exist leaves the field; the class picker stays', () => {
    const d = fakeDeps();
    const c = new MeansDriverLicenseController(
      { personalDataModel: { driverLicenceStart: 801936000 } },
      vi.fn(),
      d.deps,
    );
    c.onPhoto('f.jpg', PersonalLicenseType.driverCarLicense);
    d.answer({ firstIssueDate: '20230229', driverLicenceValid: '长期', driverClass: 'C1' });
    expect([c.values.driverLicenceStart, c.endText, c.text('driverLicenseType'), c.classPosition]).toEqual([
      801936000,
      '长期有效',
      'C1',
      0,
    ]);
    c.onPhoto('b.jpg', PersonalLicenseType.driverCarLicenseBack);
    d.answer({ firstIssueDate: '20160315', driverLicenceValid: '' });
    expect([c.startText, c.values.driverLicenceEnd]).toEqual(['2016-03-15', PERMANENT_END_SECONDS]);
  });

  it('a late answer does not overwrite a class the driver chose meanwhile', () => {
    const d = fakeDeps();
    const c = new MeansDriverLicenseController({ personalDataModel: {} }, vi.fn(), d.deps);
    c.onPhoto('f.jpg', PersonalLicenseType.driverCarLicense);
    c.chooseClass('B2', 4);
    d.answer({ driverClass: 'C1', firstIssueDate: '20160315' });
    expect([c.text('driverLicenseType'), c.startText]).toEqual(['B2', '2016-03-15']);
  });
});

describe('road transport recognition', () => {
  it('a number typed while the answer is pending is kept; otherwise the answer fills it', () => {
    const d = fakeDeps();
    const c = new MeansOnlineDrivingController(
      { personalDataModel: {}, vo: { transportCertificateNumber: 1 } },
      vi.fn(),
      d.deps,
    );
    c.onPhoto('t1.jpg');
    c.typeNumber('510100123');
    d.answer({ vehicleNumber: '999' });
    expect(c.text('certificate')).toBe('510100123');
    c.onPhoto('t2.jpg');
    d.answer({ vehicleNumber: '777' });
    expect(c.text('certificate')).toBe('777');
    expect(c.saveEnabled).toBe(true);
  });
});

describe('vehicle licence', () => {
  const make = (
    app: JsonObject,
    extra: Partial<DocumentPageArgs & { isChangeCar: boolean }> = {},
    d = fakeDeps(),
  ) => ({
    c: new MeansDrivingLicenseController({ personalDataModel: app, vo: {}, ...extra }, vi.fn(), d.deps),
    d,
  });

  it.each([
    [{ vehicleNo: '川A12345', vehicleNoDisabled: 2 }, true, '川A12345'],
    [{ vehicleNo: '川A12345', vehicleNoDisabled: 1 }, false, '川A12345'],
    [{ vehicleNo: '川', vehicleNoDisabled: 2 }, false, '川'],
    [{}, false, '川'],
  ])('plate of %j: locked %s, shows %s', (app, locked, plate) => {
    const { c } = make(app);
    expect([c.plateLocked, c.plate]).toEqual([locked, plate]);
  });

  it.each([
    ['粤B1', false, '粤', 'B1'],
    ['', false, '川', ''],
    ['', true, '川', 'A123'],
  ])('plate key "%s" (from chip: %s) gives province %s, number "%s"', (plate, fromChip, province, number) => {
    const { c } = make({ vehicleNo: '川A123' });
    c.onPlateKey(plate, fromChip);
    expect([c.text('province'), c.text('plateNumber')]).toEqual([province, number]);
  });

  it.each([
    ['5', 5],
    ['5人', 5],
    ['五', undefined],
    ['5.5', undefined],
    ['-1', undefined],
  ])('seats from "%s": %s', (t, n) => {
    expect(recognizedSeats(t)).toBe(n);
  });

  it('recognition fills every field it names, keeps seats on "五" and leaves a locked plate alone', () => {
    const d = fakeDeps();
    const { c } = make({ seats: 7 }, {}, d);
    c.onPhoto('v.jpg', PersonalLicenseType.drivingLicense, 'drivingLicensePath');
    d.answer({
      licenseNo: '粤B12345',
      brandModel: '大众牌',
      registrationDate: '20200101',
      approvedPassengerCapacity: '五',
      fuelType: '汽油',
      vin: 'LSV123',
      engineNumber: 'E9',
      useCharacter: '非营运',
      vehicleOwner: '张三',
    });
    expect(c.buildMap()).toEqual({
      vehicleNo: '粤B12345',
      brand: '大众牌',
      vehicleRegisterDate: new Date(2020, 0, 1).getTime() / 1000,
      seats: 7,
      energyType: '汽油',
      vehicleIdentificationNumber: 'LSV123',
      engineId: 'E9',
      vehicleUsageNature: '非营运',
      vehicleOwner: '张三',
      drivingLicensePath: 'v.jpg',
      drivingLicenseStatus: 2,
    });
    c.onPhoto('w.jpg', PersonalLicenseType.drivingLicenseSub, 'drivingLicenseSubPath');
    d.answer({ approvedPassengerCapacity: '5人' });
    expect(c.seatsText).toBe('5人');
    const locked = make({ vehicleNo: '川A12345', vehicleNoDisabled: 2 }, {}, d).c;
    locked.onPhoto('x.jpg', PersonalLicenseType.drivingLicense, 'drivingLicensePath');
    d.answer({ licenseNo: '粤B99999' });
    expect(locked.plate).toBe('川A12345');
  });

  it('seats choices carry their number', () => {
    const { c } = make({});
    c.choose('seats', SEATS_LIST[1], 1);
    expect([c.values.seats, c.seatsText, c.positions.seats]).toEqual([5, '5人', 1]);
  });

  describe('car change', () => {
    const changeApp = { drivingLicenseStatus: 1, brand: '大众' };

    it('"保存" stays off until the first change, then POSTs with the cached plate and closes on code 1', async () => {
      const d = fakeDeps();
      d.deps.cachedVehicleNo = () => '川A00001';
      const close = vi.fn();
      const c = new MeansDrivingLicenseController(
        { personalDataModel: changeApp, isChangeCar: true },
        close,
        d.deps,
      );
      expect(c.canSave).toBe(false);
      c.typeText('model', '朗逸');
      expect(c.canSave).toBe(true);
      await Promise.all([c.save(), c.save()]);
      expect(d.deps.postChange).toHaveBeenCalledTimes(1);
      expect(d.deps.postChange).toHaveBeenCalledWith({
        brand: '大众',
        model: '朗逸',
        drivingLicenseStatus: 2,
        beforeVehicleNo: '川A00001',
      });
      expect(d.deps.putChange).not.toHaveBeenCalled();
      expect(ui.toasts).toEqual(['已提交申请']);
      expect(close).toHaveBeenCalledWith();
    });

    it('without a cached plate the POST has no beforeVehicleNo; a code other than 1 stays silent and open', async () => {
      const d = fakeDeps();
      d.deps.postChange = vi.fn(() => Promise.resolve({ code: 0 } as never));
      const close = vi.fn();
      const c = new MeansDrivingLicenseController(
        { personalDataModel: changeApp, isChangeCar: true },
        close,
        d.deps,
      );
      c.typeText('model', '朗逸');
      await c.save();
      expect(d.deps.postChange).toHaveBeenCalledWith({
        brand: '大众',
        model: '朗逸',
        drivingLicenseStatus: 2,
      });
      expect([ui.toasts, close.mock.calls.length]).toEqual([[], 0]);
    });

    it('a refused request goes as PUT with its id', async () => {
      const d = fakeDeps();
      const c = new MeansDrivingLicenseController(
        { personalDataModel: { ...changeApp, registerStatus: 3, id: 88 }, isChangeCar: true },
        vi.fn(),
        d.deps,
      );
      c.typeText('model', '朗逸');
      await c.save();
      expect(d.deps.putChange).toHaveBeenCalledWith({
        brand: '大众',
        model: '朗逸',
        drivingLicenseStatus: 2,
        id: 88,
      });
      expect(d.deps.postChange).not.toHaveBeenCalled();
    });

    it('a driver who may not change cars sends nothing', async () => {
      const d = fakeDeps();
      d.deps.isDriverRest = () => Promise.resolve(true);
      const c = new MeansDrivingLicenseController(
        { personalDataModel: changeApp, isChangeCar: true },
        vi.fn(),
        d.deps,
      );
      c.typeText('model', '朗逸');
      await c.save();
      expect(d.deps.postChange).not.toHaveBeenCalled();
      expect(ui.loading).toEqual([]);
    });

    it('a request in review is read-only', async () => {
      const nav = navigator();
      act(
        () =>
          void nav.push(() => <MeansDrivingLicensePage />, {
            name: '/means_driving_license_page',
            arguments: {
              personalDataModel: { drivingLicenseStatus: 2, brand: '大众', vehicleNo: '川A12345' },
              vo: { vehicleBrand: 1 },
              isChangeCar: true,
            },
          }),
      );
      expect(screen.getByLabelText('车辆品牌')).toBeDisabled();
      expect(screen.getByTestId('submit-button')).toHaveAttribute('aria-disabled', 'true');
      fireEvent.click(screen.getByRole('button', { name: '车辆注册日期' }));
      fireEvent.click(screen.getByTestId('plate-number'));
      expect(sheets.calls).toEqual([]);
      expect(nav.routes).toHaveLength(2);
      const d = fakeDeps();
      const c = new MeansDrivingLicenseController(
        { personalDataModel: { drivingLicenseStatus: 2 }, isChangeCar: true },
        vi.fn(),
        d.deps,
      );
      c.typeText('brand', 'x');
      await c.save();
      expect([c.text('brand'), c.canSave]).toEqual(['', false]);
      expect(d.deps.postChange).not.toHaveBeenCalled();
    });

    it('a fresh change shows "川", "请输入" and every row "请选择"', () => {
      const nav = navigator();
      act(
        () =>
          void nav.push(() => <MeansDrivingLicensePage />, {
            name: '/means_driving_license_page',
            arguments: { personalDataModel: { drivingLicenseStatus: 1 }, isChangeCar: true },
          }),
      );
      expect(screen.getByTestId('plate-province')).toHaveTextContent('川');
      expect(screen.getByTestId('plate-number')).toHaveTextContent('请输入');
      expect(screen.getAllByText('请选择')).toHaveLength(6);
      expect(screen.getByTestId('submit-button')).toHaveAttribute('aria-disabled', 'true');
    });
  });
});

// The four one-photo forms as the driver sees them: the tips banner and the refusal card by
// the document's status, and what a typed number keeps.
describe.each([
  {
    name: 'driver certificate',
    page: () => <MeansOnlineDriverPage />,
    status: 'businessStatus',
    remark: 'businessRemark',
    tips: '请上传证件照片，保证照片清晰',
    tipsAlways: false,
    number: '资格证号',
    max: 20,
  },
  {
    name: 'road transport',
    page: () => <MeansOnlineDrivingPage />,
    status: 'transStatus',
    remark: 'transRemark',
    tips: '请上传证件照片，保证照片清晰',
    tipsAlways: false,
    number: '运输证号',
    max: 20,
  },
  {
    name: 'commercial insurance',
    page: () => <MeansBusinessPage />,
    status: 'commercialInsuranceStatus',
    remark: 'commercialInsuranceRemark',
    tips: '请上传保单照片，保证照片清晰',
    tipsAlways: false,
    number: '保险单号',
    max: 30,
  },
  {
    name: 'compulsory insurance',
    page: () => <MeansTrafficPage />,
    status: 'insuranceStatus',
    remark: 'insuranceRemark',
    tips: '请上传保单照片，保证照片清晰',
    tipsAlways: true,
    number: ' 保险单号',
    max: 30,
  },
])('$name page', (p) => {
  function open(app: JsonObject) {
    const nav = navigator();
    act(
      () =>
        void nav.push(p.page, {
          name: 'form',
          arguments: { personalDataModel: { registerStatus: 1, ...app }, vo: {} },
        }),
    );
  }

  it.each([1, 2, 3, 4, 5, null])('status %s: banner and refusal card', (status) => {
    open({ [p.status]: status, [p.remark]: '照片不清晰' });
    const banner = status !== 2 && status !== 4;
    expect(screen.queryByTestId('tips-item') != null).toBe(p.tipsAlways || banner);
    if (p.tipsAlways || banner) expect(screen.getByTestId('tips-item')).toHaveTextContent(p.tips);
    expect(screen.queryByTestId('reason-item') != null).toBe(status === 3);
    if (status === 3) expect(screen.getByTestId('reason-item')).toHaveTextContent('未通过原因：照片不清晰');
    // the form stays editable in every status
    expect(screen.getByLabelText(p.number.trim())).not.toBeDisabled();
  });

  it('a refusal without a remark shows the card with an empty reason', () => {
    open({ [p.status]: 3 });
    expect(document.querySelector('[data-reason]')).toHaveTextContent(/^$/);
  });

  it(`a number longer than ${p.max} characters keeps its first ${p.max}`, () => {
    open({});
    const typed = 'A1234567890123456789012345678901234567';
    const field = screen.getByLabelText(p.number.trim());
    expect(field).toHaveAttribute('maxLength', String(p.max));
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(typed.slice(0, p.max));
    fireEvent.change(field, { target: { value: typed.slice(0, p.max) } });
    expect(field).toHaveValue(typed.slice(0, p.max));
    fireEvent.change(field, { target: { value: typed.slice(0, 3) } });
    expect(field).toHaveValue(typed.slice(0, 3));
  });
});
