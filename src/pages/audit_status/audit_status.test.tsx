import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersonalDataModel } from '../../entity/personal_data_model';
import { EntryRulesModel } from '../../entity/registration_models';
import { ApiError, RequestFailure } from '../../network/api_error';
import type { EmResult } from '../../network/em_result';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import {
  AUDIT_DOCUMENT_NAMES,
  AuditStatusController,
  auditLists,
  EXIT_AGAIN_TEXT,
  type AuditDeps,
} from './audit_status_controller';
import { auditCells, auditHeading, AuditStatusPage } from './audit_status_page';

const ui = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../platform/overlay/global_overlay', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  toast: (t: string) => ui.toasts.push(t),
  showLoading: () => undefined,
  dismissLoading: () => undefined,
}));
afterEach(() => {
  ui.toasts.length = 0;
});

const STATUS_KEYS = [
  'idCardStatus',
  'driverLicenseStatus',
  'businessStatus',
  'drivingLicenseStatus',
  'transStatus',
  'commercialInsuranceStatus',
  'insuranceStatus',
] as const;
const PARTS = [
  'idCardVo',
  'driverLicenseVo',
  'driverVo',
  'drivingLicenseVo',
  'transportCertificateVo',
  'commercialInsuranceVo',
  'compulsoryTrafficInsuranceVo',
];

function application(registerStatus: number | null, carType: number, statuses: (number | null)[]) {
  const j: Record<string, unknown> = { id: 1, carType, registerStatus };
  STATUS_KEYS.forEach((k, i) => (j[k] = statuses[i] ?? null));
  return j;
}
const rules = (parts = PARTS) => Object.fromEntries(parts.map((p) => [p, {}]));
const ok = (data: unknown): EmResult => ({ code: 1, data, msg: '' }) as unknown as EmResult;

describe('the four lists', () => {
  it('the names in document order', () => {
    expect(AUDIT_DOCUMENT_NAMES).toEqual([
      '身份证信息',
      '驾驶证信息',
      '网约车驾驶证信息',
      '行驶证信息',
      '网约车运输证信息',
      '商业险信息',
      '交强险信息',
    ]);
  });

  it.each([
    [
      'statuses 1 to 5 and none, own car',
      2,
      PARTS,
      [1, 2, 3, 4, 5, null, 4],
      {
        incomplete: ['身份证信息', '网约车运输证信息'],
        inReview: ['驾驶证信息'],
        refused: ['网约车驾驶证信息'],
        passed: ['行驶证信息', '交强险信息'],
      },
    ],
    [
      'no own car: only the first three, whatever the rules hold',
      3,
      PARTS,
      [4, 1, 3, 1, 1, 1, 1],
      { incomplete: ['驾驶证信息'], inReview: [], refused: ['网约车驾驶证信息'], passed: ['身份证信息'] },
    ],
    [
      'a document whose rules part is absent is never listed',
      2,
      ['idCardVo', 'drivingLicenseVo'],
      [1, 1, 1, 3, 1, 1, 1],
      { incomplete: ['身份证信息'], inReview: [], refused: ['行驶证信息'], passed: [] },
    ],
  ])('%s', (_n, carType, parts, statuses, lists) => {
    const app = PersonalDataModel.fromJson(application(1, carType, statuses) as never);
    expect(auditLists(app, EntryRulesModel.fromJson(rules(parts)))).toEqual(lists);
  });
});

describe('heading, button and cells', () => {
  const lists = {
    incomplete: ['身份证信息'],
    inReview: ['驾驶证信息'],
    refused: ['商业险信息'],
    passed: ['交强险信息'],
  };
  it.each([
    [
      1,
      '司机信息待完善',
      '完善信息',
      [
        ['已完善', ['驾驶证信息', '交强险信息']],
        ['未完善', ['身份证信息']],
      ],
    ],
    [
      2,
      '司机信息审核中',
      '继续完善',
      [
        ['已完善', ['驾驶证信息', '交强险信息']],
        ['未完善', ['身份证信息']],
      ],
    ],
    [
      3,
      '司机认证未通过',
      '重新认证',
      [
        ['已通过', ['交强险信息']],
        ['未通过', ['商业险信息']],
      ],
    ],
    [7, '司机信息待完善', '完善信息', []],
  ] as const)('registerStatus %i', (registerStatus, heading, button, cells) => {
    expect(auditHeading(registerStatus)).toEqual({ heading, button });
    expect(auditCells({ registerStatus, lists }).map((c) => [c.label, c.names])).toEqual(cells);
  });

  it('a cell without documents is not shown', () => {
    const only = { incomplete: [], inReview: [], refused: ['商业险信息'], passed: [] };
    expect(auditCells({ registerStatus: 3, lists: only }).map((c) => c.label)).toEqual(['未通过']);
  });
});

