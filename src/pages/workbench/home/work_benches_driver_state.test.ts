import { describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { ActivityModel } from '../../../entity/reward_models';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY, SP_DRIVER_IS_ONLINE, SP_DRIVER_STATUS, SP_TOKEN } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { WorkBenchesController } from './work_benches_controller';
import { driverStateOf, sortActivities } from './work_benches_driver_state';
import type { WorkBenchesServices } from './work_benches_services';
import { RequestFailure } from '../../../network/api_error';
import { currentLoading, isLoadingShown } from '../../../platform/overlay/global_overlay';
import { controller, fake, ok, settle, storeDriver, resetAroundEachTest } from './work_benches_test_setup';

resetAroundEachTest();

describe('driver state from the travel status', () => {
  it.each([
    [5, 1, true, 'poll:start'],
    [6, 3, true, 'poll:start'],
    [32, 3, true, 'poll:start'],
    [33, 2, false, 'poll:stop'],
    [4, 2, false, 'poll:stop'],
    [3, 2, false, 'poll:stop'],
    [0, 2, false, 'poll:stop'],
  ])('status %i → state %i, online %s', async (status, state, online, polling) => {
    const f = fake();
    f.travel.push(status);
    const c = controller(f);
    await c.getTravelStatus();
    expect(driverStateOf(status)).toBe(state);
    expect([c.driverState, c.isOnline]).toEqual([state, online]);
    expect(f.calls).toEqual([polling]);
    expect(SyncPrefsUtil.instance.getBool(SP_DRIVER_IS_ONLINE)).toBe(online);
    expect(SyncPrefsUtil.instance.getInt(SP_DRIVER_STATUS)).toBe(status);
    expect(LocalStoreUtils.getDriverInfo()?.status).toBe(status);
  });

  it('a status the store already holds is not written again; a changed one is', () => {
    const c = controller(fake());
    c.setDriverStatus(5);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    c.setDriverStatus(5);
    expect(setItem).not.toHaveBeenCalled();
    expect([c.driverState, c.isOnline]).toEqual([1, true]);
    c.setDriverStatus(33);
    expect(setItem.mock.calls.map(([key]) => key).sort()).toEqual(
      [SP_DRIVER_INFO_KEY, SP_DRIVER_IS_ONLINE, SP_DRIVER_STATUS].sort(),
    );
    expect(SyncPrefsUtil.instance.getBool(SP_DRIVER_IS_ONLINE)).toBe(false);
    expect(SyncPrefsUtil.instance.getInt(SP_DRIVER_STATUS)).toBe(33);
    expect(LocalStoreUtils.getDriverInfo()?.status).toBe(33);
  });

  it.each([
    ['the online flag', SP_DRIVER_IS_ONLINE],
    ['the status', SP_DRIVER_STATUS],
  ])('%s missing from the store is written even when it would read as the same', (_what, key) => {
    const c = controller(fake());
    c.setDriverStatus(0);
    localStorage.removeItem(key);
    c.setDriverStatus(0);
    expect(SyncPrefsUtil.instance.containsKey(key)).toBe(true);
  });

  it('writes no driver record when none is stored', () => {
    localStorage.clear();
    const c = controller(fake());
    c.setDriverStatus(5);
    expect(LocalStoreUtils.getDriverInfo()).toBeNull();
    expect(c.isOnline).toBe(true);
  });

  it('applies only the newest reply when travel replies arrive reversed', async () => {
    const f = fake();
    let resolveOld!: (r: EmResult) => void;
    f.travel.push(new Promise<EmResult>((r) => (resolveOld = r)));
    f.travel.push(5);
    const c = controller(f);
    const older = c.getTravelStatus();
    await c.getTravelStatus();
    resolveOld(ok({ status: 2 }));
    await older;
    expect(c.driverState).toBe(1);
    expect(f.calls).toEqual(['poll:start']);
  });

  it('sorts activities 2, 1, 3, 4, then the rest', () => {
    const list = [3, 1, 2, 9, 4].map(
      (s) => new ActivityModel(s, undefined, undefined, undefined, undefined, s),
    );
    expect(sortActivities(list).map((a) => a.status)).toEqual([2, 1, 3, 4, 9]);
  });
});

