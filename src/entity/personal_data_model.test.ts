import { beforeEach, describe, expect, it } from 'vitest';
import { SP_CERTIFICATE } from '../utils/sp_keys';
import { SyncPrefsUtil } from '../utils/sync_prefs_util';
import {
  getCertificateInfo,
  removeCertificateInfo,
  saveCertificateInfo,
  updateCertificateInfo,
  changeLocalCerStatus,
} from '../utils/certificate_store';
import { JsonReadError, type JsonObject } from './json';
import {
  ArgumentError,
  DRIVER_INFO_TYPE_ENUM,
  DRIVER_INFO_TYPES,
  PersonalDataModel,
  PersonalDataModelExtension,
} from './personal_data_model';
import { EntryRulesModel } from './registration_models';

const P = PersonalDataModel;
const from = (j: JsonObject): PersonalDataModel => P.fromJson(j);
const kept = (): string => SyncPrefsUtil.instance.getString(SP_CERTIFICATE);

beforeEach(async () => {
  await removeCertificateInfo();
});

describe('reading and writing', () => {
  it('turns an empty answer into absent fields except the three vehicle texts', () => {
    const m = from({});
    expect(m.vehicleIdentificationNumber).toBe('');
    expect(m.engineId).toBe('');
    expect(m.vehicleUsageNature).toBe('');
    const map = m.toMap();
    expect(Object.keys(map)).toHaveLength(74);
    expect(
      Object.entries(map)
        .filter(([, v]) => v !== null)
        .map(([k]) => k),
    ).toEqual(['vehicleIdentificationNumber', 'engineId', 'vehicleUsageNature']);
  });

  it('writes every key of a new record as null, in table order', () => {
    const map = new P().toMap();
    expect(Object.values(map).every((v) => v === null)).toBe(true);
    expect(Object.keys(map).slice(0, 3)).toEqual(['id', 'phone', 'carType']);
    expect(Object.keys(map).slice(-2)).toEqual([
      'local_commercial_insurance_status',
      'local_compulsory_insurance_status',
    ]);
    expect(JSON.parse(new P({ seats: 5 }).toJson())).toMatchObject({ seats: 5, brand: null });
  });

  it.each<[string, JsonObject]>([
    ['a text in an integer key', { seats: '5' }],
    ['a fraction in an integer key', { seats: 5.5 }],
    ['a number in a text key', { name: 3 }],
    ['an object', { idCardStatus: {} }],
  ])('fails on %s', (_what, j) => {
    expect(() => from(j)).toThrow(JsonReadError);
  });

  it('ignores unknown keys and reads back what it wrote', () => {
    const m = from({ name: '三', seats: 5, local_id_card_status: 6, extra: true });
    expect(from(m.toMap())).toEqual(m);
  });

  it('names the seven documents with their types and local keys', () => {
    expect(DRIVER_INFO_TYPES.map((t) => [t.type, t.localKey])).toEqual([
      [1, 'local_id_card_status'],
      [2, 'local_driving_license_status'],
      [3, 'local_commercial_license_status'],
      [4, 'local_vehicle_license_status'],
      [5, 'local_road_transport_certificate_status'],
      [6, 'local_commercial_insurance_status'],
      [7, 'local_compulsory_insurance_status'],
    ]);
    expect(String(DRIVER_INFO_TYPE_ENUM.VEHICLE_LICENSE)).toBe('DRIVER_INFO_TYPE_ENUM.VEHICLE_LICENSE');
  });
});

