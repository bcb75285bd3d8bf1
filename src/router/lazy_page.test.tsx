import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashBoundary } from '../platform/crash/crash_guard';
import { lazyPage, PAGE_LOAD_FAILED_TEXT } from './lazy_page';

function Hello({ who }: { who: string }) {
  return <div>你好 {who}</div>;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('lazyPage', () => {
  it('a failed load shows the failure text with "重试", which loads the code again', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('still offline'))
      .mockResolvedValue(Hello);
    const Page = lazyPage(load);
    render(<Page who="司机" />);
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeVisible();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeVisible();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('你好 司机')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads once for every later use', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Page = lazyPage(load);
    const { unmount } = render(<Page who="甲" />);
    expect(await screen.findByText('你好 甲')).toBeVisible();
    unmount();
    render(<Page who="乙" />);
    expect(await screen.findByText('你好 乙')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an error thrown by the loaded page is not a load failure: the crash boundary gets it', async () => {
    function Broken(): never {
      throw new Error('render failed');
    }
    const Page = lazyPage(() => Promise.resolve(Broken));
    render(
      <CrashBoundary fallback={<div>崩溃了</div>}>
        <Page />
      </CrashBoundary>,
    );
    expect(await screen.findByText('崩溃了')).toBeVisible();
    expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
  });
});