function deps(over: Partial<AuditDeps> = {}): AuditDeps & { replaced: string[]; exits: number } {
  const d = {
    replaced: [] as string[],
    exits: 0,
    getDriverApply: () => Promise.resolve(ok(application(1, 2, [1, 1, 1, 1, 1, 1, 1]))),
    geEntryRules: () => Promise.resolve(ok(rules())),
    queryDriver: () => Promise.resolve(ok({ id: 5, customerServicePhone: '4000000000' })),
    readToken: () => Promise.resolve('tok'),
    cachedDriver: () => null,
    replaceAll: (r: string) => {
      d.replaced.push(r);
      return Promise.resolve(undefined);
    },
    popApp: () => {
      d.exits++;
      return Promise.resolve();
    },
    now: () => 0,
    ...over,
  };
  return d;
}

describe('loading the application', () => {
  it('registerStatus 4 replaces every route with the workbench once, even for overlapping loads', async () => {
    const d = deps({ getDriverApply: () => Promise.resolve(ok(application(4, 2, []))) });
    const c = new AuditStatusController(d);
    await Promise.all([c.load(), c.load()]);
    await c.load();
    expect(d.replaced).toEqual(['/workbench_tab']);
  });

  it('no token: nothing is asked', async () => {
    const get = vi.fn(() => Promise.resolve(ok(application(2, 2, []))));
    const c = new AuditStatusController(deps({ readToken: () => Promise.resolve(' '), getDriverApply: get }));
    await c.load();
    expect(get).not.toHaveBeenCalled();
    expect(c.registerStatus).toBe(1);
  });

  it('of overlapping loads the newest started is drawn', async () => {
    const answers: ((r: EmResult) => void)[] = [];
    const d = deps({ getDriverApply: () => new Promise((r) => answers.push(r)) });
    const c = new AuditStatusController(d);
    const first = c.load();
    const second = c.load();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](ok(application(3, 2, [3, 4, 1, 1, 1, 1, 1])));
    await second;
    answers[0](ok(application(2, 2, [2, 2, 2, 2, 2, 2, 2])));
    await first;
    expect(c.registerStatus).toBe(3);
    expect(c.lists.refused).toEqual(['身份证信息']);
  });

  it('an answer that does not read is a failed load: the page keeps what it showed', async () => {
    let bad = false;
    const d = deps({
      getDriverApply: () =>
        Promise.resolve(ok(bad ? { registerStatus: 'two' } : application(2, 2, [2, 1, 1, 1, 1, 1, 1]))),
    });
    const c = new AuditStatusController(d);
    await c.load();
    bad = true;
    await c.load();
    expect(c.registerStatus).toBe(2);
    expect(c.lists.inReview).toEqual(['身份证信息']);
    expect(ui.toasts).toEqual(['请求失败，请稍后重试']);
  });

  it('the driver detail replaces the cached record only from a code-1 answer with data', async () => {
    const cached = { id: 5, customerServicePhone: 'old' };
    const { UserModel } = await import('../../entity/user_model');
    const make = (r: EmResult) =>
      new AuditStatusController(
        deps({
          cachedDriver: () => UserModel.fromJson(cached),
          queryDriver: () => Promise.resolve(r),
        }),
      );
    const good = make(ok({ id: 5, customerServicePhone: '4001' }));
    await good.loadDriver();
    expect(good.driver?.customerServicePhone).toBe('4001');
    const empty = make(ok(null));
    await empty.loadDriver();
    expect(empty.driver?.customerServicePhone).toBe('old');
  });
});

// the four ways a read ends without an answer to draw, and a refusal
const FAILURES: [string, () => Promise<EmResult>][] = [
  ['a time-out', () => Promise.reject(new RequestFailure('timeout', '请求超时'))],
  ['a dropped link', () => Promise.reject(new RequestFailure('connection', '网络连接失败'))],
  ['a body that is not JSON', () => Promise.reject(new RequestFailure('format', '数据格式错误'))],
  ['an answer without data', () => Promise.resolve(ok(null))],
  ['a refusal', () => Promise.reject(new ApiError(500, '服务繁忙'))],
];

