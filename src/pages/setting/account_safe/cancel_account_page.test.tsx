import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { Global } from '../../../global';
import { NavigatorView } from '../../../platform/navigator/navigator';
import { CancelAccountPage, CANCEL_NOTICE, type CancelAccountDeps } from './cancel_account_page';

function open(deps: CancelAccountDeps) {
  render(
    <NavigatorView
      navigatorKey={Global.navigatorKey}
      home={() => <CancelAccountPage deps={deps} />}
      onError={() => undefined}
    />,
  );
}

describe('account cancellation', () => {
  it('shows the five paragraphs as written, the last without a full stop', () => {
    open({});
    const text = screen.getByTestId('cancel-notice').textContent ?? '';
    expect(text.split('\n')).toHaveLength(5);
    expect(text.endsWith('请确认账号内无任何财产')).toBe(true);
    expect(CANCEL_NOTICE).toContain('将会被我们永久保存。');
  });

  it('"取消" in the alert sends nothing', async () => {
    const freeze = vi.fn(() => Promise.resolve(new EmResult(1, 'ok')));
    open({ freeze, logout: vi.fn() });
    await userEvent.click(screen.getByRole('button', { name: '确认注销' }));
    expect(screen.getByTestId('alert-view')).toHaveTextContent('是否确认注销账号');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(screen.queryByTestId('alert-view')).toBeNull());
    expect(freeze).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', () => Promise.resolve(new EmResult(1, 'ok')), 1],
    ['refused', () => Promise.reject(new Error('有余额')), 0],
  ])('"确定" sends one DELETE; %s → logout %d time(s)', async (_c, answer, logouts) => {
    const freeze = vi.fn(answer);
    const logout = vi.fn();
    open({ freeze, logout });
    await userEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(freeze).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(logout).toHaveBeenCalledTimes(logouts);
  });
});
