import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationOf, documentsState } from '../../../../sim/routes/documents';
import { configFor, createSimServer, type SimServer } from '../../../../sim/server';
import { DRIVER_INFO_TYPE_ENUM, PersonalDataModel } from '../../../entity/personal_data_model';
import { freshHttp, useConfig } from '../../../../test_support/http_client';
import { SP_CERTIFICATE, SP_TOKEN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { PersonalLicenseType } from '../widget/personal_license_type';
import {
  CHECKING_TEXT,
  defaultIdCardDeps,
  MeansIdCardController,
  SUBMITTING_TEXT,
  WRONG_ID_TEXT,
} from './means_id_card_controller';

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[], shown: false }));
vi.mock('../../../platform/overlay/global_overlay', () => ({
  showToast: (t: string) => ui.toasts.push(t),
  toast: (t: string) => ui.toasts.push(t),
  showLoading: (t: string) => {
    ui.loading.push(t);
    ui.shown = true;
  },
  dismissLoading: () => (ui.shown = false),
}));

const R = '/api/v1/resources/driver';
const prefs = SyncPrefsUtil.instance;
let sim: SimServer;

beforeAll(async () => {
  sim = await createSimServer({ port: 0 });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  sim.ctx.resetAll();
  useConfig(configFor(sim.origin));
  await freshHttp();
  ui.toasts.length = 0;
  ui.loading.length = 0;
  ui.shown = false;
  await prefs.remove(SP_CERTIFICATE);
});
const made: MeansIdCardController[] = [];
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
});

const RULES = {
  idCardFront: 1,
  idCardBack: 1,
  idCardHolding: 2,
  idCardName: 1,
  idCardSurname: 1,
  idCardNumber: 1,
  nation: 2,
  originPlace: 2,
};

async function open(driverId: 10001 | 10002, vo: Record<string, number> = RULES, deps = defaultIdCardDeps) {
  await prefs.putString(SP_TOKEN, `demo-token-${driverId}`);
  const app = PersonalDataModel.fromJson(applicationOf(sim.ctx, driverId));
  const close = vi.fn();
  const c = new MeansIdCardController({ personalDataModel: app.toMap(), vo }, close, deps);
  made.push(c);
  return { c, close };
}

function fill(c: MeansIdCardController, idCard = '11010119900101123X') {
  c.setPhoto('idCardPath', 'p_1700000000000_1.jpg');
  c.setPhoto('idCardBackPath', 'p_1700000000000_2.jpg');
  c.typeSurname('欧阳');
  c.typeName('娜娜');
  // a recognised number is not filtered, so it may have any length
  c.setValue('idCard', idCard);
}

const calls = (path: string) => sim.ctx.records.filter((r) => r.path === `${R}${path}`);
const setOcr = (answer: Record<string, string> | null) => {
  documentsState(sim.ctx).ocrAnswers['ID_CARD/front'] = answer;
};

