import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import * as overlay from '../../../platform/overlay/global_overlay';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { UP_TO_DATE_TEXT, upgradeMethodOf, WorkBenchHandle } from './work_bench_handle';

afterEach(() => vi.restoreAllMocks());

function fakeNav() {
  const dialogs: unknown[] = [];
  const nav = { showDialog: vi.fn((b: unknown) => (dialogs.push(b), new Promise(() => undefined))) };
  return { nav: nav as unknown as NavigatorApi, dialogs };
}

describe('upgradeMethodOf', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    ['2', 2],
    ['1', 1],
    ['x', 1],
    [null, 1],
    [undefined, 1],
    [2.5, 1],
  ])('%j → %d', (v, m) => expect(upgradeMethodOf(v)).toBe(m));
});

describe('WorkBenchHandle.checkVersion', () => {
  const record = (versionNo: string) =>
    Promise.resolve(
      new EmResult(1, 'ok', {
        versionNo,
        downloadUrl: 'https://dl.example/app.apk',
        explanation: '修复',
        upgradeMethod: '2',
      }),
    );

  it.each([
    ['a newer version, from settings', '1.3.0', true, 'dialog'],
    ['a newer version, at start', 'v1.3.0', false, 'dialog'],
    ['the same version, from settings', '1.2.0', true, 'toast'],
    ['the same version, at start', '1.2.0', false, 'nothing'],
    ['an older version, from settings', '1.1.9', true, 'toast'],
  ])('%s → %s', async (_c, versionNo, isSetting, shown) => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined);
    const { nav, dialogs } = fakeNav();
    await new WorkBenchHandle({
      fetch: () => record(versionNo),
      installed: () => Promise.resolve('1.2.0'),
    }).checkVersion(nav, { isSetting });
    expect(dialogs.length > 0 ? 'dialog' : toast.mock.calls.length > 0 ? 'toast' : 'nothing').toBe(shown);
    if (shown === 'toast') expect(toast).toHaveBeenCalledWith(UP_TO_DATE_TEXT);
  });

  it('a failed fetch shows nothing, from settings too', async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined);
    const { nav, dialogs } = fakeNav();
    await new WorkBenchHandle({ fetch: () => Promise.reject(new Error('500')) }).checkVersion(nav, {
      isSetting: true,
    });
    expect(dialogs).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});
