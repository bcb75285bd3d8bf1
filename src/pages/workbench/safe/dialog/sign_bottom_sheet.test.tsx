import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../../entity/user_model';
import { EmResult } from '../../../../network/em_result';
import { RequestFailure } from '../../../../network/api_error';
import { Navigator } from '../../../../platform/navigator/navigator';
import { isLoadingShown, resetGlobalOverlay } from '../../../../platform/overlay/global_overlay';
import { LocalStoreUtils } from '../../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../../utils/sync_prefs_util';
import { SafeRecordPage, type SafeRecordDeps } from '../safe_record_page';
import {
  defaultSignDeps,
  scheduleSignAgreementSheet,
  showSignAgreementSheet,
  SIGN_SHEET_DELAY_MS,
  type SignAgreementDeps,
} from './sign_bottom_sheet';
import { mountInOverlay } from '../../../../../test_support/mount_navigator';

beforeAll(async () => {
  await SyncPrefsUtil.getInstance();
});
beforeEach(() => resetGlobalOverlay());
afterEach(() => {
  vi.useRealTimers();
  resetGlobalOverlay();
});

function cache(fields: Record<string, unknown> | null): void {
  if (fields == null) localStorage.removeItem(SP_DRIVER_INFO_KEY);
  else
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, new UserModel({ id: 10001, ...fields }).toJson(), 'json');
}

/** An update whose answers the test settles one by one. */
function pendingUpdates() {
  const waiting: { resolve: (r: EmResult) => void; reject: (e: unknown) => void }[] = [];
  const update = vi.fn(
    () =>
      new Promise<EmResult>((resolve, reject) => {
        waiting.push({ resolve, reject });
      }),
  );
  return { update, waiting };
}

function mount() {
  const nav = mountInOverlay(() => <div>工作台</div>);
  return nav;
}

const sheet = () => screen.queryByTestId('sign-agreement-sheet');

/** The sheet shown over a fresh navigator, its updates held until a test ends them; `show` shows it again. */
async function shownSheet() {
  const { update, waiting } = pendingUpdates();
  const nav = mount();
  const onSigned = vi.fn();
  const show = () =>
    act(async () => void showSignAgreementSheet(nav, { onSigned, deps: { ...defaultSignDeps, update } }));
  await show();
  return { nav, update, waiting, onSigned, show };
}
const flush = () => act(async () => undefined);

