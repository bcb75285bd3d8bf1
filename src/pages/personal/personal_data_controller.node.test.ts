import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationOf, documentsState } from '../../../sim/routes/documents';
import { PersonalDataModel } from '../../entity/personal_data_model';
import { withSimulator } from '../../../test_support/http_client';
import { SP_CERTIFICATE, SP_DRIVER_INFO_KEY, SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { OUTCOME_UNKNOWN_TEXT } from '../../network/action_failure';
import { statusView } from './term/cer_type_enum';
import {
  INCOMPLETE_TEXT,
  IN_REVIEW_TEXT,
  LOAD_FAILED_TEXT,
  PersonalDataController,
  defaultPersonalDataDeps,
} from './personal_data_controller';
import { overlayRecord as ui } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const APPLY = '/api/v1/resources/driver/apply';
const DRIVER = 10002;
const prefs = SyncPrefsUtil.instance;
const env = withSimulator();
beforeEach(async () => {
  ui.toasts.length = 0;
  ui.notices.length = 0;
  await prefs.putString(SP_TOKEN, `demo-token-${DRIVER}`);
  await prefs.remove(SP_CERTIFICATE);
  await prefs.remove(SP_DRIVER_INFO_KEY);
});
const made: PersonalDataController[] = [];
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
});

function setup() {
  const opened: { route: string; args: unknown }[] = [];
  const close = vi.fn();
  const result = { next: undefined as unknown };
  const deps = defaultPersonalDataDeps(
    {
      pushNamed: (route, args) => {
        opened.push({ route, args });
        return Promise.resolve(result.next);
      },
    },
    close,
  );
  const c = new PersonalDataController(deps);
  made.push(c);
  return { c, opened, close, result };
}

const gets = () => env.sim.ctx.records.filter((r) => r.method === 'GET' && r.path === APPLY).length;
const puts = () => env.sim.ctx.records.filter((r) => r.method === 'PUT' && r.path === APPLY);
const setApp = (fields: Record<string, string | number | null>) =>
  Object.assign(applicationOf(env.sim.ctx, DRIVER), fields);
const copy = () => {
  const t = prefs.getString(SP_CERTIFICATE);
  return t ? PersonalDataModel.fromJson(JSON.parse(t)) : null;
};

/** Loads as a first visit does, until every load it started has ended. */
function loaded(c: PersonalDataController): Promise<void> {
  return c.load();
}

const ID_DONE = {
  surname: '王',
  name: '小明',
  idCard: '110101199001011234',
  idCardPath: 'p_1.jpg',
  idCardBackPath: 'p_2.jpg',
};

describe('rows of the overview', () => {
  const all = ['身份证', '驾驶证', '网约车驾驶证', '行驶证', '网约车运输证', '商业险', '交强险'];
  it.each([
    [
      'own car, incomplete, tenant rules (no commercial insurance)',
      2,
      1,
      null,
      all.filter((t) => t !== '商业险'),
    ],
    ['no car, incomplete', 3, 1, null, all.slice(0, 3)],
    ['no car, refused', 3, 3, null, all.slice(0, 3)],
    ['no car, in review', 3, 2, null, all.slice(0, 3)],
    ['no car, approved: the default rules', 3, 4, null, all],
    ['own car, rules for the ID card only', 2, 1, { idCardVo: { idCardFront: 1 } }, ['身份证']],
  ] as const)('%s', async (_what, carType, registerStatus, rules, titles) => {
    setApp({ carType, registerStatus });
    if (rules) documentsState(env.sim.ctx).rules = rules;
    const { c } = setup();
    await loaded(c);
    expect(c.rows.map((r) => r.title)).toEqual(titles);
    expect(c.canSubmit).toBe(registerStatus === 1 || registerStatus === 3);
    expect(c.approved).toBe(registerStatus === 4);
  });

  it.each([
    [1, 1, { text: '待补充', color: '#FF6F00' }],
    [1, 5, { text: '待补充', color: '#FF6F00' }],
    [3, 3, { text: '未通过', color: '#FB2525' }],
    [3, 4, { text: '待补充', color: '#FF6F00' }],
    [2, 2, { text: '审核中', color: '#999999' }],
    [2, null, { text: '待补充', color: '#FF6F00' }],
    [1, null, { text: '已完善', color: '#00BF2E' }],
  ] as const)('state %i, ID card status %s shows %j', async (registerStatus, idCardStatus, view) => {
    // a passed card that lacks what the rules require drops back to be completed
    setApp({ carType: 3, registerStatus, idCardStatus });
    const { c } = setup();
    await loaded(c);
    expect(statusView(c.rows[0].status)).toEqual(view);
  });

  it('a passed card that holds every required field stays passed', async () => {
    setApp({ carType: 3, registerStatus: 3, idCardStatus: 4, ...ID_DONE });
    const { c } = setup();
    await loaded(c);
    expect(statusView(c.rows[0].status)).toEqual({ text: '已通过', color: '#00BF2E' });
  });

  it('an approved driver sees the masked identity from the driver record', async () => {
    setApp({ registerStatus: 4 });
    await prefs.putString(
      SP_DRIVER_INFO_KEY,
      JSON.stringify({ id: DRIVER, realName: '欧阳小明', idCard: '110101199001011234', groupName: '杭州' }),
    );
    const { c } = setup();
    await loaded(c);
    expect(c.identity).toEqual([
      { label: '接单城市', value: '杭州' },
      { label: '姓名', value: '欧***' },
      { label: '身份证号', value: '110101***********1234' },
    ]);
  });
});