describe('recognition of the portrait side', () => {
  it.each([
    ['王', { surname: '', name: '' }],
    ['王五', { surname: '王', name: '五' }],
    ['欧阳娜', { surname: '欧', name: '阳娜' }],
  ])('the name %s fills %j', async (name, split) => {
    setOcr({ name, idCard: '110101199001011234', nation: '汉', address: '某省某市' });
    const { c } = await open(10002);
    c.onPhoto('p_1700000000000_7.jpg', PersonalLicenseType.idCard);
    await vi.waitFor(() => expect(c.text('idCard')).toBe('110101199001011234'));
    expect({ surname: c.text('surname'), name: c.text('name') }).toEqual(split);
    expect(c.text('nation')).toBe('汉');
    expect(c.text('originPlace')).toBe('某省某市');
    expect(calls('/ocr')[0].body).toEqual({
      picture: 'p_1700000000000_7.jpg',
      side: 'front',
      type: 'ID_CARD',
    });
  });

  it('a field the driver edits while recognition runs keeps the driver’s value', async () => {
    setOcr({ name: '王五', idCard: '110101199001011234' });
    sim.ctx.faults.push({ path: `${R}/ocr`, delayMs: 300 });
    const { c } = await open(10002);
    c.onPhoto('p_1700000000000_7.jpg', PersonalLicenseType.idCard);
    await vi.waitFor(() => expect(calls('/ocr')).toHaveLength(1));
    c.typeSurname('李');
    await vi.waitFor(() => expect(c.text('idCard')).toBe('110101199001011234'));
    expect(c.text('surname')).toBe('李');
    expect(c.text('name')).toBe('五');
  });

  it.each([
    ['switched off', () => (documentsState(sim.ctx).ocrConfig.documentRecognitionState = 0)],
    ['the switch request failing', () => sim.ctx.faults.push({ path: `${R}/ocr/config`, code: 50001 })],
  ])('%s: no recognition request, the form stays as typed', async (_what, arm) => {
    arm();
    const { c } = await open(10002);
    c.typeSurname('李');
    c.onPhoto('p_1700000000000_7.jpg', PersonalLicenseType.idCard);
    await vi.waitFor(() => expect(calls('/ocr/config')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(calls('/ocr')).toHaveLength(0);
    expect(c.text('surname')).toBe('李');
    expect(c.text('idCardPath')).toBe('p_1700000000000_7.jpg');
  });

  it('an answer without data changes nothing; the emblem side is never recognised', async () => {
    setOcr(null);
    const { c } = await open(10002);
    c.onPhoto('p_1700000000000_8.jpg', PersonalLicenseType.idCardBack);
    c.onPhoto('p_1700000000000_7.jpg', PersonalLicenseType.idCard);
    await vi.waitFor(() => expect(calls('/ocr')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(c.text('surname')).toBe('');
    expect(c.text('idCardBackPath')).toBe('p_1700000000000_8.jpg');
  });
});

describe('saving the ID card', () => {
  it.each([
    ['17 characters', '11010119900101123', false],
    ['19 characters', '1101011990010112345', false],
    ['18 ending in "x"', '11010119900101123x', true],
    ['18 ending in "X"', '11010119900101123X', true],
  ])('%s: identity check %s', async (_what, number, checked) => {
    const { c } = await open(10002);
    fill(c, number);
    await c.save();
    expect(calls('/face')).toHaveLength(checked ? 1 : 0);
    if (!checked) expect(ui.toasts).toEqual([WRONG_ID_TEXT]);
    else
      expect(calls('/face')[0].body).toEqual({
        type: 'PERSON_ID_MATCH',
        image: 'p_1700000000000_1.jpg',
        name: '欧阳娜娜',
        idCardNumber: number,
      });
  });

  it('typing keeps digits, "x" and "X", at most 18; other fields stop at their limits', async () => {
    const { c } = await open(10002);
    c.typeIdNumber('11a0b1-01199001011234xX99');
    expect(c.text('idCard')).toBe('110101199001011234');
    c.typeSurname('一二三四五六七八九');
    c.typeName('一二三四五六七八九十一二三');
    c.typeNation('一二三四五六七八九十一');
    expect([c.text('surname'), c.text('name'), c.text('nation')].map((t) => Array.from(t).length)).toEqual([
      8, 12, 10,
    ]);
  });

  it('not approved: the card goes into the kept copy with local status 6; nothing is sent but the check', async () => {
    const { c, close } = await open(10002);
    fill(c);
    await c.save();
    expect(ui.loading).toEqual([CHECKING_TEXT, SUBMITTING_TEXT]);
    expect(ui.shown).toBe(false);
    expect(close).toHaveBeenCalledWith('local_id_card_status');
    const kept = PersonalDataModel.fromJson(JSON.parse(prefs.getString(SP_CERTIFICATE)));
    expect(kept).toMatchObject({
      surname: '欧阳',
      name: '娜娜',
      idCard: '11010119900101123X',
      idCardStatus: 2,
      local_id_card_status: 6,
    });
    expect(calls('/info/change')).toHaveLength(0);
  });

  it('approved: the change request carries type 1 and the card', async () => {
    const { c, close } = await open(10001);
    fill(c);
    await c.save();
    expect(close).toHaveBeenCalledWith('local_id_card_status');
    const req = documentsState(sim.ctx).changeRequests[0];
    expect(req.type).toBe(1);
    expect(req.fields).toMatchObject({ type: '1', surname: '欧阳', name: '娜娜', idCardStatus: '2' });
    expect(prefs.getString(SP_CERTIFICATE)).toBeFalsy();
  });

  it.each([
    ['the identity check refused', '/face', 40001],
    ['the identity check answering 40063', '/face', 40063],
    ['the change request refused', '/info/change', 40001],
  ])('%s: the page stays with its entries', async (_what, path, code) => {
    const { c, close } = await open(10001);
    fill(c);
    sim.ctx.faults.push({ path: `${R}${path}`, code, msg: '不通过' });
    await c.save();
    expect(close).not.toHaveBeenCalled();
    expect(c.text('surname')).toBe('欧阳');
    expect(ui.shown).toBe(false);
    if (path === '/face') expect(documentsState(sim.ctx).changeRequests).toHaveLength(0);
  });

  it('a double tap runs one identity check and one save', async () => {
    const { c, close } = await open(10002);
    fill(c);
    await Promise.all([c.save(), c.save()]);
    expect(calls('/face')).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed write of the kept copy keeps the page and its entries', async () => {
    const { c, close } = await open(10002, RULES, {
      ...defaultIdCardDeps,
      updateCertificateInfo: () => Promise.reject(new Error('quota')),
    });
    fill(c);
    await c.save();
    expect(close).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual(['保存失败，请重试']);
    expect(c.text('idCard')).toBe('11010119900101123X');
  });

  it('a hidden portrait without a key never gets past the identity check', async () => {
    const { c, close } = await open(10002, { ...RULES, idCardFront: 3 });
    fill(c);
    c.setPhoto('idCardPath', '');
    expect(c.saveEnabled).toBe(true);
    await c.save();
    expect(ui.loading).toEqual([CHECKING_TEXT]);
    expect(ui.shown).toBe(false);
    expect(calls('/face')).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the save flag', () => {
  it.each([
    ['everything required filled', {}, true],
    ['a required text of blanks', { name: '   ' }, false],
    ['an optional text empty', { nation: '' }, true],
    ['a required photo missing', { idCardBackPath: '' }, false],
  ])('%s: %s', async (_what, over, enabled) => {
    const { c } = await open(10002);
    fill(c);
    for (const [k, v] of Object.entries(over)) c.setValue(k, v);
    expect(c.saveEnabled).toBe(enabled);
  });

  it.each([
    [1, false],
    [3, true],
    [0, true],
    [2, true],
    [undefined, true],
  ])('flag %s on the holding photo: required %s', async (flag, enabled) => {
    const { c } = await open(10002, { ...RULES, idCardHolding: flag as number });
    fill(c);
    expect(c.saveEnabled).toBe(enabled);
  });
});

describe('the shared save path', () => {
  it('not approved: merged into the kept copy with 6; a key the application lacks is dropped; no request', async () => {
    await prefs.putString(
      SP_CERTIFICATE,
      new PersonalDataModel({ registerStatus: 1, surname: '张' }).toJson(),
    );
    const { c, close } = await open(10002);
    expect(
      await c.postDriverApply(DRIVER_INFO_TYPE_ENUM.DRIVING_LICENSE, {
        driverLicenseType: 'C1',
        driverLicenseStatus: 2,
        notAnApplicationKey: 'x',
      }),
    ).toBe(true);
    const kept = JSON.parse(prefs.getString(SP_CERTIFICATE)) as Record<string, unknown>;
    expect(kept).toMatchObject({
      surname: '张',
      driverLicenseType: 'C1',
      driverLicenseStatus: 2,
      local_driving_license_status: 6,
    });
    expect(kept).not.toHaveProperty('notAnApplicationKey');
    expect(close).toHaveBeenCalledWith('local_driving_license_status');
    expect(sim.ctx.records.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('approved: a POST with the document type; no local copy is touched', async () => {
    const { c, close } = await open(10001);
    await c.postDriverApply(DRIVER_INFO_TYPE_ENUM.COMPULSORY_INSURANCE, {
      insuranceNo: 'JQ9',
      insuranceStatus: 2,
    });
    expect(calls('/info/change')[0].body).toEqual({ insuranceNo: 'JQ9', insuranceStatus: '2', type: '7' });
    expect(close).toHaveBeenCalledWith('local_compulsory_insurance_status');
    expect(prefs.getString(SP_CERTIFICATE)).toBeFalsy();
  });
});