describe('the agreement sheet and its onSigned contract', () => {
  it('code 1: the sheet is closed, the cache holds 1 and onSigned runs once, even after two taps', async () => {
    cache({ agreementStatus: 0 });
    const { update, waiting } = pendingUpdates();
    const nav = mount();
    const seen: (number | null | undefined)[] = [];
    const onSigned = vi.fn(() => {
      // the next run of the chain reads the record at once, with the sheet gone
      seen.push(LocalStoreUtils.getDriverInfo()?.agreementStatus);
      seen.push(nav.routes.length);
    });
    await act(
      async () => void showSignAgreementSheet(nav, { onSigned, deps: { ...defaultSignDeps, update } }),
    );
    fireEvent.click(screen.getByText('同意签署'));
    fireEvent.click(screen.getByText('同意签署'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(isLoadingShown()).toBe(true);
    await act(async () => waiting[0].resolve(new EmResult(1, 'ok', null)));
    expect(onSigned).toHaveBeenCalledTimes(1);
    // closed before the callback, the cache already written
    expect(seen).toEqual([1, 1]);
    expect(sheet()).toBeNull();
    expect(isLoadingShown()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it.each<[string, (w: ReturnType<typeof pendingUpdates>['waiting'][number]) => void]>([
    ['a refusal', (w) => w.reject(new RequestFailure('message', '签署失败'))],
    ['a toast-only code (no result)', (w) => w.reject(new RequestFailure('noEnvelope', ''))],
    ['an answer with another code', (w) => w.resolve(new EmResult(0, 'no', null))],
  ])(
    '%s: the sheet stays, the cache is unchanged, onSigned never runs; a second tap sends again',
    async (_w, end) => {
      cache({ agreementStatus: 0 });
      const { update, waiting, onSigned } = await shownSheet();
      fireEvent.click(screen.getByText('同意签署'));
      await act(async () => end(waiting[0]));
      expect(sheet()).not.toBeNull();
      expect(isLoadingShown()).toBe(false);
      expect(LocalStoreUtils.getDriverInfo()?.agreementStatus).toBe(0);
      fireEvent.click(screen.getByText('同意签署'));
      expect(update).toHaveBeenCalledTimes(2);
      expect(onSigned).not.toHaveBeenCalled();
    },
  );

  it('"暂不签署" and the dimmed area close the sheet and send nothing', async () => {
    const { update, onSigned, show } = await shownSheet();
    fireEvent.click(screen.getByText('暂不签署'));
    expect(sheet()).toBeNull();
    await show();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(sheet()).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(onSigned).not.toHaveBeenCalled();
  });

  it('no cached record when the update completes: the sheet closes, nothing is cached, onSigned is not called', async () => {
    const { waiting, onSigned } = await shownSheet();
    fireEvent.click(screen.getByText('同意签署'));
    await act(async () => waiting[0].resolve(new EmResult(1, 'ok', null)));
    expect(sheet()).toBeNull();
    expect(localStorage.getItem(SP_DRIVER_INFO_KEY)).toBeNull();
    expect(onSigned).not.toHaveBeenCalled();
  });

  it('a sheet dismissed while its update runs: the signature is cached, nothing goes on from it', async () => {
    cache({ agreementStatus: 0 });
    const { nav, waiting, onSigned } = await shownSheet();
    fireEvent.click(screen.getByText('同意签署'));
    await act(async () => void nav.maybePop());
    expect(sheet()).toBeNull();
    await act(async () => waiting[0].resolve(new EmResult(1, 'ok', null)));
    expect(LocalStoreUtils.getDriverInfo()?.agreementStatus).toBe(1);
    expect(onSigned).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });

  it('the scheduled sheet shows 600 ms later, and a cancel before then shows none', async () => {
    vi.useFakeTimers();
    const nav = mount();
    const first = scheduleSignAgreementSheet(nav);
    await act(async () => vi.advanceTimersByTime(SIGN_SHEET_DELAY_MS - 1));
    expect(sheet()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByText('暂不签署'));
    scheduleSignAgreementSheet(nav).cancel();
    await act(async () => vi.advanceTimersByTime(SIGN_SHEET_DELAY_MS * 2));
    expect(sheet()).toBeNull();
    first.cancel();
  });
});

describe('SafeRecordPage', () => {
  function recordDeps(granted: boolean, sign?: SignAgreementDeps) {
    return {
      readRecord: () => LocalStoreUtils.getDriverInfo(),
      checkMicrophone: vi.fn(async () => granted),
      openAppSettings: vi.fn(async () => true),
      sign,
    } satisfies SafeRecordDeps;
  }

  async function openRecordPage(nav: Navigator, deps: SafeRecordDeps) {
    await act(async () => void nav.push(() => <SafeRecordPage deps={deps} />));
  }

  it.each([
    ['agreementStatus 0', { agreementStatus: 0 }],
    ['agreementStatus absent', {}],
    ['no record', null],
  ])('%s: the sheet shows about 600 ms later and no microphone check runs', async (_w, fields) => {
    vi.useFakeTimers();
    cache(fields);
    const nav = mount();
    const deps = recordDeps(true);
    await openRecordPage(nav, deps);
    await act(async () => vi.advanceTimersByTime(SIGN_SHEET_DELAY_MS - 10));
    expect(sheet()).toBeNull();
    await act(async () => vi.advanceTimersByTime(10));
    expect(sheet()).not.toBeNull();
    expect(deps.checkMicrophone).not.toHaveBeenCalled();
  });

  it('closed within 600 ms: no sheet', async () => {
    vi.useFakeTimers();
    cache({ agreementStatus: 0 });
    const nav = mount();
    await openRecordPage(nav, recordDeps(true));
    await act(async () => vi.advanceTimersByTime(300));
    await act(async () => nav.pop());
    await act(async () => vi.advanceTimersByTime(1000));
    expect(sheet()).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('signing there caches 1 and calls nothing else; the next opening checks the microphone', async () => {
    vi.useFakeTimers();
    cache({ agreementStatus: 0 });
    const update = vi.fn(async () => new EmResult(1, 'ok', null));
    const nav = mount();
    const deps = recordDeps(true, { ...defaultSignDeps, update });
    await openRecordPage(nav, deps);
    await act(async () => vi.advanceTimersByTime(SIGN_SHEET_DELAY_MS));
    fireEvent.click(screen.getByText('同意签署'));
    await flush();
    expect(sheet()).toBeNull();
    expect(LocalStoreUtils.getDriverInfo()?.agreementStatus).toBe(1);
    expect(deps.checkMicrophone).not.toHaveBeenCalled();
    await act(async () => nav.pop());
    await openRecordPage(nav, deps);
    await flush();
    expect(deps.checkMicrophone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('未开启录音权限')).toBeNull();
  });

  it('a signed driver without the microphone gets the tip dialog; "取消" ends in the toast', async () => {
    cache({ agreementStatus: 1 });
    const nav = mount();
    const deps = recordDeps(false);
    await openRecordPage(nav, deps);
    await flush();
    expect(screen.getByText('未开启录音权限')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('未开启录音权限')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('无录音权限时，无法开启行程录音');
    expect(deps.openAppSettings).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });
});