describe('status getters', () => {
  it.each<[string, JsonObject, number | undefined]>([
    ['refused application, saved here', { registerStatus: 3, local_id_card_status: 6, idCardStatus: 2 }, 6],
    ['refused application, nothing set', { registerStatus: 3 }, undefined],
    ['incomplete application, only the document status', { registerStatus: 1, idCardStatus: 4 }, 4],
    ['in review, no document status', { registerStatus: 2 }, 1],
    ['in review, local status ignored', { registerStatus: 2, local_id_card_status: 6, idCardStatus: 2 }, 2],
    ['no state, document status', { idCardStatus: 3 }, 3],
    ['no state, nothing', {}, 1],
  ])('%s', (_what, j, shown) => {
    expect(from(j).localIdCardStatus).toBe(shown);
  });

  it('each getter reads its own document', () => {
    const m = from({
      registerStatus: 1,
      local_driving_license_status: 2,
      businessStatus: 3,
      local_vehicle_license_status: 4,
      transStatus: 5,
      local_commercial_insurance_status: 6,
      insuranceStatus: 1,
    });
    expect([
      m.localDriverLicenseStatus,
      m.localBusinessStatus,
      m.localDrivingLicenseStatus,
      m.localTransStatus,
      m.localCommercialInsuranceStatus,
      m.localInsuranceStatus,
    ]).toEqual([2, 3, 4, 5, 6, 1]);
  });
});

describe('submission body', () => {
  const row = (localKey: string) => ({ localKey });

  it.each<[string, JsonObject, string[], JsonObject]>([
    [
      'blank texts and an absent status are left out',
      { name: 'null', idCard: '', surname: '张', nation: '汉' },
      ['local_id_card_status'],
      { surname: '张', nation: '汉' },
    ],
    [
      'a set status goes as 2',
      { name: '三', idCardStatus: 3, local_id_card_status: 6, idCardRemark: '模糊', registerStatus: 3 },
      ['local_id_card_status'],
      { name: '三', idCardStatus: 2 },
    ],
    [
      'documents follow the rows, nothing of the others',
      {
        driverLicenseType: 'C1',
        surname: '张',
        businessNo: 'B1',
        transPhoto: 't.jpg',
        driverLicenseStatus: 1,
      },
      ['local_driving_license_status', 'local_id_card_status'],
      { driverLicenseType: 'C1', driverLicenseStatus: 2, surname: '张' },
    ],
    [
      'integers go as numbers; the empty vehicle texts are not sent',
      { seats: 5, vehicleRegisterDate: 1600000000, vehicleNo: '浙A1', drivingLicenseStatus: 4 },
      ['local_vehicle_license_status'],
      { vehicleNo: '浙A1', vehicleRegisterDate: 1600000000, seats: 5, drivingLicenseStatus: 2 },
    ],
    ['a row of no document adds nothing', { name: '三' }, ['local_unknown'], {}],
    [
      'unset dates and counts are not sent',
      { driverLicenceStart: 0, driverLicenceEnd: -86400, driverLicenseType: 'C1', driverLicenseStatus: 1 },
      ['local_driving_license_status'],
      { driverLicenseType: 'C1', driverLicenseStatus: 2 },
    ],
  ])('%s', (_what, app, rows, body) => {
    const out = P.getAllParams(from(app), rows.map(row));
    expect(out).toEqual(body);
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });
});

