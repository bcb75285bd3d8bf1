import { expect, test } from '@playwright/test';
import { mainFrame, openHost, storageOf } from './helpers';
import { storedLogin } from './workbench_session';

// A start whose stored login the back-end no longer knows: the forced re-login (its code loads
// on demand) brings the driver to the login page with the server's message.

test('a stored login the back-end refuses ends on the login page with its message', async ({ page }) => {
  await openHost(page, {
    storage: storedLogin({ id: 10001, realName: '张师傅' }, 'token-the-server-forgot'),
  });
  const app = mainFrame(page);
  await expect(app.getByTestId('rm-login-page')).toBeVisible({ timeout: 30_000 });
  await expect(app.getByText('验证过期，请重新登陆')).toBeVisible({ timeout: 10_000 });
  const stored = async (): Promise<unknown> => {
    const raw = await storageOf(page, 'sp_is_login');
    return raw == null ? null : (JSON.parse(raw) as { v?: unknown }).v;
  };
  await expect.poll(stored).not.toBe(true);
});