describe('a load that fails', () => {
  it.each(FAILURES)('%s before any answer is a failed state, not an application', async (_n, fail) => {
    let failing = true;
    const d = deps({
      getDriverApply: () =>
        failing ? fail() : Promise.resolve(ok(application(2, 2, [2, 1, 1, 1, 1, 1, 1]))),
    });
    const c = new AuditStatusController(d);
    await c.load();
    expect(c.loadFailed).toBe(true);
    failing = false;
    await c.load();
    expect(c.loadFailed).toBe(false);
    expect(c.registerStatus).toBe(2);
    expect(c.lists.inReview).toEqual(['身份证信息']);
  });

  it.each([
    ['a time-out', new RequestFailure('timeout', '请求超时'), ['请求失败，请稍后重试']],
    ['a dropped link', new RequestFailure('connection', '网络连接失败'), ['请求失败，请稍后重试']],
    // the client's policy has shown the refusal's own message
    ['a refusal', new ApiError(500, '服务繁忙'), []],
  ])('%s after an answer keeps the application shown and is said once', async (_n, e, toasts) => {
    let failing = false;
    const d = deps({
      getDriverApply: () =>
        failing ? Promise.reject(e) : Promise.resolve(ok(application(3, 2, [3, 4, 1, 1, 1, 1, 1]))),
    });
    const c = new AuditStatusController(d);
    await c.load();
    failing = true;
    await c.load();
    expect(c.loadFailed).toBe(false);
    expect(c.registerStatus).toBe(3);
    expect(c.lists.refused).toEqual(['身份证信息']);
    expect(ui.toasts).toEqual(toasts);
  });

  it('an older load failing after a newer one answered changes nothing', async () => {
    const calls: { resolve: (r: EmResult) => void; reject: (e: unknown) => void }[] = [];
    const d = deps({
      getDriverApply: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
    });
    const c = new AuditStatusController(d);
    const first = c.load();
    const second = c.load();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1].resolve(ok(application(2, 2, [2, 1, 1, 1, 1, 1, 1])));
    await second;
    calls[0].reject(new RequestFailure('timeout', '请求超时'));
    await first;
    expect(c.loadFailed).toBe(false);
    expect(c.registerStatus).toBe(2);
    expect(ui.toasts).toEqual([]);
  });
});

describe('the back key', () => {
  it.each([
    [3000, 1, [EXIT_AGAIN_TEXT]],
    [3001, 0, [EXIT_AGAIN_TEXT, EXIT_AGAIN_TEXT]],
  ])('presses %i ms apart: %i exits', (gap, exits, toasts) => {
    let t = 1_700_000_000_000;
    const d = deps({ now: () => t });
    const c = new AuditStatusController(d);
    c.onBack();
    t += gap;
    c.onBack();
    expect(d.exits).toBe(exits);
    expect(ui.toasts).toEqual(toasts);
  });
});

describe('the page', () => {
  it('draws the refused application and its button pushes the documents overview; back is not a pop', async () => {
    const nav = new Navigator({ onError: () => undefined });
    render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
    const d = deps({
      getDriverApply: () => Promise.resolve(ok(application(3, 2, [3, 4, 1, 1, 1, 1, 1]))),
    });
    const pushed = vi.spyOn(nav, 'pushNamed');
    await act(async () => {
      void nav.push(() => <AuditStatusPage deps={d} />, { name: '/audit_status' });
      await Promise.resolve();
    });
    expect(await screen.findByText('司机认证未通过')).toBeTruthy();
    expect(screen.getByText('驾驶证信息').closest('[data-cell]')?.getAttribute('data-cell')).toBe('已通过');
    expect(screen.getByText('身份证信息').closest('[data-cell]')?.getAttribute('data-cell')).toBe('未通过');
    fireEvent.click(screen.getByText('重新认证'));
    expect(pushed).toHaveBeenCalledWith('/personal_data');
    const before = nav.routes.length;
    await act(async () => {
      await nav.handleBackKey();
    });
    expect(ui.toasts).toEqual([EXIT_AGAIN_TEXT]);
    expect(nav.routes.length).toBe(before);
  });

  it('a first load lost to the link shows the failed state with a retry instead of a status; the retry draws the answer', async () => {
    const nav = new Navigator({ onError: () => undefined });
    render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
    let failing = true;
    const d = deps({
      getDriverApply: () =>
        failing
          ? Promise.reject(new RequestFailure('timeout', '请求超时'))
          : Promise.resolve(ok(application(2, 2, [2, 1, 1, 1, 1, 1, 1]))),
    });
    await act(async () => {
      void nav.push(() => <AuditStatusPage deps={d} />, { name: '/audit_status' });
      await Promise.resolve();
    });
    const failed = await screen.findByTestId('load-failed');
    expect(screen.queryByTestId('audit-heading')).toBeNull();
    expect(screen.queryByText('完善信息')).toBeNull();
    // what does not depend on the application stays at hand
    expect(screen.getByText('新手注册指南')).toBeTruthy();
    failing = false;
    fireEvent.click(within(failed).getByRole('button', { name: '点击重试' }));
    expect(await screen.findByText('司机信息审核中')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('身份证信息').closest('[data-cell]')?.getAttribute('data-cell')).toBe('已完善');
  });
});
