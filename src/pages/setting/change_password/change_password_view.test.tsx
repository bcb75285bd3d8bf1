import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import { NavigatorView } from '../../../platform/navigator/navigator';
import { PageDependencies } from '../../../router/page_binding';
import { ChangePasswordPage } from './change_password_view';

describe('the password page', () => {
  it('drops what the pattern refuses as it is typed, and keeps its logic registered while it lives', async () => {
    render(
      <NavigatorView
        navigatorKey={Global.navigatorKey}
        resolver={(s) => (s.name === '/change_password' ? () => <ChangePasswordPage /> : null)}
        home={() => <div>home</div>}
      />,
    );
    const nav = Global.navigatorKey.currentState!;
    act(() => void nav.pushNamed('/change_password'));
    const old = await screen.findByTestId<HTMLInputElement>('pw-old');
    expect(PageDependencies.isRegistered('ChangePasswordLogic')).toBe(true);
    await userEvent.type(old, 'ab c!1,2');
    expect(old.value).toBe('abc1,2');
    expect(old.type).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: '显示旧密码' }));
    expect(old.type).toBe('text');
    expect(screen.getByTestId('pw-submit')).toHaveAttribute('data-enabled', 'false');
    act(() => nav.pop());
    await settle();
    expect(PageDependencies.isRegistered('ChangePasswordLogic')).toBe(false);
  });
});

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}
