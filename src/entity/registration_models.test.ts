import { describe, expect, it } from 'vitest';
import { DrivingLicenseVo, DriverVo, IdCardVo } from './document_vo_models';
import certificateDefault from '../assets/data/certificate_default.json';
import { asJsonObject, JsonReadError, type JsonObject } from './json';
import {
  CityJsonModel,
  DriverAppMsg,
  EntryRulesModel,
  GroupListAllModel,
  IdentifyModel,
  OcrConfigModel,
  RegisterModel,
  VersionInfo,
  certificateDefaultRules,
  cityJsonModelFromMap,
  groupListAllModelFromJson,
} from './registration_models';

describe('rule records', () => {
  it('read the flags they are given and write every key in table order', () => {
    const vo = IdCardVo.fromJson({ idCardFront: 1, nation: 3, unknown: 'x' });
    expect(vo.idCardFront).toBe(1);
    expect(vo.nation).toBe(3);
    expect(vo.toJson()).toEqual({
      idCardFront: 1,
      idCardBack: null,
      idCardHolding: null,
      idCardName: null,
      idCardSurname: null,
      idCardNumber: null,
      status: null,
      nation: 3,
      originPlace: null,
    });
    expect(Object.keys(vo.toJson())).toEqual([...IdCardVo.keys]);
  });

  // the shipped rules list the keys in the order of the platform's record, independently of the table
  it('writes all seventeen vehicle-licence keys in order, all null, for an empty answer', () => {
    const shipped = asJsonObject(asJsonObject(certificateDefault).drivingLicenseVo);
    const j = DrivingLicenseVo.fromJson({}).toJson();
    expect(Object.keys(j)).toHaveLength(17);
    expect(Object.keys(j)).toEqual(Object.keys(shipped));
    expect(Object.values(j).every((v) => v === null)).toBe(true);
  });

  it.each<[string, JsonObject]>([
    ['a text', { driverNumber: '1' }],
    ['a fraction', { driverNumber: 1.5 }],
    ['an object', { driverPhoto: {} }],
  ])('refuse %s in a flag', (_what, j) => {
    expect(() => DriverVo.fromJson(j)).toThrow(JsonReadError);
  });

  it('read back what they write', () => {
    const vo = DrivingLicenseVo.fromJson({ vehicleSeats: 1, status: 7, vehicleLevel: 3 });
    expect(DrivingLicenseVo.fromJson(vo.toJson())).toEqual(vo);
  });
});

describe('EntryRulesModel', () => {
  it('keeps absent parts absent and writes them as null', () => {
    const r = EntryRulesModel.fromJson({ id: 9, idCardVo: { idCardNumber: 1 } });
    expect(r.idCardVo?.idCardNumber).toBe(1);
    expect(r.driverVo).toBeUndefined();
    expect(r.toJson()).toMatchObject({ id: 9, driverLicenseVo: null, compulsoryTrafficInsuranceVo: null });
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'idCardVo',
      'driverLicenseVo',
      'driverVo',
      'drivingLicenseVo',
      'transportCertificateVo',
      'commercialInsuranceVo',
      'compulsoryTrafficInsuranceVo',
    ]);
  });

  it.each<[string, JsonObject]>([
    ['a part that is not an object', { driverVo: [1] }],
    ['a bad flag inside a part', { idCardVo: { idCardFront: '1' } }],
    ['a text id', { id: '1' }],
  ])('fails on %s', (_what, j) => {
    expect(() => EntryRulesModel.fromJson(j)).toThrow(JsonReadError);
  });

  it('ships default rules that ask for all seven documents', () => {
    const r = certificateDefaultRules();
    const parts = Object.entries(r.toJson()).filter(([k]) => k !== 'id');
    expect(parts).toHaveLength(7);
    expect(parts.every(([, v]) => v !== null)).toBe(true);
    expect(r.idCardVo?.idCardNumber).toBe(1);
    expect(r.drivingLicenseVo?.licensePlateNumber).toBe(1);
  });
});

describe('OcrConfigModel', () => {
  it.each<[JsonObject, boolean[]]>([
    [{}, [false, false, false, false]],
    [
      { driverFaceState: 0, documentRecognitionState: 2, vehicleVerificationState: null },
      [false, false, false, false],
    ],
    [
      {
        driverFaceState: 1,
        documentRecognitionState: 1,
        vehicleVerificationState: 1,
        alipayBindFaceState: 1,
      },
      [true, true, true, true],
    ],
  ])('switches of %j', (j, on) => {
    const c = OcrConfigModel.fromMap(j);
    expect([
      c.isDriverFaceOn,
      c.isDocumentRecognitionOn,
      c.isVehicleVerificationOn,
      c.isAlipayBindFaceOn,
    ]).toEqual(on);
  });

  it('checks the keys it drops', () => {
    expect(() => OcrConfigModel.fromMap({ loginFaceState: '1' })).toThrow(JsonReadError);
    expect(() => OcrConfigModel.fromMap({ privateNumberState: 1.5 })).toThrow(JsonReadError);
  });
});