describe('the go-online chain', () => {
  const steps: [keyof WorkBenchesServices, string[]][] = [
    ['checkDriverRest', ['rest']],
    ['floatWindowGranted', ['rest', 'float']],
    ['locationPermission', ['rest', 'float', 'loc']],
    ['locationService', ['rest', 'float', 'loc', 'gps']],
    ['microphone', ['rest', 'float', 'loc', 'gps', 'mic', 'tips']],
    ['backgroundLocation', ['rest', 'float', 'loc', 'gps', 'mic', 'bgloc', 'bglocDialog']],
  ];
  it.each(steps)('%s refusing ends the chain with no request', async (step, seen) => {
    const f = fake();
    const base = f.s[step] as (...a: unknown[]) => Promise<boolean>;
    f.s[step] = ((...a: unknown[]) => base(...a).then(() => false)) as never;
    const c = controller(f);
    c.workEvent();
    await settle();
    expect(f.calls).toEqual(seen);
    expect(f.sent).toEqual([]);
  });

  it.each([
    [
      'answered',
      (): Promise<EmResult> => Promise.resolve(ok({ driverFaceState: 0, vehicleVerificationState: 0 })),
      1,
    ],
    ['failed', (): Promise<EmResult> => Promise.reject(new RequestFailure('timeout', '请求超时')), 0],
  ] as const)(
    'the pre-work check step shows "请稍等..." while its request is out (%s)',
    async (_n, reply, sent) => {
      let answer!: () => void;
      const f = fake({
        ocrConfig: () => new Promise<EmResult>((r, j) => (answer = () => void reply().then(r, j))),
      });
      const c = controller(f);
      c.workEvent();
      await settle();
      expect(currentLoading()).toEqual({ text: '请稍等...' });
      answer();
      await settle();
      expect(isLoadingShown()).toBe(false);
      expect(f.sent).toHaveLength(sent);
    },
  );

  it('a feature-switch reply without data ends the chain', async () => {
    const f = fake({ ocrConfig: () => Promise.resolve(ok(null)) });
    const c = controller(f);
    c.workEvent();
    await settle();
    expect(f.sent).toEqual([]);
  });

  it('all checks passing send one listen and follow the back-end', async () => {
    const f = fake();
    const c = controller(f);
    c.workEvent();
    await settle();
    expect(f.sent).toEqual([{ toRest: false, face: null, vehicle: null }]);
    expect(f.played).toEqual(['online.mp3']);
    expect(c.isOnline).toBe(true);
    expect(f.commands).toEqual([]);
  });

  it('from the background ends with native "online"', async () => {
    const f = fake({ foreground: () => 2 });
    const c = controller(f);
    await c.onMethodCall('work', {});
    await settle();
    expect(f.commands).toEqual(['online']);
  });

  it('"work" while online sends nothing', async () => {
    const f = fake();
    f.travel.push(5);
    const c = controller(f);
    await c.getTravelStatus();
    await c.onMethodCall('work', null);
    await settle();
    expect(f.sent).toEqual([]);
    expect(f.calls).not.toContain('rest');
  });

  it('the check page result goes online once with both keys; no result sends nothing', async () => {
    const config = () => Promise.resolve(ok({ driverFaceState: 1, vehicleVerificationState: 0 }));
    const f = fake({
      ocrConfig: config,
      checkOcr: () =>
        Promise.resolve({ facialVerificationUrl: 'face/1.jpg', vehicleVerificationUrl: 'car/1.jpg' }),
    });
    controller(f).workEvent();
    await settle();
    expect(f.sent).toEqual([{ toRest: false, face: 'face/1.jpg', vehicle: 'car/1.jpg' }]);

    const g = fake({ ocrConfig: config });
    controller(g).workEvent();
    await settle();
    expect(g.sent).toEqual([]);
  });

  it('taps 600 ms apart over a slow prompt start one chain', async () => {
    vi.useFakeTimers();
    let grant!: (v: boolean) => void;
    const f = fake({
      floatWindowGranted: () => {
        f.calls.push('float');
        return new Promise<boolean>((r) => (grant = r));
      },
    });
    const c = controller(f);
    c.workEvent();
    await vi.advanceTimersByTimeAsync(600);
    c.workEvent();
    await vi.advanceTimersByTimeAsync(600);
    c.workEvent();
    grant(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(f.calls.filter((x) => x === 'float')).toHaveLength(1);
    expect(f.sent).toHaveLength(1);
  });

  it('an unsigned agreement shows one sheet at a time; its signing resumes the chain from the rest rule', async () => {
    storeDriver({ agreementStatus: 0 });
    let onSigned!: () => void;
    const f = fake({
      signSheet: (_nav, cb) => {
        f.calls.push('sheet');
        onSigned = cb;
        return { cancel: () => f.calls.push('sheetCancel'), closed: new Promise(() => undefined) };
      },
    });
    const c = controller(f);
    c.workEvent();
    await settle();
    await new Promise((r) => setTimeout(r, 520));
    await c.onMethodCall('work', null); // the sheet is up: no second one under it
    await settle();
    expect(f.calls.filter((x) => x === 'sheet')).toHaveLength(1);
    storeDriver({ agreementStatus: 1 });
    onSigned();
    await settle();
    expect(f.calls.filter((x) => x === 'rest')).toHaveLength(2);
    expect(f.sent).toHaveLength(1);
  });

  it('a sheet that is gone, shown or not, leaves the next tap and native "work" to run the chain again', async () => {
    storeDriver({ agreementStatus: 0 });
    const gone: (() => void)[] = [];
    const f = fake({
      signSheet: () => {
        f.calls.push('sheet');
        return { cancel: () => undefined, closed: new Promise<void>((r) => gone.push(r)) };
      },
    });
    const c = controller(f);
    c.workEvent();
    await settle();
    gone[0]();
    await new Promise((r) => setTimeout(r, 520));
    c.workEvent();
    await settle();
    expect(f.calls.filter((x) => x === 'rest')).toHaveLength(2);
    expect(f.calls.filter((x) => x === 'sheet')).toHaveLength(2);
    gone[1]();
    await new Promise((r) => setTimeout(r, 520));
    await c.onMethodCall('work', null);
    await settle();
    expect(f.calls.filter((x) => x === 'sheet')).toHaveLength(3);
  });

  it('a pending sheet is cancelled when the workbench goes', async () => {
    storeDriver({ agreementStatus: 0 });
    const f = fake();
    const c = controller(f);
    c.workEvent();
    await settle();
    c.dispose();
    expect(f.calls).toContain('sheetCancel');
  });

  it('a chain that throws lets the next tap through at once', async () => {
    let fail = true;
    const f = fake({
      checkDriverRest: () => (
        f.calls.push('rest'),
        fail ? Promise.reject(new Error('503')) : Promise.resolve(true)
      ),
    });
    const c = controller(f);
    c.workEvent();
    await settle();
    fail = false;
    c.workEvent();
    await settle();
    expect(f.sent).toHaveLength(1);
  });

  it('"休息" toggles to rest; a second tap while in flight sends nothing; a refusal plays nothing', async () => {
    const f = fake();
    f.travel.push(5);
    const c = controller(f);
    await c.getTravelStatus();
    const first = c.goOnline();
    void c.goOnline();
    await first;
    expect(f.sent).toEqual([{ toRest: true, face: null, vehicle: null }]);
    expect(f.played).toEqual(['offline.mp3']);
    expect(c.isOnline).toBe(false);

    const g = fake({ workOnline: () => Promise.reject(new Error('refused')) });
    const d = controller(g);
    await d.goOnline();
    expect(g.played).toEqual([]);
    expect(d.driverState).toBe(2);
  });
});

describe('floating window', () => {
  it.each([
    [5, 'online'],
    [6, 'running'],
    [2, 'offline'],
  ])('background with status %i sends %s; navigation open or no token sends nothing', async (status, cmd) => {
    const f = fake();
    f.travel.push(status);
    const c = controller(f);
    await c.getTravelStatus();
    await SyncPrefsUtil.instance.putString(SP_TOKEN, 'tok');
    c.backgroundAppFloat();
    expect(f.commands).toEqual([cmd]);
    await SyncPrefsUtil.instance.putBool('SP_GO_TO_NAVI', true);
    c.backgroundAppFloat();
    expect(f.commands).toEqual([cmd]);
  });
});

describe('newest answer wins on the workbench', () => {
  type Read = 'queryStatistics' | 'driverInfoImprove' | 'getActivityData';
  it.each<
    [Read, keyof WorkBenchesServices, unknown, unknown, (c: WorkBenchesController) => unknown, unknown]
  >([
    [
      'queryStatistics',
      'statistics',
      ok({ finishCount: 1 }),
      ok({ finishCount: 2 }),
      (c) => c.statistics?.finishCount,
      2,
    ],
    ['driverInfoImprove', 'driverInfoStatus', ok(true), ok(false), (c) => c.infoComplete, false],
    [
      'getActivityData',
      'activities',
      [new ActivityModel(1)],
      [new ActivityModel(2)],
      (c) => c.activityList.map((a) => a.id),
      [2],
    ],
  ])(
    '%s: two overlapping reads answered out of order show the newer answer',
    async (read, service, older, newer, seen, want) => {
      const replies: ((v: unknown) => void)[] = [];
      const f = fake({ [service]: () => new Promise((r) => replies.push(r)) });
      const c = controller(f);
      const first = c[read]();
      const second = c[read]();
      replies[1](newer);
      await second;
      replies[0](older);
      await first;
      expect(seen(c)).toEqual(want);
    },
  );
});