describe('loading the application', () => {
  it('a first visit without a copy loads twice: it stores the back-end copy, then merges with it', async () => {
    setApp({ carType: 3, registerStatus: 1 });
    const { c } = setup();
    await loaded(c);
    expect(gets()).toBe(2);
    expect(copy()?.registerStatus).toBe(1);
    expect(c.firstLoad).toBe(false);
    await c.load();
    expect(gets()).toBe(3);
  });

  it('incomplete: a document saved on the device keeps its fields and shows as complete', async () => {
    setApp({ carType: 3, registerStatus: 1 });
    await prefs.putString(
      SP_CERTIFICATE,
      new PersonalDataModel({
        ...ID_DONE,
        registerStatus: 1,
        idCardStatus: 2,
        local_id_card_status: 6,
      }).toJson(),
    );
    const { c } = setup();
    await loaded(c);
    expect(c.rows[0]).toMatchObject({ title: '身份证', status: 6 });
    expect(copy()).toMatchObject({ surname: '王', local_id_card_status: 6 });
  });

  it('in review: the back-end copy overwrites the kept one', async () => {
    setApp({ carType: 3, registerStatus: 2, idCardStatus: 2 });
    await prefs.putString(
      SP_CERTIFICATE,
      new PersonalDataModel({ ...ID_DONE, registerStatus: 1, local_id_card_status: 6 }).toJson(),
    );
    const { c } = setup();
    await loaded(c);
    expect(copy()?.local_id_card_status).toBeUndefined();
    expect(copy()?.surname).toBeUndefined();
    expect(copy()?.registerStatus).toBe(2);
  });

  it('refused: the reviewer’s remark replaces the kept copy’s older one and reaches the document page', async () => {
    setApp({ carType: 3, registerStatus: 3, idCardStatus: 3, idCardRemark: '照片模糊' });
    await prefs.putString(
      SP_CERTIFICATE,
      new PersonalDataModel({ registerStatus: 2, idCardStatus: 2, idCardRemark: '旧原因' }).toJson(),
    );
    const { c, opened } = setup();
    await loaded(c);
    expect(copy()?.idCardRemark).toBe('照片模糊');
    await c.openRow(c.rows[0]);
    expect(opened[0].args).toMatchObject({
      personalDataModel: { idCardStatus: 3, idCardRemark: '照片模糊' },
    });
  });

  it('a kept copy that does not decode counts as none', async () => {
    setApp({ carType: 3, registerStatus: 1 });
    await prefs.putString(SP_CERTIFICATE, '{"registerStatus":"not a number"}');
    const { c } = setup();
    await loaded(c);
    expect(c.loadFailed).toBe(false);
    expect(copy()?.registerStatus).toBe(1);
  });

  it.each([
    ['a refused request', { path: APPLY, code: 50001, msg: '系统繁忙' }],
    ['code 1 without an application', { path: APPLY, rawBody: '{"code":1,"msg":"ok"}' }],
    ['the rules failing', { path: '/api/v1/resources/driver/entry/rules', code: 50001, msg: '系统繁忙' }],
  ])('%s is a failed load: the error notice, nothing stored', async (_what, fault) => {
    setApp({ carType: 3, registerStatus: 1 });
    env.sim.ctx.faults.push(fault);
    const { c } = setup();
    await c.load();
    expect(c.loadFailed).toBe(true);
    expect(ui.notices).toEqual([LOAD_FAILED_TEXT]);
    expect(copy()).toBeNull();
    await c.load();
    expect(c.loadFailed).toBe(false);
  });
});

