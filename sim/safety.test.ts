import { describe, expect, it } from 'vitest';
import { devConfig } from './server';
import { driverCall, simPost, startSim } from '../test_support/sim_start';

const sim = startSim();

const R = '/api/v1/resources/driver';
const TOKEN = 'demo-token-10001';

const call = (method: 'PUT' | 'POST' | 'GET', path: string, params: Record<string, string> = {}) =>
  driverCall<Record<string, unknown> | null>(sim, TOKEN, method, path, params);

const control = (path: string, body: unknown = {}) => simPost(sim, path, body);

const detail = async () => (await call('GET', `${R}/detail/10001`, { type: '2' })).data!;
const base = { driverId: '10001', appKey: devConfig().appKey };

describe('PUT …/emergency', () => {
  it('stores the contact as sent, leading zeros and short numbers included, and a delete empties both', async () => {
    expect(
      (await call('PUT', `${R}/emergency`, { ...base, emergencyPhone: '01234', emergency: '王五' })).code,
    ).toBe(1);
    expect(await detail()).toMatchObject({ emergencyPhone: '01234', emergency: '王五' });
    expect((await call('PUT', `${R}/emergency`, { ...base, emergencyPhone: '', emergency: '' })).code).toBe(
      1,
    );
    expect(await detail()).toMatchObject({ emergencyPhone: '', emergency: '' });
  });

  it.each<[string, Record<string, string>, string]>([
    ['another driver', { driverId: '10002', emergencyPhone: '13800138001' }, '司机信息不符'],
    ['letters in the number', { driverId: '10001', emergencyPhone: '1380013800a' }, '格式错误'],
    ['a signature without the protection', { driverId: '10001', agreementStatus: '1' }, '录音保护'],
    ['the protection alone', { driverId: '10001', recordingProtectionStatus: '1' }, 'agreementStatus'],
  ])('refuses %s and changes nothing', async (_what, params, msg) => {
    const before = await detail();
    const r = await call('PUT', `${R}/emergency`, { appKey: devConfig().appKey, ...params });
    expect(r.code).not.toBe(1);
    expect(r.msg).toContain(msg);
    expect(await detail()).toEqual(before);
  });

  it('a signature comes with the protection and is read back', async () => {
    const r = await call('PUT', `${R}/emergency`, {
      ...base,
      agreementStatus: '1',
      recordingProtectionStatus: '1',
    });
    expect(r.code).toBe(1);
    expect(await detail()).toMatchObject({ agreementStatus: 1, recordingProtectionStatus: 1 });
  });
});

describe('pre-work checks', () => {
  it('the plate check passes whatever the document recognition switch, until a refusal is armed', async () => {
    await control('/__sim/documents/ocr-config', { documentRecognitionState: 0 });
    const plate = { picture: 'p_1_2.jpg', side: 'front', type: 'LICENSE_PLATE' };
    expect((await call('POST', `${R}/ocr`, plate)).code).toBe(1);
    // documents stay behind their switch
    expect(
      (await call('POST', `${R}/ocr`, { picture: 'a.jpg', side: 'front', type: 'ID_CARD' })).code,
    ).not.toBe(1);
    await control('/__sim/documents/refuse-next-plate', { msg: '车牌不清晰' });
    const refused = await call('POST', `${R}/ocr`, plate);
    expect(refused.code).not.toBe(1);
    expect(refused.msg).toBe('车牌不清晰');
    expect((await call('POST', `${R}/ocr`, plate)).code).toBe(1);
  });

  it('"refuse next" refuses one face match only', async () => {
    await control('/__sim/documents/refuse-next-face');
    const face = { type: 'FACE_MATCH', image: 'p_face.jpg' };
    const first = await call('POST', `${R}/face`, face);
    expect(first.code).not.toBe(1);
    expect(first.msg).toBe('人脸比对不通过');
    expect((await call('POST', `${R}/face`, face)).code).toBe(1);
  });
});
