import { describe, expect, it } from 'vitest';
import { driverCall, simPost, startSim } from '../test_support/sim_start';

const sim = startSim();

const R = '/api/v1/resources/driver';
const NEW = 'demo-token-10002';
const APPROVED = 'demo-token-10001';

const call = (method: string, path: string, token: string, params: Record<string, string> = {}) =>
  driverCall<Record<string, unknown> | null>(sim, token, method, path, params);

const control = (path: string, body: unknown = {}) => simPost(sim, path, body);

const ID_CARD = {
  surname: '李',
  name: '师傅',
  idCard: '330106199001011234',
  idCardPath: 'a.jpg',
  idCardBackPath: 'b.jpg',
  idCardStatus: '2',
};
const LICENCE = {
  driverLicensePath: 'c.jpg',
  driverLicenseBackPath: 'd.jpg',
  driverLicenceStart: '1500000000',
  driverLicenceEnd: '4102329600',
  driverLicenseType: 'C1',
  driverLicenseStatus: '2',
};

describe('document application', () => {
  it('a new driver submits; the documents sent go to review and the application with them', async () => {
    await control('/__sim/documents/application', { driverId: 10002, application: { carType: 3 } });
    const put = await call('PUT', `${R}/apply`, NEW, {
      ...ID_CARD,
      ...LICENCE,
      businessNo: 'W1',
      netCarQualificationsEnd: '4102329600',
      practitionersPhoto: 'e.jpg',
      businessStatus: '2',
    });
    expect(put.code).toBe(1);
    const a = (await call('GET', `${R}/apply`, NEW)).data!;
    expect(a).toMatchObject({
      registerStatus: 2,
      idCardStatus: 2,
      driverLicenceStart: 1500000000,
      businessStatus: 2,
    });
    expect((await call('PUT', `${R}/apply`, NEW, ID_CARD)).msg).toContain('审核中');
  });

  it.each<[string, Record<string, string>, string]>([
    ['a local status key', { ...ID_CARD, local_id_card_status: '6' }, '多余的参数'],
    ['a general field', { ...ID_CARD, registerStatus: '2' }, '多余的参数'],
    ['a text in an integer field', { ...LICENCE, driverLicenceStart: '2020-01-01' }, '整数'],
    ['a status other than 2', { ...ID_CARD, idCardStatus: '6' }, '应为 2'],
    ['a missing required field', { ...ID_CARD, idCard: '' }, '请完善所有资料'],
  ])('refuses a submission with %s', async (_what, params, msg) => {
    const r = await call('PUT', `${R}/apply`, NEW, params);
    expect(r.code).not.toBe(1);
    expect(r.msg).toContain(msg);
  });

  it('the reviewer approves and the approved driver changes one document', async () => {
    await control('/__sim/documents/review', { driverId: 10002, all: 4, registerStatus: 4 });
    const status = await call('GET', `${R}/info/status`, NEW);
    expect(status.data).toBe(true);
    const ch = await call('POST', `${R}/info/change`, NEW, {
      type: '2',
      driverLicenseType: 'A1',
      driverLicenseStatus: '2',
    });
    expect(ch.code).toBe(1);
    expect((await call('GET', `${R}/apply`, NEW)).data).toMatchObject({
      driverLicenseType: 'A1',
      driverLicenseStatus: 2,
    });
    const other = await call('POST', `${R}/info/change`, NEW, {
      type: '2',
      idCard: 'x',
      driverLicenseStatus: '2',
    });
    expect(other.msg).toContain('多余的参数');
  });

  it('rules, recognition and face matching answer from the store', async () => {
    expect((await call('GET', `${R}/entry/rules`, NEW)).data).toHaveProperty('idCardVo');
    expect((await call('GET', `${R}/ocr/config`, NEW)).data).toMatchObject({ documentRecognitionState: 1 });
    const ocr = await call('POST', `${R}/ocr`, NEW, { picture: 'p.jpg', side: 'front', type: 'ID_CARD' });
    expect(ocr.data).toMatchObject({ idCard: '110101199001011234' });
    expect((await call('POST', `${R}/face`, NEW, { type: 'PERSON_ID_MATCH', image: 'f.jpg' })).code).not.toBe(
      1,
    );
    expect((await call('POST', `${R}/face`, NEW, { type: 'FACE_MATCH', image: 'f.jpg' })).code).toBe(1);
  });

  it('a car change is filed, withdrawn only while in review', async () => {
    expect((await call('GET', `${R}/vehicle/change`, APPROVED)).data).toBeNull();
    expect(
      (
        await call('POST', `${R}/vehicle/change`, APPROVED, {
          vehicleNo: '浙B88888',
          brand: '吉利',
          seats: '5',
        })
      ).code,
    ).toBe(1);
    const c = (await call('GET', `${R}/vehicle/change`, APPROVED)).data!;
    expect(c).toMatchObject({ vehicleNo: '浙B88888', seats: 5, registerStatus: 2 });
    const withdraw = await call('PUT', `${R}/vehicle/change`, APPROVED, {
      id: String(c.id),
      registerStatus: '1',
    });
    expect(withdraw.code).toBe(1);
    expect((await call('GET', `${R}/vehicle/change`, APPROVED)).data).toBeNull();
  });
});
