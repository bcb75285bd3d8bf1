import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { SIGN_SHEET_DELAY_MS } from '../safe/dialog/sign_bottom_sheet';
import { lazySignSheet } from './work_benches_services';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A navigator whose sheet the test closes, or whose opening fails. */
function sheetNav(open: 'shows' | 'throws' | 'rejects') {
  const shown = { close: (): void => undefined, count: 0 };
  const nav = {
    showModalBottomSheet: vi.fn(() => {
      shown.count++;
      if (open === 'throws') throw new Error('no overlay');
      if (open === 'rejects') return Promise.reject(new Error('no overlay'));
      return new Promise((r) => (shown.close = () => r(undefined)));
    }),
  } as unknown as NavigatorApi;
  return { nav, shown };
}

const settledWithin = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(1);
  return done;
};

describe('the agreement sheet tells the workbench when it is gone', () => {
  it('stays pending while the sheet is up, and ends when the driver closes it', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav, shown } = sheetNav('shows');
    const sheet = lazySignSheet(nav, () => undefined);
    await vi.advanceTimersByTimeAsync(SIGN_SHEET_DELAY_MS + 1);
    expect(shown.count).toBe(1);
    expect(await settledWithin(sheet.closed)).toBe(false);
    shown.close();
    expect(await settledWithin(sheet.closed)).toBe(true);
  });

  it.each([
    ['its code fails to load', 'shows', () => Promise.reject(new Error('chunk'))],
    ['it cannot open', 'throws', undefined],
    ['its opening fails', 'rejects', undefined],
  ] as const)('ends when %s', async (_name, open, load) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav } = sheetNav(open);
    const sheet = lazySignSheet(nav, () => undefined, load);
    await vi.advanceTimersByTimeAsync(SIGN_SHEET_DELAY_MS + 1);
    expect(await settledWithin(sheet.closed)).toBe(true);
  });

  it('ends when cancelled before it shows, and then shows nothing', async () => {
    vi.useFakeTimers();
    const { nav, shown } = sheetNav('shows');
    const sheet = lazySignSheet(nav, () => undefined);
    await vi.advanceTimersByTimeAsync(10);
    sheet.cancel();
    await vi.advanceTimersByTimeAsync(SIGN_SHEET_DELAY_MS + 1);
    expect(shown.count).toBe(0);
    expect(await settledWithin(sheet.closed)).toBe(true);
  });
});
