import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { AboutTextDialog } from './about_text_dialog';
import { AlertView } from './alert_view';
import { AppDialog } from './app_dialog';
import { CheckDriverRestDialog } from './check_driver_rest_dialog';
import { CheckPermissionDialog } from './check_permission_dialog';
import { ProgressDialog } from './progress_dialog';
import { QrDialog } from './qr_dialog';

function setup() {
  const nav = new Navigator({
    onError: (e) => {
      throw e;
    },
  });
  render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
  return nav;
}

const dialogs = (nav: Navigator) => nav.routes.filter((r) => r.kind === 'dialog').length;
const barrier = () => document.querySelector('[data-barrier]')!;
const flush = () => act(async () => {});

describe('AppDialog.show', () => {
  it('with an empty message shows only the title and "确定"', () => {
    const nav = setup();
    act(() => AppDialog.show(nav, '', vi.fn()));
    const card = screen.getByTestId('app-dialog');
    expect(card).toHaveTextContent(/^提示确定$/);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('"确定" closes the dialog first, then runs the callback', async () => {
    const nav = setup();
    const seen: number[] = [];
    act(() => AppDialog.show(nav, '确认撤销吗？', () => seen.push(dialogs(nav))));
    expect(screen.getByText('确认撤销吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(seen).toEqual([0]);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('canPop false ignores the back key and taps outside', async () => {
    const nav = setup();
    const onConfirm = vi.fn();
    act(() => AppDialog.show(nav, '登录已失效', onConfirm, { canPop: false }));
    await act(async () => {
      await nav.handleBackKey();
    });
    fireEvent.click(barrier());
    expect(dialogs(nav)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(dialogs(nav)).toBe(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the back key', (nav: Navigator) => nav.handleBackKey()],
    ['a tap outside', async () => fireEvent.click(barrier())],
  ])('by default %s closes it without the callback', async (_, close) => {
    const nav = setup();
    const onConfirm = vi.fn();
    act(() => AppDialog.show(nav, '消息', onConfirm));
    await act(async () => {
      await close(nav);
    });
    expect(dialogs(nav)).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('an absurdly long message stays inside a scrolling card', () => {
    const nav = setup();
    act(() => AppDialog.show(nav, '很长的消息'.repeat(2000), null));
    const card = screen.getByTestId('app-dialog');
    expect(card).toHaveStyle({ maxHeight: '600px', overflow: 'hidden' });
    expect(screen.getByText(/很长的消息/)).toHaveStyle({ overflowY: 'auto' });
  });
});

describe('CheckPermissionDialog.show', () => {
  it('back does nothing; "暂不授权" closes without the callback', async () => {
    const nav = setup();
    const onAuthorize = vi.fn();
    let done = false;
    act(() => void CheckPermissionDialog.show(nav, onAuthorize).then(() => (done = true)));
    expect(screen.getByText('定位权限申请')).toBeInTheDocument();
    expect(screen.getByText('请将定位权限设置为“始终允许”，便于在行程中进行实时计费')).toBeInTheDocument();
    await act(async () => {
      await nav.handleBackKey();
    });
    fireEvent.click(barrier());
    expect(dialogs(nav)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '暂不授权' }));
    await flush();
    expect(done).toBe(true);
    expect(onAuthorize).not.toHaveBeenCalled();
  });

  it('"立即授权" closes, then authorises', async () => {
    const nav = setup();
    const seen: number[] = [];
    act(() => void CheckPermissionDialog.show(nav, () => seen.push(dialogs(nav))));
    fireEvent.click(screen.getByRole('button', { name: '立即授权' }));
    await flush();
    expect(seen).toEqual([0]);
  });
});

describe('CheckDriverRestDialog.show', () => {
  it('shows "今天06:30可出车" on one line and closes only by "知道了"', async () => {
    const nav = setup();
    let done = false;
    act(() => void CheckDriverRestDialog.show(nav, '06:30').then(() => (done = true)));
    expect(screen.getByText('今天06:30可出车')).toHaveStyle({ fontSize: '20px', fontWeight: '700' });
    expect(screen.getByText(/您已连续服务过长时间/).textContent).toBe(
      '您已连续服务过长时间，系统已\n为您暂时收车。\n请在休息结束后再接单哦～',
    );
    await act(async () => {
      await nav.handleBackKey();
    });
    fireEvent.click(barrier());
    expect(dialogs(nav)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await flush();
    expect(done).toBe(true);
  });

  it('a missing time still reads as a sentence', () => {
    const nav = setup();
    act(() => void CheckDriverRestDialog.show(nav, null));
    expect(screen.getByText('今天可出车')).toBeInTheDocument();
  });
});

describe('AboutTextDialog and QrDialog', () => {
  it('AboutTextDialog closes on a tap on its own card', () => {
    const nav = setup();
    act(() => AboutTextDialog.show(nav, '提现说明'));
    fireEvent.click(screen.getByText('提现说明'));
    expect(dialogs(nav)).toBe(0);
  });

  it('QrDialog draws the code with its caption and closes on the close picture', () => {
    const nav = setup();
    act(() => QrDialog.show(nav, 'https://example.invalid/invite?code=10001'));
    expect(screen.getByTestId('qr-code')).toBeInTheDocument();
    expect(screen.getByText('打开微信扫一扫')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogs(nav)).toBe(0);
  });

  it.each([[''], [null], ['码'.repeat(5000)]])(
    'QrDialog with content %# shows a note instead of a code',
    (content) => {
      const nav = setup();
      act(() => QrDialog.show(nav, content));
      expect(screen.queryByTestId('qr-code')).toBeNull();
      expect(screen.getByTestId('qr-empty')).toBeInTheDocument();
    },
  );
});

describe('AlertView.show', () => {
  it('stays open on a tap outside; "确定" closes, then confirms', async () => {
    const nav = setup();
    const seen: number[] = [];
    let done = false;
    act(() => void AlertView.show(nav, () => seen.push(dialogs(nav))).then(() => (done = true)));
    expect(screen.getByText('是否确认注销账号')).toBeInTheDocument();
    fireEvent.click(barrier());
    expect(dialogs(nav)).toBe(1);
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ color: '#FB8225' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(seen).toEqual([0]);
    expect(done).toBe(true);
  });

  it('the back key and "取消" close it without confirming', async () => {
    const nav = setup();
    const onConfirm = vi.fn();
    act(() => void AlertView.show(nav, onConfirm));
    await act(async () => {
      await nav.handleBackKey();
    });
    expect(dialogs(nav)).toBe(0);
    act(() => void AlertView.show(nav, onConfirm));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(dialogs(nav)).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('ProgressDialog', () => {
  it.each([[undefined], [''], ['   ']])('text %j falls back to "加载中..."', (text) => {
    render(<ProgressDialog text={text} />);
    expect(screen.getByText('加载中...')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByTestId('progress-dialog')).toHaveStyle({ background: '#3A3A3A', borderRadius: '8px' });
  });
});