describe('setValue', () => {
  it('sets the fourteen status keys and refuses any other', () => {
    const m = new P();
    PersonalDataModelExtension.setValue(m, 'transStatus', 4);
    PersonalDataModelExtension.setValue(m, 'local_compulsory_insurance_status', 6);
    expect([m.transStatus, m.local_compulsory_insurance_status]).toEqual([4, 6]);
    expect(() => PersonalDataModelExtension.setValue(m, 'registerStatus', 1)).toThrow(
      new ArgumentError('Invalid field name: registerStatus'),
    );
  });

  it('isRequired fails only a blank value or an unset date or count under flag 1', () => {
    expect([
      P.isRequired(undefined, 1),
      P.isRequired('', 1),
      P.isRequired('null', 1),
      P.isRequired(0, 1),
      P.isRequired(-86400, 1),
      P.isRequired(1, 1),
    ]).toEqual([false, false, false, false, false, true]);
    expect([P.isRequired(undefined, 3), P.isRequired('', null), P.isRequired('x', 1)]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

// The merge: kept copy and back-end copy as small fixtures, against small rules.
const RULES = EntryRulesModel.fromJson({
  idCardVo: { idCardNumber: 1, nation: 2 },
  driverLicenseVo: { driverLicenseClass: 1 },
  drivingLicenseVo: { licensePlateNumber: 1 },
  transportCertificateVo: { transportCertificateNumber: 3 },
});

type Picked = Partial<Record<string, unknown>>;
function pick(m: PersonalDataModel | undefined, keys: string[]): Picked {
  const map = m!.toMap();
  return Object.fromEntries(keys.map((k) => [k, map[k]]));
}

describe('changeLocalCerStatus', () => {
  it.each<[string, JsonObject, JsonObject, string | null, string[], Picked]>([
    [
      'a document completed here keeps its data, status 2 and local 6 while the server refused it',
      {
        registerStatus: 1,
        vehicleNo: '浙A1',
        brand: '本地',
        drivingLicenseStatus: 2,
        local_vehicle_license_status: 6,
      },
      { registerStatus: 3, vehicleNo: '浙B2', brand: '服务端', drivingLicenseStatus: 3 },
      null,
      ['registerStatus', 'vehicleNo', 'brand', 'drivingLicenseStatus', 'local_vehicle_license_status'],
      {
        registerStatus: 3,
        vehicleNo: '浙A1',
        brand: '本地',
        drivingLicenseStatus: 2,
        local_vehicle_license_status: 6,
      },
    ],
    [
      'the same when the current key names that document',
      { registerStatus: 1, vehicleNo: '浙A1', drivingLicenseStatus: 2, local_vehicle_license_status: 6 },
      { registerStatus: 3, vehicleNo: '浙B2', drivingLicenseStatus: 3 },
      'local_vehicle_license_status',
      ['vehicleNo', 'drivingLicenseStatus', 'local_vehicle_license_status'],
      { vehicleNo: '浙A1', drivingLicenseStatus: 2, local_vehicle_license_status: 6 },
    ],
    [
      'a document not edited here takes the server fields and status as local status',
      {
        registerStatus: 1,
        idCard: '旧',
        nation: '旧',
        idCardStatus: 1,
        local_id_card_status: 1,
        idCardRemark: '本地备注',
      },
      { registerStatus: 3, idCard: '330', nation: null, idCardStatus: 3, idCardRemark: '服务端备注' },
      null,
      ['idCard', 'nation', 'idCardStatus', 'local_id_card_status', 'idCardRemark'],
      { idCard: '330', nation: null, idCardStatus: 3, local_id_card_status: 3, idCardRemark: '本地备注' },
    ],
    [
      'a passed document missing a now required field drops to 1',
      { registerStatus: 1 },
      { registerStatus: 1, driverLicenseStatus: 4, driverLicenseType: '' },
      null,
      ['driverLicenseStatus', 'local_driving_license_status'],
      { driverLicenseStatus: 4, local_driving_license_status: 1 },
    ],
    [
      'a passed document with every required field stays passed',
      { registerStatus: 1 },
      { registerStatus: 1, driverLicenseStatus: 4, driverLicenseType: 'C1' },
      null,
      ['local_driving_license_status'],
      { local_driving_license_status: 4 },
    ],
    [
      'the current document, refused, becomes 6 when complete',
      { registerStatus: 3, idCard: '330', idCardStatus: 3, local_id_card_status: 3 },
      { registerStatus: 3, idCard: '330', idCardStatus: 3 },
      'local_id_card_status',
      ['local_id_card_status'],
      { local_id_card_status: 6 },
    ],
    [
      'the current document, to be completed, becomes 1 when a required field is blank',
      { registerStatus: 1, idCardStatus: 1 },
      { registerStatus: 1, idCard: 'null', idCardStatus: 1 },
      'local_id_card_status',
      ['local_id_card_status'],
      { local_id_card_status: 1 },
    ],
    [
      'the current document in review is left alone',
      { registerStatus: 1, driverLicenseStatus: 2, local_driving_license_status: 2 },
      { registerStatus: 1, driverLicenseStatus: 2 },
      'local_driving_license_status',
      ['local_driving_license_status'],
      { local_driving_license_status: 2 },
    ],
    [
      'the current document without a rule part is left alone',
      { registerStatus: 1 },
      { registerStatus: 1, insuranceStatus: 3 },
      'local_compulsory_insurance_status',
      ['local_compulsory_insurance_status'],
      { local_compulsory_insurance_status: 3 },
    ],
    [
      'a passed document without a rule part stays passed; a flag 3 never requires',
      { registerStatus: 1 },
      { registerStatus: 1, insuranceStatus: 4, transStatus: 4 },
      null,
      ['local_compulsory_insurance_status', 'local_road_transport_certificate_status'],
      { local_compulsory_insurance_status: 4, local_road_transport_certificate_status: 4 },
    ],
    [
      'status 5 of the current document counts as neither 1 nor 3',
      { registerStatus: 1 },
      { registerStatus: 1, idCardStatus: 5 },
      'local_id_card_status',
      ['local_id_card_status'],
      { local_id_card_status: 5 },
    ],
  ])('%s', (_what, keptJ, serverJ, current, keys, expected) => {
    const k = from(keptJ);
    const before = k.toJson();
    const out = changeLocalCerStatus(RULES, k, from(serverJ), current);
    expect(pick(out, keys)).toEqual(expected);
    expect(k.toJson()).toBe(before);
    expect(out).not.toBe(k);
    expect(kept()).toBe(out!.toJson());
  });

  it('without a server copy works on the kept copy in place and saves it', () => {
    const k = from({ registerStatus: 1, driverLicenseStatus: 4 });
    const out = changeLocalCerStatus(RULES, k, null, null);
    expect(out).toBe(k);
    expect(k.local_driving_license_status).toBe(1);
    expect(getCertificateInfo()?.local_driving_license_status).toBe(1);
  });

  it('without rules returns nothing and saves nothing', () => {
    const k = from({ registerStatus: 1, driverLicenseStatus: 4 });
    expect(changeLocalCerStatus(null, k, from({ registerStatus: 3 }), null)).toBeUndefined();
    expect(k.local_driving_license_status).toBeUndefined();
    expect(kept()).toBe('');
  });

  it('on the first visit stores the server copy, then the second load merges against it', () => {
    const server = from({
      registerStatus: 1,
      idCardStatus: 4,
      idCard: '',
      driverLicenseStatus: 1,
      driverLicenseType: 'C1',
    });
    // first load: no kept copy yet, the server copy becomes it unchanged
    expect(getCertificateInfo()).toBeUndefined();
    return saveCertificateInfo(server.toJson()).then(() => {
      const first = getCertificateInfo()!;
      expect(first.local_id_card_status).toBeUndefined();
      // second load: merged; the passed ID card lacks its required number
      const out = changeLocalCerStatus(RULES, first, server, null)!;
      expect(
        pick(out, [
          'idCardStatus',
          'local_id_card_status',
          'driverLicenseStatus',
          'local_driving_license_status',
        ]),
      ).toEqual({
        idCardStatus: 4,
        local_id_card_status: 1,
        driverLicenseStatus: 1,
        local_driving_license_status: 1,
      });
      expect(out.localIdCardStatus).toBe(1);
      expect(getCertificateInfo()).toEqual(out);
    });
  });
});

// The licence's two dates under rules that require them; a date is set only when positive.
describe('an unset licence date is not a filled field', () => {
  const DATE_RULES = EntryRulesModel.fromJson({
    driverLicenseVo: { driverLicenseStartTime: 1, driverLicenseEndTime: 1 },
  });
  const LICENCE = 'local_driving_license_status';
  const withDates = (d: number | null): JsonObject => ({
    driverLicensePath: 'p_1.jpg',
    driverLicenseType: 'C1',
    driverLicenceStart: d,
    driverLicenceEnd: d == null || d <= 0 ? d : d + 86400 * 3650,
  });
  const places = {
    'the row of the document just saved': (d: number | null) =>
      changeLocalCerStatus(
        DATE_RULES,
        from({ registerStatus: 1, driverLicenseStatus: 1, local_driving_license_status: 1 }),
        from({ registerStatus: 1, driverLicenseStatus: 1, ...withDates(d) }),
        LICENCE,
      )!.localDriverLicenseStatus,
    'the check before "提交审核"': (d: number | null) =>
      P.requiredFieldsFilled(from({ registerStatus: 1, ...withDates(d) }), DATE_RULES, LICENCE),
    'the merge of a passed document': (d: number | null) =>
      changeLocalCerStatus(
        DATE_RULES,
        from({ registerStatus: 3 }),
        from({ registerStatus: 3, driverLicenseStatus: 4, ...withDates(d) }),
        null,
      )!.localDriverLicenseStatus,
  };
  // what each place gives for a set date, and for an unset one
  const outcome: Record<keyof typeof places, [unknown, unknown]> = {
    'the row of the document just saved': [6, 1],
    'the check before "提交审核"': [true, false],
    'the merge of a passed document': [4, 1],
  };
  const cases = (Object.keys(places) as (keyof typeof places)[]).flatMap((place) =>
    (
      [
        ['0', 0],
        ['a date before 1970', -86400],
        ['an absent date', null],
      ] as const
    ).map(([what, d]) => [place, what, d] as const),
  );

  it.each(cases)('%s: %s counts as unset', (place, _what, d) => {
    expect(places[place](1500000000)).toBe(outcome[place][0]);
    expect(places[place](d)).toBe(outcome[place][1]);
  });
});

describe('the kept copy', () => {
  it('reads nothing when blank and fails on a corrupt copy', async () => {
    expect(getCertificateInfo()).toBeUndefined();
    await saveCertificateInfo('null');
    expect(getCertificateInfo()).toBeUndefined();
    await saveCertificateInfo('{"seats":"5"}');
    expect(() => getCertificateInfo()).toThrow(JsonReadError);
  });

  it('update without a kept copy makes one from the fields alone, dropping unknown keys', async () => {
    await updateCertificateInfo({ name: '三', idCardStatus: 2, local_id_card_status: 6, notAKey: 1 });
    const text = kept();
    expect(JSON.parse(text)).not.toHaveProperty('notAKey');
    expect(getCertificateInfo()).toMatchObject({ name: '三', idCardStatus: 2, local_id_card_status: 6 });
  });

  it('update replaces only the given known keys of the kept copy', async () => {
    await saveCertificateInfo(from({ name: '旧', surname: '张', registerStatus: 1 }).toJson());
    await updateCertificateInfo({ name: '新', local_id_card_status: 6, unknown: 'x', surname: undefined });
    const m = getCertificateInfo()!;
    expect([m.name, m.surname, m.registerStatus, m.local_id_card_status]).toEqual(['新', undefined, 1, 6]);
    expect(JSON.parse(kept())).not.toHaveProperty('unknown');
  });

  it('update with a value of the wrong type writes nothing', async () => {
    const before = from({ name: '旧' }).toJson();
    await saveCertificateInfo(before);
    await expect(updateCertificateInfo({ seats: '5' })).rejects.toThrow(JsonReadError);
    expect(kept()).toBe(before);
  });

  it('remove drops it', async () => {
    await saveCertificateInfo(new P({ name: '三' }).toJson());
    await removeCertificateInfo();
    expect(getCertificateInfo()).toBeUndefined();
  });
});
