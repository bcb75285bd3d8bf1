import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/utils';
import {
  dismissLoading,
  GlobalOverlay,
  resetGlobalOverlay,
  showLoading,
  showSuccessNotice,
  showToast,
  TOAST_SHORT_MS,
} from './global_overlay';

afterEach(() => {
  act(() => resetGlobalOverlay());
  vi.useRealTimers();
});

describe('GlobalOverlay', () => {
  it('shows a blocking loading box until dismissed', () => {
    const tapped = vi.fn();
    render(
      <GlobalOverlay>
        <button onClick={tapped}>下层</button>
      </GlobalOverlay>,
    );
    act(() => showLoading('请稍等...'));
    expect(screen.getByText('请稍等...')).toBeVisible();
    const mask = document.querySelector('[data-global-loading]')!;
    expect(mask).toBeInTheDocument();
    fireEvent.click(mask);
    expect(tapped).not.toHaveBeenCalled();
    act(() => dismissLoading());
    expect(screen.queryByText('请稍等...')).toBeNull();
  });

  it('a toast goes after the short time, and a newer one replaces it', () => {
    vi.useFakeTimers();
    render(<GlobalOverlay />);
    act(() => showToast('第一条'));
    act(() => {
      vi.advanceTimersByTime(TOAST_SHORT_MS - 500);
    });
    act(() => showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(TOAST_SHORT_MS - 1);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('第二条');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([[undefined], [null], [''], ['null']])('Utils.toast(%j) shows nothing', (text) => {
    render(<GlobalOverlay />);
    act(() => Utils.toast(text));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Utils.toast shows a real text, a space included', () => {
    render(<GlobalOverlay />);
    act(() => Utils.toast('已保存'));
    expect(screen.getByRole('alert')).toHaveTextContent('已保存');
    act(() => Utils.toast(' '));
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('toasts and notices share one slot: the newer replaces the older, a notice ends the loading box', () => {
    render(<GlobalOverlay />);
    act(() => showLoading('登录中...'));
    act(() => showToast('网络连接失败'));
    act(() => showSuccessNotice('登录成功'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveAttribute('data-notice', 'success');
    expect(screen.getByRole('alert')).toHaveTextContent('登录成功');
    expect(document.querySelector('[data-global-loading]')).toBeNull();
    act(() => showToast('第二条'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(document.querySelector('[data-toast]')).toHaveTextContent('第二条');
  });
});