describe('opening a row', () => {
  it('while in review every row answers "资料审核中" and nothing opens', async () => {
    setApp({ carType: 3, registerStatus: 2, idCardStatus: 4 });
    const { c, opened } = setup();
    await loaded(c);
    await c.openRow(c.rows[0]);
    expect(ui.toasts).toEqual([IN_REVIEW_TEXT]);
    expect(opened).toEqual([]);
  });

  it('opens the document with the kept copy and its rules part; the result is the saved key', async () => {
    setApp({ carType: 3, registerStatus: 1 });
    const { c, opened, result } = setup();
    await loaded(c);
    result.next = 'local_id_card_status';
    await c.openRow(c.rows[0]);
    expect(opened[0].route).toBe('/means_id_card_page');
    expect(opened[0].args).toMatchObject({
      personalDataModel: { registerStatus: 1, carType: 3 },
      vo: { idCardFront: 1, idCardName: 1 },
    });
    expect(c.lastSavedKey).toBe('local_id_card_status');
    result.next = undefined;
    await c.openRow(c.rows[1]);
    expect(c.lastSavedKey).toBeNull();
  });
});

describe('submission for review', () => {
  /** A no-car driver whose three documents are complete on the device. */
  async function ready(over: Record<string, string | number> = {}) {
    setApp({ carType: 3, registerStatus: 1 });
    const { c, close } = setup();
    await loaded(c);
    const full = new PersonalDataModel({
      ...copy()!,
      ...ID_DONE,
      driverLicensePath: 'p_3.jpg',
      driverLicenseBackPath: 'p_4.jpg',
      driverLicenceStart: 1500000000,
      driverLicenceEnd: 4102329600,
      driverLicenseType: 'C1',
      businessNo: 'WY1',
      netCarQualificationsEnd: 4102329600,
      practitionersPhoto: 'p_5.jpg',
      local_id_card_status: 6,
      local_driving_license_status: 6,
      local_commercial_license_status: 6,
      ...over,
    });
    await prefs.putString(SP_CERTIFICATE, full.toJson());
    await c.load();
    return { c, close };
  }

  it('code 1: the body is the submission body, the copy is removed, the page closes once', async () => {
    const { c, close } = await ready();
    const expected = PersonalDataModel.getAllParams(copy()!, c.rows);
    await Promise.all([c.submit(), c.submit()]);
    expect(puts()).toHaveLength(1);
    expect(puts()[0].query).toEqual(
      Object.fromEntries(
        Object.entries(expected).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]),
      ),
    );
    expect(close).toHaveBeenCalledTimes(1);
    expect(copy()).toBeNull();
    expect(applicationOf(env.sim.ctx, DRIVER).registerStatus).toBe(2);
  });

  it('accepted after the driver left the page: the copy is removed all the same, nothing closes', async () => {
    const { c, close } = await ready();
    env.sim.ctx.faults.push({ path: APPLY, delayMs: 150 });
    const sent = c.submit();
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    c.dispose();
    await sent;
    expect(applicationOf(env.sim.ctx, DRIVER).registerStatus).toBe(2);
    expect(copy()).toBeNull();
    expect(close).not.toHaveBeenCalled();
    // the reviewer refuses the card: the next visit shows it refused, not complete
    setApp({ registerStatus: 3, idCardStatus: 3 });
    const next = setup();
    await loaded(next.c);
    expect(statusView(next.c.rows[0].status).text).toBe('未通过');
  });

  it('a submission whose answer is lost says so and reads the application again; the copy stays', async () => {
    const { c, close } = await ready();
    const before = gets();
    env.sim.ctx.faults.push({ path: APPLY, drop: true });
    await c.submit();
    expect(ui.toasts).toEqual([OUTCOME_UNKNOWN_TEXT]);
    await vi.waitFor(() => expect(gets()).toBe(before + 1));
    await vi.waitFor(() => expect(c.loadFailed).toBe(false));
    expect(copy()).not.toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('40063: the client toasts, the copy stays and the page stays', async () => {
    const { c, close } = await ready();
    env.sim.ctx.faults.push({ path: APPLY, code: 40063, msg: '操作太频繁' });
    await c.submit();
    expect(ui.toasts).toContain('操作太频繁');
    expect(close).not.toHaveBeenCalled();
    expect(copy()).not.toBeNull();
  });

  it.each([
    ['a row to complete', { local_driving_license_status: 1 }],
    ['a refused row', { local_driving_license_status: 3 }],
    ['a row with status 5', { local_driving_license_status: 5 }],
    [
      'a required field missing on a row without a status',
      { local_commercial_license_status: null, businessNo: '' },
    ],
    ['both licence dates at 0', { driverLicenceStart: 0, driverLicenceEnd: 0 }],
    ['a licence start before 1970', { driverLicenceStart: -86400 }],
  ] as const)('%s: only the toast', async (_what, over) => {
    const { c, close } = await ready(over as Record<string, string | number>);
    await c.submit();
    expect(ui.toasts).toEqual([INCOMPLETE_TEXT]);
    expect(puts()).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('no kept copy: only the toast', async () => {
    const { c } = await ready();
    await prefs.remove(SP_CERTIFICATE);
    await c.submit();
    expect(ui.toasts).toEqual([INCOMPLETE_TEXT]);
    expect(puts()).toHaveLength(0);
  });
});