describe('VersionInfo', () => {
  it.each<[JsonObject, number]>([
    [{}, 2],
    [{ upgradeMethod: null }, 2],
    [{ upgradeMethod: 1 }, 1],
  ])('upgradeMethod of %j is %i', (j, m) => {
    expect(VersionInfo.fromJson(j).upgradeMethod).toBe(m);
  });

  it('refuses a text upgradeMethod and keeps platformName of any type', () => {
    expect(() => VersionInfo.fromJson({ upgradeMethod: '1' })).toThrow(JsonReadError);
    for (const p of ['安卓', 3, { a: 1 }])
      expect(VersionInfo.fromJson({ platformName: p }).platformName).toEqual(p);
  });

  it('writes its twelve keys in order', () => {
    expect(Object.keys(VersionInfo.fromJson({ versionNo: '1.2.3', junk: 1 }).toJson())).toEqual([
      'id',
      'apkName',
      'versionNo',
      'upgradeMethod',
      'htmlUrl',
      'downloadUrl',
      'explanation',
      'type',
      'platformName',
      'appKey',
      'updated',
      'created',
    ]);
  });
});

describe('IdentifyModel, GroupListAllModel, DriverAppMsg', () => {
  it('IdentifyModel writes all 17 keys and refuses a number in a text key', () => {
    const j = IdentifyModel.fromJson({ name: '张三', approvedPassengerCapacity: '5' }).toJson();
    expect(Object.keys(j)).toHaveLength(17);
    expect(j).toMatchObject({ name: '张三', approvedPassengerCapacity: '5', vin: null });
    expect(() => IdentifyModel.fromJson({ approvedPassengerCapacity: 5 })).toThrow(JsonReadError);
  });

  it('the group list reader takes a JSON list text only', () => {
    const groups = groupListAllModelFromJson('[{"id":1,"groupName":"杭州","cityCode":"330100"},{"id":2}]');
    expect(groups.map((g) => g.toJson())).toEqual([
      { id: 1, groupName: '杭州', cityCode: '330100' },
      { id: 2, groupName: null, cityCode: null },
    ]);
    expect(groups[0]).toBeInstanceOf(GroupListAllModel);
    expect(() => groupListAllModelFromJson('{"id":1}')).toThrow();
    expect(() => groupListAllModelFromJson('[1]')).toThrow(JsonReadError);
  });

  it('DriverAppMsg writes its six keys in its own order', () => {
    const m = DriverAppMsg.fromJson({ id: 1, title: null, created: 1700000000, messageId: 7 });
    expect(Object.keys(m.toJson())).toEqual(['id', 'content', 'created', 'rewardUrl', 'title', 'messageId']);
    expect(m.title).toBeUndefined();
    expect(() => DriverAppMsg.fromJson({ created: '1700000000' })).toThrow(JsonReadError);
  });
});

describe('CityJsonModel', () => {
  it('gives an empty list without data and keeps district and city codes', () => {
    expect(cityJsonModelFromMap('{}').data).toEqual([]);
    const m = CityJsonModel.fromMap({
      data: [
        {
          district_id: 330106,
          province: '浙江',
          city: '杭州',
          city_geocode: 330100,
          district: '西湖',
          district_geocode: 1,
          lon: 120.1,
          lat: 30,
        },
      ],
    });
    expect(m.data[0]).toMatchObject({ district_id: 330106, city_geocode: 330100 });
  });

  it('fails on a text lon although lon is not kept, and on data that is not a list', () => {
    expect(() => CityJsonModel.fromMap({ data: [{ lon: '120.1' }] })).toThrow(JsonReadError);
    expect(() => cityJsonModelFromMap('{"data":{}}')).toThrow(JsonReadError);
    expect(() => cityJsonModelFromMap('[]')).toThrow(JsonReadError);
  });
});

describe('RegisterModel', () => {
  it('writes 49 keys with the phone and the two empty bank texts', () => {
    const m = new RegisterModel();
    m.phone = '13800138000';
    const j = m.toJson();
    const keys = Object.keys(j);
    expect(keys).toHaveLength(49);
    expect(keys.filter((k) => k === 'vehicleNo')).toHaveLength(1);
    expect(keys[0]).toBe('activationDate');
    expect(j).toMatchObject({
      phone: '13800138000',
      driverBankCard: '',
      driverBankName: '',
      vehicleNo: null,
    });
    expect(
      Object.entries(j)
        .filter(([, v]) => v !== null)
        .map(([k]) => k),
    ).toEqual(['phone', 'driverBankCard', 'driverBankName']);
  });
});
